/*
 * Checks how the country list moves between server, memory and device storage, and what is looked
 * up in it. Each test builds its own manager with a scripted server answer, so nothing held in
 * memory carries over, while the storage is one shared instance set up again before each test.
 * Tests seed either the memory list, through the `countries` setter, or the stored JSON, then
 * compare ISO codes or coordinates. An empty memory list matters throughout, because reading
 * `countries` then falls back to storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FAILURE_CODE, Result } from '../../base/http/result'
import { StorageKeys } from '../../base/utils/storage_keys'
import { StorageUtil } from '../../base/utils/storage_util'
import { CountryInfoEntity } from '../../data/entities/common/country_info_entity'
import { CountryIndexBean } from './country_index_bean'
import { CountryManager } from './country_manager'

const store = () => StorageUtil.instance

/**
 * `fields` is spread last, so a test can replace any default, the name included; without it the
 * name equals the ISO code.
 */
function country(isoCode: string, fields: Record<string, unknown> = {}): CountryInfoEntity {
  return CountryInfoEntity.fromJson({
    name: isoCode,
    isoCode,
    nameEn: `${isoCode} en`,
    nameZh: '',
    ...fields,
  })
}

const codes = (list: CountryInfoEntity[]) => list.map((c) => c.isoCode)
const failed = Result.failure<CountryInfoEntity[]>(FAILURE_CODE, 'offline')

/**
 * Answers are used up in order, one per request, and a request beyond them gets `failed`.
 * `refreshes` records the flag of each request, so its length also tells how many were made. No
 * `storeLater` is given, so a received list is written before `fetchCountries` returns.
 */
function make(answers: Array<Result<CountryInfoEntity[]>>, regionCode: string | null = null) {
  const refreshes: boolean[] = []
  const manager = new CountryManager({
    getCountries: async (refresh) => {
      refreshes.push(refresh)
      return answers.shift() ?? failed
    },
    regionCode: () => regionCode,
  })
  return { manager, refreshes }
}

// A list left in storage by an earlier test would otherwise be picked up by any manager whose
// memory list is empty.
beforeEach(async () => {
  await store().init(null)
})

describe('fetchCountries', () => {
  it('keeps a received list in memory and on the device, asking past the cache when told to', async () => {
    const { manager, refreshes } = make([Result.success([country('CN'), country('FR')])])
    expect(codes(await manager.fetchCountries({ refreshCache: true }))).toEqual(['CN', 'FR'])
    expect(codes(manager.countries)).toEqual(['CN', 'FR'])
    expect(refreshes).toEqual([true])
    const stored = store().getJSON(StorageKeys.countryInfo) as Array<{ isoCode: string }>
    expect(stored.map((c) => c.isoCode)).toEqual(['CN', 'FR'])
  })

  it('answers at once and writes the device copy only when its later write runs', async () => {
    const writes: Array<() => void> = []
    const manager = new CountryManager({
      getCountries: async () => Result.success([country('CN')]),
      regionCode: () => null,
      // Holds the write back instead of running it, so the test decides when the device copy
      // changes.
      storeLater: (write) => writes.push(write),
    })
    // An older stored list makes the two moments distinguishable: FR until the held write runs, CN
    // after it.
    await store().setJSON(StorageKeys.countryInfo, [country('FR').toJson()])
    expect(codes(await manager.fetchCountries({ refreshCache: true }))).toEqual(['CN'])
    expect(codes(manager.countries)).toEqual(['CN'])
    const storedCodes = () =>
      (store().getJSON(StorageKeys.countryInfo) as Array<{ isoCode: string }>).map((c) => c.isoCode)
    expect(storedCodes()).toEqual(['FR'])
    for (const write of writes) write()
    expect(storedCodes()).toEqual(['CN'])
  })

  // Columns after the case name: `readCache`, the list in memory, the list on the device, the
  // expected answer, and the memory list afterwards. In the third row memory starts empty, so
  // answering from `countries` loads FR and keeps it, which is why FR is also expected afterwards.
  it.each([
    ['without readCache: an empty list, the held list kept', false, ['CN'], [], [], ['CN']],
    ['with readCache: the list already held, not the stored one', true, ['CN'], ['FR'], ['CN'], ['CN']],
    ['with readCache and nothing held: the stored list', true, [], ['FR'], ['FR'], ['FR']],
    ['with readCache, first launch offline: empty', true, [], [], [], []],
  ])('a failed request %s', async (_case, readCache, held, stored, answer, after) => {
    await store().setJSON(
      StorageKeys.countryInfo,
      stored.map((code) => country(code).toJson()),
    )
    const { manager } = make([failed])
    manager.countries = held.map((code) => country(code))
    expect(codes(await manager.fetchCountries({ readCache }))).toEqual(answer)
    expect(codes(manager.countries)).toEqual(after)
  })
})

