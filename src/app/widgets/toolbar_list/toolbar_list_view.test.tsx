import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '../../base/utils/storage_keys'
import { StorageUtil } from '../../base/utils/storage_util'
import { renderInKitFrame, tapButton, useKitFakeTimers } from '../kit_test_frame'
import { ON_BOARDING_DELAY_MS } from './toolbar_list_on_boarding'
import { ToolbarListView } from './toolbar_list_view'

function List() {
  return (
    <ToolbarListView<string>
      headers={[]}
      toolbarItems={() => []}
      onReorder={() => {}}
      onAccept={() => {}}
      itemBuilder={() => null}
      itemKey={(index) => index}
      itemCount={0}
    />
  )
}

const sheet = () => screen.queryByTestId('toolbar-onboarding')

describe('the toolbar list’s introduction', () => {
  let frame: ReturnType<typeof renderInKitFrame>
  beforeEach(async () => {
    useKitFakeTimers()
    await StorageUtil.instance.init(null)
    frame = renderInKitFrame()
  })
  afterEach(() => {
    frame.unmount()
    vi.useRealTimers()
  })

  it.each([
    ['absent', null, true],
    ['true', true, true],
    ['false', false, false],
  ])('with the stored flag %s opens: %s', async (_, flag, opens) => {
    if (flag !== null) await StorageUtil.instance.setBool(StorageKeys.showToolbarListOnBoarding, flag)
    render(<List />)
    expect(StorageUtil.instance.getBool(StorageKeys.showToolbarListOnBoarding)).toBe(false)
    act(() => vi.advanceTimersByTime(ON_BOARDING_DELAY_MS - 1))
    expect(sheet()).toBeNull()
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(sheet() !== null).toBe(opens)
  })

  it('opens nothing when the list is gone before its wait ends, and does not open again', async () => {
    const list = render(<List />)
    act(() => vi.advanceTimersByTime(ON_BOARDING_DELAY_MS - 1))
    list.unmount()
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(sheet()).toBeNull()
    expect(StorageUtil.instance.getBool(StorageKeys.showToolbarListOnBoarding)).toBe(false)
  })

  it('shows two pages with their dots, closes by its icon, stays away for the next list until the data is cleared', async () => {
    const first = render(<List />)
    await act(() => vi.advanceTimersByTimeAsync(ON_BOARDING_DELAY_MS))
    expect(screen.getAllByRole('heading').map((title) => title.textContent)).toEqual([
      'curator_map_onboarding_newedit_01_title',
      'curator_map_onboarding_newedit_02_title',
    ])
    const current = () =>
      [...sheet()!.querySelectorAll('.toolbar-onboarding-dot')].map((dot) => dot.getAttribute('data-current'))
    expect(current()).toEqual(['true', 'false'])
    const pager = sheet()!.querySelector('.toolbar-onboarding-pager')!
    Object.defineProperty(pager, 'clientWidth', { value: 320 })
    pager.scrollLeft = 320
    fireEvent.scroll(pager)
    expect(current()).toEqual(['false', 'true'])

    tapButton('general_btn_close')
    await act(() => vi.advanceTimersByTimeAsync(300))
    expect(sheet()).toBeNull()
    first.unmount()

    const second = render(<List />)
    await act(() => vi.advanceTimersByTimeAsync(ON_BOARDING_DELAY_MS))
    expect(sheet()).toBeNull()
    second.unmount()

    await StorageUtil.instance.remove(StorageKeys.showToolbarListOnBoarding)
    render(<List />)
    await act(() => vi.advanceTimersByTimeAsync(ON_BOARDING_DELAY_MS))
    expect(sheet()).not.toBeNull()
    expect(frame.nav.top?.name).toBe('/bottom-sheet/toolbar-list-onboarding')
  })
})
