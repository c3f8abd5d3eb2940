import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import { PoiScoreEntity, PoiScoreItems } from '../../../data/entities/poi/poi_score_entity'
import { AddPoiScoreState } from './add_poi_score_state'

let screen: RecordingScreen
let uninstall: () => void
beforeEach(() => {
  screen = new RecordingScreen()
  uninstall = screen.install()
})
afterEach(() => uninstall())

const catalogue = () =>
  Array.from({ length: 8 }, (_, i) => PoiScoreItems.fromJson({ id: i + 1, title: `item ${i + 1}` }))

async function customPage(entity: PoiScoreEntity | null = null, answer = Result.success(catalogue())) {
  const onSave = vi.fn()
  const close = vi.fn()
  const state = new AddPoiScoreState(entity, onSave, { getPoiScoreItems: async () => answer, close })
  await state.loadData()
  return { state, onSave, close }
}

const choose = (state: AddPoiScoreState, count: number) => {
  for (const item of state.scoreItems.slice(0, count)) state.tapItem(item)
}

describe('choosing items', () => {
  it.each([
    [2, 'toast: curator_map_create_poi_scoring_custom_dimension_title'],
    [3, null],
    [6, null],
  ])('with %i items chosen, saving answers %s', async (count, toast) => {
    const { state, onSave, close } = await customPage()
    choose(state, count)
    state.save()
    expect(screen.journal).toEqual(toast === null ? [] : [toast])
    expect(onSave).toHaveBeenCalledTimes(toast === null ? 1 : 0)
    expect(close).toHaveBeenCalledTimes(toast === null ? 1 : 0)
  })

  it('holds the seventh row back while six are chosen, and frees it when one is unchosen', async () => {
    const { state } = await customPage()
    choose(state, 6)
    const [first, , , , , , seventh] = state.scoreItems
    expect(state.isDisabled(seventh!)).toBe(true)
    state.tapItem(seventh!)
    expect(state.isChosen(seventh!)).toBe(false)
    state.tapItem(first!)
    expect(state.isDisabled(seventh!)).toBe(false)
    state.tapItem(seventh!)
    expect(state.selectedItems.map((item) => item.id)).toEqual([2, 3, 4, 5, 6, 7])
  })
})

it.each([
  ['', 'toast: curator_map_create_poi_scoring_custom_popup_empty'],
  ['评'.repeat(25), null],
  ['评'.repeat(26), 'toast: curator_map_create_poi_scoring_custom_popup_limit'],
  ['a'.repeat(50), null],
  ['a'.repeat(51), 'toast: curator_map_create_poi_scoring_custom_popup_limit'],
])('a name %j answers %s', async (name, toast) => {
  const { state, onSave } = await customPage()
  choose(state, 3)
  state.setTitle(name)
  state.save()
  expect(screen.journal).toEqual(toast === null ? [] : [toast])
  if (toast === null) expect(onSave.mock.calls[0]![0].title).toBe(name)
})

it('saves an untouched new sheet as a custom sheet under the placeholder, with the items in the order chosen', async () => {
  const { state, onSave } = await customPage()
  for (const index of [4, 0, 2]) state.tapItem(state.scoreItems[index]!)
  state.save()
  const [sheet] = onSave.mock.calls[0]!
  expect(sheet.id).toBe(0)
  expect(sheet.title).toBe('curator_map_create_poi_scoring_custom_placeholder')
  expect(sheet.items.map((item: PoiScoreItems) => item.id)).toEqual([5, 1, 3])
})

describe('editing a custom sheet', () => {
  const mine = () => {
    const sheet = PoiScoreEntity.fromJson({
      id: 0,
      title: 'Mine',
      items: [1, 2, 3].map((id) => ({ id, title: `item ${id}` })),
    })
    sheet.items![0]!.scoreValue = 4
    return sheet
  }

  it('drops a name typed and left unsaved', async () => {
    const sheet = mine()
    const { state, onSave } = await customPage(sheet)
    expect(state.title).toBe('Mine')
    state.setTitle('Renamed')
    state.tapItem(state.scoreItems[3]!)
    state.close()
    expect(onSave).not.toHaveBeenCalled()
    expect(sheet.title).toBe('Mine')
    expect(sheet.items!.map((item) => item.id)).toEqual([1, 2, 3])
  })

  it('saves a copy with the new name and items, keeping the ratings given', async () => {
    const sheet = mine()
    const { state, onSave } = await customPage(sheet)
    expect(state.isChosen(state.scoreItems[0]!)).toBe(true)
    state.setTitle('Renamed')
    state.tapItem(state.scoreItems[1]!)
    state.tapItem(state.scoreItems[5]!)
    state.tapItem(state.scoreItems[6]!)
    state.save()
    const [saved] = onSave.mock.calls[0]!
    expect(saved).not.toBe(sheet)
    expect(saved.title).toBe('Renamed')
    expect(saved.items.map((item: PoiScoreItems) => [item.id, item.scoreValue])).toEqual([
      [1, 4],
      [3, 0],
      [6, 0],
      [7, 0],
    ])
    expect(sheet.title).toBe('Mine')
  })
})

it('tells when the catalogue cannot be had, and leaves it empty', async () => {
  const { state } = await customPage(null, Result.failure(500, 'down'))
  expect(screen.alertsShown.map((alert) => alert.text)).toEqual(['获取打分项失败'])
  expect(state.scoreItems).toEqual([])
})
