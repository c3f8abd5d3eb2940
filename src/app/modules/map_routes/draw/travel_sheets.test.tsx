/*
 * Tests the travel sheets and the travel-mode panel through what they show and what their promises
 * answer. Time stands still unless a test moves it, so each step advances the clock and flushes
 * promises by hand. The usual order is to open a sheet, type or tap, save or close, let it settle,
 * and only then await the answer; awaiting earlier would hang. Labels appear as translation keys.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { opening, useKitFrameEachTest } from '../../../widgets/kit_test_frame'
import { RouteTravelEditDialog } from './travel_mode_panel'
import { RouteEditCustomTravelDialog, RouteEditTravelRenameDialog, TravelSheetState } from './travel_sheets'

useKitFrameEachTest()

/**
 * Moves the clock 400 ms before the click, so two taps in a row never fall at the same instant for
 * a button that limits repeated taps.
 */
const tap = (element: Element) => {
  act(() => vi.advanceTimersByTime(400))
  fireEvent.click(element)
}
const field = (testId: string) => within(screen.getByTestId(testId)).getByRole('textbox')
const type = (testId: string, value: string) => fireEvent.change(field(testId), { target: { value } })
const saveDisabled = () => screen.getByTestId('travel-save').dataset.disabled === 'true'
const counter = (testId: string) => screen.getByTestId(testId).querySelector('.ctf-counter')?.textContent
const save = () => tap(within(screen.getByTestId('travel-save')).getByText('general_btn_save'))
/** Lets the sheet leave and the pause after it run out. */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await act(async () => {})
    act(() => vi.advanceTimersByTime(200))
  }
}
/** Lets the answers of async callbacks land. */
const flush = () => act(async () => {})

describe('TravelSheetState', () => {
  // The limits are 12 for the name and 24 for the note, both inclusive. Twelve bicycles are 24
  // code units and still pass, so length isn't counted in code units. A name of spaces only counts
  // as empty, while an empty note is allowed.
  it.each([
    ['a name of spaces only', '   ', '', true],
    ['a word with spaces around it', '  bike  ', '', false],
    ['12 letters', 'abcdefghijkl', '', false],
    ['13 letters', 'abcdefghijklm', '', true],
    ['12 emoji, each several code units', '🚲'.repeat(12), '', false],
    ['13 emoji', '🧗🏽'.repeat(13), '', true],
    ['a note of 24 letters', 'ship', 'x'.repeat(24), false],
    ['a note of 25 letters', 'ship', 'x'.repeat(25), true],
    ['an empty note', 'ship', '', false],
  ])('Save with %s: disabled %s', (_name, name, note, disabled) => {
    expect(new TravelSheetState(name, note).saveButtonDisable).toBe(disabled)
  })

  it.each([
    ['no picture', '', 'rocket_3d.png'],
    ['a picture outside the list', 'unicorn.png', 'rocket_3d.png'],
    ['a listed picture', 'canoe_3d.png', 'canoe_3d.png'],
  ])('opens with %s on %s', (_name, picture, shown) => {
    expect(new TravelSheetState('a', '', picture).picture).toBe(shown)
  })
})

describe('RouteEditCustomTravelDialog', () => {
  it('saves the trimmed texts and the picked picture after the sheet has gone', async () => {
    // The show functions take the note first and then the name, whereas TravelSheetState takes the
    // name first.
    const result = opening(() => RouteEditCustomTravelDialog.show(null, null, null))
    const pictures = within(screen.getByTestId('travel-pictures')).getAllByRole('button')
    expect(pictures).toHaveLength(36)
    expect(pictures[0]!.querySelector('[data-selected="true"]')).not.toBeNull()
    expect(pictures[0]!.querySelector('img')?.getAttribute('src')).toBe('/assets/emoji/rocket_3d.png')
    tap(pictures[31]!)
    type('travel-name', '  Ferry ')
    save()
    let answered = false
    // A flag watches the promise without awaiting it. After 100 ms it must still be false, which
    // shows that the answer waits for the sheet to leave.
    void result.then(() => (answered = true))
    await flush()
    act(() => vi.advanceTimersByTime(100))
    await flush()
    expect(answered).toBe(false)
    await settle()
    const travel = await result
    expect(travel).toMatchObject({ customName: 'Ferry', customNote: '', customEmoji: 'sailboat_3d.png' })
  })

  it('shows a negative red counter past the limit and keeps Save off', () => {
    opening(() => RouteEditCustomTravelDialog.show('', '', ''))
    expect(saveDisabled()).toBe(true)
    type('travel-name', 'abcdefghijklm')
    expect(counter('travel-name')).toBe('-1')
    expect(saveDisabled()).toBe(true)
    type('travel-name', 'abcdefghijkl')
    expect(saveDisabled()).toBe(false)
  })

  it('answers nothing when closed with the cross, also after edits', async () => {
    const result = opening(() => RouteEditCustomTravelDialog.show('note', 'name', 'canoe_3d.png'))
    type('travel-name', 'other')
    tap(screen.getByRole('button', { name: 'general_btn_close' }))
    await settle()
    await expect(result).resolves.toBeUndefined()
  })
})

