/*
 * Checks the add-place controller through its public methods and state, with `openAddPlace`
 * standing up a page on fakes that record searches, logs, supplier calls and closings. Opening a
 * page already starts a search, so tests about requests compare against a count taken after
 * opening or look at the last entries. Fake timers make the keyword debounce exact, and a
 * recording screen is installed around each test. The groups follow a visit: typing and filtering,
 * the tab chosen at opening, then building the selection and handing it back.
 */
import '../../../generated/json/all_entities'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RecordingScreen } from '../../base/controller/app_screen_fake'
import { Result } from '../../base/http/result'
import { SearchPoiEntity, TriggerMode } from '../map_widgets/search_poi_entity'
import { KEYWORD_DEBOUNCE_MS, type MapEditPoiAddController } from './map_edit_poi_add_controller'
import { hit, openAddPlace, place } from './map_edit_poi_add_test_kit'

/**
 * Both steps are needed: the debounce watches the keyword set by `onTextInputChanged`, while the
 * search around a centre reads the text straight from the input controller.
 */
const typed = (controller: MapEditPoiAddController, text: string) => {
  controller.appState.searchInputController.edit(text)
  controller.onTextInputChanged(text)
}

let undoScreen: () => void
beforeEach(() => {
  vi.useFakeTimers()
  undoScreen = new RecordingScreen().install()
})
// The screen is put back before real time returns, so the next test starts with neither the
// recorder nor the fake clock of this one.
afterEach(() => {
  undoScreen()
  vi.useRealTimers()
})

describe('keyword search', () => {
  // At 699 ms nothing has gone out; the 700th sends one search with the trailing space trimmed.
  // Typing away and back within the delay ends on the last searched keyword, so the count stays at
  // one.
  it('searches once 700 ms after typing stops, and not again for the same keyword', async () => {
    const { controller, searches } = openAddPlace({}, { mapTipSeen: true })
    const opening = searches.length
    typed(controller, 'ling')
    typed(controller, 'lingyin ')
    vi.advanceTimersByTime(KEYWORD_DEBOUNCE_MS - 1)
    expect(searches.length).toBe(opening)
    vi.advanceTimersByTime(1)
    expect(searches.slice(opening).map((s) => s.query.keyword)).toEqual(['lingyin'])
    typed(controller, 'lingyi')
    typed(controller, 'lingyin')
    vi.advanceTimersByTime(KEYWORD_DEBOUNCE_MS)
    expect(searches.length).toBe(opening + 1)
  })

  // The older answer arrives last on purpose: if it were applied it would replace West Lake with
  // Tea. `isNearbyResult` is false because a keyword search filled the list.
  it('keeps only the answer to the newest search', async () => {
    const { controller, state, searches } = openAddPlace({}, { mapTipSeen: true })
    const first = controller._requestKeywordPoi('tea')
    const second = controller._requestKeywordPoi('lake')
    const [older, newer] = searches.slice(-2)
    newer?.answer(Result.success([hit({ id: 2, title: 'West Lake' })]))
    older?.answer(Result.success([hit({ id: 1, title: 'Tea' })]))
    await Promise.all([first, second])
    expect(state.searchResultList?.map((h) => h.title)).toEqual(['West Lake'])
    expect([state.listStatus, state.isNearbyResult]).toEqual(['success', false])
  })

  // Place 3 matches by title and by address but is listed once, among the title hits, which gives
  // 1, 3, 2. Each filter starts from the full list, so the empty keyword brings back all four even
  // after a filter that found none.
  it('filters the map’s own places on tab 0: title hits first, then address hits, without a request', () => {
    const own = [
      new SearchPoiEntity(11, place(1, 'Tea museum', 'Longjing Road')),
      new SearchPoiEntity(12, place(2, 'Broken Bridge', 'by the tea fields')),
      new SearchPoiEntity(13, place(3, 'Tea house', 'Tea street')),
      new SearchPoiEntity(14, place(4, 'Lingyin', 'Faxiang')),
    ]
    const { controller, state, searches } = openAddPlace({ allPoiListForRoute: own })
    const before = searches.length
    void controller._requestKeywordPoi('TEA')
    expect(state.markedPoiList?.map((e) => e.poi.id)).toEqual([1, 3, 2])
    void controller._requestKeywordPoi('nothing like it')
    expect([state.markedPoiList, state.listStatus]).toEqual([[], 'empty'])
    void controller._requestKeywordPoi('')
    expect(state.markedPoiList?.length).toBe(4)
    expect(searches.length).toBe(before)
  })
})

