/*
 * Drives the tags editor page through its drawn elements, with a real controller over faked
 * services. `page` installs fake timers, mounts the route and lets the load finish; the small
 * helpers then read cards, chips and the save button from the screen. Time moves only when a test
 * advances it, so the pauses can be checked from both sides.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, expect, it, vi } from 'vitest'
import { Result } from '../../../base/http/result'
import { tapButton, useKitFakeTimers } from '../../../widgets/kit_test_frame'
import { CuratorMapAppraiseController } from './curator_map_appraise_controller'
import { CuratorMapAppraisePage } from './curator_map_appraise_page'
import {
  type AppraiseEditorKit,
  appraiseEditor,
  placeDimension,
  renderRoute,
  serverDimension,
  settle,
} from './tags_test_kit'

/**
 * Starts as an empty function, so the cleanup also works when a test fails before anything was
 * mounted.
 */
let undo = () => {}
afterEach(() => {
  undo()
  vi.useRealTimers()
})

/** The tags editor's page over `kit`'s controller, opened and loaded. */
async function page(kit: AppraiseEditorKit): Promise<AppraiseEditorKit> {
  // Must come before the page opens, or the controller's load pause would run on real time.
  useKitFakeTimers()
  const frame = renderRoute({
    name: '/tags',
    page: () => <CuratorMapAppraisePage />,
    binding: (scope) => scope.lazyPut(CuratorMapAppraiseController, () => kit.c),
  })
  undo = frame.unmount
  void frame.open()
  await settle()
  return kit
}

const card = (title: string) =>
  screen.getAllByTestId('appraise-card').find((element) => element.dataset.title === title)!
/**
 * A selected label is marked with a star, so 'sunny*' is selected and 'quiet' is not.
 */
const chips = (title: string) =>
  [...card(title).querySelectorAll('.appraise-chip')].map(
    (chip) => `${chip.textContent}${chip.classList.contains('is-selected') ? '*' : ''}`,
  )
const saveShown = () => screen.queryByTestId('appraise-save') !== null

async function openInput(title: string): Promise<HTMLInputElement> {
  act(() => vi.advanceTimersByTime(400))
  fireEvent.click(within(card(title)).getByRole('button', { name: 'general_add' }))
  await settle(0)
  return within(card(title)).getByTestId('appraise-label-input') as HTMLInputElement
}

it('swaps the save button for the suggestions while the keyboard is up, and brings it back 500 ms after', async () => {
  const { keyboard } = await page(
    appraiseEditor({
      server: [serverDimension(1, 1, ['quiet'])],
      labels: async () => Result.success(['quiet', 'cozy']),
    }),
  )
  expect([saveShown(), screen.queryByTestId('appraise-suggestions')]).toEqual([true, null])
  await openInput('dimension 1')
  act(() => keyboard.set(true))
  await settle()
  expect(saveShown()).toBe(false)
  // The server also suggests 'quiet', but the dimension already holds it, so only 'cozy' is left.
  expect(screen.getByTestId('appraise-suggestions').textContent).toBe('cozy')
  act(() => keyboard.set(false))
  // 400 ms is still short of the 500 ms delay; the next 200 ms bring the total to 600 and the
  // button back.
  await settle(400)
  expect(saveShown()).toBe(false)
  await settle(200)
  expect(saveShown()).toBe(true)
})

it('hides the label input of a card with 10 selected labels and shows it again when one is deselected', async () => {
  const values = Array.from({ length: 10 }, (_, i) => `l${i}`)
  await page(appraiseEditor({ server: [serverDimension(1, 1, values)] }))
  const input = () => within(card('dimension 1')).queryByRole('button', { name: 'general_add' })
  // The tenth tap reaches the limit, which takes the add button away.
  for (const value of values) tapButton(value)
  expect(chips('dimension 1')).toEqual(values.map((value) => `${value}*`))
  expect(input()).toBeNull()
  tapButton('l3')
  expect(input()).not.toBeNull()
})

it('adds the typed text as a label when the input loses the focus, and collapses it', async () => {
  const { errors } = await page(
    appraiseEditor({ server: [serverDimension(1, 1, ['quiet'])], exist: [placeDimension(9, 3, [])] }),
  )
  expect(within(card('dimension 9')).getByTestId('appraise-emoji-placeholder')).toBeTruthy()
  let input = await openInput('dimension 1')
  fireEvent.change(input, { target: { value: ' sunny ' } })
  // Enter adds the trimmed text and leaves the input open and empty, ready for the next label.
  fireEvent.keyDown(input, { key: 'Enter' })
  expect([chips('dimension 1'), input.value]).toEqual([['quiet', 'sunny*'], ''])
  fireEvent.change(input, { target: { value: 'breezy' } })
  // Leaving the field adds its text too, and also closes the input.
  fireEvent.blur(input)
  expect(chips('dimension 1')).toEqual(['quiet', 'sunny*', 'breezy*'])
  expect(within(card('dimension 1')).queryByTestId('appraise-label-input')).toBeNull()
  input = await openInput('dimension 1')
  // A duplicate gives one error and leaves the chips as they were.
  fireEvent.change(input, { target: { value: 'quiet' } })
  fireEvent.blur(input)
  expect(errors).toEqual(['curator_map_similar_tags'])
  expect(chips('dimension 1')).toEqual(['quiet', 'sunny*', 'breezy*'])
})

it('turns a used recommendation into a card, and a removed one back into the list’s last row', async () => {
  await page(appraiseEditor({ recommended: [serverDimension(4, 3, [], 3)] }))
  const list = screen.getByTestId('appraise-recommend-list')
  tapButton('general_add')
  // Its only recommendation is now a card, so the list shows its empty text.
  await settle()
  expect(within(list).getByText('creation_edit_poi_add_label_custom_hints')).toBeTruthy()
  tapButton('general_btn_remove_dimension')
  const slot = card('dimension 4').closest('.appraise-card-slot')!
  // The row is back in the recommendations while the card is still fading out.
  expect(slot.classList.contains('is-leaving')).toBe(true)
  expect(within(list).getByTestId('appraise-recommend-row').textContent).toContain('dimension 4')
  // The end event is fired by hand and bubbles from the card to its slot, whose handler then drops
  // the entry.
  fireEvent.animationEnd(card('dimension 4'), { animationName: 'appraise-card-out' })
  expect(screen.queryAllByTestId('appraise-card')).toEqual([])
})
