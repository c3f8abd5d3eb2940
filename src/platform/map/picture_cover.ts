import type { RgbaImage } from './map_types'

/**
 * Per row of a picture: the columns from its first to its last pixel that is not fully transparent, and its
 * longest run of fully opaque pixels (an empty row or run has its left past its right).
 */
export interface PictureRows {
  width: number
  height: number
  /** Two entries a row: left, right. */
  drawn: Int32Array
  /** Two entries a row: left, right. */
  opaque: Int32Array
}

/** The rows of a picture's pixels; one pass over them, a pixel read as one word. */
export function pictureRows(image: RgbaImage): PictureRows {
  const { width, height } = image
  const drawn = new Int32Array(height * 2)
  const opaque = new Int32Array(height * 2)
  const words = pixelWords(image)
  for (let y = 0; y < height; y++) {
    const row = y * width
    const end = row + width
    // Alpha is the top byte of a little-endian word (as in every browser): 0 when transparent, -1 when opaque.
    let first = row
    while (first < end && (words[first] ?? 0) >> 24 === 0) first++
    if (first === end) {
      drawn.set([width, -1], y * 2)
      opaque.set([0, -1], y * 2)
      continue
    }
    let last = end - 1
    while ((words[last] ?? 0) >> 24 === 0) last--
    let bestLeft = 0
    let bestRight = -1
    let i = first
    while (i <= last) {
      if ((words[i] ?? 0) >> 24 !== -1) {
        i++
        continue
      }
      const runStart = i
      while (i <= last && (words[i] ?? 0) >> 24 === -1) i++
      if (i - 1 - runStart > bestRight - bestLeft) {
        bestLeft = runStart - row
        bestRight = i - 1 - row
      }
    }
    drawn.set([first - row, last - row], y * 2)
    opaque.set([bestLeft, bestRight], y * 2)
  }
  return { width, height, drawn, opaque }
}

/**
 * The picture's pixels as one word each; alpha is the top byte of a little-endian word (as in every browser), so a
 * word shifted right by 24 is 0 when transparent and -1 when opaque.
 */
export function pixelWords({ width, height, data }: RgbaImage): Int32Array {
  return data.byteOffset % 4 === 0
    ? new Int32Array(data.buffer, data.byteOffset, width * height)
    : new Int32Array(new Uint8Array(data).buffer)
}

/** A picture as the map draws it, in the order it is drawn. */
export interface CoverCandidate {
  /** Top-left corner on the screen, in device pixels. */
  x: number
  y: number
  rows: PictureRows
  /** Pictures are compared only within one group, whose drawing order is their order in the list. */
  group: number
  /** Whether it may hide what lies under it (drawn fully opaque). */
  covers: boolean
}

/**
 * How far (device pixels) a picture may lie from where it is computed to be: the map places pictures from
 * rounded tile coordinates and offsets, and a pan moves every picture by any fraction of a pixel.
 */
const SLACK = 0.6

/** Covered columns of each screen row: sorted, disjoint, closed ranges as pairs. */
class CoveredRows {
  private readonly rows = new Map<number, number[]>()

  covers(row: number, left: number, right: number): boolean {
    const ranges = this.rows.get(row)
    if (ranges === undefined) return false
    for (let i = 0; i < ranges.length; i += 2) {
      if ((ranges[i] ?? 0) > left) return false
      if ((ranges[i + 1] ?? 0) >= right) return true
    }
    return false
  }

  add(row: number, left: number, right: number): void {
    const ranges = this.rows.get(row)
    if (ranges === undefined) {
      this.rows.set(row, [left, right])
      return
    }
    // The ranges that touch or overlap [left, right] merge with it into one.
    let start = 0
    while (start < ranges.length && (ranges[start + 1] ?? 0) < left - 1) start += 2
    let end = start
    let from = left
    let to = right
    while (end < ranges.length) {
      const rangeLeft = ranges[end] ?? 0
      if (rangeLeft > right + 1) break
      from = Math.min(from, rangeLeft)
      to = Math.max(to, ranges[end + 1] ?? 0)
      end += 2
    }
    if (end - start === 2) {
      ranges[start] = from
      ranges[start + 1] = to
    } else ranges.splice(start, end - start, from, to)
  }
}

/** Whether every screen pixel the picture can tint is already covered. */
function hidden(picture: CoverCandidate, covered: CoveredRows): boolean {
  const { x, y, rows } = picture
  for (let j = 0; j < rows.height; j++) {
    const dl = rows.drawn[j * 2] ?? 0
    const dr = rows.drawn[j * 2 + 1] ?? 0
    if (dl > dr) continue
    // A texel tints the pixels whose samples lie within one texel of its centre.
    const left = Math.floor(dl - 1 + x - SLACK) + 1
    const right = Math.ceil(dr + 1 + x + SLACK) - 1
    const top = Math.floor(j - 1 + y - SLACK) + 1
    const bottom = Math.ceil(j + 1 + y + SLACK) - 1
    for (let row = top; row <= bottom; row++) if (!covered.covers(row, left, right)) return false
  }
  return true
}

/** Adds the screen pixels the picture paints fully opaque, wherever within the slack it lands. */
function addOpaque(picture: CoverCandidate, covered: CoveredRows): void {
  const { x, y, rows } = picture
  const top = Math.ceil(y + SLACK)
  const bottom = Math.ceil(y + rows.height - 1 - SLACK) - 1
  for (let row = top; row <= bottom; row++) {
    // The texel rows a sample of this screen row can blend.
    const first = Math.floor(row - y - SLACK)
    const last = Math.floor(row - y + SLACK) + 1
    let left = Number.NEGATIVE_INFINITY
    let right = Number.POSITIVE_INFINITY
    for (let j = first; j <= last; j++) {
      left = Math.max(left, rows.opaque[j * 2] ?? 0)
      right = Math.min(right, rows.opaque[j * 2 + 1] ?? 0)
    }
    const from = Math.ceil(left + x + SLACK)
    const to = Math.ceil(right + x - SLACK) - 1
    if (from <= to) covered.add(row, from, to)
  }
}

/**
 * The indexes of the pictures that opaque pictures drawn later in their group hide completely, so that leaving
 * them out draws the same screen.
 */
export function coveredPictures(pictures: readonly CoverCandidate[]): Set<number> {
  const hiddenOnes = new Set<number>()
  const groups = new Map<number, CoveredRows>()
  for (let i = pictures.length - 1; i >= 0; i--) {
    const picture = pictures[i]
    if (!picture) continue
    let covered = groups.get(picture.group)
    if (!covered) {
      covered = new CoveredRows()
      groups.set(picture.group, covered)
    }
    if (hidden(picture, covered)) hiddenOnes.add(i)
    else if (picture.covers) addOpaque(picture, covered)
  }
  return hiddenOnes
}
