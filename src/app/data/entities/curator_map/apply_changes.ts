/** The changes an update operation carries: each field either a new value or null/absent for "unchanged". */
export type Changes<T, K extends keyof T> = { [P in K]?: T[P] | null }

/** Copies onto `target` each of `fields` for which `changes` carries a value; the others stay as they are. */
export function applyChanges<T extends object, K extends keyof T>(
  target: T,
  changes: Changes<T, K>,
  fields: readonly K[],
): void {
  for (const name of fields) {
    const value = changes[name]
    if (value !== null && value !== undefined) target[name] = value as T[K]
  }
}
