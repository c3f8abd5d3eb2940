import '../../../../generated/json/all_entities'
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { Pagination } from '../../../base/http/pagination'
import { Result } from '../../../base/http/result'
import { LatLng } from '../../../base/map/lat_lng'
import { AppLocale } from '../../../base/utils/app_locale'
import { StorageUtil } from '../../../base/utils/storage_util'
import { useTestLanguage } from '../../../base/utils/translation_testing'
import { tr } from '../../../base/utils/translations'
import { CountryInfoEntity } from '../../../data/entities/common/country_info_entity'
import { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { renderPage } from '../../auth/auth_test_support'
import { readyOf } from '../poi_test_support'
import { PoiSearchArguments, PoiSearchFrom } from './poi_search_arguments'
import { PoiSearchController, type PoiSearchServices } from './poi_search_controller'
import { PoiSearchPage } from './poi_search_page'

beforeAll(async () => {
  await StorageUtil.instance.init(null)
  useTestLanguage(AppLocale.enUS)
})

const cleanup: (() => void)[] = []
afterEach(() => {
  for (const undo of cleanup.splice(0).reverse()) undo()
})

const country = (isoCode: string, nameEn: string, dialCode = '1') =>
  CountryInfoEntity.fromJson({ isoCode, name: nameEn, nameEn, dialCode })
const CHINA = country('CN', 'China', '86')
const JAPAN = country('JP', 'Japan', '81')
const HONG_KONG = country('HK', 'Hong Kong', '852')
const TAIWAN = country('TW', 'Taiwan', '886')
const WORLD = [JAPAN, CHINA, HONG_KONG, TAIWAN]

const place = (id: number, title: string, disabledStatus = 0) =>
  PoiEntity.fromJson({ id, title, address: `${title} Road`, disabledStatus })
const places = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => place(from + i, `Place ${from + i}`))

interface Search {
  page: number
  keyword: string
  countries: string[]
  answer(items: PoiEntity[], total?: number): Promise<void>
  fail(): Promise<void>
}

interface Setup {
  argument?: unknown
  countries?: CountryInfoEntity[]
  userCountry?: string | null
  carrier?: string | null
  chosenCountry?: CountryInfoEntity
  viewerAnswers?: unknown[]
}

function argumentsWith(countryCode: string | null = null) {
  return new PoiSearchArguments({
    from: PoiSearchFrom.poiErrorReport,
    pageTitle: 'Duplicate of',
    triggerPage: 'Report POI',
    countryCode,
  })
}

async function show({
  argument = argumentsWith(),
  countries = WORLD,
  userCountry = null,
  carrier = null,
  chosenCountry,
  viewerAnswers = [],
}: Setup = {}) {
  const searches: Search[] = []
  const journal: string[] = []
  const closed: unknown[] = []
  const viewed: PoiEntity[] = []
  const services: PoiSearchServices = {
    searchPois: (page, keyword, codes) =>
      new Promise((resolve) =>
        searches.push({
          page,
          keyword,
          countries: codes,
          answer: (items, total = items.length) =>
            act(async () =>
              resolve(Result.success(items, Pagination.fromJson({ total, perPage: 20, currentPage: page }))),
            ),
          fail: () => act(async () => resolve(Result.failure(500, 'down'))),
        }),
      ),
    currentLocation: async () => {
      journal.push('position')
      return Result.failure(1, 'denied')
    },
    ipLocation: async () => {
      journal.push('ip')
      return Result.success(new LatLng(30, 120))
    },
    countries: async () => countries,
    userCountryCode: () => userCountry,
    carrierRegionCode: () => carrier,
    chooseCountry: async () => chosenCountry,
    openViewer: async (poi) => {
      viewed.push(poi)
      return viewerAnswers.shift()
    },
    logSearch: (hasResult, keyword, triggerPage, filters) =>
      void journal.push(`search ${triggerPage} "${keyword}" ${hasResult} ${filters.filterCountryId}`),
    logAttribution: (keywords) => void journal.push(`attribution "${keywords}"`),
    close: (poi) => void closed.push(poi),
  }
  const controller = new PoiSearchController(argument, services)
  const ready = readyOf(controller)
  const page = renderPage(
    PoiSearchController,
    () => controller,
    () => <PoiSearchPage />,
  )
  cleanup.push(() => page.unmount())
  await act(() => ready)
  return { controller, searches, journal, closed, viewed }
}

