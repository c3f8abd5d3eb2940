/*
 * Runs the scores page inside a working navigator with fake services, and checks loading, retry
 * after a failure, both ways back, and saving. openScores builds the navigator, opens the page
 * over a plain editor page and hands back the promise of the page's result. settle and tap move
 * the fake clock, so that loads finish and taps are accepted. undo holds the teardown of the page
 * opened last and runs after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { Registry } from '../../../../platform/controllers/registry'
import { AppFrame } from '../../../../platform/navigation/app_frame'
import { Nav } from '../../../../platform/navigation/nav'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapPoiScores } from '../../../data/entities/curator_map/curator_map_poi_scores'
import { PoiScoreEntity, PoiScoreItems } from '../../../data/entities/poi/poi_score_entity'
import { CuratorMapPaths } from '../../../routes/app_routes'
import { ROUTE_SETTINGS } from '../../../routes/route_settings'
import { UiKitHost } from '../../../widgets/ui_kit_host'
import { showAddPoiScorePage } from './add_poi_score_page'
import { CuratorMapScoreController, CuratorMapScoreState } from './curator_map_score_controller'
import { CuratorMapScoreWidget } from './curator_map_score_page'

/**
 * A function, not a constant, so that each load gets new entities and a rating left on one cannot
 * show up in the next test.
 */
const templates = () => [
  PoiScoreEntity.fromJson({
    id: 1,
    title: '游玩体验',
    items: [1, 2, 3].map((id) => ({ id, title: `项 ${id}` })),
    poiCategories: [{ code: '100', name: '景点' }],
  }),
]
const catalogue = () => [1, 2, 3, 4].map((id) => PoiScoreItems.fromJson({ id: 10 + id, title: `自选 ${id}` }))

let undo: () => void = () => {}
// Each test's clock starts well after the last one's, whose taps would hold the app's tap throttle.
let clock = Date.now()
beforeEach(() => {
  clock += 60_000
  vi.useFakeTimers({ now: clock })
})
afterEach(() => {
  // The teardown runs while the fake clock is still installed, so a timer it clears is one that
  // this clock made.
  undo()
  vi.useRealTimers()
})

/** The editor's page with the scores page opened over it on fake services; `result` is what it closes with. */
async function openScores(answers: Result<PoiScoreEntity[]>[]) {
  // Each call takes the next answer from the front of the list; once the list is empty, loads
  // succeed with the templates. A list with one failure therefore means that the first load fails
  // and the retry works.
  const getPoiScores = vi.fn(async () => answers.shift() ?? Result.success(templates()))
  const nav = new Nav({
    routes: [
      { name: '/', page: () => <p>editor</p>, transition: 'none' },
      {
        ...ROUTE_SETTINGS[CuratorMapPaths.createScore],
        name: CuratorMapPaths.createScore,
        transition: 'none',
        page: () => <CuratorMapScoreWidget />,
        binding: (scope) =>
          scope.lazyPut(
            CuratorMapScoreController,
            () =>
              new CuratorMapScoreController(scope.route.arguments, new CuratorMapScoreState(), {
                timers: systemTimers,
                getPoiScores,
                // The custom sheet page opens in the same navigator, with only its list of items
                // faked, so the test can tap through it.
                openCustomSheet: (entity, onSave) =>
                  showAddPoiScorePage(scope.nav, entity, onSave, {
                    getPoiScoreItems: async () => Result.success(catalogue()),
                  }),
                close: (result) => scope.nav.back(result),
              }),
          ),
      },
    ],
    history: null,
    registry: new Registry({ afterRender: (run) => setTimeout(run, 0) }),
    // Runs scheduled work within the same call, so it finishes inside the act that caused it.
    schedule: (run) => run(),
  })
  const recording = new RecordingScreen()
  const uninstall = recording.install()
  const unbind = UiKitHost.bind(nav)
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  // The view goes first, so no component is still mounted when the navigator it draws is disposed.
  undo = () => {
    view.unmount()
    unbind()
    uninstall()
    nav.dispose()
  }
  // The first value is only a placeholder: the compiler does not count the assignment inside the
  // act callback.
  let result: Promise<CuratorMapPoiScores[] | undefined> = Promise.resolve(undefined)
  await act(async () => {
    // Not awaited here, because the promise settles only when the page closes. It is returned
    // inside an object for the same reason: an async function that returned the promise itself
    // would wait for it.
    result = nav.toNamed(CuratorMapPaths.createScore, {
      arguments: [CuratorMapPoiEntity.fromJson({ id: 3, poi: { id: 9, categories: [] } }), []],
    })
  })
  return { nav, getPoiScores, recording, result: () => result }
}

/**
 * Moves the fake clock 400 ms on and lets promises resolve between timers, inside act so that
 * React applies the updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(400))
/** A tap once the app's tap throttle has passed. */
async function tap(target: HTMLElement) {
  await settle()
  await act(async () => {
    fireEvent.click(target)
  })
}

it('loads, fails to the no-network view, and its retry shows the sheets', async () => {
  await openScores([Result.failure(500, 'down')])
  expect(screen.getByRole('progressbar')).toBeTruthy()
  await settle()
  await tap(screen.getByRole('button', { name: 'default_page_try_again_btn' }))
  // tap waits before its click and not after it, so the retried load is still pending here.
  expect(screen.getByRole('progressbar')).toBeTruthy()
  await settle()
  // With a single sheet the name is the bare title; beside a custom sheet, the last test expects
  // the category after it.
  const card = screen.getByRole('region', { name: '游玩体验' })
  expect(
    within(card)
      .getAllByRole('slider')
      .map((bar) => bar.getAttribute('aria-label')),
  ).toEqual(['项 1', '项 2', '项 3'])
  expect(screen.getByText('curator_map_create_poi_scoring_custom_btn_add')).toBeTruthy()
})

it('ignores the back button; the bar closes it without a result', async () => {
  const { nav, result } = await openScores([])
  await settle()
  act(() => nav.handleBackButton())
  expect(screen.getByTestId('score-page')).toBeTruthy()
  await tap(screen.getByRole('button', { name: 'general_btn_back' }))
  // Leaving gives undefined, which the caller can tell from the empty list of a save with nothing
  // rated.
  expect(await result()).toBeUndefined()
  expect(screen.getByText('editor')).toBeTruthy()
})

it('adds a custom sheet first and saves nothing rated as an empty list', async () => {
  const { result } = await openScores([])
  await settle()
  await tap(screen.getByText('curator_map_create_poi_scoring_custom_btn_add'))
  const custom = screen.getByTestId('score-custom-page')
  await settle()
  const rows = within(custom).getAllByRole('button', { name: /^自选/ })
  // The taps are awaited one by one, since each needs its own wait for the throttle. Three of the
  // four rows are chosen, so the last mark stays false.
  for (const row of rows.slice(0, 3)) await tap(row)
  expect(
    within(custom)
      .getAllByTestId('score-custom-mark')
      .map((mark) => mark.dataset.chosen),
  ).toEqual(['true', 'true', 'true', 'false'])
  await tap(within(custom).getByRole('button', { name: 'general_add' }))
  expect(screen.queryByTestId('score-custom-page')).toBeNull()
  // The custom sheet was added last but stands before the loaded one.
  expect(screen.getAllByTestId('score-card').map((card) => card.getAttribute('aria-label'))).toEqual([
    'curator_map_create_poi_scoring_custom_placeholder',
    '游玩体验 · 景点',
  ])
  await tap(screen.getByRole('button', { name: 'general_btn_save' }))
  // Neither sheet was rated, so both are left out and the result is an empty list, not undefined.
  expect(await result()).toEqual([])
})
