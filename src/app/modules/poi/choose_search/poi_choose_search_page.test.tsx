import '../../../../generated/json/all_entities'
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Nav } from '../../../../platform/navigation/nav'
import { Result } from '../../../base/http/result'
import { AppLocale } from '../../../base/utils/app_locale'
import { StorageUtil } from '../../../base/utils/storage_util'
import { useTestLanguage } from '../../../base/utils/translation_testing'
import { tr } from '../../../base/utils/translations'
import { AddressInfoEntity } from '../../../data/entities/common/address_info_entity'
import { CountryInfoEntity } from '../../../data/entities/common/country_info_entity'
import { renderPage } from '../../auth/auth_test_support'
import { CountriesDialog } from '../../common/countries/countries_dialog'
import { PoiChooseSearchController, type PoiChooseSearchServices } from './poi_choose_search_controller'
import { PoiChooseSearchPage } from './poi_choose_search_page'

beforeAll(async () => {
  await StorageUtil.instance.init(null)
  useTestLanguage(AppLocale.enUS)
})

const cleanup: (() => void)[] = []
afterEach(() => {
  for (const undo of cleanup.splice(0).reverse()) undo()
})

interface Search {
  code: string
  keyword: string
  answer(result: Result<AddressInfoEntity[]>): Promise<void>
}

const address = (name: string, line = `${name} Road`) => AddressInfoEntity.fromJson({ name, address: line })

type Chooser = PoiChooseSearchServices['chooseCountry']

function show(argument: unknown = null, country?: CountryInfoEntity | ((nav: Nav) => Chooser)) {
  const searches: Search[] = []
  const dialogs: [string | null, string | null][] = []
  let nav: Nav | null = null
  const logged: string[] = []
  const closed: unknown[] = []
  const controller = new PoiChooseSearchController(argument, {
    geocoding: (code, keyword) =>
      new Promise((resolve) =>
        searches.push({
          code,
          keyword,
          answer: (result) => act(async () => resolve(result)),
        }),
      ),
    chooseCountry: async (code, name) => {
      dialogs.push([code, name])
      return typeof country === 'function' ? country(nav!)(code, name) : country
    },
    logSearch: (keyword, hasResult) => void logged.push(`${keyword} ${hasResult}`),
    close: (result) => void closed.push(result),
  })
  const page = renderPage(
    PoiChooseSearchController,
    () => controller,
    () => <PoiChooseSearchPage />,
  )
  nav = page.nav
  cleanup.push(() => page.unmount())
  return { controller, searches, logged, closed, dialogs }
}

const input = () => screen.getByTestId('address-search-input') as HTMLInputElement
const type = (text: string) => fireEvent.change(input(), { target: { value: text } })
const submit = () => fireEvent.keyDown(input(), { key: 'Enter' })
const rows = () => screen.queryAllByTestId('address-search-row').map((row) => row.textContent)
const shown = () => ({
  loading: screen.queryByRole('progressbar') !== null,
  none: screen.queryByTestId('address-search-none') !== null,
  failed: screen.queryByRole('button', { name: tr('default_page_try_again_btn') }) !== null,
  rows: rows(),
})

