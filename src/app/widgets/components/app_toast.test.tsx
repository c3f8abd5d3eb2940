/*
 * Drives AppToast through its public methods and checks the rendered card by its `status` role.
 * `useKitFrameEachTest` supplies the `frame` whose `nav` holds the page route and the overlays,
 * and `opening` wraps the calls that put a toast up. Closing is reached three ways: by advancing
 * the fake clock, by clicking the action and by dragging the card.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { opening, useKitFrameEachTest } from '../kit_test_frame'
import { AppIcons } from './app_icon'
import { AppToast } from './app_toast'

const frame = useKitFrameEachTest()

/**
 * `queryAllByRole` gives an empty array when nothing matches, so the same helper can prove that no
 * toast is left.
 */
const cards = () => screen.queryAllByRole('status')
const iconOf = (card: HTMLElement) => card.querySelector('[data-icon]')?.getAttribute('data-icon')

describe('AppToast', () => {
  it.each([
    ['show', () => AppToast.show('Saved'), AppIcons.info],
    ['showSuccess', () => AppToast.showSuccess('Saved'), AppIcons.success],
    ['showError', () => AppToast.showError('Saved'), AppIcons.error],
    ['showWarning', () => AppToast.showWarning('Saved'), AppIcons.warning],
  ])('%s shows the message with its icon', (_kind, show, icon) => {
    opening(show)
    const [card] = cards()
    expect(card?.textContent).toContain('Saved')
    // `data-icon` carries the icon number in hexadecimal, hence radix 16.
    expect(iconOf(card!)).toBe(icon.toString(16))
  })

  // Only a message of length 0 is dropped. Titles and action texts differ: for them, spaces alone
  // count as absent.
  it('ignores an empty message but shows one of spaces', () => {
    opening(() => AppToast.showError(''))
    expect(cards()).toHaveLength(0)
    opening(() => AppToast.showError(' '))
    expect(cards()).toHaveLength(1)
  })

  it('keeps one toast at a time: a new one replaces the one on screen', () => {
    opening(() => AppToast.show('first'))
    opening(() => AppToast.showSuccess('second'))
    expect(cards().map((card) => card.textContent)).toEqual(['second'])
  })

  it('closes after its duration, 3 s unless given, and stays across page changes', () => {
    opening(() => AppToast.show('short', { duration: 1000 }))
    // `void` discards the navigation's return value, so `act` gets no promise and stays
    // synchronous.
    act(() => void frame().nav.toNamed('/next'))
    expect(cards()).toHaveLength(1)
    act(() => vi.advanceTimersByTime(1001))
    expect(cards()).toHaveLength(0)
    opening(() => AppToast.show('default'))
    // 2999 ms and then 2 more bracket the 3000 ms default: open just before it, gone at 3001.
    act(() => vi.advanceTimersByTime(2999))
    expect(cards()).toHaveLength(1)
    act(() => vi.advanceTimersByTime(2))
    expect(cards()).toHaveLength(0)
  })

  it('a title of spaces counts as none: the icon stays in the row', () => {
    opening(() => AppToast.show('body', { title: '   ' }))
    const card = cards()[0]!
    expect(card.querySelector('.app-toast-title-icon')).toBeNull()
    // An empty string means no inline `visibility` was set. With a title, the icon in the row is
    // hidden and a second one is drawn in `.app-toast-title-icon`.
    expect(card.querySelector<HTMLElement>('.app-toast-icon')?.style.visibility).toBe('')
    opening(() => AppToast.show('body', { title: 'Heading' }))
    expect(cards()[0]!.textContent).toBe('Headingbody')
    expect(cards()[0]!.querySelector<HTMLElement>('.app-toast-icon')?.style.visibility).toBe('hidden')
  })

  it('the action closes the toast, then runs its callback', () => {
    const order: string[] = []
    // Samples the overlay stack while the callback runs, which tells the order of the two steps;
    // checking after the click could not.
    const onActionClick = vi.fn(() =>
      order.push(frame().nav.overlays.visible.length === 0 ? 'closed first' : 'still open'),
    )
    opening(() => AppToast.showSuccess('Copied', { actionText: 'Undo', onActionClick }))
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }))
    expect(order).toEqual(['closed first'])
    expect(cards()).toHaveLength(0)
  })

  it('a tap on the action reaches it; only a drag takes the pointer, and a long one dismisses', () => {
    // A captured pointer's click goes to the capturing card, so a tap must not capture.
    const capture = vi.fn()
    HTMLElement.prototype.setPointerCapture = capture
    const onActionClick = vi.fn()
    opening(() => AppToast.showWarning('Areas', { actionText: 'Never again', onActionClick }))
    const action = screen.getByRole('button', { name: 'Never again' })
    fireEvent.pointerDown(action, { pointerId: 1, clientX: 10, clientY: 10 })
    // A move of (2, 1) is about 2.2 pixels, under the tap slop of 8, so the pointer is not
    // captured.
    fireEvent.pointerMove(action, { pointerId: 1, clientX: 12, clientY: 11 })
    fireEvent.pointerUp(action, { pointerId: 1 })
    expect(capture).not.toHaveBeenCalled()
    fireEvent.click(action)
    expect(onActionClick).toHaveBeenCalledTimes(1)

    opening(() => AppToast.show('Saved'))
    const card = cards()[0]!
    fireEvent.pointerDown(card, { pointerId: 2, clientX: 10, clientY: 10 })
    // 70 pixels across and 2 down counts as sideways, giving an offset of (70, 0). That passes the
    // slop of 8, so the card captures, and the dismiss distance of 48, so the release closes it.
    fireEvent.pointerMove(card, { pointerId: 2, clientX: 80, clientY: 12 })
    expect(capture).toHaveBeenCalledWith(2)
    fireEvent.pointerUp(card, { pointerId: 2 })
    expect(cards()).toHaveLength(0)
    Reflect.deleteProperty(HTMLElement.prototype, 'setPointerCapture')
  })

  it('shows no action button for blank action text', () => {
    opening(() => AppToast.showWarning('Careful', { actionText: '  ', onActionClick: () => {} }))
    expect(screen.queryByRole('button')).toBeNull()
  })
})
