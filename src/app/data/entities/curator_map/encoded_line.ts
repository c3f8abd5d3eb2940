import polyline from '@mapbox/polyline'
import { LatLng } from '../../../base/map/lat_lng'

/** A decoded pair as stored by the line records; one empty pair marks a line that failed to decode. */
export type CoordinatePair = number[]

// The library decodes anything without complaint (garbage in, garbage out), so the text is checked first:
// every character lies in the alphabet '?'..'~', the text ends on a closing chunk, and it holds whole pairs.
function isWellFormed(text: string): boolean {
  let values = 0
  for (let i = 0; i < text.length; i++) {
    const chunk = text.charCodeAt(i) - 63
    if (chunk < 0 || chunk > 63) return false
    if (chunk < 0x20) values++
  }
  return text.charCodeAt(text.length - 1) - 63 < 0x20 && values % 2 === 0
}

/**
 * Decodes an encoded polyline (five decimal places) into its pairs in the order they were encoded.
 * Malformed text gives one empty pair, which yields no points and is not decoded again.
 */
export function decodeEncodedLine(text: string): CoordinatePair[] {
  if (text === '') return []
  if (!isWellFormed(text)) return [[]]
  return polyline.decode(text, 5)
}

/** Decodes a leg or path line, encoded latitude first, into [longitude, latitude] pairs. */
export function decodeLatFirstLine(text: string): CoordinatePair[] {
  return decodeEncodedLine(text).map((pair) => (pair.length === 2 ? [...pair].reverse() : pair))
}

/** Encodes positions as a leg or path line: five decimal places, latitude first. */
export function encodeLatFirstLine(points: readonly LatLng[]): string {
  return polyline.encode(
    points.map((point) => [point.latitude, point.longitude]),
    5,
  )
}

/** Turns stored [longitude, latitude] pairs into positions; a pair without exactly two numbers is skipped. */
export function pairsToLatLngs(pairs: readonly CoordinatePair[]): LatLng[] {
  const points: LatLng[] = []
  for (const pair of pairs) {
    if (pair.length !== 2) continue
    const lng = Number(pair[0])
    const lat = Number(pair[1])
    if (Number.isNaN(lng) || Number.isNaN(lat)) continue
    points.push(new LatLng(lat, lng))
  }
  return points
}
