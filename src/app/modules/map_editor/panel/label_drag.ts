/** One label of a label editor: a group or a route. */
export interface LabelData {
  readonly id: number
  readonly title: string
}

/** What a finished drag asks of the map: move `movedId` to where `targetId` stood when the drag began. */
export interface LabelMove {
  readonly movedId: number
  readonly targetId: number
}

/** `list` with the entry at `from` taken out and put back at `to`. */
export function moveLabel<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list]
  const [moved] = next.splice(from, 1)
  if (moved !== undefined) next.splice(Math.min(to, next.length), 0, moved)
  return next
}

/**
 * The order a label drag shows, from its start to its drop: the dragged label moves at once to each label it
 * enters. A drop on a label asks for one move from the starting index to the last entered one; a drop elsewhere
 * (or a move the map refused) puts the starting order back.
 */
export class LabelDrag {
  private readonly from: number
  private to: number | null = null

  constructor(
    readonly start: readonly LabelData[],
    readonly draggedId: number,
  ) {
    this.from = start.findIndex((label) => label.id === draggedId)
  }

  /** The order after the dragged label entered the label `enteredId` of `shown`; `shown` when nothing moves. */
  enter(shown: readonly LabelData[], enteredId: number): readonly LabelData[] {
    const at = shown.findIndex((label) => label.id === enteredId)
    const own = shown.findIndex((label) => label.id === this.draggedId)
    if (at < 0 || own < 0) return shown
    this.to = at
    return at === own ? shown : moveLabel(shown, own, at)
  }

  /** The move a drop on a label asks for; none when no label was entered or the label is back at its place. */
  drop(): LabelMove | null {
    const { from, to, start } = this
    if (from < 0 || to === null || to === from) return null
    const target = start[Math.min(to, start.length - 1)]
    return target === undefined ? null : { movedId: this.draggedId, targetId: target.id }
  }
}
