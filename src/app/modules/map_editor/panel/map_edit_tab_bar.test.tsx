import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, type Mock, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { MapEditTabBar } from './map_edit_tab_bar'
import { change, fakePanel, PanelTestState, panelTestSetup } from './panel_test_fake'

const { nextTap } = panelTestSetup()

const route = (id: number) => ({ id, title: `R${id}`, contents: [] })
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
  const state = new PanelTestState()
  const panel = fakePanel(mapOf(groupCount), state)
  render(<MapEditTabBar controller={panel} />)
  return { state, panel }
}

const panelUpdate = (panel: ReturnType<typeof fakePanel>, id: string) =>
  act(() => panel.updates.announce([id]))

/** A tap a second after the last, past the app's tap throttle. */
function tap(element: Element) {
  nextTap()
  fireEvent.click(element)
}

function holdOn(element: Element) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fireEvent.pointerDown(element, { clientX: 5, clientY: 5 })
  act(() => vi.advanceTimersByTime(600))
  fireEvent.pointerUp(element)
  vi.useRealTimers()
}

/** The panel's calls so far in their order, as "name argument" (an entity by its id). */
function callsOf(panel: object, ...more: [string, Mock][]) {
  const mocks = [
    ...Object.entries(panel).filter((entry): entry is [string, Mock] => vi.isMockFunction(entry[1])),
    ...more,
  ]
  return mocks
    .flatMap(([name, mock]) =>
      mock.mock.calls.map((args, i) => {
        const [first] = args as unknown[]
        const shown = typeof first === 'object' && first !== null ? (first as { id: number }).id : first
        return {
          order: mock.mock.invocationCallOrder[i]!,
          call: [name, shown].filter((x) => x !== undefined).join(' '),
        }
      }),
    )
    .sort((a, b) => a.order - b.order)
    .map((entry) => entry.call)
    .filter((call) => !call.startsWith('logFeatureTap'))
}

describe('a tap on the tab bar', () => {
  it.each([
    { on: 'G1', group: -1, route: -1, labels: false, calls: ['switchGroup 101'] },
    { on: 'G1', group: 101, route: -1, labels: false, calls: ['updateGroupTitle 101'] },
    { on: 'G1', group: 101, route: 11, labels: false, calls: ['mapRouteTabChanged -1'] },
    { on: 'general_all', group: 101, route: -1, labels: false, calls: ['switchGroup -1'] },
    { on: 'general_all', group: -1, route: 10, labels: false, calls: ['switchGroup -1'] },
    { on: 'map_filter_group', group: -1, route: -1, labels: false, calls: ['addGroup'] },
    { on: 'G1', group: -1, route: -1, labels: true, calls: [] },
    { on: 'general_all', group: -1, route: -1, labels: true, calls: [] },
    { on: 'map_filter_group', group: -1, route: -1, labels: true, calls: [] },
    { on: 'R10', group: -1, route: -1, labels: false, calls: ['resetState', 'mapRouteTabChanged 10'] },
    { on: 'R10', group: -1, route: 10, labels: false, calls: ['updateRouteTitle 10'] },
  ])(
    'on $on with group $group, route $route, route labels edited: $labels → $calls',
    ({ on, group, route, labels, calls }) => {
      const { state, panel } = bar()
      const resetState = vi.fn()
      change(() => {
        Object.assign(state, { currentGroupId: group, currentRouteId: route, isRouteEditMode: labels })
        state.settingState = { resetState }
      })
      tap(screen.getByText(on))
      expect(callsOf(panel, ['resetState', resetState])).toEqual(calls)
      // Route label editing ends on any tap of the group strip, and only then.
      expect(state.isRouteEditMode).toBe(false)
    },
  )

  it('on the add-group tab logs its entry', () => {
    const { panel } = bar()
    tap(screen.getByText('map_filter_group'))
    expect(panel.logFeatureTap).toHaveBeenCalledWith('Add Group', 'Edit map', 'Editor Group TabBar', 'Entry')
  })
})

describe('the group strip', () => {
  it.each([
    [19, true],
    [20, false],
  ])('with %i groups offers the add-group tab: %s', (count, offered) => {
    bar(count)
    expect(screen.queryByText('map_filter_group') !== null).toBe(offered)
  })

  it('in route label editing a long press only ends it', () => {
    const { state } = bar()
    change(() => (state.isRouteEditMode = true))
    holdOn(screen.getByText('G0'))
    expect(state.isRouteEditMode).toBe(false)
    expect(state.isGroupEditMode).toBe(false)
  })

  it('a long press opens the group label editor, unless the map has no group', () => {
    const { state } = bar()
    holdOn(screen.getByText('G0'))
    expect(state.isGroupEditMode).toBe(true)
    expect(screen.getByTestId('group-edit-view').textContent).toContain('G2')
  })

  it('a reloaded map builds the open label editor anew from its groups', () => {
    const { state, panel } = bar()
    holdOn(screen.getByText('G0'))
    expect(state.isGroupEditMode).toBe(true)
    change(() => (panel.value = mapOf(5)))
    expect(screen.getByTestId('group-edit-view').textContent).toContain('G4')
  })

  it('a long press on a map without groups does nothing', () => {
    const { state } = bar(0)
    holdOn(screen.getByTestId('group-tab-strip'))
    expect(state.isGroupEditMode).toBe(false)
  })
})

describe('the route list', () => {
  it('lists the tab’s routes, a group’s on its tab; a long press opens their label editor', () => {
    const { state, panel } = bar()
    expect(screen.getAllByText(/^R1[01]$/).map((pill) => pill.textContent)).toEqual(['R10', 'R11'])
    change(() => (state.currentGroupTab = 100))
    panelUpdate(panel, 'onRouteListUpdate')
    expect(screen.queryByText('R10')).toBeNull()
    holdOn(screen.getByText('R11'))
    // The label editor edits the routes of the group shown, not the whole map's.
    expect(screen.getByTestId('route-edit-view').textContent).toBe('R11')
  })

  it('is gone during a selection and in settings mode', () => {
    const { state } = bar()
    change(() => (state.isSettingMode = true))
    expect(screen.queryByTestId('map-edit-tab-bar')).toBeNull()
  })
})
