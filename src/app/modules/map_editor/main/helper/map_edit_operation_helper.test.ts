import { runInAction } from 'mobx'
import { describe, expect, it, vi } from 'vitest'
import { eventBus } from '../../../../base/events/map_edit_event_bus'
import { Result } from '../../../../base/http/result'
import {
  type MapEditSocketOperation,
  MapEditSocketOperationSubType,
  type MapEditSocketOperationType,
} from '../../../../data/map_protocol/map_edit_socket_enums'
import { OnMapOperationEvent } from '../../event_bus/map_event_manager'
import { MapImageEditData } from '../../sticker/map_image_edit_data'
import { type EditorKit, editorKits, mapOf } from '../map_edit_test_kit'
import { stickerJson } from './sticker_test_fixture'

const kits = editorKits()

const record = stickerJson

/** Map 5 with sticker "m" on the map and "g" on group 7. */
async function make() {
  const map = mapOf((json) => {
    json.mapImages = [record('m')]
    ;(json.mapGroups as Record<string, unknown>[])[0]!.mapImages = [record('g')]
  })
  return kits.open({ services: { loadMap: vi.fn(async () => Result.success(map)) } })
}

type Type = (typeof MapEditSocketOperationType)[keyof typeof MapEditSocketOperationType]
type Op = (typeof MapEditSocketOperation)[keyof typeof MapEditSocketOperation]

/** Another editor's sticker operation, as the receiver re-announces it on the editor bus. */
async function receive(
  type: Type,
  op: Op,
  data: unknown,
  ids: { mapGroupId?: number; mapRouteId?: number } = {},
  mapId = 5,
) {
  eventBus.emit(new OnMapOperationEvent(mapId, type, op, MapEditSocketOperationSubType.mapImage, data, ids))
  await vi.advanceTimersByTimeAsync(0)
}

const contentIds = (images: readonly { contentId?: string }[]) => images.map((image) => image.contentId)
const group = (k: EditorKit, id: number) => k.controller.mapData.mapGroups.find((g) => g.id === id)!

function editing(k: EditorKit, contentId: string) {
  const image = k.controller.mapData.mapImages.find((candidate) => candidate.contentId === contentId)!
  runInAction(
    () => (k.controller.appState.editingMapImage = new MapImageEditData(image, { x: 0, y: 0 }, 10, 0, false)),
  )
}

describe('other editors adding stickers', () => {
  it('to a group not shown: its list changes and nothing is drawn', async () => {
    const k = await make()
    await receive('mapGroup', 'add', record('n'), { mapGroupId: 8 })
    expect(contentIds(group(k, 8).mapImages)).toEqual(['n'])
    expect(k.journal).toEqual([])
  })

  it('to the map while a route is shown: drawn once the all tab is back', async () => {
    const k = await make()
    await k.controller.tabs.mapRouteTabChanged(10)
    k.clear()
    await receive('curatorMap', 'add', record('n', { sort: 1 }))
    expect(contentIds(k.controller.mapData.mapImages)).toEqual(['n', 'm'])
    expect(k.journal).not.toContain('addMapImageMarker')
    await k.controller.tabs.mapRouteTabChanged(-1)
    expect(k.journal).toContain('refreshMapImageMarker')
  })

  it('to the shown tab: its marker is added', async () => {
    const k = await make()
    await receive('curatorMap', 'add', record('n'))
    expect(k.journal).toEqual(['addMapImageMarker'])
  })

  it.each([
    { case: 'a route not on the map', type: 'mapRoute' as const, ids: { mapRouteId: 99 } },
    { case: 'a route operation without its id', type: 'mapRoute' as const, ids: {} },
    { case: 'a group not on the map', type: 'mapGroup' as const, ids: { mapGroupId: 99 } },
    { case: 'a payload that does not read', type: 'curatorMap' as const, ids: {}, data: { url: 3 } },
    { case: 'another map', type: 'curatorMap' as const, ids: {}, mapId: 6 },
  ])('ignores $case', async ({ type, ids, data, mapId }) => {
    const k = await make()
    const before = JSON.stringify(k.controller.mapData.toJson())
    await receive(type, 'add', data ?? record('n'), ids, mapId)
    expect(JSON.stringify(k.controller.mapData.toJson())).toBe(before)
    expect(k.journal).toEqual([])
  })
})

describe('other editors changing and deleting stickers', () => {
  it('an update applies to the list and redraws the shown stickers', async () => {
    const k = await make()
    await receive('curatorMap', 'update', { contentId: 'm', opacity: 40, sort: 9 })
    expect(k.controller.mapData.mapImages[0]).toMatchObject({ opacity: 40, sort: 9 })
    expect(k.journal).toEqual(['refreshMapImageMarker'])
    expect(k.screen.alertsShown).toEqual([])
  })

  it('an update of the sticker being edited alerts; its confirm ends the edit with the marker back', async () => {
    const k = await make()
    editing(k, 'm')
    await receive('curatorMap', 'update', { contentId: 'm', opacity: 40 })
    const [alert] = k.screen.alertsShown
    expect(alert).toMatchObject({
      text: 'toast_sticker_update_collaboration',
      options: { confirmText: 'general_btn_ok', showCancel: false },
    })
    expect(k.controller.appState.editingMapImage).not.toBeNull()
    k.clear()
    alert!.answer(true)
    expect(k.journal).toEqual(['addMapImageMarker'])
    expect(k.controller.appState.editingMapImage).toBeNull()
  })

  it('a delete of the sticker being edited alerts; its confirm ends the edit and draws nothing', async () => {
    const k = await make()
    editing(k, 'm')
    await receive('curatorMap', 'delete', { contentId: 'm' })
    expect(k.controller.mapData.mapImages).toEqual([])
    expect(k.journal).toEqual(['removeImageMarker'])
    const [alert] = k.screen.alertsShown
    expect(alert).toMatchObject({
      text: 'toast_sticker_delete_collaboration',
      options: { showCancel: false },
    })
    k.clear()
    alert!.answer(true)
    expect(k.journal).toEqual([])
    expect(k.controller.appState.editingMapImage).toBeNull()
  })

  it('a delete on a group not shown changes its list only', async () => {
    const k = await make()
    await receive('mapGroup', 'delete', { contentId: 'g' }, { mapGroupId: 7 })
    expect(group(k, 7).mapImages).toEqual([])
    expect(k.journal).toEqual([])
  })
})
