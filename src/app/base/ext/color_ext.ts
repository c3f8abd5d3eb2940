/** Fallback of `toColor`: the second primary colour. */
const fallbackColor = 0xff964dff

/**
 * A 32-bit ARGB colour from "#RRGGBB", "RRGGBB" or "#AARRGGBB"; six-digit forms are opaque. Never throws: a text
 * that is not hexadecimal gives 0xFF964DFF.
 */
export function toColor(text: string): number {
  const withAlpha = text.length === 6 || text.length === 7 ? `ff${text}` : text
  const hex = withAlpha.replace('#', '')
  if (!/^[0-9a-fA-F]+$/.test(hex)) return fallbackColor
  return Number(BigInt(`0x${hex}`) & 0xffffffffn)
}

/** "#rrggbb" of a colour, alpha dropped. */
export function toHexStringRGB(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`
}

/** A CSS colour from a 32-bit ARGB value. */
export function toCssColor(color: number): string {
  const a = (color >>> 24) & 0xff
  const rgb = `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`
  return a === 0xff ? `rgb(${rgb})` : `rgba(${rgb}, ${Number((a / 255).toFixed(3))})`
}
