import type { FeatureCollection, Point } from 'geojson'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { MapDataStatisticalCityViewData } from '../../../data/entities/curator_map/map_data_statistical_entity'
import { markerTestKit, ReadyView } from '../../../services/map_services/map_marker_test_kit'
import { ChartMapController, ChartMapState, CIRCLES_LAYER, circleRadius } from './chart_map_controller'

afterEach(() => vi.unstubAllGlobals())

/** Timers whose waits end on the next turn, so the camera step follows without a real pause. */
const quickTimers: AppTimers = {
  now: () => Date.now(),
  setTimeout: (run) => setTimeout(run, 0),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle),
}

async function drawn(
  cities: Array<{ city: string; count: number; location?: { lon: number; lat: number } }>,
) {
  const kit = markerTestKit()
  const state = new ChartMapState(kit.layer)
  const data = MapDataStatisticalCityViewData.fromJson({ count: 100, cities })
  const controller = new ChartMapController(state, data, {
    timers: quickTimers,
    screenWidth: () => 375,
    bubble: (percent, city, ready) => <ReadyView text={`${city} ${percent}`} ready={ready} />,
  })
  controller.onInit()
  controller.onMapCreate(kit.map)
  await controller.onMapStyleLoaded()
  const features = (id: string) =>
    ((kit.engine.sources.get(id)?.data as FeatureCollection | undefined)?.features ?? []).map(
      (f) => f.properties,
    )
  await vi.waitFor(() => expect(features('layer-poi').length).toBe(cities.filter((c) => c.location).length))
  return {
    circles: features(CIRCLES_LAYER).map((p) => [p?.['circle-radius'], p?.['circle-color']]),
    bubbles: features('layer-poi').length,
    captured: kit.captured,
    eased: kit.engine.calls.filter((call) => call.startsWith('easeTo')),
    layers: kit.engine.layers.map((layer) => layer.id),
  }
}

describe('the audience map', () => {
  it.each([
    [50, 100, 375, 57.17],
    [100, 100, 375, 114.33],
    [5, 0, 375, 0],
  ])('draws %i of %i views on a %i-wide screen as a circle of %f px', (count, total, width, radius) => {
    expect(circleRadius(count, total, width)).toBeCloseTo(radius, 2)
  })

  it('draws a circle and a bubble per located city under the bubbles, two of one name apart, and fits them', async () => {
    const result = await drawn([
      { city: '杭州市', count: 50, location: { lon: 120.15, lat: 30.27 } },
      { city: '东方市', count: 20, location: { lon: 108.6, lat: 19.1 } },
      { city: '东方市', count: 10, location: { lon: 120, lat: 40 } },
      { city: 'Nowhere', count: 20 },
    ])
    expect(result.circles).toEqual([
      [expect.closeTo(57.17, 2), '#964DFF'],
      [expect.closeTo(22.87, 2), '#964DFF'],
      [expect.closeTo(11.43, 2), '#964DFF'],
    ])
    expect(result.captured).toEqual(['杭州市 50', '东方市 20', '东方市 10'])
    expect(result.bubbles).toBe(3)
    expect(result.layers.indexOf(CIRCLES_LAYER)).toBeLessThan(result.layers.indexOf('layer-poi'))
    // The unlocated city does not widen the bounds: their middle is that of the three others.
    expect(result.eased).toHaveLength(1)
    expect(JSON.parse(result.eased[0]!.slice('easeTo '.length)).center).toEqual([114.375, 29.55])
  })

  it('labels the largest shares first, as far as their bubbles fit beside each other', async () => {
    // The fake map lays out 10 pixels a degree, the bubbles are 30 x 40: a degree apart, two overlap.
    const kit = markerTestKit()
    const controller = new ChartMapController(
      new ChartMapState(kit.layer),
      MapDataStatisticalCityViewData.fromJson({
        count: 100,
        cities: [
          { city: 'far, 5', count: 5, location: { lon: 100, lat: 30 } },
          { city: 'apart, 20', count: 20, location: { lon: 110, lat: 30 } },
          { city: 'beside the largest, 25', count: 25, location: { lon: 121, lat: 30 } },
          { city: 'largest, 50', count: 50, location: { lon: 120, lat: 30 } },
        ],
      }),
      {
        timers: quickTimers,
        screenWidth: () => 375,
        bubble: (percent, city, ready) => <ReadyView text={`${city} ${percent}`} ready={ready} />,
      },
    )
    controller.onInit()
    controller.onMapCreate(kit.map)
    await controller.onMapStyleLoaded()
    const labelled = () =>
      ((kit.engine.sources.get('layer-poi')?.data as FeatureCollection | undefined)?.features ?? []).map(
        (feature) => (feature.geometry as Point).coordinates,
      )
    // Only the largest: the second overlaps it, and a smaller share is not labelled where a larger one is not.
    await vi.waitFor(() => expect(labelled()).toEqual([[120, 30]]))
    expect(kit.captured).toEqual(['largest, 50 50', 'beside the largest, 25 25', 'apart, 20 20', 'far, 5 5'])
  })

  it('leaves the camera where it was when no city is located', async () => {
    const kit = markerTestKit()
    const controller = new ChartMapController(
      new ChartMapState(kit.layer),
      MapDataStatisticalCityViewData.fromJson({ count: 3, cities: [{ city: 'Nowhere', count: 3 }] }),
      { timers: quickTimers, screenWidth: () => 375, bubble: () => null },
    )
    controller.onInit()
    controller.onMapCreate(kit.map)
    await controller.onMapStyleLoaded()
    expect(kit.engine.calls.filter((call) => call.startsWith('easeTo'))).toEqual([])
  })
})
