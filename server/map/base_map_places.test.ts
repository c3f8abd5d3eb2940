/*
 * Checks how Chinese division names are shortened and matched to romanised places, on small
 * hand-made lists.
 */
import { describe, expect, it } from 'vitest'
import { bareChineseName, chineseNames, type Division, type Place } from './base_map_places'

const place = (name: string, adminCode: string, country = 'CN'): Place => ({
  name,
  country,
  adminCode,
  featureCode: 'PPLA2',
  population: 0,
  loc: { coordinates: [0, 0] },
})

describe('Chinese names of places', () => {
  it.each([
    ['杭州市', '杭州'],
    ['临安区', '临安'],
    ['恩施土家族苗族自治州', '恩施'],
    ['大兴安岭地区', '大兴安岭'],
    ['和县', '和县'],
  ])('reads %s as %s', (name, bare) => {
    expect(bareChineseName(name)).toBe(bare)
  })

  it('names a place by its province and leaves shared readings unnamed', () => {
    const divisions: Division[] = [
      { name: '杭州市', province: '33' },
      { name: '临安区', province: '33' },
      { name: '萧山区', province: '33' },
      { name: '朝阳区', province: '11' },
      { name: '朝阳市', province: '21' },
      { name: '锦州市', province: '21' },
      // Two divisions of one province that read alike.
      { name: '建德市', province: '33' },
      { name: '建德县', province: '33' },
      { name: '剑德区', province: '33' },
    ]
    // GeoNames' own province codes: "02" is the province of the first three, "19" the one with Jinzhou.
    const places = [
      place('Hangzhou', '02'),
      place('Lin’an', '02'),
      place('Xiaoshan', '02'),
      place('Jiande', '02'),
      place('Jinzhou', '19'),
      place('Chaoyang', '19'),
      place('Hangzhou', '02', 'US'),
    ]
    // Code "02" gets three votes for province 33; Jiande adds none, as 建德 and 剑德 share its reading
    // and leave it null. For "19", Jinzhou votes for 21 and Chaoyang for both 11 and 21, so 21
    // wins 2 to 1 and Chaoyang is named from there.
    const names = chineseNames(places, divisions)
    // The map is keyed by the place objects themselves, so the Hangzhou in the US stays apart from
    // the one in China.
    expect(places.map((p) => names.get(p))).toEqual([
      '杭州',
      '临安',
      '萧山',
      undefined,
      '锦州',
      '朝阳',
      undefined,
    ])
  })
})
