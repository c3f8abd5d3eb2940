/*
 * Checks when the poster dialog throws confetti and vibrates, and that the captured element holds
 * the poster alone. Each test renders through one helper, which returns the ref the dialog fills,
 * and then moves fake time forward inside act so that state changes reach the DOM before the
 * assertions.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { StorageUtil } from '../../../base/utils/storage_util'
import { fixtureMap } from '../curator_map_test_kit'
import { CheckboxSuccessDialog, type PosterCapture } from './checkbox_success_dialog'

beforeAll(async () => {
  await StorageUtil.instance.init(null)
})

let vibrate: ReturnType<typeof vi.fn>
beforeEach(() => {
  // Must precede the render, because the dialog sets its confetti timer in an effect on mounting.
  vi.useFakeTimers()
  vibrate = vi.fn()
  vi.stubGlobal('navigator', { ...globalThis.navigator, vibrate })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function poster(isPassive: boolean) {
  const map = fixtureMap()
  const capture: PosterCapture = { current: null }
  render(<CheckboxSuccessDialog map={map} poi={map.mapPois[0]!} capture={capture} isPassive={isPassive} />)
  return capture
}

describe('the check-box poster', () => {
  it('prints the place’s own title and the map, and captures the poster without the confetti', () => {
    const capture = poster(true)
    expect(screen.getByTestId('checkbox-poster-title').textContent).toBe('Kinkaku-ji')
    expect(capture.current?.textContent).toContain('Kyoto in three days')
    act(() => vi.advanceTimersByTime(1500))
    expect(screen.queryByTestId('checkbox-confetti')).not.toBeNull()
    expect(capture.current?.querySelector('[data-testid="checkbox-confetti"]')).toBeNull()
    // The first pulse came with the confetti at 1500 ms; the second follows at 1700 ms, making two
    // calls.
    act(() => vi.advanceTimersByTime(200))
    expect(vibrate).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['opened on request', false, 0],
    ['opened by itself, before its moment', true, 1499],
  ])('shows no confetti and does not vibrate when %s', (_, isPassive, ms) => {
    poster(isPassive)
    // The passive case stops 1 ms short of the 1500 ms delay, while the requested one runs well
    // past both pulses.
    act(() => vi.advanceTimersByTime(isPassive ? ms : 5000))
    expect(screen.queryByTestId('checkbox-confetti')).toBeNull()
    expect(vibrate).not.toHaveBeenCalled()
  })
})
