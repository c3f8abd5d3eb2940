import { BoundedCache } from './bounded_cache'

/** Decodes the picture at an address; rejects when it cannot be shown. */
export type DecodePicture = (address: string) => Promise<HTMLImageElement>

const decodeImage: DecodePicture = async (address) => {
  const picture = new Image()
  picture.src = address
  await picture.decode()
  return picture
}

/** More pictures than one painting of a map's views uses: masks of the pointers and a few glyphs in each colour. */
const MAX_PICTURES = 512
const MAX_RASTERS = 256

/**
 * The mask and glyph pictures the painter draws, by address, and the shapes drawn from them at a size and scale:
 * decoding a picture or rasterising a vector one costs far more than a copy, so both are kept, each up to a bound.
 */
export class PaintPictures {
  private readonly decoded: BoundedCache<string, HTMLImageElement>
  /** Pictures being decoded, each asked for once however many views want it. */
  private readonly decoding = new Map<string, Promise<void>>()
  private readonly rasters = new BoundedCache<string, OffscreenCanvas>(MAX_RASTERS)

  constructor(
    private readonly decode: DecodePicture = decodeImage,
    limit = MAX_PICTURES,
  ) {
    this.decoded = new BoundedCache(limit)
  }

  /** Loads the picture; a picture that failed is asked for again next time (its views are drawn the slow way). */
  load(address: string): Promise<void> {
    if (this.decoded.get(address) !== undefined) return Promise.resolve()
    let decoding = this.decoding.get(address)
    if (!decoding) {
      decoding = this.decode(address)
        .then(
          (picture) => this.decoded.set(address, picture),
          () => {},
        )
        .finally(() => this.decoding.delete(address))
      this.decoding.set(address, decoding)
    }
    return decoding
  }

  /** The loaded picture, if it is still kept. */
  loaded(address: string): HTMLImageElement | undefined {
    return this.decoded.get(address)
  }

  /** The shape of a key drawn into a box's size at a scale, drawn once and then copied. */
  raster(
    key: string,
    box: DOMRect,
    scale: number,
    draw: (shape: OffscreenCanvasRenderingContext2D) => void,
  ): OffscreenCanvas {
    const width = Math.ceil(box.width * scale)
    const height = Math.ceil(box.height * scale)
    const sized = `${key}\n${width}x${height}@${scale}`
    const kept = this.rasters.get(sized)
    if (kept) return kept
    const layer = new OffscreenCanvas(width, height)
    const shape = layer.getContext('2d')
    if (!shape) throw new Error('no 2d context')
    shape.scale(scale, scale)
    draw(shape)
    this.rasters.set(sized, layer)
    return layer
  }
}

/** The page's pictures for painting: every painting of the page shares them. */
export const pictures = new PaintPictures()
