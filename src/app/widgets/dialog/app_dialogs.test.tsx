/*
 * Checks the alert, bottom and countdown dialogs mainly through the promise each one returns. A
 * test opens a dialog with `opening`, acts on it as a user would, then awaits the result. Confirm
 * gives true, cancel gives false, and a close from outside, such as a background tap, a page
 * change or a newer modal, gives undefined. Buttons without a label of their own are found by
 * their translation keys.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { opening, tapButton as tap, useKitFrameEachTest } from '../kit_test_frame'
import { AppAlertDelayDialog } from './app_alert_delay_dialog'
import { AppAlertDialog } from './app_alert_dialog'
import { AppBottomDialog } from './app_bottom_dialog'

const frame = useKitFrameEachTest()

/**
 * Looked up anew on each call; `getByTestId` throws unless exactly one barrier is on screen.
 */
const barrier = () => screen.getByTestId('overlay-barrier')

describe('AppAlertDialog', () => {
  it.each([
    ['confirm', 'general_btn_ok', true],
    ['cancel', 'general_btn_cancel', false],
  ])('%s runs its callback, then completes with %s', async (_name, button, expected) => {
    const calls: string[] = []
    const result = opening(() =>
      AppAlertDialog.showText('Delete it?', {
        title: 'Delete',
        onConfirm: () => calls.push('confirm'),
        onCancel: () => calls.push('cancel'),
      }),
    )
    tap(button)
    await expect(result).resolves.toBe(expected)
    // Comparing the whole list proves that the chosen callback ran once and the other not at all:
    // the cancel row expects exactly `['cancel']`.
    expect(calls).toEqual([expected ? 'confirm' : 'cancel'])
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('without cancel shows one confirm button; neither the background nor back closes it', async () => {
    const result = opening(() =>
      AppAlertDialog.showText('Notice', { showCancel: false, confirmText: 'Got it' }),
    )
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Got it'])
    // Both ways out are tried on the same open dialog, so the later tap on the button also proves
    // that the promise was still pending.
    fireEvent.click(barrier())
    act(() => frame().nav.handleBackButton())
    expect(screen.getByRole('dialog')).toBeTruthy()
    tap('Got it')
    await expect(result).resolves.toBe(true)
  })

  it('with clickClose a background tap completes with nothing, not false', async () => {
    const result = opening(() => AppAlertDialog.showCustomWidget(() => <p>custom</p>, { clickClose: true }))
    fireEvent.click(barrier())
    // Undefined lets a caller tell a dismissed dialog from an explicit cancel, which gives false.
    await expect(result).resolves.toBeUndefined()
  })

  it('a second modal closes the first, whose future completes with nothing', async () => {
    // Nothing awaits `first` before the second opens, so its promise is still pending when the
    // newer modal pushes it out.
    const first = opening(() => AppAlertDialog.showText('first'))
    const second = opening(() => AppBottomDialog.showText('OK', 'second'))
    await expect(first).resolves.toBeUndefined()
    expect(screen.queryByText('first')).toBeNull()
    expect(screen.getByText('second')).toBeTruthy()
    tap('OK')
    await expect(second).resolves.toBe(true)
  })

  it('a page change closes an alert with nothing but leaves a bottom sheet open', async () => {
    const alert = opening(() => AppAlertDialog.showText('alert'))
    // `void` makes the callback return undefined, so `act` stays synchronous whatever `toNamed`
    // returns.
    act(() => void frame().nav.toNamed('/next'))
    await expect(alert).resolves.toBeUndefined()
    // Opened after the move to `/next`, so that going back is a page change happening under an
    // open sheet.
    const sheet = opening(() => AppBottomDialog.showText('OK', 'sheet'))
    act(() => frame().nav.back())
    expect(screen.getByText('sheet')).toBeTruthy()
    tap('general_btn_cancel')
    await expect(sheet).resolves.toBe(false)
  })

  it('a title of spaces: no title in the alert, an empty title line in the bottom sheet', () => {
    opening(() => AppAlertDialog.showText('body', { title: '   ' }))
    expect(screen.queryByRole('heading')).toBeNull()
    opening(() => AppBottomDialog.showText('OK', 'body', { title: '   ' }))
    // `textContent` is compared exactly, so the three spaces must arrive untrimmed.
    expect(screen.getByRole('heading').textContent).toBe('   ')
  })
})

describe('AppBottomDialog', () => {
  it('isDelete shows confirm as a red text row and the cancel label in the dark text colour', async () => {
    const result = opening(() => AppBottomDialog.showText('Delete', 'Remove the map?', { isDelete: true }))
    // The delete row is a `DIV` with the button role and carries its colour on an inner span,
    // while cancel has the colour on the element itself. The red 250, 66, 99 is fa4263 in hex.
    const confirm = screen.getByRole('button', { name: 'Delete' })
    expect(confirm.tagName).toBe('DIV')
    expect(confirm.querySelector('span')?.style.color).toBe('rgb(250, 66, 99)')
    expect(screen.getByRole('button', { name: 'general_btn_cancel' }).style.color).toBe('rgb(25, 25, 75)')
    tap('Delete')
    await expect(result).resolves.toBe(true)
  })

  it('a custom view completes with the value it closes with', async () => {
    // The result type follows the type argument, so a custom view is not limited to true and
    // false.
    const result = opening(() =>
      AppBottomDialog.showCustomView<string>((sheet) => (
        <button type="button" onClick={() => sheet.close('blue')}>
          blue
        </button>
      )),
    )
    fireEvent.click(screen.getByRole('button', { name: 'blue' }))
    await expect(result).resolves.toBe('blue')
  })
})

describe('AppAlertDelayDialog', () => {
  it('counts down from 5 with confirm locked, then unlocks it; cancel works at once', async () => {
    const result = opening(() =>
      AppAlertDialog.showCustomWidget(
        (dialog) => (
          <AppAlertDelayDialog
            title="Delete map"
            content={<p>gone for good</p>}
            confirmText="Delete"
            confirmColor={0xfffa4263}
            delay={5}
            dialog={dialog}
          />
        ),
        { clickClose: true },
      ),
    )
    // Found by position because the label changes with every second, and queried on each call to
    // read the current state.
    const confirm = () => screen.getAllByRole('button')[0] as HTMLButtonElement
    const labels: string[] = []
    // Each pass reads the label before moving the clock by a second. The fifth pass still sees a
    // locked "1", and its step to 5000 ms unlocks the button.
    for (let i = 0; i < 5; i++) {
      labels.push(confirm().textContent ?? '')
      expect(confirm().disabled).toBe(true)
      act(() => vi.advanceTimersByTime(1000))
    }
    expect(labels).toEqual(['5', '4', '3', '2', '1'])
    expect(confirm().textContent).toBe('Delete')
    expect(confirm().disabled).toBe(false)
    tap('Delete')
    await expect(result).resolves.toBe(true)

    // No time is advanced for this second dialog, so cancel is tapped while confirm is still
    // counting.
    const cancelled = opening(() =>
      AppAlertDialog.showCustomWidget((dialog) => (
        <AppAlertDelayDialog
          content="x"
          confirmText="Delete"
          confirmColor={0xfffa4263}
          delay={5}
          dialog={dialog}
        />
      )),
    )
    tap('general_btn_cancel')
    await expect(cancelled).resolves.toBe(false)
  })
})
