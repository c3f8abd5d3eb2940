/** Removes the items the test picks from the list itself, for owners that keep holding the same array. */
export function removeWhere<T>(list: T[], test: (item: T) => boolean): void {
  for (const [i, item] of [...list.entries()].reverse()) if (test(item)) list.splice(i, 1)
}
