/*
 * Tests the sheet state without rendering anything. A fake editor over a real map entity logs
 * previews and redraws as text and collects sent batches, so a test can make choices, then commit,
 * cancel or reset, and compare the exact sequence. Since no component is mounted, tests touch the
 * tab state getters themselves where a rendered tab would create them.
 */
import { describe, expect, it } from 'vitest'
import '../../../../generated/json/all_entities'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { MapEditConfigStyleEntity } from '../../../data/entities/curator_map/map_edit_config_entity'
import type { MapEditSocketOperationEntity } from '../../../data/map_protocol/map_edit_socket_operation_entity'
import { MapEditSettingState, type MapSettingsEditor } from './map_edit_setting_state'

/**
 * Tests refer to these by position: 1 has no address and cannot be chosen, 2 is the usual change.
 */
const STYLES = [
  MapEditConfigStyleEntity.fromJson({ style: '/map/style.json', name: 'A', thumbnail: '' }),
  MapEditConfigStyleEntity.fromJson({ style: '', name: 'Broken', thumbnail: '' }),
  MapEditConfigStyleEntity.fromJson({ style: '/map/style-sage.json', name: 'B', thumbnail: '' }),
]
const DEFAULT_STYLE = '/map/default.json'

/** An editor over a map of stored settings that records what the sheet shows, redraws and sends. */
function fakeEditor(
  stored: Record<string, unknown> = {},
  { route = null as CuratorMapRouteEntity | null } = {},
) {
  // Keys left out of the stored settings take the entity's own defaults, which the tests rely on
  // for labels, overlap, travel style and switches.
  const map = CuratorMapEntity.fromJson({ id: 9, ...stored })
  const log: string[] = []
  const batches: MapEditSocketOperationEntity[][] = []
  // The intersection makes viewStyle writable here, so showStyle can move it as a real view would;
  // the interface has it read-only.
  const editor: MapSettingsEditor & { viewStyle: string } = {
    map,
    shownRoute: route,
    viewStyle: map.mapStyle || DEFAULT_STYLE,
    defaultMapStyle: DEFAULT_STYLE,
    // Updates the view before logging, so tests can check the final style as well as the calls.
    showStyle: async (address) => {
      editor.viewStyle = address
      log.push(`style ${address}`)
    },
    isShowQuickLink: map.isShowQuickLink,
    isShowCheckbox: map.isShowCheckbox,
    refreshMarker: (style) => log.push(`markers ${style}`),
    refreshRouteCollectionMarker: (style) => log.push(`routes ${style}`),
    refreshRouteTravelMarker: (_route, detail) => log.push(`travel ${detail ? 'detail' : 'brief'}`),
    send: (operations) => batches.push(operations),
    hideSheet: () => log.push('hide'),
    leave: () => log.push('leave'),
    wait: async () => {},
  }
  return { map, editor, log, batches, sheet: new MapEditSettingState(editor, STYLES) }
}

/** Each operation as its one changed key and value. */
const sent = (batches: MapEditSocketOperationEntity[][]) =>
  batches.map((batch) =>
    batch.map((operation) => {
      // The id is dropped so that expectations list just the changed key, as in { markerStyle:
      // 'only_emoji' }.
      const { id: _id, ...rest } = operation.data.toJson() as Record<string, unknown>
      expect(operation.type).toBe('curatorMap')
      return rest
    }),
  )

type Sheet = ReturnType<typeof fakeEditor>['sheet']
type Editor = MapSettingsEditor

