import { describe, expect, it } from 'vitest'
import { type CoverCandidate, coveredPictures, pictureRows } from './picture_cover'

/** A picture from rows of characters: "#" fully opaque, "+" half, "." transparent. */
function picture(rows: string[]) {
  const width = rows[0]?.length ?? 0
  const data = new Uint8Array(width * rows.length * 4)
  rows.forEach((row, y) => {
    for (let x = 0; x < width; x++) data[(y * width + x) * 4 + 3] = { '#': 255, '+': 128 }[row[x] ?? '.'] ?? 0
  })
  return pictureRows({ width, height: rows.length, data })
}

const square = (size: number, fill = '#') => picture(Array.from({ length: size }, () => fill.repeat(size)))

describe('pictureRows', () => {
  it('gives each row its drawn columns and its longest fully opaque run', () => {
    const rows = picture(['.+##.###+', '.........', '#+#######'])
    expect([...rows.drawn]).toEqual([1, 8, 9, -1, 0, 8])
    expect([...rows.opaque]).toEqual([5, 7, 0, -1, 2, 8])
  })
})

describe('coveredPictures', () => {
  const small = (over: Partial<CoverCandidate> = {}): CoverCandidate => ({
    x: 0,
    y: 0,
    rows: square(4),
    group: 1,
    covers: true,
    ...over,
  })
  const cover = (at: number, size: number, over: Partial<CoverCandidate> = {}): CoverCandidate =>
    small({ x: at, y: at, rows: square(size), ...over })

  it.each([
    { name: 'under an opaque picture drawn later, with margin', list: [small(), cover(-2, 8)], hidden: [0] },
    { name: 'over the larger picture', list: [cover(-2, 8), small()], hidden: [] },
    {
      name: 'within a pixel of the edge, where a pan may uncover it',
      list: [small(), cover(-1, 6)],
      hidden: [],
    },
    { name: 'under a picture of another tile', list: [small(), cover(-2, 8, { group: 2 })], hidden: [] },
    {
      name: 'under a picture drawn see-through',
      list: [small(), cover(-2, 8, { covers: false })],
      hidden: [],
    },
    {
      name: 'under a picture with a half-opaque middle',
      list: [
        small(),
        cover(-2, 8, {
          rows: picture(['########', '########', '########', '###++###', ...Array(4).fill('########')]),
        }),
      ],
      hidden: [],
    },
    {
      name: 'under two overlapping pictures that together cover it',
      list: [
        small(),
        small({ x: -3, y: -3, rows: picture(Array(10).fill('######....')) }),
        small({ x: -3, y: -3, rows: picture(Array(10).fill('...#######')) }),
      ],
      hidden: [0],
    },
    {
      name: 'under two pictures that only meet, where the seam blends with the transparent',
      list: [
        small(),
        small({ x: -3, y: -3, rows: picture(Array(10).fill('#####.....')) }),
        small({ x: -3, y: -3, rows: picture(Array(10).fill('.....#####')) }),
      ],
      hidden: [],
    },
    {
      name: 'and a picture in a stack hidden in turn',
      list: [small(), small({ x: 0.4, y: 0.3 }), cover(-3, 10)],
      hidden: [0, 1],
    },
  ])('a picture $name', ({ list, hidden }) => {
    expect([...coveredPictures(list)].sort()).toEqual(hidden)
  })
})
