/** Pictures asked for ahead of the views that show them, held so that the page keeps them decoded. */
const held = new Map<string, HTMLImageElement>()
const MAX_HELD = 64

/**
 * Fetches and decodes pictures now, so that a view showing one later finds it loaded. A picture that fails is left
 * to fail again in its view; the oldest are let go past a few dozen.
 */
export function preloadImages(addresses: Iterable<string>): void {
  if (typeof Image === 'undefined') return
  for (const address of addresses) {
    if (held.has(address)) continue
    const image = new Image()
    image.src = address
    image.decode?.().catch(() => {})
    held.set(address, image)
    if (held.size > MAX_HELD) held.delete(held.keys().next().value as string)
  }
}
