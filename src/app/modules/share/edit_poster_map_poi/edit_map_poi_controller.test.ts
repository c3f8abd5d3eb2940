import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { StorageUtil } from '../../../base/utils/storage_util'
import { MapEditConfigStyleEntity } from '../../../data/entities/curator_map/map_edit_config_entity'
import { framingKit, framingLayers, framingMap } from '../base/framing_test_kit'
import { ShareEditMapConfig } from '../share_edit_map_config'
import { EditMapPoiController } from './edit_map_poi_controller'

let kit: ReturnType<typeof framingKit>
beforeAll(async () => {
  await StorageUtil.instance.init(null)
})
afterEach(() => {
  kit?.uninstall()
  kit?.restore()
})

const styles = [Object.assign(new MapEditConfigStyleEntity(), { style: '/map/dark.json', name: 'Dark' })]

/** POIs 1, 2 and 4 of a map of 1 to 4, chosen in the order 4, 1. */
function framing(config: ShareEditMapConfig | null = null) {
  kit = framingKit()
  const map = framingMap({ singles: [1, 2, 3, 4] })
  const chosen = [4, 1].map((id) => map.mapPois.find((poi) => poi.id === id)!)
  const c = new EditMapPoiController(map, chosen, config, { ...kit.services, loadStyles: async () => styles })
  c.mapboxMap = kit.map
  return { c, map, ...framingLayers(kit.engine, c) }
}

const easeCount = () => kit.engine.calls.filter((call) => call.startsWith('easeTo')).length

describe('EditMapPoiController', () => {
  it('draws only the chosen POIs, their titles, and fits the camera to them', async () => {
    const { c, icons, titles } = framing()
    await c.onStyleLoadedCallback()
    await expect.poll(icons).toEqual(['map-poi-1-icon', 'map-poi-4-icon'])
    await expect.poll(titles).toEqual(['map-poi-1-title', 'map-poi-4-title'])
    expect(kit.engine.center[0]).toBeCloseTo(113.025, 6)
    expect(easeCount()).toBe(1)
  })

  it('Next pressed while the first framing runs captures the fitted camera', async () => {
    const { c } = framing()
    void c.onStyleLoadedCallback()
    const result = await c.clickNext()
    expect(easeCount()).toBe(1)
    expect((result?.mapConfig?.camera?.center as number[] | undefined)?.[0]).toBeCloseTo(113.025, 6)
  })

  it('saved settings with titles off: icons only, the saved camera kept', async () => {
    const config = Object.assign(new ShareEditMapConfig(), {
      showPoiMarker: false,
      camera: { center: [1, 2], zoom: 4 },
    })
    const { c, icons, titles } = framing(config)
    await c.onStyleLoadedCallback()
    await expect.poll(icons).toEqual(['map-poi-1-icon', 'map-poi-4-icon'])
    expect(titles()).toEqual([])
    expect(easeCount()).toBe(0)
    await c.switchPoiMarker()
    await expect.poll(titles).toEqual(['map-poi-1-title', 'map-poi-4-title'])
    await c.switchPoiMarker()
    await expect.poll(titles).toEqual([])
  })

  it('a style switch keeps the markers and the camera; the map keeps the style; the capture its settings', async () => {
    const { c, map, icons } = framing()
    await c.onStyleLoadedCallback()
    await expect.poll(icons).toEqual(['map-poi-1-icon', 'map-poi-4-icon'])
    await c.switchStyle()
    expect(c.showStyleView).toBe(true)
    c.stylePanel.styleView?.switchMapStyle(0)
    await c.onStyleLoadedCallback()
    const camera = [...kit.engine.center]
    expect(icons()).toEqual(['map-poi-1-icon', 'map-poi-4-icon'])
    expect(easeCount()).toBe(1)
    const result = await c.clickNext()
    expect(c.showStyleView).toBe(false)
    expect(map.mapStyle).toBe('/map/dark.json')
    expect(kit.engine.center).toEqual(camera)
    expect(result?.imageData?.length).toBeGreaterThan(0)
    expect(result?.mapConfig).toMatchObject({ showPoiMarker: true, camera: { center: camera } })
  })

  it('no picture: the failure toast and nothing handed back', async () => {
    const { c } = framing()
    kit.engine.snapshotPicture = null
    expect(await c.clickNext()).toBeNull()
    expect(kit.screen.journal).toEqual([
      'loading shown',
      'loading closed',
      'error toast: post_share_generate_failed',
    ])
  })
})
