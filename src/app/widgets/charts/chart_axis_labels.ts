import { displayFormat } from '../../base/ext/num_ext'

const SHOWN_LABELS = 7
const UNITS = ['K', 'M', 'B'] as const

/** Which day labels the x axis shows: all up to 7 points, else every step-th and the last unless it crowds one. */
export function shownXLabels(count: number): boolean[] {
  if (count <= SHOWN_LABELS) return Array.from({ length: count }, () => true)
  const step = Math.ceil(count / SHOWN_LABELS)
  return Array.from({ length: count }, (_, i) => i % step === 0 || (i === count - 1 && i % step !== 1))
}

/** A y label in the app's compact form, without a zero fraction ("1.0K" → "1K", "3.0" → "3", "2.5K" kept). */
export function yAxisLabel(text: string): string {
  const value = Number(text)
  const compact = text.trim() !== '' && Number.isFinite(value) ? displayFormat(value) : text
  if (!compact.includes('.')) return compact
  const unit = UNITS.find((letter) => compact.includes(letter)) ?? ''
  const number = unit ? compact.slice(0, compact.indexOf(unit)) : compact
  const [whole, fraction] = number.split('.')
  const decimal =
    fraction !== undefined && /^\d+$/.test(fraction) ? Number.parseInt(fraction, 10) : Number.NaN
  return Number.isNaN(decimal) || decimal < 1 ? `${whole}${unit}` : compact
}
