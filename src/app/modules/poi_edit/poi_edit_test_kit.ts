import { vi } from 'vitest'
import { systemTimers } from '../../../platform/controllers/app_timers'
import { Result } from '../../base/http/result'
import { LumoroOssSignEntity } from '../../data/entities/common/lumoro_oss_sign_entity'
import {
  type CuratorMapPoiEntity,
  CuratorMapPoiImages,
} from '../../data/entities/curator_map/curator_map_poi_entity'
import { MapPoiCheckboxDataEntity } from '../../data/entities/curator_map/map_poi_checkbox_data_entity'
import type { MapEditSocketData } from '../../data/map_protocol/map_edit_socket_data'
import { MapEditOpenPages } from '../map_editor/collaboration/map_edit_open_pages'
import { editorKits } from '../map_editor/main/map_edit_test_kit'
import { PoiEditController, type PoiEditServices } from './poi_edit_controller'

/** One stored photo of a place, as the server keeps it. */
export const storedImage = (contentId: string, sort: number, url = `/uploads/${contentId}.jpg`) =>
  CuratorMapPoiImages.fromJson({
    contentId,
    url,
    clipRect: [0, 0, 10, 10],
    sort,
  })

/**
 * Place editors over the test editor's map, with fakes for everything outside it; closed after each test. The
 * place keeps `images` (one cropped photo unless told) and the batches it sends are read back as
 * "type|subType|op" with their data.
 */
export function poiEditors() {
  const kits = editorKits()
  return async function editor({
    placeId = 1,
    route = null as number | null,
    images = [storedImage('im1', 65536, '/uploads/a.jpg')],
    change = (_place: CuratorMapPoiEntity) => {},
  } = {}) {
    const kit = await kits.open()
    const map = kit.controller.mapData
    const place = map.mapPoiIndex.get(placeId)!
    place.images = images
    change(place)
    const pages = new MapEditOpenPages()
    const toasts: string[] = []
    const services: PoiEditServices = {
      timers: systemTimers,
      nav: { toNamed: vi.fn(async () => undefined), back: vi.fn() },
      editIntroduction: vi.fn(async () => undefined),
      editCheckbox: vi.fn(async () => undefined),
      confirmCheckboxDelete: async () => true,
      confirmPoiDelete: vi.fn(async () => true),
      pickMarkerPicture: vi.fn(async () => undefined),
      editQuickLink: async () => {},
      confirmQuickLinkDelete: async () => true,
      openLink: () => {},
      showCheckboxOnBoarding: vi.fn(),
      checkboxData: vi.fn(async () => Result.success(MapPoiCheckboxDataEntity.fromJson({}))),
      createMapPoi: vi.fn(async () => Result.failure<CuratorMapPoiEntity>(500, 'no')),
      photoSign: async () => LumoroOssSignEntity.fromJson({ host: 'http://h/uploads', dir: 'map/' }),
      compress: async () => new Uint8Array([1, 2, 3]),
      objectKey: (sign) => `${sign.dir}k.jpg`,
      upload: vi.fn(async () => 'http://h/uploads/map/k.jpg'),
      toast: (text) => toasts.push(text),
      loading: { show: () => {}, closeAll: () => {} },
    }
    const parameter = {
      mapPoi: place,
      mapStyle: '',
      mapId: map.id,
      route: route === null ? null : map.mapRouteIndex.get(route)!,
      isLimited: async () => false,
    }
    const c = new PoiEditController(parameter, kit.controller, services, pages)
    c.onInit()
    c.onReady()
    kit.queue.put.mockClear()
    /** The operations of each batch put, as "type|subType|op" and the data. */
    const batches = () =>
      kit.queue.put.mock.calls.map(([batch]) =>
        (batch as MapEditSocketData).operations.map((o) => [
          `${o.type}|${o.subType ?? ''}|${o.op}`,
          o.data.toJson(),
        ]),
      )
    return { kit, map, place, c, services, pages, toasts, batches }
  }
}

export type PoiEditorKit = Awaited<ReturnType<ReturnType<typeof poiEditors>>>
