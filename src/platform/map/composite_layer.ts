import type { CustomLayerInterface } from 'maplibre-gl'

/** Where the sheet's top-left corner is on the screen now, in device pixels; none while it cannot be told. */
export type SheetCorner = () => { x: number; y: number } | null

const VERTEX = `#version 300 es
in vec2 a_corner;
uniform vec4 u_rect;
out vec2 v_texel;
void main() {
  v_texel = a_corner;
  gl_Position = vec4(mix(u_rect.xy, u_rect.zw, a_corner), 0.0, 1.0);
}`

const FRAGMENT = `#version 300 es
precision mediump float;
uniform sampler2D u_sheet;
in vec2 v_texel;
out vec4 fragColor;
void main() {
  fragColor = texture(u_sheet, v_texel);
}`

interface Drawing {
  program: WebGLProgram
  texture: WebGLTexture
  vertices: WebGLBuffer
  array: WebGLVertexArrayObject
  rect: WebGLUniformLocation | null
}

/**
 * A style layer that draws one premultiplied RGBA sheet pixel for pixel at a corner that follows the camera: one
 * quad in place of the thousands of pictures laid into it. Texels are taken without blending neighbours, as the
 * map takes a picture's at its own size.
 */
export function compositeLayer(
  id: string,
  sheet: { width: number; height: number; pixels: Uint8Array },
  corner: SheetCorner,
): CustomLayerInterface {
  let drawing: Drawing | null = null
  let gl: WebGL2RenderingContext | null = null
  return {
    id,
    type: 'custom',
    renderingMode: '2d',
    onAdd(_map, context) {
      gl = context
    },
    render(context) {
      const at = corner()
      if (at === null) return
      drawing ??= makeDrawing(context, sheet)
      const width = context.drawingBufferWidth
      const height = context.drawingBufferHeight
      const left = (at.x / width) * 2 - 1
      const top = 1 - (at.y / height) * 2
      const right = ((at.x + sheet.width) / width) * 2 - 1
      const bottom = 1 - ((at.y + sheet.height) / height) * 2
      context.disable(context.DEPTH_TEST)
      // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's useProgram, no React hook
      context.useProgram(drawing.program)
      context.bindVertexArray(drawing.array)
      context.activeTexture(context.TEXTURE0)
      context.bindTexture(context.TEXTURE_2D, drawing.texture)
      context.uniform4f(drawing.rect, left, top, right, bottom)
      context.drawArrays(context.TRIANGLE_STRIP, 0, 4)
      context.bindVertexArray(null)
    },
    onRemove() {
      if (gl !== null && drawing !== null) {
        gl.deleteTexture(drawing.texture)
        gl.deleteBuffer(drawing.vertices)
        gl.deleteVertexArray(drawing.array)
        gl.deleteProgram(drawing.program)
      }
      drawing = null
      gl = null
    },
  }
}

function makeDrawing(
  gl: WebGL2RenderingContext,
  sheet: { width: number; height: number; pixels: Uint8Array },
): Drawing {
  const program = linkProgram(gl)
  const texture = gl.createTexture()
  gl.bindTexture(gl.TEXTURE_2D, texture)
  // The sheet is premultiplied already; the map draws premultiplied colours.
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false)
  gl.texImage2D(
    gl.TEXTURE_2D,
    0,
    gl.RGBA,
    sheet.width,
    sheet.height,
    0,
    gl.RGBA,
    gl.UNSIGNED_BYTE,
    sheet.pixels,
  )
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE)
  const array = gl.createVertexArray()
  gl.bindVertexArray(array)
  const vertices = gl.createBuffer()
  gl.bindBuffer(gl.ARRAY_BUFFER, vertices)
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, 1, 0, 0, 1, 1, 1]), gl.STATIC_DRAW)
  const location = gl.getAttribLocation(program, 'a_corner')
  gl.enableVertexAttribArray(location)
  gl.vertexAttribPointer(location, 2, gl.FLOAT, false, 0, 0)
  gl.bindVertexArray(null)
  // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's useProgram, no React hook
  gl.useProgram(program)
  gl.uniform1i(gl.getUniformLocation(program, 'u_sheet'), 0)
  return { program, texture, vertices, array, rect: gl.getUniformLocation(program, 'u_rect') }
}

function linkProgram(gl: WebGL2RenderingContext): WebGLProgram {
  const program = gl.createProgram()
  for (const [type, source] of [
    [gl.VERTEX_SHADER, VERTEX],
    [gl.FRAGMENT_SHADER, FRAGMENT],
  ] as const) {
    const shader = gl.createShader(type)
    if (shader === null) throw new Error('the composite layer could not make a shader')
    gl.shaderSource(shader, source)
    gl.compileShader(shader)
    gl.attachShader(program, shader)
    gl.deleteShader(shader)
  }
  gl.linkProgram(program)
  if (!gl.getProgramParameter(program, gl.LINK_STATUS))
    throw new Error(`the composite layer's shaders did not link: ${gl.getProgramInfoLog(program)}`)
  return program
}
