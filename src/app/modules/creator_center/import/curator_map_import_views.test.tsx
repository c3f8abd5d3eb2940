/*
 * Renders the import dialog and the place list page over faked services and checks what a user
 * would see: fields, button names, counts and progress. The widgets and the list controller are
 * the real ones, so typing and tapping go through the actual debounce and state. The clock is
 * faked and mostly advanced inside act, which lets React apply the updates before the next query.
 * Buttons are found by their translation keys, which appear here as the text itself.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { MapImportEntity } from '../../../data/entities/curator_map/map_import_entity'
import { opening, tapButton, useKitFrameEachTest } from '../../../widgets/kit_test_frame'
import type { CuratorMapImportServices } from './curator_map_import_controller'
import { CuratorMapImportDialog } from './curator_map_import_dialog'
import {
  CuratorMapImportListController,
  type CuratorMapImportListServices,
} from './curator_map_import_list_controller'
import { CuratorMapImportListPage } from './curator_map_import_list_page'
import '../../../../generated/json/all_entities'

const LINK = 'https://notes.example.com/lists/west-lake-walk'
/**
 * Two places share a city and the third has another, so a search for "hangzhou" hides exactly one
 * row. Only the first has a category, which gives its row the description "Hangzhou | Sight".
 */
const IMPORTED = MapImportEntity.fromJson({
  title: 'West Lake in one day',
  resource: 'Travel notes',
  poiList: [
    { id: 1, title: 'Broken Bridge', addressInfo: { city: 'Hangzhou' }, categories: [{ name: 'Sight' }] },
    { id: 2, title: 'Bai Causeway', addressInfo: { city: 'Hangzhou' } },
    { id: 3, title: 'Tea Museum', addressInfo: { city: 'Longjing' } },
  ],
})

const frame = useKitFrameEachTest()
let recording: RecordingScreen
let uninstall: () => void
beforeEach(() => {
  recording = new RecordingScreen()
  uninstall = recording.install()
})
afterEach(() => uninstall())

describe('the link import dialog', () => {
  function openDialog(clipboard: string | null) {
    const services: CuratorMapImportServices = {
      timers: systemTimers,
      readClipboard: async () => clipboard,
      // Never settles, which holds the dialog in its loading view for as long as a test looks at
      // it.
      getImportData: () => new Promise(() => {}),
      openPlaceList: async () => undefined,
      openHelp: () => {},
      logImportFailed: () => {},
      close: () => {},
    }
    const request = { isFromEdit: false, target: null }
    opening(
      () => void frame().nav.dialog(() => <CuratorMapImportDialog request={request} services={services} />),
    )
  }

  it('shows the input view with the clipboard link, then the loading view with its bar while the server works', async () => {
    openDialog(`Look: ${LINK}`)
    // The clipboard is read once the dialog has been drawn.
    await act(() => vi.advanceTimersByTimeAsync(100))
    const field = screen.getByRole('textbox', { name: 'map_import_from_third_party_pop_hints' })
    // The field takes the clipboard text whole, with the words before the link.
    expect(field).toHaveProperty('value', `Look: ${LINK}`)
    expect(screen.getByText('map_import_from_third_party_pop_title')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'general_btn_cancel' })).toBeTruthy()

    tapButton('map_import_from_third_party_pop_btn')
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(screen.queryByRole('textbox')).toBeNull()
    expect(screen.queryByRole('button', { name: 'general_btn_cancel' })).toBeNull()
    // No answer ever arrives, so the 6 percent comes from the second that has passed and not from
    // any progress reported by the service.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('6')
    expect(screen.getByText('6%')).toBeTruthy()
  })

  it('a typed text without a link warns and keeps the input view', async () => {
    openDialog(null)
    // Advancing by zero still lets settled promises run on, here the clipboard read; its null
    // leaves the field empty.
    await act(() => vi.advanceTimersByTimeAsync(0))
    const field = screen.getByRole('textbox')
    expect(field).toHaveProperty('value', '')
    fireEvent.change(field, { target: { value: 'West Lake list' } })
    fireEvent.keyDown(field, { key: 'Enter' })
    await act(() => vi.advanceTimersByTimeAsync(0))
    // The warning appears although the import request could never answer, so it comes from
    // checking the text itself. The typed words stay in the field to be corrected.
    expect(recording.journal).toEqual(['error toast: map_import_from_third_party_link_warn'])
    expect(screen.getByRole('textbox')).toHaveProperty('value', 'West Lake list')
  })
})

