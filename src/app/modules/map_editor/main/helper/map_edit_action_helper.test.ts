import { describe, expect, it, vi } from 'vitest'
import type { QueriedFeature } from '../../../../../platform/map/map_types'
import { LatLng } from '../../../../base/map/lat_lng'
import { StorageKeys } from '../../../../base/utils/storage_keys'
import { MapAreaEntity } from '../../../../data/entities/curator_map/map_area_entity'
import { MapEditMemberInfoEntity } from '../../../../data/entities/curator_map/map_edit_member_info_entity'
import type { MapEditSocketData } from '../../../../data/map_protocol/map_edit_socket_data'
import { AppsFlyerUtil } from '../../../../services/analytics/apps_flyer_util'
import { AppToast } from '../../../../widgets/components/app_toast'
import { CuratorMapPageParameters } from '../../../map_widgets/curator_map_page_parameters'
import { MapMarkerSelector } from '../../marker/map_marker_selector'
import { type EditorKit, editorKit, editorKits, ME, MY_DEVICE, presence } from '../map_edit_test_kit'

const kits = editorKits()
const make = kits.open

const tap = { point: { x: 10, y: 20 }, position: [120.5, 30.5] as [number, number] }

describe('back', () => {
  it.each([
    { mode: 'the settings sheet', settings: true, selection: true, result: 'sheet closed' },
    { mode: 'a selection', settings: false, selection: true, result: 'selection ended' },
    { mode: 'nothing else', settings: false, selection: false, result: 'left' },
  ])('with $mode open: $result', async ({ settings, selection, result }) => {
    const k = await make()
    const state = k.controller.appState
    const closeMapSettingView = vi.fn()
    if (settings) {
      state.isSettingMode = true
      state.settingState = { closeMapSettingView, resetState: () => {} }
    }
    if (selection) state.markerSelector = new MapMarkerSelector(() => {})
    await k.controller.actions.onPageCloseClick()
    expect({
      sheetClosed: closeMapSettingView.mock.calls.length === 1,
      selection: state.markerSelector !== null,
      redrawn: k.journal.includes('refreshMarker'),
      left: k.nav.back.mock.calls.length === 1,
    }).toEqual({
      sheetClosed: result === 'sheet closed',
      selection: result === 'sheet closed',
      redrawn: result === 'selection ended',
      left: result === 'left',
    })
  })

  it('leaves only after the send queue drained, returning the map', async () => {
    let drained = () => {}
    const k = await make({
      services: {
        createQueue: () => ({
          isEmpty: false,
          put: () => {},
          dispose: async () => {},
          waitUpdateStatusComplete: () => new Promise<void>((resolve) => (drained = resolve)),
          waitAcknowledged: async () => true,
        }),
      },
    })
    const leaving = k.controller.actions.onPageCloseClick()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(k.nav.back).not.toHaveBeenCalled()
    drained()
    await leaving
    expect(k.nav.back).toHaveBeenCalledWith(k.controller.value)
  })

  it.each([
    { opened: 'a map created on opening', parameter: { id: 0, title: 'Tea hills' }, logged: true },
    { opened: 'an existing map', parameter: { id: 5 }, logged: false },
  ])('leaving $opened logs the attribution counts: $logged', async ({ parameter, logged }) => {
    const created = vi.spyOn(AppsFlyerUtil.instance, 'logCreateMapEvent')
    const k = kits.track(editorKit({ parameter }))
    const opening = k.open()
    await vi.advanceTimersByTimeAsync(1_000)
    await opening
    await k.controller.actions.onPageCloseClick()
    if (logged) expect(created).toHaveBeenCalledWith('Tea hills', '9', 0, 0)
    else expect(created).not.toHaveBeenCalled()
  })
})

describe('a long press on the map', () => {
  it.each([
    { mode: 'none', set: () => {}, adds: true },
    {
      mode: 'a selection',
      set: (k: EditorKit) => {
        k.controller.appState.markerSelector = new MapMarkerSelector(() => {})
      },
      adds: false,
    },
    {
      mode: 'the settings',
      set: (k: EditorKit) => {
        k.controller.appState.isSettingMode = true
      },
      adds: false,
    },
    {
      mode: 'a sticker edit',
      set: (k: EditorKit) => {
        k.controller.appState.editingMapImage = {} as never
      },
      adds: false,
    },
  ])('with $mode on adds a place: $adds', async ({ set, adds }) => {
    const k = await make()
    const toAddPoi = vi.spyOn(k.controller.entries, 'toAddPoi').mockResolvedValue()
    set(k)
    k.controller.actions.onMapLongClick(tap)
    if (adds) {
      expect(toAddPoi).toHaveBeenCalledWith('Dropped Pin', { coordinates: new LatLng(30.5, 120.5) })
    } else expect(toAddPoi).not.toHaveBeenCalled()
  })
})

