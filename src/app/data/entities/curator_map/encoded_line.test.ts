/*
 * Checks the polyline helpers end to end, from encoded text through stored pairs to positions,
 * including malformed and empty text.
 */
import { describe, expect, it } from 'vitest'
import { decodeEncodedLine, decodeLatFirstLine, pairsToLatLngs } from './encoded_line'

const threePoints = '_p~iF~ps|U_ulLnnqC_mqNvxq`@'

describe('encoded lines', () => {
  it('decodes latitude-first text into [longitude, latitude] pairs', () => {
    expect(decodeLatFirstLine(threePoints)).toEqual([
      [-120.2, 38.5],
      [-120.95, 40.7],
      [-126.453, 43.252],
    ])
  })

  // Each text breaks one check: a space lies below '?', the final '|' gives 61 and so leaves its
  // value open, and a lone value makes no pair.
  it.each([
    ['a character outside the alphabet', '_p~iF ~ps|U'],
    ['a cut-off value', '_p~iF~ps|'],
    ['an odd number of values', '_p~iF'],
  ])('gives one empty pair for %s', (_, text) => {
    expect(decodeEncodedLine(text)).toEqual([[]])
    expect(pairsToLatLngs(decodeLatFirstLine(text))).toEqual([])
  })

  it('gives nothing for empty text', () => {
    expect(decodeEncodedLine('')).toEqual([])
  })

  it('skips pairs without exactly two numbers and normalises the rest', () => {
    // Only the third and fourth entries hold two numbers; numeric strings pass through Number().
    const points = pairsToLatLngs([
      [],
      [1],
      [190, 95],
      ['12.5' as unknown as number, '3'] as number[],
      [1, 2, 3],
    ])
    expect(points.map((p) => [p.latitude, p.longitude])).toEqual([
      [90, -170],
      [3, 12.5],
    ])
  })
})
