import { render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import '../../../generated/json/all_entities'
import { encodedPicture } from '../../../platform/map/view_picture'
import { LatLng } from '../../base/map/lat_lng'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import type { CuratorMapRoutePathEntity } from '../../data/entities/curator_map/curator_map_route_path_entity'
import { MapDataHelperExtension } from '../../services/map_services/map_data_helper_extension'
import type { MapMarkerData } from '../../services/map_services/map_marker_data'
import { markerTestKit, pngOf } from '../../services/map_services/map_marker_test_kit'
import { CuratorMapMarkerBuilder } from '../map_widgets/curator_map_marker_builder'
import { fixtureMap } from './curator_map_test_kit'

afterEach(() => vi.unstubAllGlobals())

function setUp() {
  const map = fixtureMap()
  const taps: unknown[][] = []
  const builder = new CuratorMapMarkerBuilder(
    { iconImage: async () => encodedPicture(pngOf(48, 48), 48, 48), screenWidth: () => 750 },
    {
      poi: (poi: CuratorMapPoiEntity, route?: CuratorMapRouteEntity, contentId?: string) =>
        taps.push(['poi', poi.id, route?.id, contentId]),
      route: (route: CuratorMapRouteEntity) => taps.push(['route', route.id]),
      leg: (route: CuratorMapRouteEntity, leg?: CuratorMapRoutePathEntity) =>
        taps.push(['leg', route.id, leg?.originRouteContentId]),
    },
  )
  const poi = (id: number) => MapDataHelperExtension.getMapPoiById(map, id) as CuratorMapPoiEntity
  const route = MapDataHelperExtension.getMapRouteById(map, 10) as CuratorMapRouteEntity
  const build = () => builder.build(map, [poi(1), poi(3)], [route], 2)
  return { builder, build, taps, route }
}

const byId = (markers: readonly MapMarkerData[], id: string) => {
  const marker = markers.find((candidate) => candidate.id === id)
  if (marker === undefined) throw new Error(`no marker ${id}`)
  return marker
}

describe('the viewer marker builder', () => {
  it('gives every POI and route stop an icon and a title, each route a start and two names, each leg two labels', () => {
    const { icons, titles, travels, travelDetails } = setUp().build()

    expect(icons.map((marker) => marker.id)).toEqual([
      'map-poi-1-icon',
      'map-poi-3-icon',
      'map-poi-2-a1-route-10-icon',
      'map-poi-3-b2-route-10-icon',
      'map-poi-2-c3-route-10-icon',
      'map-route-marker-10-icon',
    ])
    expect(titles.map((marker) => marker.id)).toEqual([
      'map-poi-1-title',
      'map-poi-3-title',
      'map-poi-2-a1-route-10-title',
      'map-poi-3-b2-route-10-title',
      'map-poi-2-c3-route-10-title',
      'map-route-marker-10-title',
      'map-route-marker-10-title_bottom',
    ])
    expect(travels).toHaveLength(2)
    expect(travelDetails.map((marker) => marker.id)).toEqual(travels.map((marker) => `${marker.id}-open`))
    // Titles stand 12 design units above their place, measured on the screen's width.
    expect(byId(titles, 'map-poi-1-title').iconOffset).toEqual([0, -24])
    expect(byId(titles, 'map-route-marker-10-title_bottom').iconOffset).toEqual([0, 24])
  })

  it('numbers a place the route passes twice by its first visit', () => {
    const { icons } = setUp().build()
    const number = (id: string) => {
      const view = render(<div>{byId(icons, id).viewBuilder?.(() => {})}</div>)
      const text = view.container.textContent
      view.unmount()
      return text
    }

    expect(number('map-poi-2-a1-route-10-icon')).toBe('1')
    expect(number('map-poi-3-b2-route-10-icon')).toBe('2')
    expect(number('map-poi-2-c3-route-10-icon')).toBe('1')
  })

  it('sends each tap where it belongs', () => {
    const { build, taps, route } = setUp()
    const { icons, titles, travels, travelDetails } = build()

    byId(icons, 'map-poi-1-icon').onTap?.()
    byId(titles, 'map-poi-2-c3-route-10-title').onTap?.()
    byId(titles, 'map-route-marker-10-title').onTap?.()
    travels[0]?.onTap?.()
    travelDetails[0]?.onTap?.()

    expect(taps).toEqual([
      ['poi', 1, undefined, undefined],
      ['poi', 2, 10, 'c3'],
      ['route', 10],
      ['leg', 10, route.paths[0]?.originRouteContentId],
      ['leg', 10, undefined],
    ])
  })

  it('shares the default pushpin once it is registered, and not when the viewer closed meanwhile', async () => {
    const { map, engine } = markerTestKit()
    const closed = setUp()
    await closed.builder.addDefaultIcon(map, () => false)
    expect(await byId(closed.build().icons, 'map-poi-3-icon').cachedPicture?.()).toBeNull()
    expect(engine.images.has('def_icon')).toBe(false)

    const open = setUp()
    // Described before the pushpin is registered and shown after: the marker takes it then.
    const early = byId(open.build().icons, 'map-poi-3-icon')
    expect(await early.cachedPicture?.()).toBeNull()
    expect(early.pictureBuilder).toBeDefined()
    await open.builder.addDefaultIcon(map, () => true)
    const { icons } = open.build()

    for (const marker of [early, byId(icons, 'map-poi-3-icon')]) {
      expect(await marker.cachedPicture?.()).toEqual({ name: 'def_icon', size: { width: 48, height: 48 } })
    }
    // A POI with its own emoji keeps its own picture.
    expect(byId(icons, 'map-poi-1-icon').cachedPicture).toBeUndefined()
    expect(byId(icons, 'map-poi-1-icon').pictureBuilder).toBeDefined()
  })

  it('puts the own position under the avatar centre', () => {
    const marker = setUp().builder.ownPosition(new LatLng(35, 135.7), null)

    expect(marker.id).toBe('user-location')
    expect(marker.position.coordinates).toEqual([135.7, 35])
    expect(marker.iconAnchor).toBe('top')
  })
})
