/** A sticker record at 120° E, 30° N, 100 × 50 at zoom 10, of a 512-pixel picture; `more` overrides fields. */
export function stickerJson(contentId: string, more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    contentId,
    lat: 30,
    lng: 120,
    coordinates: [],
    url: `/s/${contentId}.png`,
    zoom: 10,
    width: 100,
    height: 50,
    originalWidth: 512,
    originalHeight: 512,
    opacity: 100,
    sort: 65536,
    clipRect: null,
    rotate: 0,
    ...more,
  }
}
