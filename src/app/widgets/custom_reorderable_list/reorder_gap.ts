/** A row of the list as the gap placement sees it: its index and its top and bottom on screen. */
export interface RowBox {
  index: number
  top: number
  bottom: number
}

/**
 * The index of the gap for a dragged copy from `copyTop` to `copyBottom`, walking the rows other than the dragged
 * one in order: the copy's top in the upper half of a row puts the gap before that row, its bottom in the lower half
 * puts it after; rows wholly above or below the copy move the gap past them.
 */
export function gapIndex(
  rows: readonly RowBox[],
  copyTop: number,
  copyBottom: number,
  current: number,
): number {
  let next = current
  for (const row of rows) {
    const middle = row.top + (row.bottom - row.top) / 2
    if (copyTop >= row.top && copyTop <= middle) return row.index
    if (copyBottom >= middle && copyBottom <= row.bottom) return row.index + 1
    if (row.bottom < copyTop && next < row.index + 1) next = row.index + 1
    else if (copyBottom < row.top && next > row.index) next = row.index
  }
  return next
}

/**
 * How far row `index` is moved while row `dragIndex` is lifted and the gap stands at `insertIndex` (counted in the
 * list before the lifted row is taken out). The lifted row keeps its slot, so rows between the slot and the gap
 * move over by the lifted row's extent.
 */
export function rowShift(index: number, dragIndex: number, insertIndex: number, extent: number): number {
  if (index < dragIndex && index >= insertIndex) return extent
  if (index > dragIndex && index < insertIndex) return -extent
  return 0
}

/** Whether a drop at `insertIndex` leaves the row where it was: before itself or right after itself. */
export function isDropInPlace(dragIndex: number, insertIndex: number): boolean {
  return insertIndex === dragIndex || insertIndex === dragIndex + 1
}