describe('the imported place list', () => {
  // By default the sheet is dismissed and each request is cancelled, so a test overrides only the
  // services its path needs.
  function openList(mapImport = IMPORTED, overrides: Partial<CuratorMapImportListServices> = {}) {
    const services: CuratorMapImportListServices = {
      timers: systemTimers,
      chooseMap: async () => undefined,
      createMap: async () => Result.cancelled(),
      createMapPoiBatch: async () => Result.cancelled(),
      sendSocketData: async () => Result.cancelled(),
      nickname: () => '',
      logConfirm: () => {},
      logImport: () => {},
      close: () => {},
      openEditor: () => {},
      ...overrides,
    }
    const controller = new CuratorMapImportListController(mapImport, false, services)
    opening(
      () =>
        void frame().nav.toPage(() => <CuratorMapImportListPage />, {
          // The page finds its controller through this registration; without it, it would go back
          // at once. Nothing here calls onInit, and the search test depends on the opening of the
          // page doing so.
          binding: (scope) => scope.lazyPut(CuratorMapImportListController, () => controller),
        }),
    )
  }
  // The count is part of the button's name, so the pattern fixes only the start. Being a function,
  // it looks the button up afresh after each redraw.
  const addButton = () => screen.getByRole('button', { name: /^toast_collection_btn_addToMap/ })

  it('opens with every place chosen, and follows the choice in its buttons', () => {
    openList()
    expect(screen.getAllByRole('button', { name: /Broken Bridge|Bai Causeway|Tea Museum/ })).toHaveLength(3)
    expect(screen.getByText('Hangzhou | Sight')).toBeTruthy()
    expect(addButton().textContent).toBe('toast_collection_btn_addToMap (3)')
    tapButton('general_btn_unselect_all')
    expect([addButton().textContent, addButton()]).toEqual([
      'toast_collection_btn_addToMap (0)',
      expect.objectContaining({ disabled: true }),
    ])
    tapButton('Tea Museum')
    expect([addButton().textContent, addButton()]).toEqual([
      'toast_collection_btn_addToMap (1)',
      expect.objectContaining({ disabled: false }),
    ])
    // One of three places is chosen, so the list is no longer fully selected and the bar offers to
    // select all.
    expect(screen.getByRole('button', { name: 'general_btn_select_all' })).toBeTruthy()
  })

  it('shows only the places the search finds', async () => {
    openList()
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'hangzhou' } })
    await act(() => vi.advanceTimersByTimeAsync(500))
    expect(screen.queryByRole('button', { name: 'Tea Museum' })).toBeNull()
    expect(screen.getAllByRole('button', { name: /Broken Bridge|Bai Causeway/ })).toHaveLength(2)
    // Two rows are left on show but the count stays at 3: the search hides Tea Museum without
    // taking it out of the choice.
    expect(addButton().textContent).toBe('toast_collection_btn_addToMap (3)')
  })

  it.each([
    ['the page’s title and its site', IMPORTED, ['West Lake in one day', 'Travel notes']],
    [
      'the site alone for a page without a title',
      MapImportEntity.fromJson({ resource: 'City guide' }),
      ['City guide'],
    ],
  ])('names where the places were found: %s', (_, mapImport, texts) => {
    openList(mapImport)
    const source = screen.getByTestId('import-list-source')
    expect(
      [...source.querySelectorAll('.import-list-source-texts > div')].map((line) => line.textContent),
    ).toEqual(texts)
  })

  it('shows the add under way in place of its button until the places are in the map', async () => {
    // Does nothing until the batch is posted, when sendSocketData puts the promise's own resolve
    // here. The test can then look at the page in the middle of the add and end the post when it
    // chooses.
    let deliver: (result: Result<unknown>) => void = () => {}
    const opened: number[] = []
    openList(IMPORTED, {
      // An id other than 0 means an existing map, so the cancelled default of createMap is not
      // reached.
      chooseMap: async () => CuratorMapEntity.fromJson({ id: 7 }),
      createMapPoiBatch: async () =>
        Result.success([CuratorMapPoiEntity.fromJson({ id: 500, poi: { id: 1 } })]),
      sendSocketData: () => new Promise((resolve) => (deliver = resolve)),
      openEditor: (parameter) => void opened.push(parameter.id),
    })
    act(() => vi.advanceTimersByTime(400))
    fireEvent.click(addButton())
    // Lets the chain run from the chosen map through the made places to the post, where it stops
    // at the promise held open above.
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(screen.getByTestId('import-list-adding').querySelector('[role="progressbar"]')).not.toBeNull()
    expect(screen.queryByRole('button', { name: /^toast_collection_btn_addToMap/ })).toBeNull()
    // The delivery only starts the five-second pause; the editor must not open yet.
    await act(async () => deliver(Result.success()))
    // The pause after the delivery still shows the add under way.
    await act(() => vi.advanceTimersByTimeAsync(4999))
    expect(opened).toEqual([])
    expect(screen.getByTestId('import-list-adding')).toBeTruthy()
    // The last millisecond ends the pause: the editor opens on map 7 and adding is cleared, which
    // takes the progress away.
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(opened).toEqual([7])
    expect(screen.queryByTestId('import-list-adding')).toBeNull()
  })
})