describe('getCountriesWithCache', () => {
  it('answers from memory, else from the device, else from the server', async () => {
    const { manager, refreshes } = make([Result.success([country('JP')])])
    expect(codes(await manager.getCountriesWithCache())).toEqual(['JP'])
    expect(refreshes).toEqual([true])

    await store().setJSON(StorageKeys.countryInfo, [country('FR').toJson()])
    // A new manager starts with empty memory, so FR can only come from storage; the empty
    // `refreshes` proves that no request was made.
    const second = make([])
    expect(codes(await second.manager.getCountriesWithCache())).toEqual(['FR'])
    expect(second.refreshes).toEqual([])
  })
})

describe('userCurrentCountry', () => {
  // The comparison is case-sensitive, so "cn" misses CN; a null region code skips the search.
  it.each([
    ['CN', 'CN'],
    ['cn', null],
    [null, null],
  ])('region code %s finds %s', (regionCode, found) => {
    const { manager } = make([], regionCode)
    manager.countries = [country('FR'), country('CN')]
    expect(manager.userCurrentCountry?.isoCode ?? null).toBe(found)
  })

  it('searches again after a miss, once countries have arrived', () => {
    // A miss leaves the remembered country null, which is what lets the next read search again; a
    // hit would be kept.
    const { manager } = make([], 'CN')
    expect(manager.userCurrentCountry).toBeNull()
    manager.countries = [country('CN')]
    expect(manager.userCurrentCountry?.isoCode).toBe('CN')
  })
})

describe('getCenterByName', () => {
  const located = (lat: number, lng: number) => ({ location: { center: { lat, lng } } })

  // For "Spain", ES matches by English name but has no location, so the search goes on to ES2 and
  // gives [40, -4]. For "Nowhere", the empty location object still counts as one, so the search
  // stops there and the missing centre gives null.
  it.each([
    ['the native name', 'France', [48, 2]],
    ['the English name of a country without location, though a later one has it', 'Spain', [40, -4]],
    ['the Chinese name', '日本', [36, 138]],
    ['a location without a centre', 'Nowhere', null],
    ['no match', 'Atlantis', null],
  ])('%s', (_case, name, expected) => {
    const { manager } = make([])
    manager.countries = [
      country('FR', { name: 'France', ...located(48, 2) }),
      country('ES', { nameEn: 'Spain' }),
      country('ES2', { name: 'Spain', ...located(40, -4) }),
      country('JP', { nameZh: '日本', ...located(36, 138) }),
      country('NO', { name: 'Nowhere', location: {} }),
    ]
    const centre = manager.getCenterByName(name)
    expect(centre === null ? null : [centre.latitude, centre.longitude]).toEqual(expected)
  })

  it('reads the list kept on the device when asked before any answer came', async () => {
    await store().setJSON(StorageKeys.countryInfo, [
      country('FR', { name: 'France', ...located(48, 2) }).toJson(),
    ])
    const centre = make([]).manager.getCenterByName('France')
    expect(centre && [centre.latitude, centre.longitude]).toEqual([48, 2])
  })
})

describe('CountryIndexBean', () => {
  it('tags the header entry with a star and a country by its index letter', () => {
    // The header flag is tested before the country is read, so a null country is fine here.
    expect(new CountryIndexBean(null, true).getSuspensionTag()).toBe('★')
    const france = Object.assign(country('FR', { nameEn: 'france' }), { isChinese: false })
    expect(new CountryIndexBean(france).getSuspensionTag()).toBe('F')
  })
})
