import type { TemplateConfig } from './template_config'

/**
 * The undo history of one poster: snapshots in the order they were added and a cursor on one of them. Keys come
 * from a counter, so two snapshots added in one millisecond are both kept.
 */
export class History {
  readonly slices = new Map<number, TemplateConfig>()
  private _curSliceTime = 0
  private nextKey = 0

  constructor(first: TemplateConfig) {
    this.add(first)
  }

  get timeList(): number[] {
    return [...this.slices.keys()]
  }

  /** The snapshot at the cursor; there always is one. */
  get curSlice(): TemplateConfig {
    const slice = this.slices.get(this._curSliceTime)
    if (slice === undefined) throw new Error('the history cursor is on no snapshot')
    return slice
  }

  get length(): number {
    return this.slices.size
  }

  private get cursorIndex(): number {
    return this.timeList.indexOf(this._curSliceTime)
  }

  get isSupportedNext(): boolean {
    const index = this.cursorIndex
    return index >= 0 && index < this.slices.size - 1
  }

  get isSupportedPrevious(): boolean {
    return this.cursorIndex >= 1
  }

  /** Stores the snapshot as the newest and moves the cursor onto it; after an undo the redo side is dropped. */
  add(slice: TemplateConfig): void {
    for (const key of this.timeList.slice(this.cursorIndex + 1)) this.slices.delete(key)
    const key = this.nextKey++
    this.slices.set(key, slice)
    this._curSliceTime = key
  }

  next(): void {
    if (this.isSupportedNext) this._curSliceTime = this.timeList[this.cursorIndex + 1] ?? this._curSliceTime
  }

  previous(): void {
    if (this.isSupportedPrevious)
      this._curSliceTime = this.timeList[this.cursorIndex - 1] ?? this._curSliceTime
  }
}
