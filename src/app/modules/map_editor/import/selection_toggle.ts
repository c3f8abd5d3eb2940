import { runInAction } from 'mobx'

/** A list of chosen entries, read and replaced whole so observers see each change. */
export interface Selection<T> {
  get(): readonly T[]
  set(items: T[]): void
}

/** Unticks a chosen entry at once; ticks a new one only when `hasRoom` answers true. */
export async function toggleSelection<T>(
  selection: Selection<T>,
  item: T,
  hasRoom: () => Promise<boolean>,
): Promise<void> {
  if (selection.get().includes(item)) {
    runInAction(() => selection.set(selection.get().filter((each) => each !== item)))
    return
  }
  if (!(await hasRoom())) return
  runInAction(() => {
    if (!selection.get().includes(item)) selection.set([...selection.get(), item])
  })
}
