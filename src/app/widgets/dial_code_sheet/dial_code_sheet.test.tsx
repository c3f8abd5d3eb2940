/*
 * Checks the dial-code sheet at two levels: the controller alone, with its lifecycle methods
 * called by hand, and the rendered view, where putting the controller into the registry starts it.
 * Most loads stay pending until a test answers them, and fake timers drive the search delay, so a
 * test decides in which order typing, the delay and the arriving list meet. The sample dial codes
 * all start with 8, while 86 singles out China.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '../../../platform/controllers/registry'
import { CountryInfoEntity } from '../../data/entities/common/country_info_entity'
import { useKitFakeTimers } from '../kit_test_frame'
import { DialCodeSheetController } from './controller'
import { SelectDialCodeView } from './view'

const country = (name: string, isoCode: string, dialCode: string) =>
  Object.assign(new CountryInfoEntity(), { name, isoCode, dialCode, flagUrl: '' })
const countries = [
  country('China', 'CN', '86'),
  country('Hong Kong', 'HK', '852'),
  country('Vietnam', 'VN', '84'),
]

/** A country load that the test answers by hand. */
function deferredLoads() {
  // Resolvers of the loads still waiting, oldest first. A retry adds a second one, so answers must
  // be given in the order the loads were started.
  const answers: Array<(list: CountryInfoEntity[]) => void> = []
  const fetch = () => new Promise<CountryInfoEntity[]>((resolve) => answers.push(resolve))
  const answer = async (list: CountryInfoEntity[]) => {
    // The async act lets the code after the awaited fetch run and React render the result before
    // the test looks at the screen.
    await act(async () => {
      answers.shift()?.(list)
    })
  }
  return { fetch, answer }
}

beforeEach(() => useKitFakeTimers())
afterEach(() => vi.useRealTimers())

const isoCodes = (controller: DialCodeSheetController) => controller.value?.map((c) => c.isoCode) ?? null

describe('DialCodeSheetController', () => {
  it('applies text typed before the list arrived as soon as it arrives', async () => {
    const loads = deferredLoads()
    const controller = new DialCodeSheetController(loads.fetch)
    controller.onInit()
    controller.onReady()
    controller.setSearchText('8')
    // The delay ends while the list is still empty, so this search returns early and the status
    // stays loading. The later match must come from the load applying the current text.
    vi.advanceTimersByTime(300)
    expect(controller.status).toBe('loading')
    await loads.answer(countries)
    expect(isoCodes(controller)).toEqual(['CN', 'HK', 'VN'])
    controller.onClose()
  })

  it('searches 300 ms after the last keystroke, and shows the whole list again for blank text', () => {
    const controller = new DialCodeSheetController(async () => countries)
    controller.onInit()
    // Set directly, so that the search has something to filter without a load, which would fill
    // value before any typing.
    controller.allCountries = countries
    controller.setSearchText('8')
    vi.advanceTimersByTime(200)
    controller.setSearchText('86')
    // 499 ms have passed since the first keystroke, so a value that is still null proves that the
    // second keystroke cancelled the first timer.
    vi.advanceTimersByTime(299)
    expect(controller.value).toBeNull()
    vi.advanceTimersByTime(1)
    expect(isoCodes(controller)).toEqual(['CN'])
    controller.setSearchText('zz')
    vi.advanceTimersByTime(300)
    expect([controller.status, controller.value]).toEqual(['empty', null])
    controller.setSearchText('  ')
    vi.advanceTimersByTime(300)
    expect(isoCodes(controller)).toEqual(['CN', 'HK', 'VN'])
    controller.onClose()
    // After onClose the text no longer leads to a search: hk would have cut the list down to Hong
    // Kong.
    controller.setSearchText('hk')
    vi.advanceTimersByTime(300)
    expect(isoCodes(controller)).toEqual(['CN', 'HK', 'VN'])
  })

  it('an empty or failed load is an error that a new load recovers from', async () => {
    const loads = deferredLoads()
    const controller = new DialCodeSheetController(loads.fetch)
    void controller.getCountryList()
    await loads.answer([])
    expect(controller.status).toBe('error')
    void controller.getCountryList()
    // No await is needed here, because the loading status is set before the load first waits.
    expect(controller.status).toBe('loading')
    await loads.answer(countries)
    expect(controller.status).toBe('success')
  })
})

describe('SelectDialCodeView', () => {
  it('retries from the error text, lists the countries and reports the one tapped', async () => {
    const loads = deferredLoads()
    // Runs after-render work at once, so the test need not wait for a frame.
    const registry = new Registry({ afterRender: (run) => run() })
    const onSelected = vi.fn()
    const onClose = vi.fn()
    const view = render(
      <SelectDialCodeView
        registry={registry}
        fetchCountries={loads.fetch}
        onSelected={onSelected}
        onClose={onClose}
      />,
    )
    expect(registry.isRegistered(DialCodeSheetController)).toBe(true)
    expect(screen.getByRole('progressbar')).toBeTruthy()
    await loads.answer([])
    // The error state and the empty search share this text; only the error state makes it
    // tappable.
    fireEvent.click(screen.getByText('general_area_code_search_empty'))
    expect(screen.getByRole('progressbar')).toBeTruthy()
    await loads.answer(countries)
    expect(screen.getByText('+852')).toBeTruthy()
    vi.advanceTimersByTime(400)
    fireEvent.click(screen.getByText('Vietnam'))
    expect(onSelected).toHaveBeenCalledWith(countries[2])
    expect(onClose).toHaveBeenCalledOnce()
    view.unmount()
    expect(registry.isRegistered(DialCodeSheetController)).toBe(false)
  })

  it('shows the no-result picture and text for a search without hits', async () => {
    const registry = new Registry({ afterRender: (run) => run() })
    render(
      <SelectDialCodeView
        registry={registry}
        fetchCountries={async () => countries}
        onSelected={() => {}}
        onClose={() => {}}
      />,
    )
    // Lets the already resolved load settle, so the typing below filters a list that is on screen.
    await act(async () => {})
    fireEvent.change(document.querySelector('input')!, { target: { value: 'zz' } })
    act(() => vi.advanceTimersByTime(300))
    expect(screen.getByText('general_area_code_search_empty')).toBeTruthy()
    // The picture tells an empty search from a failed load, which shows the same words without
    // one.
    expect(document.querySelector('img')).toBeTruthy()
  })
})