describe('commit', () => {
  it.each<[string, (sheet: Sheet, editor: Editor) => void, Record<string, unknown>[][]]>([
    ['nothing changed: nothing is sent', () => {}, []],
    [
      'every tab changed: one batch in the fixed key order',
      (sheet, editor) => {
        // The choices are made in the reverse of the expected order, from checkbox to map style,
        // which proves that commit fixes the batch order and not the user's path.
        sheet.selectTab(3)
        // selectTab only stores the number. Without this read there would be no display state, and
        // commit would skip both switches.
        void sheet.displayState
        editor.isShowCheckbox = false
        editor.isShowQuickLink = false
        sheet.setTravelStyleIndex(1)
        sheet.markerState.setOverlap(false)
        sheet.markerState.onToggleMarkerStyle(false)
        sheet.styleState.switchMapStyle(2)
      },
      [
        [
          { mapStyle: '/map/style-sage.json' },
          { markerStyle: 'only_emoji' },
          { markerOverlap: 'prohibit' },
          { travelModeStyle: 'detail' },
          { isShowQuickLink: false },
          { isShowCheckbox: false },
        ],
      ],
    ],
    [
      'a switch toggled twice sends nothing for it',
      (sheet, editor) => {
        void sheet.displayState
        // Off and on again ends at the stored true. Commit compares final values with the map, so
        // the steps between leave no trace.
        editor.isShowQuickLink = false
        editor.isShowQuickLink = true
      },
      [],
    ],
    ['the overlap tile already stored sends nothing', (sheet) => sheet.markerState.setOverlap(true), []],
    [
      'a change, another tab, and back: the change is still sent',
      (sheet) => {
        // The marker state is created once and kept, so moving to tab 0 and back does not read the
        // stored map again.
        sheet.selectTab(1)
        sheet.markerState.onToggleMarkerStyle(false)
        sheet.selectTab(0)
        sheet.selectTab(1)
      },
      [[{ markerStyle: 'only_emoji' }]],
    ],
    ['a style without an address cannot be chosen', (sheet) => sheet.styleState.switchMapStyle(1), []],
  ])('%s', async (_name, act, expected) => {
    const { sheet, editor, batches, log } = fakeEditor()
    // Creates the style state before the action, as the sheet does by opening on that tab.
    void sheet.styleState
    act(sheet, editor)
    await sheet.commit()
    expect(sent(batches)).toEqual(expected)
    // Previews may come earlier in the log; hiding and then leaving must be its last two entries.
    expect(log.slice(-2)).toEqual(['hide', 'leave'])
  })

  it('stores the committed values in the map and keeps the previewed style on', async () => {
    const { sheet, map, editor } = fakeEditor()
    sheet.styleState.switchMapStyle(2)
    sheet.setTravelStyleIndex(1)
    await sheet.commit()
    expect([map.mapStyle, map.travelModeStyle]).toEqual(['/map/style-sage.json', 'detail'])
    // The style was already on view from the preview, and commit must not put the old one back.
    expect(editor.viewStyle).toBe('/map/style-sage.json')
  })

  it('opens a map with an empty style with nothing selected and sends no style', async () => {
    const { sheet, batches } = fakeEditor({ mapStyle: '' })
    // The second style's address is empty too, yet it must not match the empty stored style. With
    // -1 selected, the current style falls back to the empty previewed address, which equals the
    // stored one, so no operation arises.
    expect(sheet.styleState.selected).toBe(-1)
    await sheet.commit()
    expect(batches).toEqual([])
  })
})

describe('cancel', () => {
  it.each([
    ['the stored style', '/map/style.json', '/map/style.json'],
    ['the default style when none is stored', '', DEFAULT_STYLE],
  ])('puts back %s', async (_name, stored, shown) => {
    const { sheet, editor, batches } = fakeEditor({ mapStyle: stored })
    // The preview has to differ from the stored style, because cancel leaves the view alone when
    // the two are equal.
    sheet.styleState.switchMapStyle(2)
    await sheet.closeMapSettingView()
    expect(editor.viewStyle).toBe(shown)
    expect(batches).toEqual([])
  })

  it('redraws the stored marker style, the stored travel style and both switches', async () => {
    const route = { id: 3 } as CuratorMapRouteEntity
    const { sheet, editor, log, map } = fakeEditor({}, { route })
    sheet.markerState.onToggleMarkerStyle(false)
    sheet.setTravelStyleIndex(1)
    void sheet.displayState
    editor.isShowQuickLink = false
    editor.isShowCheckbox = false
    // Cancel must cover tabs that are no longer selected, so the sheet goes back to the style tab
    // first.
    sheet.selectTab(0)
    // Drops the preview entries, leaving just what cancel itself does.
    log.length = 0
    await sheet.closeMapSettingView()
    // The stored look is redrawn after leaving settings mode. There is no 'routes' entry because a
    // route is shown, and no style entry because no style was previewed.
    expect(log).toEqual(['hide', 'leave', 'markers default', 'travel brief'])
    expect([editor.isShowQuickLink, editor.isShowCheckbox]).toEqual([true, true])
    // Previews never touched the map, which is why cancel can use it as the source to restore
    // from.
    expect([map.markerStyle, map.travelModeStyle]).toEqual(['default', 'default'])
  })

  it('previews labels on the place and route markers only while no route is shown', () => {
    const plain = fakeEditor()
    plain.sheet.markerState.onToggleMarkerStyle(false)
    expect(plain.log).toEqual(['markers only_emoji', 'routes only_emoji'])
    const onRoute = fakeEditor({}, { route: { id: 3 } as CuratorMapRouteEntity })
    onRoute.sheet.markerState.onToggleMarkerStyle(false)
    expect(onRoute.log).toEqual(['markers only_emoji'])
  })
})

it('a group change returns marker and travel choices to the stored map, not the style', async () => {
  // Both stored values differ from the defaults, so a reset to defaults instead of to the map
  // would fail the test.
  const { sheet, batches } = fakeEditor({ markerStyle: 'only_emoji', travelModeStyle: 'detail' })
  sheet.styleState.switchMapStyle(2)
  sheet.markerState.onToggleMarkerStyle(true)
  sheet.setTravelStyleIndex(0)
  sheet.resetState()
  // Labels go from true back to false and the travel index from 0 back to 1, matching 'only_emoji'
  // and 'detail'.
  expect([sheet.markerState.showLabel, sheet.travelStyleIndex]).toEqual([false, 1])
  await sheet.commit()
  // The style choice outlives the reset, and the restored marker and travel values equal the
  // map's, so a single operation remains.
  expect(sent(batches)).toEqual([[{ mapStyle: '/map/style-sage.json' }]])
})