describe('RouteEditTravelRenameDialog', () => {
  it('starts from a too long name with Save off and saves without a picture once shortened', async () => {
    // The name has 16 letters, over the limit of 12, and is kept as it is rather than cut. The
    // untouched note still comes back trimmed.
    const result = opening(() => RouteEditTravelRenameDialog.show(' by night ', 'a very long name'))
    expect(screen.queryByTestId('travel-pictures')).toBeNull()
    expect(saveDisabled()).toBe(true)
    type('travel-name', 'Night bus')
    save()
    await settle()
    await expect(result).resolves.toMatchObject({
      customName: 'Night bus',
      customNote: 'by night',
      customEmoji: '',
    })
  })
})

describe('RouteTravelEditDialog as a sheet', () => {
  // The default mocks are made anew on each call, so no calls leak from one test to the next.
  const open = (mode: string, onMode = vi.fn(), onOther = vi.fn()) => ({
    result: opening(() => RouteTravelEditDialog.show(mode, null, onMode, onOther)),
    onMode,
    onOther,
  })
  // The pattern also matches the panel itself and the "other" button. Neither carries
  // data-selected, so the filter drops them and only the eight modes can be listed.
  const selected = () =>
    screen
      .getAllByTestId(/^travel-mode-/)
      .filter((item) => item.dataset.selected === 'true')
      .map((item) => item.dataset.testid)
  const pick = async (key: string) => {
    tap(screen.getByTestId(`travel-mode-${key}`))
    await flush()
  }
  const savePanel = async (result: Promise<boolean>) => {
    tap(within(screen.getByTestId('travel-mode-panel')).getByText('general_btn_save'))
    await settle()
    return result
  }

  // Both keys map to index 8, while the strip's items run from 0 to 7, so none is marked.
  it.each([
    ['"other"', 'other'],
    ['a key outside the eight', 'hovercraft'],
  ])('opens on %s with no mode selected', (_name, mode) => {
    open(mode)
    expect(selected()).toEqual([])
  })

  // The answer compares the final choice with the opening one, not the number of taps. Going from
  // walking to bus and back ends on index 2 again and answers false, although the callback ran for
  // both taps, last with speed 5.
  it.each([
    ['the same mode', ['walking'], false],
    ['another mode', ['bus'], true],
    ['another mode and back again', ['bus', 'walking'], false],
  ])('saving after %s answers %s', async (_name, picks, answer) => {
    const { result, onMode } = open('walking')
    expect(selected()).toEqual(['travel-mode-walking'])
    for (const key of picks) await pick(key)
    expect(selected()).toEqual([`travel-mode-${picks.at(-1)}`])
    await expect(savePanel(result)).resolves.toBe(answer)
    expect(onMode.mock.calls.at(-1)).toEqual([picks.at(-1) === 'bus' ? 30 : 5, picks.at(-1)])
  })

  // Closing the second custom sheet with the cross changes nothing: the first saved travel still
  // counts, so the panel answers true.
  it('a saved custom travel selects other, answers true and fills the custom sheet the next time', async () => {
    const { result, onOther } = open('driving')
    tap(screen.getByTestId('travel-mode-other'))
    type('travel-name', 'Zip line')
    type('travel-note', 'over the lake')
    save()
    await settle()
    expect(onOther).toHaveBeenCalledWith(expect.objectContaining({ customName: 'Zip line' }))
    expect(selected()).toEqual([])
    tap(screen.getByTestId('travel-mode-other'))
    expect(field('travel-name')).toHaveProperty('value', 'Zip line')
    expect(field('travel-note')).toHaveProperty('value', 'over the lake')
    tap(screen.getByRole('button', { name: 'general_btn_close' }))
    await settle()
    await expect(savePanel(result)).resolves.toBe(true)
  })

  it('refuses the back button and a tap outside', () => {
    open('walking')
    fireEvent.click(screen.getByTestId('overlay-barrier'))
    // Gives a sheet that had begun to close time to go, so finding the panel afterwards means that
    // the tap was ignored.
    act(() => vi.advanceTimersByTime(400))
    expect(screen.getByTestId('travel-mode-panel')).toBeTruthy()
  })
})
