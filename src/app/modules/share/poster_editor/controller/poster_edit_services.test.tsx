/*
 * Checks that reframing a map component opens the framing page for its poster's kind and that the
 * page's answer ends up in the template. Each test builds a poster, hands a real editor controller
 * a frame service that calls openFramingPage, and runs setMap. A fake navigator stands between
 * them: it builds the page element without rendering it, records it and answers at once with a
 * prepared result. The assertions then read both ends, the recorded element and the controller's
 * template or snapshot count.
 */
import { isValidElement, type ReactElement } from 'react'
import { describe, expect, it } from 'vitest'
import type { Nav } from '../../../../../platform/navigation/nav'
import type { PageScope } from '../../../../../platform/navigation/route'
import { EditPosterMapPage } from '../../edit_poster_map/edit_poster_map_page'
import { EditPosterMapPoiPage } from '../../edit_poster_map_poi/edit_poster_map_poi_page'
import { EditPosterPoiPage } from '../../edit_poster_map_poi/edit_poster_poi_page'
import { EditPosterMapRoutePage } from '../../edit_poster_map_route/edit_poster_map_route_page'
import type { MapConfig } from '../../poster_model/map_config'
import type { PostersData } from '../../poster_model/poster_data/posters_data'
import { mapJson } from '../../poster_model/template_test_kit'
import { ShareEditMapConfig } from '../../share_edit_map_config'
import {
  addTemplate,
  editorComponents,
  fakeServices,
  posterKinds,
  routeImages,
  usePosterFakes,
} from '../poster_editor_test_kit'
import { PosterEditController } from './poster_edit_controller'
import { openFramingPage } from './poster_edit_services'

usePosterFakes()

const FRAMED = new Uint8Array([7, 7])
const settings = Object.assign(new ShareEditMapConfig(), { showRoute: false })
const SIZE = { width: 300, height: 200 }

/** A navigator that builds the page pushed and answers it with the given result, as the page's Next would. */
function answeringNav(result: unknown) {
  const pages: ReactElement<Record<string, unknown>>[] = []
  const nav = {
    // The scope is an empty object, so a build that reads from it gets undefined. The caller
    // awaits this answer as if the page had closed.
    toPage: async (build: (scope: PageScope) => unknown) => {
      const page = build({} as PageScope)
      if (!isValidElement<Record<string, unknown>>(page)) throw new Error('no page built')
      pages.push(page)
      return result
    },
  } as unknown as Nav
  return { nav, pages }
}

describe('openFramingPage', () => {
  // The answer shared by the map, group and chosen POI cases. The route case answers with its own
  // images and a marker status, and the one-POI case with bare bytes.
  const merged = { imageData: FRAMED, mapConfig: settings }
  // Columns: name, poster maker, the page's answer, the page expected, its expected props, and the
  // first image byte expected afterwards. Makers and props are functions because the expected map,
  // group, POIs or route must be the very poster's own.
  it.each<
    [string, () => PostersData, unknown, unknown, (data: PostersData) => Record<string, unknown>, number]
  >([
    [
      'whole map',
      () => addTemplate(posterKinds.map()),
      merged,
      EditPosterMapPage,
      (data) => ({ map: data.map, mapSize: SIZE, group: null }),
      7,
    ],
    [
      'group',
      () => addTemplate(posterKinds.group()),
      merged,
      EditPosterMapPage,
      (data) => ({ map: data.map, mapSize: SIZE, group: data.map.mapGroups[0] }),
      7,
    ],
    [
      'chosen POIs',
      () => addTemplate(posterKinds.pois()),
      merged,
      EditPosterMapPoiPage,
      (data) => ({ map: data.map, mapSize: SIZE, selectedPois: data.map.mapPois.slice(0, 2) }),
      7,
    ],
    [
      'route',
      () =>
        addTemplate(posterKinds.route(), {
          components: { Map_1: mapJson('MapConfig', { use_route_image: true }) },
        }),
      { imageData: routeImages, mapConfig: settings, poiMarkerStatus: 1 },
      EditPosterMapRoutePage,
      (data) => ({ map: data.map, mapSize: SIZE, route: data.map.mapRoutes[0] }),
      3,
    ],
    [
      'one POI',
      () => addTemplate(posterKinds.poi(), { components: editorComponents({ map: false, poiMap: true }) }),
      FRAMED,
      EditPosterPoiPage,
      (data) => ({ map: data.map, mapSize: SIZE, poi: data.map.mapPois[0] }),
      7,
    ],
  ])(
    'reframes a %s poster on its own page and takes its result',
    async (_, make, result, page, props, first) => {
      const data = make()
      const { nav, pages } = answeringNav(result)
      const controller = new PosterEditController(
        data,
        fakeServices({ frame: (request) => openFramingPage(nav, request) }),
      )
      // Read before setMap, so the comparison below is with the settings held when the page was
      // requested, whatever the answer changes.
      const settingsBefore = data.mapViewConfig
      await controller.setMap()
      expect(pages.map((built) => built.type)).toEqual([page])
      expect(pages[0]!.props).toMatchObject(props(data))
      // A one-POI request carries no map settings, so that page is exempt.
      if (page !== EditPosterPoiPage) expect(pages[0]!.props.mapConfig).toBe(settingsBefore)
      expect((controller.curTemplate.mapConfig as MapConfig).imageData[0]).toBe(first)
    },
  )

  it('leaves the poster as it was when the page is left by back', async () => {
    const data = addTemplate(posterKinds.pois())
    const { nav, pages } = answeringNav(undefined)
    const controller = new PosterEditController(
      data,
      fakeServices({ frame: (request) => openFramingPage(nav, request) }),
    )
    await controller.setMap()
    // One page shows that the request did reach the navigator; one snapshot shows that the
    // undefined answer added no edit.
    expect([pages.length, controller.snapshotCount]).toEqual([1, 1])
  })
})
