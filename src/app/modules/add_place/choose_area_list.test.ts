// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cachedIndexTag } from '../../data/entities/common/index_letter'
import { type AreaCountry, searchAreas, sortAreas } from './choose_area_list'

function country(nameEn: string, nameZh: string, isoCode: string, chinese = false): AreaCountry {
  const record = {
    nameEn,
    nameZh,
    isoCode,
    namePinyin: null as string | null,
    indexTagCache: null as string | null,
    get indexTag() {
      return cachedIndexTag(record, chinese)
    },
  }
  return record
}

describe('area search', () => {
  const list = [
    country('Japan', '日本', 'JP'),
    country('Germany', '德国', 'DE'),
    country('France', '法国', 'FR'),
  ]
  it.each([
    ['english name, any case', 'gERm', ['Germany']],
    ['chinese name', '日本', ['Japan']],
    ['iso code', 'fr', ['France']],
    ['pinyin, computed on the searched records', 'deguo', ['Germany']],
    ['blank text keeps all', '  ', ['Japan', 'Germany', 'France']],
    ['no match', 'xyz', []],
  ])('%s', (_, text, names) => {
    expect(searchAreas(list, text).map((c) => c.nameEn)).toEqual(names)
  })
})

describe('area groups', () => {
  it('files names that start with a digit or a non-Latin letter under "#" at the end', () => {
    const entries = sortAreas([
      country('Åland', '', 'AX'),
      country('Chad', '', 'TD'),
      country('1 Test', '', 'XX'),
      country('Cuba', '', 'CU'),
    ])
    expect(entries.map((e) => [e.tag, e.startsGroup])).toEqual([
      ['★', true],
      ['C', true],
      ['C', false],
      ['#', true],
      ['#', false],
    ])
  })

  it('groups by the pinyin of the Chinese name in Chinese', () => {
    const entries = sortAreas([country('Japan', '日本', 'JP', true), country('Germany', '德国', 'DE', true)])
    expect(entries.slice(1).map((e) => e.tag)).toEqual(['D', 'R'])
  })
})
