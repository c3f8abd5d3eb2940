/*
 * Supplies answers and fake services that let tests run the viewer's actions without a server, a
 * position or a dialog. The two answer builders wrap filled-in entities in successful results, and
 * the service set uses them for its collect and punch calls. Calls worth checking are spies, while
 * the yes-or-no settings and the distance are plain functions that a test replaces through the
 * overrides.
 */
import { vi } from 'vitest'
import { Result } from '../../base/http/result'
import { LatLng } from '../../base/map/lat_lng'
import { CuratorMapPoiCheckboxItemUserPunchData } from '../../data/entities/curator_map/curator_map_poi_checkbox_item_entity'
import { MapCollectResultEntity } from '../../data/entities/curator_map/map_collect_data_entity'
import { MapCollectedItemEntity } from '../../data/entities/curator_map/map_collected_item_entity'
import type { ViewerActionServices } from './curator_map_action_services'
import { soon } from './curator_map_test_kit'

export const collectAnswer = (id: number) =>
  Result.success(Object.assign(new MapCollectResultEntity(), { id }))

export const punchAnswer = (total: number) =>
  Result.success(
    Object.assign(new CuratorMapPoiCheckboxItemUserPunchData(), {
      punchTimestamp: 1_700_000_500,
      totalPunchSum: total,
    }),
  )

/** Recording fakes of the viewer's actions: favourites get id 77, a punch totals 13, a cancel 12, at 0 m. */
export function fakeViewerActionServices(
  overrides: Partial<ViewerActionServices> = {},
): ViewerActionServices {
  // Each call builds new spies, so call counts never carry over between viewers. The overrides are
  // spread last and therefore win over the defaults.
  return {
    collect: vi.fn(async () => collectAnswer(77)),
    unCollect: vi.fn(async () => collectAnswer(0)),
    getCollect: vi.fn(async () => Result.success(new MapCollectedItemEntity())),
    announceCollect: vi.fn(),
    logCollect: vi.fn(),
    successToast: vi.fn(),
    favoriteDetailOpen: () => false,
    addToMap: vi.fn(),
    currentLocation: vi.fn(async () => Result.success(new LatLng(35, 135.7))),
    // At zero metres a box's distance limit is met by default; a test about the limit overrides
    // this.
    distanceBetween: () => 0,
    openLocationSettings: vi.fn(async () => true),
    punch: vi.fn(async (_map: number, _poi: number, _box: string, cancel: boolean) =>
      punchAnswer(cancel ? 12 : 13),
    ),
    logCheckAction: vi.fn(),
    checkInAnimationEnabled: () => true,
    showShareImageDialog: vi.fn(),
    showShareExport: vi.fn(),
    capture: vi.fn(async () => new Uint8Array([1, 2, 3])),
    signedIn: () => true,
    openPage: vi.fn(),
    launchMap: vi.fn(),
    launchRoute: vi.fn(),
    timers: soon,
    ...overrides,
  }
}