const settle = () => act(async () => {})
const input = () => screen.getByTestId('poi-search-input') as HTMLInputElement
const type = (text: string) => fireEvent.change(input(), { target: { value: text } })
const submit = (text: string) => {
  type(text)
  fireEvent.keyDown(input(), { key: 'Enter' })
}
const rows = () => screen.queryAllByTestId('poi-search-row').map((row) => row.querySelector('b')?.textContent)
const countryLabel = () => screen.queryByTestId('poi-search-country')?.textContent ?? null
const listOf = (made: Awaited<ReturnType<typeof show>>) => {
  const list = made.controller.listController
  if (!list) throw new Error('no list yet')
  return list.poiSearchDataList
}

describe('the place search', () => {
  it.each([
    ['the caller names it', { argument: argumentsWith('JP'), userCountry: 'HK' }, 'Japan', []],
    ['the carrier country is known', { userCountry: 'HK', carrier: 'TW' }, 'Hong Kong', ['position', 'ip']],
    ['only the carrier code is there', { carrier: 'TW' }, 'Taiwan', ['position', 'ip']],
    ['nothing is known', {}, 'China', ['position', 'ip']],
    ['the code is not in the list', { carrier: 'ZZ' }, 'China', ['position', 'ip']],
  ])('guesses the country when %s', async (_, setup: Setup, label, asked) => {
    const made = await show(setup)
    await settle()
    expect(countryLabel()).toBe(label)
    expect(made.journal).toEqual(asked)
    expect(made.searches).toEqual([])
    expect(screen.queryByTestId('poi-search-none')).toBeNull()
  })

  it('shows the error view for a list without the code and without China, and retries on a tap', async () => {
    const countries = [JAPAN]
    await show({ carrier: 'ZZ', countries })
    await settle()
    expect(screen.getByTestId('poi-search-error').textContent).toBe('Error')
    expect(countryLabel()).toBeNull()
    countries.push(CHINA)
    fireEvent.click(screen.getByTestId('poi-search-error'))
    await settle()
    expect(countryLabel()).toBe('China')
  })

  it('searches from the keyboard only, with the blanks, and shows the rows or the empty view', async () => {
    const made = await show({ argument: argumentsWith('JP') })
    await settle()
    type(' tea ')
    expect(made.searches).toEqual([])
    submit(' tea ')
    expect(made.searches.map(({ keyword, countries }) => `${keyword}|${countries}`)).toEqual([' tea |JP'])
    await made.searches[0]!.answer([place(1, 'Tea house'), place(2, 'Closed tea', 1)])
    expect(rows()).toEqual(['Tea house', 'Closed tea'])
    expect(screen.getAllByTestId('poi-out-of-business')).toHaveLength(1)
    expect(made.journal).toEqual(['attribution "tea"', 'search Report POI " tea " true JP'])
    submit('nothing')
    await made.searches[1]!.answer([])
    expect(screen.getByTestId('poi-search-none')).toBeTruthy()
    expect(made.journal.at(-1)).toBe('search Report POI "nothing" false JP')
    submit('   ')
    await settle()
    expect(made.searches).toHaveLength(2)
    expect(screen.getByTestId('poi-search-none')).toBeTruthy()
  })

  it.each([
    [45, [1, 2, 3]],
    [40, [1, 2]],
    [20, [1]],
  ])('asks for more pages only while 20 x page < %i', async (total, asked) => {
    const made = await show({ argument: argumentsWith('JP') })
    await settle()
    submit('park')
    for (let page = 1; page <= 4; page++) {
      const search = made.searches[page - 1]
      if (!search) break
      await search.answer(places(page * 100, Math.min(20, total - (page - 1) * 20)), total)
      act(() => void listOf(made).loadMore())
    }
    expect(made.searches.map(({ page }) => page)).toEqual(asked)
    expect(rows()).toHaveLength(total)
  })

  it('drops a page of an older search that answers late', async () => {
    const made = await show({ argument: argumentsWith('JP') })
    await settle()
    submit('tea')
    submit('coffee')
    await made.searches[1]!.answer([place(2, 'Coffee bar')])
    await made.searches[0]!.answer([place(1, 'Tea house')])
    expect(rows()).toEqual(['Coffee bar'])
    // A later page of the older search too.
    submit('tea')
    await made.searches[2]!.answer(places(10, 20), 60)
    act(() => void listOf(made).loadMore())
    submit('museum')
    await made.searches[4]!.answer([place(5, 'Museum')])
    await made.searches[3]!.answer([place(9, 'Late tea')], 60)
    expect(made.searches.map(({ keyword, page }) => `${keyword} ${page}`)).toEqual([
      'tea 1',
      'coffee 1',
      'tea 1',
      'tea 2',
      'museum 1',
    ])
    expect(rows()).toEqual(['Museum'])
  })

  it.each([
    ['with a keyword searches again in the new country', 'tea', JAPAN, ['tea|CN', 'tea|JP'], 'Japan'],
    ['without a keyword only changes the label', '', JAPAN, [], 'Japan'],
    ['to the same country does nothing', 'tea', country('CN', 'China', '86'), ['tea|CN'], 'China'],
  ])('a change of country %s', async (_, keyword, chosen, searched, label) => {
    const made = await show({ chosenCountry: chosen })
    await settle()
    if (keyword) submit(keyword)
    fireEvent.click(screen.getByTestId('poi-search-country'))
    await settle()
    expect(countryLabel()).toBe(label)
    expect(made.searches.map(({ keyword: k, countries }) => `${k}|${countries}`)).toEqual(searched)
  })

  it('goes through the viewer: back from it keeps the page, "next" returns the tapped place', async () => {
    const made = await show({ argument: argumentsWith('JP'), viewerAnswers: [undefined, 'next'] })
    await settle()
    submit('tea')
    const tea = place(1, 'Tea house')
    await made.searches[0]!.answer([tea, place(2, 'Closed', 1)])
    const [open, closedRow] = screen.getAllByTestId('poi-search-row')
    fireEvent.click(closedRow!)
    await settle()
    expect(made.viewed).toEqual([])
    fireEvent.click(open!)
    await settle()
    expect(made.closed).toEqual([])
    expect(rows()).toEqual(['Tea house', 'Closed'])
    fireEvent.click(open!)
    await settle()
    expect(made.viewed).toEqual([tea, tea])
    expect(made.closed).toHaveLength(1)
    expect(made.closed[0]).toBe(tea)
  })

  it('closes at once when started without its argument, asking nothing', async () => {
    const made = await show({ argument: { countryCode: 'JP' } })
    await settle()
    expect(made.closed).toEqual([undefined])
    expect(made.journal).toEqual([])
  })

  it('shows a failed page in the list and loads it again on the retry', async () => {
    const made = await show({ argument: argumentsWith('JP') })
    await settle()
    submit('tea')
    await made.searches[0]!.fail()
    fireEvent.click(screen.getByRole('button', { name: tr('default_page_try_again_btn') }))
    expect(made.searches.map(({ page }) => page)).toEqual([1, 1])
    await made.searches[1]!.answer([place(1, 'Tea house')])
    expect(rows()).toEqual(['Tea house'])
  })
})