describe('the address search', () => {
  it('searches the typed text in the country of the address, lists the answer and hands back the tapped row', async () => {
    const { searches, logged, closed } = show(
      AddressInfoEntity.fromJson({ countryCode: 'JP', countryName: 'Japan' }),
    )
    expect(screen.getByTestId('address-search-country').textContent).toBe('Japan')
    type('Shibuya ')
    expect(searches).toEqual([])
    submit()
    expect(searches.map(({ code, keyword }) => `${code} ${keyword}`)).toEqual(['JP Shibuya '])
    expect(shown()).toEqual({ loading: true, none: false, failed: false, rows: [] })
    const crossing = address('Shibuya Crossing', '2 Dogenzaka')
    await searches[0]!.answer(Result.success([crossing, address('Shibuya Station')]))
    expect(shown()).toEqual({
      loading: false,
      none: false,
      failed: false,
      rows: ['Shibuya Crossing2 Dogenzaka', 'Shibuya StationShibuya Station Road'],
    })
    expect(logged).toEqual(['Shibuya  true'])
    fireEvent.click(screen.getAllByTestId('address-search-row')[0]!)
    expect(closed).toEqual([crossing])
  })

  it.each([
    ['without an argument', null],
    ['with an argument that is no address', { countryCode: 'FR' }],
  ])('searches in CN %s', (_, argument) => {
    const { searches } = show(argument)
    type('西湖')
    submit()
    expect(searches[0]!.code).toBe('CN')
  })

  it('shows the no-result picture for an empty answer, and the failure view whose retry repeats the text', async () => {
    const { searches, logged } = show()
    type('nowhere')
    submit()
    await searches[0]!.answer(Result.success([]))
    expect(shown()).toEqual({ loading: false, none: true, failed: false, rows: [] })
    expect(logged).toEqual(['nowhere false'])

    type('lake')
    submit()
    await searches[1]!.answer(Result.failure(-1, 'offline'))
    expect(shown()).toEqual({ loading: false, none: false, failed: true, rows: [] })
    fireEvent.click(screen.getByRole('button', { name: tr('default_page_try_again_btn') }))
    expect(searches[2]!.keyword).toBe('lake')
    await searches[2]!.answer(Result.success([address('West Lake')]))
    expect(shown().rows).toEqual(['West LakeWest Lake Road'])
    expect(logged).toEqual(['nowhere false', 'lake true'])
  })

  it('fills the list only with the answer to the latest search', async () => {
    const { searches } = show()
    type('ling')
    submit()
    type('lingyin')
    submit()
    await searches[1]!.answer(Result.success([address('Lingyin Temple')]))
    await searches[0]!.answer(Result.success([address('Lingshan')]))
    expect(shown().rows).toEqual(['Lingyin TempleLingyin Temple Road'])
    await searches[0]!.answer(Result.failure(-1, 'late'))
    expect(shown().failed).toBe(false)
  })

  it('clears the list when the field is emptied, and an answer still on its way does not refill it', async () => {
    const { searches } = show()
    type('canal')
    submit()
    await searches[0]!.answer(Result.success([address('Grand Canal')]))
    type('canal museum')
    submit()
    fireEvent.click(screen.getByRole('button', { name: 'general_btn_clear' }))
    expect(input().value).toBe('')
    await searches[1]!.answer(Result.success([address('Canal Museum')]))
    expect(shown()).toEqual({ loading: false, none: false, failed: false, rows: [] })
    expect(searches).toHaveLength(2)
  })

  it('shows a chosen country at once and searches in it from the next submit on', async () => {
    const korea = CountryInfoEntity.fromJson({ isoCode: 'KR', name: 'South Korea' })
    const { searches, dialogs } = show(
      AddressInfoEntity.fromJson({ countryCode: 'CN', countryName: 'China' }),
      korea,
    )
    type('palace')
    await act(async () => fireEvent.click(screen.getByTestId('address-search-country')))
    expect(screen.getByTestId('address-search-country').textContent).toBe('South Korea')
    expect(searches).toEqual([])
    submit()
    expect(searches[0]!.code).toBe('KR')
    // The dialog opens on the picker's country, with the country chosen last ticked.
    await act(async () => fireEvent.click(screen.getByTestId('address-search-country')))
    expect(dialogs).toEqual([
      ['CN', null],
      ['CN', 'South Korea'],
    ])
  })

  it('picks a country in the countries dialog by a submitted search and shows it', async () => {
    // The dialog's rows share the app's tap throttle with earlier taps: this test's tap comes a second later.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000)
    cleanup.push(() => vi.restoreAllMocks())
    const countries = ['CN China', 'KR South Korea', 'FR France', 'KP North Korea'].map((entry) => {
      const [isoCode, ...name] = entry.split(' ')
      return CountryInfoEntity.fromJson({ isoCode, name: name.join(' ') })
    })
    const { searches } = show(
      AddressInfoEntity.fromJson({ countryCode: 'CN', countryName: 'China' }),
      (nav) => (code, name) => CountriesDialog.show(nav, code, name, async () => Result.success(countries)),
    )
    await act(async () => fireEvent.click(screen.getByTestId('address-search-country')))
    const dialog = screen.getByTestId('countries-dialog')
    const field = dialog.querySelector('input')!
    fireEvent.change(field, { target: { value: 'KOREA' } })
    fireEvent.keyDown(field, { key: 'Enter' })
    const listed = () =>
      [...screen.getByTestId('countries-list').querySelectorAll('[role="button"]')].map(
        (row) => row.textContent,
      )
    expect(listed()).toEqual(['China', 'South Korea', 'North Korea'])
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'South Korea' })))
    expect(screen.queryByTestId('countries-dialog')).toBeNull()
    expect(screen.getByTestId('address-search-country').textContent).toBe('South Korea')
    type('palace')
    submit()
    expect(searches[0]!.code).toBe('KR')
  })
})
