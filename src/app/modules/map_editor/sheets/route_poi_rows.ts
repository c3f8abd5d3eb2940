import { action, makeObservable, observableRef, observableShallow } from 'mobx'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'

let lastUid = 0

/** One row of the order sheet: a place, or (with an empty key) the gap a dragged row can be dropped into. */
export class DragMapPoiData {
  /** Tells rows apart on screen; gap rows share the empty key. */
  readonly uid = ++lastUid

  constructor(
    readonly key: string,
    readonly poi: CuratorMapPoiEntity,
  ) {}

  get isGap(): boolean {
    return this.key === ''
  }
}

/** The rows of the order sheet: its own copy of the places, reordered by dragging and trimmed by deleting. */
export class RoutePoiRows {
  rows: DragMapPoiData[]
  dragged: DragMapPoiData | null = null

  constructor(pois: readonly CuratorMapPoiEntity[]) {
    // A place that stands twice gets a row for each of its positions.
    this.rows = pois.map((poi, index) => new DragMapPoiData(`${poi.id}-${index}`, poi))
    makeObservable(this, {
      rows: observableShallow,
      dragged: observableRef,
      startDrag: action,
      enter: action,
      endDrag: action,
      remove: action,
    })
  }

  /** Every real row gets a gap row after it while `row` is dragged. */
  startDrag(row: DragMapPoiData): void {
    if (this.dragged !== null || row.isGap) return
    this.dragged = row
    this.rows = this.rows
      .filter((entry) => !entry.isGap)
      .flatMap((entry) => [entry, new DragMapPoiData('', new CuratorMapPoiEntity())])
  }

  /** The dragged row entered the row at `index`: it ends up immediately before it. */
  enter(index: number): void {
    const dragged = this.dragged
    if (dragged === null || index < 0 || index >= this.rows.length) return
    const from = this.rows.indexOf(dragged)
    const next = [...this.rows]
    if (from < index) {
      next.splice(index, 0, dragged)
      next.splice(from, 1)
    } else {
      next.splice(from, 1)
      next.splice(index, 0, dragged)
    }
    this.rows = next
  }

  /** Dropped or cancelled: the order reached stays and the gap rows go. */
  endDrag(): void {
    this.dragged = null
    this.rows = this.rows.filter((entry) => !entry.isGap)
  }

  remove(row: DragMapPoiData): void {
    this.rows = this.rows.filter((entry) => entry !== row)
  }

  /** Position of the dragged row among the real rows; -1 without a drag. */
  get draggedPosition(): number {
    return this.dragged === null ? -1 : this.realRows.indexOf(this.dragged)
  }

  get realRows(): DragMapPoiData[] {
    return this.rows.filter((entry) => !entry.isGap)
  }

  /** The places in the order of their rows. */
  places(): CuratorMapPoiEntity[] {
    return this.realRows.map((entry) => entry.poi)
  }

  /** The number shown on a real row: its position among the real rows plus one. */
  numberOf(row: DragMapPoiData): number {
    return this.realRows.indexOf(row) + 1
  }
}

/**
 * Where the list scrolls while a row is dragged over it, or null to stay: a row's pitch up when the dragged row moved
 * up into the first two shown rows, a pitch down when it moved down into the last two.
 */
export function autoScrollTarget({
  offset,
  maxOffset,
  viewport,
  pitch,
  inset,
  position,
  lastPosition,
}: {
  offset: number
  maxOffset: number
  viewport: number
  /** The row pitch used for the estimate, in pixels. */
  pitch: number
  /** Kept off the viewport's height, in pixels. */
  inset: number
  position: number
  lastPosition: number
}): number | null {
  const first = Math.floor(offset / pitch)
  const shown = Math.floor((viewport - inset) / pitch)
  if (position < lastPosition && offset > 3 && (position === first || position === first + 1))
    return Math.max(offset - pitch, 0)
  if (
    position > lastPosition &&
    maxOffset - offset >= 3 &&
    (position === first + shown - 1 || position === first + shown - 2)
  )
    return Math.min(offset + pitch, maxOffset)
  return null
}
