/*
 * Builds a map viewer for tests out of a fixture map, fake services and a marker test kit, so its
 * controller can be driven without a server. An entity from fixtureMap reaches the controller
 * through the loadMap fake in services, and viewer joins that controller to the kit's map and
 * layer. Tests then await drawn before reading an annotation layer's features with shownOn.
 */
import { expect, vi } from 'vitest'
import { systemTimers } from '../../../platform/controllers/app_timers'
import { encodedPicture } from '../../../platform/map/view_picture'
import { Result } from '../../base/http/result'
import { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { curatorMapFixture } from '../../data/entities/curator_map/curator_map_fixture'
import { markerTestKit, pngOf } from '../../services/map_services/map_marker_test_kit'
import { CuratorMapPageParameters } from '../map_widgets/curator_map_page_parameters'
import { CuratorMapController } from './curator_map_controller'
import type { CuratorMapServices } from './curator_map_services'

/** The fixture map without its image overlay, whose picture is prepared in a worker these tests do not have. */
export function fixtureMap(change: (json: Record<string, unknown>) => void = () => {}): CuratorMapEntity {
  const json = curatorMapFixture()
  json.mapImages = []
  json.markerStyle = 'default'
  // Runs after the two settings above, so a test can override them as well as the rest of the
  // JSON.
  change(json)
  return CuratorMapEntity.fromJson(json)
}

/**
 * Drops the requested delay, so a callback set for 1500 ms runs after 0 ms, though still
 * asynchronously.
 */
export const soon = { ...systemTimers, setTimeout: (run: () => void) => systemTimers.setTimeout(run, 0) }

export function services(overrides: Partial<CuratorMapServices> = {}): CuratorMapServices {
  return {
    loadMap: async () => Result.success(fixtureMap()),
    emojiList: async () => [],
    logViewMap: vi.fn(),
    saveCheckInAnimation: vi.fn(),
    openContent: vi.fn(),
    iconImage: async () => encodedPicture(pngOf(48, 48), 48, 48),
    screenWidth: () => 375,
    areaUnit: () => 'sq km',
    arrowPicture: async () => ({ width: 20, height: 15, close: () => {} }) as ImageBitmap,
    timers: soon,
    ...overrides,
  }
}

export function viewer(
  overrides: Partial<CuratorMapServices> = {},
  parameters = new CuratorMapPageParameters({ id: 100 }),
) {
  const kit = markerTestKit()
  // The kit's layer comes before the overrides, so a test that passes its own markerLayer replaces
  // it.
  const controller = new CuratorMapController(parameters, services({ markerLayer: kit.layer, ...overrides }))
  controller.onInit()
  controller.setMap(kit.map)
  return { controller, ...kit }
}

/** The features an annotation layer's source shows. */
export function shownOn(
  engine: ReturnType<typeof markerTestKit>['engine'],
  layer: string,
): GeoJSON.Feature[] {
  const data = engine.sources.get(layer)?.data as GeoJSON.FeatureCollection | undefined
  return data?.features ?? []
}

/** Resolves once the viewer has shown its all scope. */
export async function drawn(controller: CuratorMapController) {
  await controller.onMapStyleLoadedCallback()
  // The style callback can resolve before the markers are shown, hence the polling, for up to 20
  // seconds.
  await vi.waitFor(() => expect(controller.markersShown).toBe(true), { timeout: 20_000 })
}
