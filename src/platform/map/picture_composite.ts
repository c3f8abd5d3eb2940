import type { RgbaImage } from './map_types'

/** A picture laid into a composite: its top-left corner in the composite's pixels, and the opacity it is drawn at. */
export interface CompositePicture {
  left: number
  top: number
  image: RgbaImage
  opacity: number
}

/**
 * Pictures blended one over the other into one premultiplied RGBA sheet, as the map's blending draws them in
 * order (source plus destination times one less the source's alpha): the sheet drawn over the map the same way
 * gives the screen the pictures give, one rounding apart. The work runs in slices so the page keeps its frames.
 */
export class PictureComposite {
  readonly pixels: Uint8Array
  private readonly words: Uint32Array
  private next = 0

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly pictures: readonly CompositePicture[],
  ) {
    this.pixels = new Uint8Array(width * height * 4)
    this.words = new Uint32Array(this.pixels.buffer)
  }

  get done(): boolean {
    return this.next >= this.pictures.length
  }

  /** Blends pictures in their order until the clock passes `until`; whether all are in. */
  paintUntil(until: number, now: () => number = () => performance.now()): boolean {
    while (this.next < this.pictures.length) {
      const picture = this.pictures[this.next++]
      if (picture) this.blend(picture)
      if (now() > until) break
    }
    return this.done
  }

  private blend({ left, top, image, opacity }: CompositePicture): void {
    const { width, height, data } = image
    const x0 = Math.max(0, -left)
    const x1 = Math.min(width, this.width - left)
    const y0 = Math.max(0, -top)
    const y1 = Math.min(height, this.height - top)
    const target = this.pixels
    const targetWords = this.words
    const sourceWords =
      data.byteOffset % 4 === 0 ? new Uint32Array(data.buffer, data.byteOffset, width * height) : null
    for (let y = y0; y < y1; y++) {
      let from = y * width + x0
      let to = (top + y) * this.width + left + x0
      for (let x = x0; x < x1; x++, from++, to++) {
        const alpha = data[from * 4 + 3] ?? 0
        if (alpha === 0) continue
        // An opaque pixel drawn whole replaces what lies under it, premultiplied or not.
        if (alpha === 255 && opacity === 1 && sourceWords !== null) {
          targetWords[to] = sourceWords[from] ?? 0
          continue
        }
        // The map uploads straight alpha premultiplied and scales it by the opacity in its shader.
        const a = (alpha * opacity) / 255
        const keep = 1 - a
        const i = from * 4
        const j = to * 4
        target[j] = Math.round((data[i] ?? 0) * a + (target[j] ?? 0) * keep)
        target[j + 1] = Math.round((data[i + 1] ?? 0) * a + (target[j + 1] ?? 0) * keep)
        target[j + 2] = Math.round((data[i + 2] ?? 0) * a + (target[j + 2] ?? 0) * keep)
        target[j + 3] = Math.round(alpha * opacity + (target[j + 3] ?? 0) * keep)
      }
    }
  }
}
