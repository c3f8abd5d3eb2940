/**
 * The shortest decimal text that reads back to the same real, a whole number keeping ".0" (113.0, not 113), as
 * servers that type their numbers expect reals to look.
 */
export function realText(value: number): string {
  const text = String(value)
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text
}
