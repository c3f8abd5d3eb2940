/** A crop rectangle in pixels of the stored picture. */
export interface CropRect {
  left: number
  top: number
  right: number
  bottom: number
}

/** The crop rectangle of a clip list; a list counts only when it holds exactly four numbers. */
export function cropRectOf(clipRect: readonly number[] | null | undefined): CropRect | null {
  if (clipRect?.length !== 4) return null
  const [left, top, right, bottom] = clipRect
  if (left === undefined || top === undefined || right === undefined || bottom === undefined) return null
  return { left, top, right, bottom }
}

/**
 * The address the image service serves a picture from, cropped to `rect`. The crop parameter joins an address
 * that already has a query with "&"; an empty address (a picture not uploaded yet) stays empty.
 */
export function ossCropUrl(url: string, rect: CropRect | null): string {
  if (rect === null || url === '') return url
  const whole = (n: number) => String(Math.trunc(n))
  const crop =
    `x-oss-process=image/crop,x_${whole(rect.left)},y_${whole(rect.top)}` +
    `,w_${whole(rect.right - rect.left)},h_${whole(rect.bottom - rect.top)}`
  return `${url}${url.includes('?') ? '&' : '?'}${crop}`
}