describe('opening', () => {
  it.each([
    ['a long press', { trigger: TriggerMode.longPressed }, false, 1, 'around'],
    ['a tap while the map tip shows', {}, false, 0, null],
    ['a tap after the tip was seen, without own places', {}, true, 1, null],
    [
      'a tap after the tip was seen, with own places',
      { allPoiListForRoute: [new SearchPoiEntity(5, place(5, 'A'))] },
      true,
      0,
      null,
    ],
  ])('by %s', (_, init, mapTipSeen, tab, type) => {
    // A long press picks the results tab and the `around` type whatever the tip flag says. For a
    // tap, the tab depends on the flag and then on whether the map has places of its own.
    const { state, searches } = openAddPlace(init, { mapTipSeen })
    expect(state.actionTab).toBe(tab)
    expect(searches.at(-1)?.query.type).toBe(type)
  })

  it('lifts the low sheet by 56 for a route, group or prompt', () => {
    expect(openAddPlace({ prompt: 'Pick the stops' }).state.bottomBarLow).toBe(444)
    expect(openAddPlace().state.bottomBarLow).toBe(500)
  })
})

describe('selecting', () => {
  // The ids join the entry's first number with the place id, so place 3 gives `40-3` from the map
  // and `-1-3` from the search. Tapping the first again removes it and leaves the other.
  it('keeps a map place and the same place as a search hit as two selections', async () => {
    const poi = place(3, 'Lingyin')
    const { controller, state } = openAddPlace()
    await controller.clickListSearchPoiEntity(0, new SearchPoiEntity(40, poi))
    await controller.clickListSearchResultEntity(0, hit({ id: 3, title: 'Lingyin', poiDetail: poi.toJson() }))
    expect(state.selectedPoiList.map((e) => e.id)).toEqual(['40-3', '-1-3'])
    await controller.clickListSearchPoiEntity(0, new SearchPoiEntity(40, poi))
    expect(state.selectedPoiList.map((e) => e.id)).toEqual(['-1-3'])
  })

  // The callback reads `allow` when it is called, so the same entry is refused first and accepted
  // later; the refusal must leave neither a selection nor a log line.
  it('asks the opener before adding, and logs only what was added', async () => {
    let allow = false
    const { controller, state, logged } = openAddPlace({ onSelectPoi: async () => allow })
    const entry = new SearchPoiEntity(-1, place(8, 'Museum'))
    await controller.selectedListItem(0, entry)
    expect([state.selectedPoiList.length, logged]).toEqual([0, []])
    allow = true
    await controller.selectedListItem(0, entry)
    expect([state.selectedPoiList.length, logged]).toEqual([1, ['Search Result 8']])
  })

  // The view creates the place and stores it on the hit, so the later click finds it there. The
  // selection carries the created place's id 77, not the hit's own 5.
  it('makes a supplier’s hit a place on its first tap only', async () => {
    const { controller, suppliers, state } = openAddPlace()
    const supplied = hit({ id: 5, title: 'Tea village', source: { supplier: 'x', supplierId: '9' } })
    await controller.viewListSearchResultEntity(supplied)
    await controller.clickListSearchResultEntity(0, supplied)
    expect(suppliers.length).toBe(1)
    expect(state.selectedPoiList.map((e) => e.id)).toEqual(['-1-77'])
  })

  it('hands back the whole selection, the given entries included', async () => {
    const given = new SearchPoiEntity(2, place(2, 'Given'))
    const { controller, closed } = openAddPlace({ selectedPoiList: [given] })
    await controller.selectedListItem(0, new SearchPoiEntity(-1, place(6, 'Chosen')))
    controller.clickDone()
    expect(closed.map(([list, created]) => [list.map((e) => e.id), created])).toEqual([
      [['2-2', '-1-6'], false],
    ])
  })

  it('closes with the created place appended and true', async () => {
    const { controller, closed, logged } = openAddPlace({}, { mapTipSeen: true })
    await controller.clickCreatePoi()
    expect(closed.map(([list, created]) => [list.map((e) => e.id), created])).toEqual([[['-1-99'], true]])
    expect(logged).toEqual(['Dropped Pin 99'])
  })
})
