import type { Options } from 'modern-screenshot'
import { afterEach, describe, expect, it, vi } from 'vitest'

/** The SVG documents the drawing library builds; drawing them to a canvas is left out (no canvas here). */
const drawn: SVGElement[] = []

vi.mock('modern-screenshot', async (original) => {
  const library = await original<typeof import('modern-screenshot')>()
  return {
    ...library,
    domToCanvas: async (node: Node, options: Options) => {
      drawn.push(await library.domToForeignObjectSvg(node, options))
      throw new Error('no canvas')
    },
  }
})

const { captureView } = await import('./view_capture')

afterEach(() => {
  drawn.length = 0
  vi.unstubAllGlobals()
})

describe('captureView', () => {
  it('gives every font face of the page its file, inlined, in the drawing', async () => {
    const fetched: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(new URL(url).pathname)
      return new Response(new Blob([url], { type: 'font/woff2' }))
    })
    const style = document.createElement('style')
    // One family split by character ranges into faces, as the app's font packages ship it.
    style.textContent = ['cyrillic', 'latin-ext', 'latin', 'vietnamese']
      .map(
        (range, i) =>
          `@font-face { font-family: "Face"; font-weight: 700; src: url("/${range}.woff2") format("woff2"), url("/${range}.woff") format("woff"); unicode-range: U+${i}; }`,
      )
      .join('\n')
    document.head.append(style)
    const label = document.createElement('span')
    label.style.fontFamily = 'Face'
    label.textContent = 'Willow bench'
    document.body.append(label)

    await expect(captureView(label, 2)).rejects.toThrow('no canvas')

    const faces = [
      ...(drawn[0]?.querySelector('style')?.textContent ?? '').matchAll(/@font-face\s*\{[^}]*\}/g),
    ]
    expect(faces.map(([face]) => face.match(/unicode-range:\s*U\+(\d)/)?.[1])).toEqual(['0', '1', '2', '3'])
    for (const [face] of faces) expect(face).toMatch(/src:\s*url\("data:font\/woff2;base64,[^"]+"\)/)
    // Only the file the drawing reads is fetched.
    expect(fetched.sort()).toEqual([
      '/cyrillic.woff2',
      '/latin-ext.woff2',
      '/latin.woff2',
      '/vietnamese.woff2',
    ])
  })

  it('draws a view scaled on screen at its own layout size, without its transform', async () => {
    vi.stubGlobal('fetch', async () => new Response(''))
    const box = document.createElement('div')
    box.style.transform = 'scale(0.8)'
    Object.defineProperties(box, { offsetWidth: { value: 300 }, offsetHeight: { value: 400 } })
    document.body.append(box)

    await expect(captureView(box, 3)).rejects.toThrow('no canvas')

    const svg = drawn[0]
    expect([svg?.getAttribute('width'), svg?.getAttribute('height')]).toEqual(['300', '400'])
    expect((svg?.querySelector('foreignObject > *') as HTMLElement | null)?.style.transform).toBe('none')
  })
})
