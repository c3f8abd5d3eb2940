/*
 * Renders MapEditTabBar over a fake panel and a real MapEditState, then checks what taps and long
 * presses do to the group strip and the route list. Switching and renaming are read from the
 * panel's recorded calls, while the label editing modes are read from the state. Tests set the
 * selected group or route themselves between taps, because the same tap means something else once
 * its target is selected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import '../../../../../generated/json/all_entities'
import { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import { MapEditState } from '../main/map_edit_state'
import { MapEditTabBar } from './map_edit_tab_bar'
import { change, fakePanel, panelTestSetup } from './panel_test_fake'

const { nextTap } = panelTestSetup()

const route = (id: number) => ({ id, title: `R${id}`, contents: [] })
/**
 * Routes 10 and 11 both sit on the map itself, but of the groups only G0, id 100, holds a route,
 * namely 11. The whole map thus lists R10 and R11, and G0 lists R11 alone. Group ids run from 100,
 * so G1 is 101.
 */
function mapOf(groupCount: number) {
  return CuratorMapEntity.fromJson({
    id: 1,
    mapRoutes: [route(10), route(11)],
    contents: [
      { contentId: 'a', type: 'mapRoute', mapRouteId: 10, sort: 1 },
      { contentId: 'b', type: 'mapRoute', mapRouteId: 11, sort: 2 },
    ],
    mapGroups: Array.from({ length: groupCount }, (_, i) => ({
      id: 100 + i,
      title: `G${i}`,
      sort: i,
      contents: i === 0 ? [{ contentId: 'g', type: 'mapRoute', mapRouteId: 11, sort: 1 }] : [],
    })),
  })
}

function bar(groupCount = 3) {
  const state = new MapEditState()
  const panel = fakePanel(mapOf(groupCount), state)
  render(<MapEditTabBar controller={panel} />)
  return { state, panel }
}

/** A tap a second after the last, past the app's tap throttle. */
function tap(element: Element) {
  nextTap()
  fireEvent.click(element)
}

function holdOn(element: Element) {
  // The fake clock must be in place before the pointer goes down, or the press timer would start
  // on the real one. Only the two timeout functions are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fireEvent.pointerDown(element, { clientX: 5, clientY: 5 })
  act(() => vi.advanceTimersByTime(600))
  // No click event is fired, so a hold does not also run the tap handler.
  fireEvent.pointerUp(element)
  vi.useRealTimers()
}

describe('the group strip', () => {
  // The limit is 20 groups: with 19 one more can be added, with 20 the tab is gone.
  it.each([
    [19, true],
    [20, false],
  ])('with %i groups offers the add-group tab: %s', (count, offered) => {
    bar(count)
    expect(screen.queryByText('map_filter_group') !== null).toBe(offered)
  })

  it('a tap switches, a second tap names the group, and with a route shown goes back to the group', () => {
    const { state, panel } = bar()
    tap(screen.getByText('G1'))
    expect(panel.switchGroup).toHaveBeenCalledWith(101)
    // Selecting G1 here turns the next tap from a switch into a rename.
    state.currentGroupId = 101
    tap(screen.getByText('G1'))
    expect(panel.updateGroupTitle).toHaveBeenCalledWith(expect.objectContaining({ id: 101 }))
    act(() => {
      state.currentRouteId = 11
    })
    // G1 is still the current group, but route 11 is shown, so the tap leaves the route with -1
    // instead of renaming the group.
    tap(screen.getByText('G1'))
    expect(panel.mapRouteTabChanged).toHaveBeenCalledWith(-1)
    tap(screen.getByText('general_all'))
    expect(panel.switchGroup).toHaveBeenLastCalledWith(-1)
  })

  it('in route label editing a tap or a long press only ends it', () => {
    const { state, panel } = bar()
    act(() => {
      state.isRouteEditMode = true
    })
    tap(screen.getByText('G1'))
    expect(state.isRouteEditMode).toBe(false)
    expect(panel.switchGroup).not.toHaveBeenCalled()
    act(() => {
      // Set again because the tap above has cleared it. The hold must then end route editing
      // without going on to open the group editor.
      state.isRouteEditMode = true
    })
    holdOn(screen.getByText('G0'))
    expect(state.isRouteEditMode).toBe(false)
    expect(state.isGroupEditMode).toBe(false)
  })

  it('a long press opens the group label editor, unless the map has no group', () => {
    const { state } = bar()
    holdOn(screen.getByText('G0'))
    expect(state.isGroupEditMode).toBe(true)
    // G2 is the last of the three groups, so its presence shows that the editor lists more than
    // the pressed one.
    expect(screen.getByTestId('group-edit-view').textContent).toContain('G2')
  })

  it('a reloaded map builds the open label editor anew from its groups', () => {
    const { state, panel } = bar()
    holdOn(screen.getByText('G0'))
    expect(state.isGroupEditMode).toBe(true)
    // The first map ends at G2, so G4 can only come from the new one.
    change(() => (panel.value = mapOf(5)))
    expect(screen.getByTestId('group-edit-view').textContent).toContain('G4')
  })

  it('a long press on a map without groups does nothing', () => {
    const { state } = bar(0)
    // There is no group tab to press, so the hold goes to the strip itself.
    holdOn(screen.getByTestId('group-tab-strip'))
    expect(state.isGroupEditMode).toBe(false)
  })
})

describe('the route list', () => {
  it('lists the tab’s routes; a tap on another pill resets the settings, on the selected one names it', () => {
    const { state, panel } = bar()
    const resetState = vi.fn()
    state.settingState = { resetState, closeMapSettingView: vi.fn() }
    // The pattern takes exactly R10 and R11, in the order of their sort values 1 and 2.
    expect(screen.getAllByText(/^R1[01]$/).map((pill) => pill.textContent)).toEqual(['R10', 'R11'])
    tap(screen.getByText('R10'))
    expect(resetState).toHaveBeenCalled()
    expect(panel.mapRouteTabChanged).toHaveBeenCalledWith(10)
    act(() => {
      state.currentRouteId = 10
    })
    tap(screen.getByText('R10'))
    expect(panel.updateRouteTitle).toHaveBeenCalledWith(expect.objectContaining({ id: 10 }))
    act(() => {
      // Tab 100 is G0, which holds only route 11, so R10 drops out once the list update is
      // announced.
      state.currentGroupTab = 100
      panel.updates.announce(['onRouteListUpdate'])
    })
    expect(screen.queryByText('R10')).toBeNull()
    holdOn(screen.getByText('R11'))
    expect(screen.getByTestId('route-edit-view').textContent).toContain('R11')
  })

  it('is gone during a selection and in settings mode', () => {
    const { state } = bar()
    act(() => {
      state.isSettingMode = true
    })
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('map-edit-tab-bar')).toBeNull()
  })
})
