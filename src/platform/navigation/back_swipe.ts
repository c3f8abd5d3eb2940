/** A back swipe must start this close to the frame's left edge (pixels), as a phone's back gesture does. */
export const BACK_SWIPE_EDGE = 24

/** A finger has shown its way once it moved this far (pixels). */
const DECIDE_AFTER = 3

/** Whether `element` can itself scroll the way a finger moving by `dx` sideways pushes it. */
function takesSideways(element: Element, dx: number): boolean {
  if (element.scrollWidth <= element.clientWidth) return false
  const overflow = getComputedStyle(element).overflowX
  if (overflow !== 'auto' && overflow !== 'scroll') return false
  // A finger moving right shows what lies to the left.
  return dx > 0 ? element.scrollLeft > 0 : element.scrollLeft + element.clientWidth < element.scrollWidth - 1
}

/**
 * The browser turns a sideways swipe that nothing on the page takes into a move through the history, which pops
 * the page stack from wherever the finger started. This keeps that to a rightward swipe from the left edge of
 * `frame`: any other sideways swipe that no scroll box under the finger can take is stopped at its first move.
 * Returns the undo.
 */
export function edgeOnlyBackSwipe(frame: HTMLElement): () => void {
  let start: { x: number; y: number; target: EventTarget | null } | null = null
  // Once stopped, every later move of the same finger is stopped too, or the browser starts the swipe there.
  let stopped = false
  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0]
    stopped = false
    start =
      event.touches.length === 1 && touch
        ? { x: touch.clientX, y: touch.clientY, target: event.target }
        : null
  }
  const stops = (from: NonNullable<typeof start>, dx: number, dy: number) => {
    if (Math.abs(dx) <= Math.abs(dy)) return false
    if (dx > 0 && from.x - frame.getBoundingClientRect().left <= BACK_SWIPE_EDGE) return false
    for (let node = from.target instanceof Element ? from.target : null; node; node = node.parentElement) {
      if (takesSideways(node, dx)) return false
      if (node === frame) break
    }
    return true
  }
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0]
    if (!event.cancelable || !touch) return
    if (start) {
      const dx = touch.clientX - start.x
      const dy = touch.clientY - start.y
      if (Math.abs(dx) < DECIDE_AFTER && Math.abs(dy) < DECIDE_AFTER) return
      stopped = stops(start, dx, dy)
      start = null
    }
    if (stopped) event.preventDefault()
  }
  frame.addEventListener('touchstart', onStart, { passive: true })
  frame.addEventListener('touchmove', onMove, { passive: false })
  return () => {
    frame.removeEventListener('touchstart', onStart)
    frame.removeEventListener('touchmove', onMove)
  }
}
