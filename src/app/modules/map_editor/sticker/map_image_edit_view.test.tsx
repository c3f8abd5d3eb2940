/*
 * Renders the sticker overlay and the sticker onboarding in a simulated DOM and checks them from
 * the outside, by test id, label and text. The overlay cases go through one helper, which puts the
 * edit data both on the fake host's state and into the component's props, then lets pointer events
 * travel through the real view and its state down to the mocked sticker calls. The onboarding case
 * keeps its flag in a map, so a second request can see what the first one stored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { StorageKeys } from '../../../base/utils/storage_keys'
import { MapImageEditView } from './map_image_edit_view'
import { MapImageOnBoardingView } from './map_image_on_boarding_view'
import { editOf, fakeStickerHost, stickerOf } from './sticker_test_host'

// Taps share the app's 300 ms throttle: each test starts a second later.
let clock = Date.now()
// The clock is moved on and not reset, so a tap in one test can't fall within the throttle window
// left by the test before it.
beforeEach(() => {
  clock += 1000
  vi.spyOn(Date, 'now').mockReturnValue(clock)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Without options the sticker has opacity 40 and another level to move to. The mock's return value
 * has to be set before rendering, because the panel asks the host while it renders.
 */
function overlay(options: Parameters<typeof fakeStickerHost>[0] & { canMove?: boolean } = {}) {
  const kit = fakeStickerHost(options)
  kit.host.canMoveToOtherLevel.mockReturnValue(options.canMove ?? true)
  const data = editOf(stickerOf({ opacity: 40 }))
  kit.host.appState.editingMapImage = data
  render(<MapImageEditView host={kit.host} data={data} />)
  return kit
}

describe('the sticker overlay', () => {
  it('shows the box at the sticker, its opacity, and a bring-to-front and a move-to button', () => {
    overlay()
    const box = screen.getByTestId('sticker-box')
    // The box is 16 wider than the picture and centred on the sticker: a width of 200 gives 216,
    // and a centre at x 150 gives 150 - 216 / 2 = 42.
    expect([box.style.left, box.style.top, box.style.width]).toEqual(['42px', '242px', '216px'])
    expect(screen.getByTestId('sticker-opacity').textContent).toBe('40%')
    expect(screen.getByText('general_bringToFront').className).not.toContain('is-disabled')
    expect(screen.getByText('general_moveTo')).toBeTruthy()
  })

  it('disables bring-to-front for the topmost sticker and leaves out move-to without another level', () => {
    overlay({ isLast: true, canMove: false })
    expect(screen.getByText('general_bringToFront').className).toContain('is-disabled')
    expect(screen.queryByText('general_moveTo')).toBeNull()
  })

  it('moves the box with a drag of the picture and commits on the confirm icon', async () => {
    const { stickers } = overlay()
    const picture = screen.getByTestId('sticker-picture')
    // The press starts on the sticker's centre and moves by (10, -10), so the committed centre is
    // (160, 290) with size, 200 by 100, and opacity unchanged.
    fireEvent.pointerDown(picture, { pointerId: 1, clientX: 150, clientY: 300 })
    fireEvent.pointerMove(picture, { pointerId: 1, clientX: 160, clientY: 290 })
    fireEvent.pointerUp(picture, { pointerId: 1, clientX: 160, clientY: 290 })
    await act(async () => fireEvent.click(screen.getByLabelText('general_btn_confirm')))
    expect(stickers.onStickerEditClosed).toHaveBeenCalledWith({ x: 160, y: 290 }, 200, 100, 40, null, 0, {
      updateUi: true,
    })
  })

  it('hides the corner controls while the handle is dragged', () => {
    overlay()
    const handle = screen.getByTestId('sticker-scale')
    fireEvent.pointerDown(handle, { pointerId: 2, clientX: 250, clientY: 350 })
    expect(screen.queryByLabelText('general_btn_crop')).toBeNull()
    // The move of (3, 4) is 5 long, and the width is expected to grow by that much, from 200 to
    // 205.
    fireEvent.pointerMove(handle, { pointerId: 2, clientX: 253, clientY: 354 })
    expect(screen.getByTestId('sticker-box').dataset.width).toBe('205.00')
    fireEvent.pointerUp(handle, { pointerId: 2 })
    expect(screen.getByLabelText('general_btn_crop')).toBeTruthy()
  })
})

describe('the sticker onboarding', () => {
  it('is shown while its flag is absent, marks itself shown at once, and never again', async () => {
    const stored = new Map<string, boolean>()
    const flags = {
      // An absent flag reads as null, which differs from a stored false; just the latter stops the
      // onboarding.
      getBool: (key: string) => stored.get(key) ?? null,
      setBool: (key: string, value: boolean) => void stored.set(key, value),
    }
    const nav = {
      bottomSheet: vi.fn(async (build: (sheet: { close(): void }) => unknown) => {
        // The fake sheet renders its content straight away, so the component's effect can store
        // the flag within the surrounding act.
        render(build({ close: () => {} }) as React.ReactElement)
      }),
    }
    await act(() => MapImageOnBoardingView.show(nav as never, flags))
    expect(screen.getByTestId('sticker-onboarding')).toBeTruthy()
    expect(stored.get(StorageKeys.addMapImageOnBoarding)).toBe(false)
    await MapImageOnBoardingView.show(nav as never, flags)
    expect(nav.bottomSheet).toHaveBeenCalledTimes(1)
  })
})
