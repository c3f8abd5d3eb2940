/*
 * Renders the settings sheet over a hand-made editor and checks what a user sees after taps.
 * Clicks go through the real components into a real MapEditSettingState, which writes its own
 * fields and calls the fake editor; the tests then read the DOM, the state and the recorded calls.
 * Fake timers run throughout, so time moves when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { observable } from 'mobx'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { MapEditConfigStyleEntity } from '../../../data/entities/curator_map/map_edit_config_entity'
import { useKitFakeTimers } from '../../../widgets/kit_test_frame'
import { MapEditSetting } from './map_edit_setting'
import { MapEditSettingState, type MapSettingsEditor } from './map_edit_setting_state'

beforeEach(() => useKitFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Two styles with distinct addresses; the names become S0 and S1 from the index.
 */
const styles = ['/a.json', '/b.json'].map((style, i) =>
  MapEditConfigStyleEntity.fromJson({ style, name: `S${i}`, thumbnail: '' }),
)

function renderSheet() {
  // The stored values decide the opening look: '/a.json' matches the first style, and 'prohibit'
  // makes the adaptive tile the selected one.
  const map = CuratorMapEntity.fromJson({ id: 2, mapStyle: '/a.json', markerOverlap: 'prohibit' })
  // Observable, because the display tab reads these through the editor's getters and has to render
  // again when a switch writes them.
  const switches = observable({ isShowQuickLink: true, isShowCheckbox: true })
  const shown: string[] = []
  const editor: MapSettingsEditor = {
    map,
    shownRoute: null,
    viewStyle: '/a.json',
    defaultMapStyle: '/a.json',
    // Records the previewed address and leaves viewStyle as it was.
    showStyle: async (address) => void shown.push(address),
    get isShowQuickLink() {
      return switches.isShowQuickLink
    },
    set isShowQuickLink(value) {
      switches.isShowQuickLink = value
    },
    get isShowCheckbox() {
      return switches.isShowCheckbox
    },
    set isShowCheckbox(value) {
      switches.isShowCheckbox = value
    },
    refreshMarker: () => {},
    refreshRouteCollectionMarker: () => {},
    refreshRouteTravelMarker: () => {},
    send: () => {},
    hideSheet: () => {},
    leave: () => {},
    wait: async () => {},
  }
  const state = new MapEditSettingState(editor, styles)
  render(<MapEditSetting state={state} />)
  return { state, shown, switches }
}

/**
 * The fake clock moves 400 ms before each click, so consecutive taps are apart in time although no
 * real time passes.
 */
const tap = (element: Element) => {
  act(() => vi.advanceTimersByTime(400))
  fireEvent.click(element)
}
/**
 * One boolean per matching element in document order, so a single array shows both which tile is
 * on and that the others are off.
 */
const selected = (testId: string) =>
  screen.getAllByTestId(testId).map((element) => element.dataset.selected === 'true')

it('opens on the style tab with the stored style selected; a tap previews another', () => {
  const { shown } = renderSheet()
  expect(selected('map-setting-tab-style')).toEqual([true])
  expect(selected('map-setting-style')).toEqual([true, false])
  tap(screen.getAllByTestId('map-setting-style')[1]!)
  expect(selected('map-setting-style')).toEqual([false, true])
  // One entry proves that opening the sheet previews nothing by itself.
  expect(shown).toEqual(['/b.json'])
})

it('shows the stored overlap rule, the pictures follow the labels switch, and the tab keeps its choice', async () => {
  const { state } = renderSheet()
  tap(screen.getByTestId('map-setting-tab-marker'))
  expect([...selected('map-setting-adaptive'), ...selected('map-setting-overlap')]).toEqual([true, false])
  const picture = () => screen.getByTestId('map-setting-adaptive').querySelector('img')!.getAttribute('src')
  const withLabels = picture()
  // The switch's onChanged is async, so act is awaited to let its promise settle before the
  // picture is read.
  await act(async () =>
    fireEvent.click(screen.getByRole('switch', { name: 'map_edit_style_marker_showmarker' })),
  )
  expect(picture()).not.toBe(withLabels)
  tap(screen.getByTestId('map-setting-overlap'))
  // Leaving the tab unmounts its tiles; the choices survive because the marker state object is
  // kept by the sheet state.
  tap(screen.getByTestId('map-setting-tab-travel'))
  tap(screen.getByTestId('map-setting-tab-marker'))
  expect(
    screen.getByRole('switch', { name: 'map_edit_style_marker_showmarker' }).getAttribute('aria-checked'),
  ).toBe('false')
  expect(selected('map-setting-overlap')).toEqual([true])
  expect([state.markerState.showLabel, state.markerState.allowOverlap]).toEqual([false, true])
})

it('the travel tiles report their index and the display switches write the editor', async () => {
  const { state, switches } = renderSheet()
  tap(screen.getByTestId('map-setting-tab-travel'))
  tap(screen.getByTestId('map-setting-travel-detail'))
  // No route is shown here, so the tap changes the index and redraws nothing on the map.
  expect(state.travelStyleIndex).toBe(1)
  expect(selected('map-setting-travel-detail')).toEqual([true])
  tap(screen.getByTestId('map-setting-tab-display'))
  await act(async () =>
    fireEvent.click(screen.getByRole('switch', { name: 'map_edit_style_feature_showChecks' })),
  )
  expect([switches.isShowQuickLink, switches.isShowCheckbox]).toEqual([true, false])
})
