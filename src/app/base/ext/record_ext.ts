/** The members of `record` whose value is neither null nor undefined, in their order. */
export function withoutNulls<T>(record: Readonly<Record<string, T | null | undefined>>): Record<string, T> {
  const kept: Record<string, T> = {}
  for (const [key, value] of Object.entries(record))
    if (value !== null && value !== undefined) kept[key] = value
  return kept
}
