import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import enUS from '../../../../assets/lang/en_US.json'
import { AppLocale } from '../../base/utils/app_locale'
import { StorageUtil } from '../../base/utils/storage_util'
import { useTestLanguage } from '../../base/utils/translation_testing'
import { Translations } from '../../base/utils/translations'
import { fakeLayout } from '../../widgets/testing/fake_layout'
import { useAuthTestClock } from '../auth/auth_test_support'
import { INIT_DELAY_MS } from './home_controller'
import { HomeAppbarWidget, HomeMapsWidget } from './home_page'
import { renderWithTargets } from './home_test_frame'
import { setupHome } from './home_test_kit'

beforeAll(async () => {
  await StorageUtil.instance.init(null)
  Translations.instance.addTable(AppLocale.enUS, enUS)
  useTestLanguage(AppLocale.enUS)
})
useAuthTestClock()

const unmounts: (() => void)[] = []
afterEach(() => {
  for (const unmount of unmounts.splice(0)) unmount()
})

function show(home: ReturnType<typeof setupHome>) {
  fakeLayout({
    clientHeight: (el) => (el.classList.contains('smart-refresher') ? 800 : 0),
    offsetHeight: (el) => (el.dataset.index === undefined ? 0 : 360),
  })
  const view = renderWithTargets(() => (
    <>
      <HomeAppbarWidget controller={home.controller} />
      <HomeMapsWidget controller={home.controller} />
    </>
  ))
  unmounts.push(view.unmount)
  return view
}

const started = async (options: Parameters<typeof setupHome>[0] = {}) => {
  const home = setupHome(options)
  await act(() => vi.advanceTimersByTimeAsync(INIT_DELAY_MS))
  return home
}

describe('the home app bar', () => {
  it.each([
    [0, null],
    [5, '+ 5'],
    [1200, '+ 999'],
  ])('shows an unread count of %i as %s', async (count, badge) => {
    const home = await started()
    show(home)
    act(() => home.controller.state.setUnReadMessageCount(count))
    expect(screen.queryByTestId('home-unread-badge')?.textContent ?? null).toBe(badge)
  })

  it('opens the message center and the search', async () => {
    const home = await started()
    const { nav } = show(home)
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Messages' })))
    await waitFor(() => expect(nav.current?.path).toBe('/message-center'))
    act(() => nav.back())
    await act(() => vi.advanceTimersByTimeAsync(350))
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Search' })))
    await waitFor(() => expect(nav.current?.path).toBe('/home/search'))
  })
})

describe('the home feed', () => {
  it('starts with the cards when there are no highlights: no header, no link to all', async () => {
    const home = await started({ highlights: 0 })
    show(home)
    await waitFor(() => expect(screen.getAllByText(/^Map \d+$/).length).toBeGreaterThan(0))
    expect(screen.queryByTestId('home-highlights')).toBeNull()
    expect(screen.queryByText('All')).toBeNull()
  })

  it('opens all highlights with a copy of the row', async () => {
    const home = await started({ highlights: 3 })
    const { nav } = show(home)
    await waitFor(() => expect(screen.getByText('All')).toBeTruthy())
    act(() => fireEvent.click(screen.getByText('All')))
    await waitFor(() => expect(nav.current?.path).toBe('/home/curator-map'))
    const handed = nav.current?.arguments as unknown[]
    expect(handed).toEqual(home.controller.state.highLightMaps)
    expect(handed).not.toBe(home.controller.state.highLightMaps)
  })

  it('shows a failed first page under the highlights, and the cards after a retry', async () => {
    const home = setupHome({ highlights: 3 })
    home.server.failNextExplore()
    await act(() => vi.advanceTimersByTimeAsync(INIT_DELAY_MS))
    show(home)
    await waitFor(() => expect(screen.getByText('All')).toBeTruthy())
    const retry = screen.getByRole('button', { name: /retry|try again/i })
    act(() => fireEvent.click(retry))
    await waitFor(() => expect(screen.getAllByText(/^Map \d+$/).length).toBeGreaterThan(0))
    expect(home.controller.status).toBe('success')
  })

  it('shows the loading row under the highlights while the first page is on its way', async () => {
    const home = setupHome({ highlights: 3 })
    home.server.hold()
    await act(() => vi.advanceTimersByTimeAsync(INIT_DELAY_MS))
    show(home)
    await waitFor(() => expect(screen.getByText('All')).toBeTruthy())
    expect(document.querySelector('.home-status')).not.toBeNull()
    expect(screen.queryAllByText(/^Map \d+$/).filter((title) => title.closest('.home-feed-row'))).toEqual([])
  })
})
