import { observable, observableRef } from 'mobx'
import { vi } from 'vitest'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import { ImageCornerLatLng } from '../../../base/map/image_corner_lat_lng'
import { LatLng } from '../../../base/map/lat_lng'
import { CuratorMapImageEntity } from '../../../data/entities/curator_map/curator_map_image_entity'
import { MapImageEditData } from './map_image_edit_data'
import type { MapImageEditHost, MapImageEditHostState } from './map_image_edit_host'
import type { Offset } from './sticker_edit_math'

/** A map whose pixel (x, y) lies at longitude x / 100 and latitude −y / 100, under a camera at `bearing`. */
export function flatMap(camera: { zoom: number; bearing: number }): SdkMap {
  return {
    coordinateForPixel: (point: Offset) => [point.x / 100, -point.y / 100],
    pixelsForCoordinates: (positions: [number, number][]) =>
      positions.map(([lng, lat]) => ({ x: lng * 100, y: -lat * 100 })),
    cameraState: () => ({
      center: [0, 0],
      zoom: camera.zoom,
      bearing: camera.bearing,
      pitch: 0,
      padding: {},
    }),
  } as unknown as SdkMap
}

/** A 200 × 100 sticker at zoom 10, turned by `rotate`. */
export function stickerOf(fields: Partial<CuratorMapImageEntity> = {}): CuratorMapImageEntity {
  return Object.assign(CuratorMapImageEntity.create(), {
    lat: 0,
    lng: 0,
    zoom: 10,
    width: 200,
    height: 100,
    originalWidth: 400,
    originalHeight: 200,
    url: '/u/sticker.png',
    ...fields,
  })
}

/** An editor host whose sticker steps record their calls in `journal`; `isLast` answers `currentStickerIsLasted`. */
export function fakeStickerHost(options: { bearing?: number; isLast?: boolean; screenWidth?: number } = {}) {
  const journal: string[] = []
  const camera = { zoom: 10, bearing: options.bearing ?? 0 }
  // Observed as the editor's state is: the sticker alone, by reference.
  const appState = observable<MapImageEditHostState>(
    { mapController: flatMap(camera), editingMapImage: null },
    { mapController: false, editingMapImage: observableRef },
  )
  let isLast = options.isLast ?? false
  const corners = (centre: Offset, half: Offset) =>
    new ImageCornerLatLng(
      new LatLng(-(centre.y - half.y) / 100, (centre.x - half.x) / 100),
      new LatLng(-(centre.y - half.y) / 100, (centre.x + half.x) / 100),
      new LatLng(-(centre.y + half.y) / 100, (centre.x + half.x) / 100),
      new LatLng(-(centre.y + half.y) / 100, (centre.x - half.x) / 100),
    )
  const stickers = {
    onStickerEditClosed: vi.fn(async (...args: unknown[]) => {
      journal.push('commit')
      const options = args[6] as { updateUi?: boolean } | undefined
      if (options?.updateUi !== false) appState.editingMapImage = null
    }),
    currentStickerIsLasted: vi.fn(() => isLast),
    updateCurrentSticker2TopLevel: vi.fn(() => {
      journal.push('top')
      isLast = true
      return true
    }),
    getCornerCoordinates: vi.fn((centre: Offset, half: Offset) => corners(centre, half)),
    copyNewImage: vi.fn((image: CuratorMapImageEntity) => {
      journal.push(`copy ${image.contentId}`)
      isLast = true
    }),
    deleteMapSticker: vi.fn((contentId: string) => void journal.push(`delete ${contentId}`)),
    onStickerCropButtonClick: vi.fn(
      async () => null as { left: number; top: number; right: number; bottom: number } | null,
    ),
  }
  const host = {
    appState,
    mapId: 1,
    stickers,
    levelTitle: () => 'All',
    canMoveToOtherLevel: vi.fn(() => true),
    onStickerMoveButtonClick: vi.fn(
      async (image: CuratorMapImageEntity) => void journal.push(`move ${image.contentId}`),
    ),
    addMapImageMarker: vi.fn(
      async (image: CuratorMapImageEntity) => void journal.push(`marker ${image.contentId}`),
    ),
    screenWidth: () => options.screenWidth ?? 375,
    haptic: vi.fn(),
  } satisfies MapImageEditHost
  return { host, journal, camera, stickers }
}

/** The edit record of `image` opened at (150, 300) under the host's camera. */
export function editOf(image: CuratorMapImageEntity, bearing = 0): MapImageEditData {
  return new MapImageEditData(image, { x: 150, y: 300 }, 10, bearing, false)
}
