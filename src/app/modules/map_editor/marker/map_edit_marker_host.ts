/** A rectangle of a marker's picture in logical pixels from its top-left corner. */
export interface MarkerArea {
  x: number
  y: number
  width: number
  height: number
}

/** The rectangle of `element` within `root`, both laid out on the page. */
export function areaWithin(root: Element, element: Element): MarkerArea {
  const outer = root.getBoundingClientRect()
  const inner = element.getBoundingClientRect()
  return { x: inner.left - outer.left, y: inner.top - outer.top, width: inner.width, height: inner.height }
}