describe('a tap on an area', () => {
  const area = () => MapAreaEntity.fromJson({ contentId: 'a1' })
  const feature = (type: 'Polygon' | 'Point', sourceId: string) =>
    ({ layerId: sourceId, sourceId, id: 1, properties: {}, geometry: { type } }) as unknown as QueriedFeature

  async function tapOn(found: QueriedFeature[], flags: Record<string, boolean> = {}) {
    const k = await make({ flags })
    k.controller.appState.areaLayerManager.shownAreas.push(area())
    vi.spyOn(k.map.style, 'styleLayerExists').mockReturnValue(true)
    const query = vi.spyOn(k.map, 'queryRenderedFeatures').mockReturnValue(found)
    const warning = vi.spyOn(AppToast, 'showWarning').mockImplementation(() => {})
    warning.mockClear()
    k.controller.actions.onMapClick(tap)
    return { k, query, warning }
  }

  it.each([
    { hit: 'its fill', found: [feature('Polygon', 'a1')], warns: true },
    { hit: 'its label point', found: [feature('Point', 'a1-info')], warns: true },
    { hit: 'another point', found: [feature('Point', 'edit_poi_marker')], warns: false },
    { hit: 'nothing', found: [], warns: false },
  ])('on $hit warns: $warns', async ({ found, warns }) => {
    const { query, warning } = await tapOn(found)
    // Only the editor's area layers are asked, never the base map's land.
    expect(query).toHaveBeenCalledWith(tap.point, ['a1', 'a1-info'])
    expect(warning).toHaveBeenCalledTimes(warns ? 1 : 0)
  })

  it('warns never again once its action was tapped, also after a restart', async () => {
    const { k, warning } = await tapOn([feature('Polygon', 'a1')])
    warning.mock.calls[0]![1]!.onActionClick!()
    expect(k.stored.get(StorageKeys.notNotifyAreaClick)).toBe(true)
    const stored = Object.fromEntries(k.stored)
    const again = await tapOn([feature('Polygon', 'a1')], stored)
    expect(again.query).not.toHaveBeenCalled()
    expect(again.warning).not.toHaveBeenCalled()
  })
})

describe('the preview', () => {
  const viewerAnswers = (k: EditorKit) =>
    k.nav.toNamed as unknown as ReturnType<typeof vi.fn<() => Promise<unknown>>>

  it('opens the viewer on the shown tab and camera, and takes back its group, then 500 ms later its route', async () => {
    const k = await make()
    k.controller.appState.currentGroupId = 8
    let answer: (value: unknown) => void = () => {}
    viewerAnswers(k).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const preview = k.controller.actions.toPreviewMap()
    const [route, options] = k.nav.toNamed.mock.calls[0] as unknown as [
      string,
      { arguments: CuratorMapPageParameters },
    ]
    expect(route).toBe('/curator_map')
    expect(options.arguments).toMatchObject({ id: 5, fromType: 'mapEdit', groupId: 8, routeId: null })
    answer(
      new CuratorMapPageParameters({
        id: 5,
        groupId: 7,
        routeId: 10,
        center: new LatLng(30.2, 120.2),
        zoom: 9,
      }),
    )
    await vi.advanceTimersByTimeAsync(0)
    const state = k.controller.appState
    expect({ group: state.currentGroupId, route: state.currentRouteId }).toEqual({ group: 7, route: -1 })
    expect(k.map.cameraState()).toMatchObject({ center: [120.2, 30.2], zoom: 9 })
    await vi.advanceTimersByTimeAsync(500)
    await preview
    expect(state.currentRouteId).toBe(10)
  })

  it.each([
    { returned: 'no group while a group was shown', result: { id: 5 }, group: -1 },
    { returned: 'nothing', result: undefined, group: 8 },
  ])('returning $returned leaves the editor on group $group', async ({ result, group }) => {
    const k = await make()
    k.controller.appState.currentGroupId = 8
    viewerAnswers(k).mockResolvedValue(result && new CuratorMapPageParameters(result))
    await k.controller.actions.toPreviewMap()
    expect(k.controller.appState.currentGroupId).toBe(group)
  })

  it('applies nothing when the editor closed meanwhile', async () => {
    const k = await make()
    viewerAnswers(k).mockImplementation(async () => {
      k.controller.onClose()
      return new CuratorMapPageParameters({ id: 5, groupId: 7 })
    })
    await k.controller.actions.toPreviewMap()
    expect(k.controller.appState.currentGroupId).toBe(-1)
  })
})

describe('following an online editor', () => {
  const member = (userId: number, deviceId: string) => MapEditMemberInfoEntity.fromJson({ userId, deviceId })

  it.each([
    { whom: 'another editor', target: member(2, 'device-b'), online: true, sticker: false, follows: true },
    {
      whom: 'oneself on this device',
      target: member(ME, MY_DEVICE),
      online: true,
      sticker: false,
      follows: false,
    },
    {
      whom: 'oneself on another device',
      target: member(ME, 'tablet'),
      online: true,
      sticker: false,
      follows: true,
    },
    {
      whom: 'anyone before being online',
      target: member(2, 'device-b'),
      online: false,
      sticker: false,
      follows: false,
    },
    {
      whom: 'anyone during a sticker edit',
      target: member(2, 'device-b'),
      online: true,
      sticker: true,
      follows: false,
    },
  ])('$whom: $follows', async ({ target, online, sticker, follows }) => {
    const k = await make()
    const state = k.controller.appState
    if (online) state.onlineMembers = [presence(MY_DEVICE, [])]
    if (sticker) state.editingMapImage = {} as never
    expect(k.controller.actions.followMember(target)).toBe(follows)
    if (!follows) {
      expect(k.queue.put).not.toHaveBeenCalled()
      expect(state.followingMember).toBeNull()
      return
    }
    const followed = { userId: target.userId, deviceId: target.deviceId }
    expect(state.followingMember?.toJson()).toEqual(followed)
    const [batch] = k.queue.put.mock.calls.at(-1)!
    expect((batch as MapEditSocketData).operations[0]!.toJson().data).toMatchObject({
      deviceId: MY_DEVICE,
      followed,
    })
  })

  it('the online-members sheet follows through the same check', async () => {
    const k = await make()
    k.controller.appState.onlineMembers = [presence(MY_DEVICE, [])]
    let answered: boolean | null = null
    k.services.sheets.register('onLineMembers', async (sheet) => {
      answered = sheet.follow(member(ME, MY_DEVICE))
    })
    await k.controller.actions.onCollaborateEditingClick()
    expect(answered).toBe(false)
    expect(k.queue.put).not.toHaveBeenCalled()
  })
})
