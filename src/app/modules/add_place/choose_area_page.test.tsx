import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import '../../../generated/json/all_entities'
import { AppFrame } from '../../../platform/navigation/app_frame'
import { Nav } from '../../../platform/navigation/nav'
import { StorageUtil } from '../../base/utils/storage_util'
import { CountryInfoEntity } from '../../data/entities/common/country_info_entity'
import { CountryManager } from '../../services/managers/country_manager'
import { ChooseAreaPage } from './choose_area_page'

beforeAll(async () => {
  await StorageUtil.instance.init(null)
})
afterEach(() => vi.restoreAllMocks())

const country = (nameEn: string, isoCode: string, dialCode: string) =>
  Object.assign(new CountryInfoEntity(), { name: nameEn, nameEn, isoCode, dialCode })
const countries = [
  country('Japan', 'JP', '81'),
  country('Germany', 'DE', '49'),
  country('France', 'FR', '33'),
]
const rows = () => screen.queryAllByTestId('choose-area-row').map((row) => row.textContent)

describe('ChooseAreaPage', () => {
  it('under StrictMode the remounted sheet lists the countries and filters them after a pause in typing', async () => {
    CountryManager.configure({ regionCode: () => null })
    vi.spyOn(CountryManager.instance, 'fetchCountries').mockImplementation(async () => countries)
    const nav = new Nav({
      routes: [{ name: '/', page: () => null }],
      history: null,
      schedule: (run) => run(),
    })
    act(() => nav.start())
    render(
      <StrictMode>
        <AppFrame nav={nav} />
      </StrictMode>,
    )
    let picked: Promise<CountryInfoEntity | undefined> = Promise.resolve(undefined)
    act(() => {
      picked = ChooseAreaPage.show(nav, countries[0] as CountryInfoEntity)
    })
    await waitFor(() => expect(rows()).toEqual(['France', 'Germany', 'Japan']), { timeout: 10_000 })
    fireEvent.change(screen.getByTestId('choose-area-search'), { target: { value: 'germ' } })
    await waitFor(() => expect(rows()).toEqual(['Germany']), { timeout: 10_000 })
    fireEvent.click(screen.getByText('Germany'))
    expect((await picked)?.isoCode).toBe('DE')
  })
})
