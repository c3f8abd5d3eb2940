import { describe, expect, it, vi } from 'vitest'
import '../../../../../generated/json/all_entities'
import { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import { legLine } from '../../../../data/entities/curator_map/curator_map_fixture'
import type { MapEditSocketData } from '../../../../data/map_protocol/map_edit_socket_data'
import { MapEditSheets } from '../../shared/map_edit_sheets'
import { MapEditState } from '../map_edit_state'
import { MapEditRouteHelper } from './map_edit_route_helper'

const RED = 0xffff0000
const PURPLE = 0xff964dff

function setUp(pick: (preview: (color: number) => void) => number | null) {
  const map = CuratorMapEntity.fromJson({
    id: 5,
    mapPois: [1, 2].map((id) => ({ id, poi: { id: 100 + id, lat: 30 + id / 10, lng: 120 } })),
    mapRoutes: [
      {
        id: 10,
        routeColor: '',
        contents: [
          { contentId: 'a', type: 'mapPoi', mapPoiId: 1, sort: 1 },
          { contentId: 'b', type: 'mapPoi', mapPoiId: 2, sort: 2 },
        ],
        paths: [
          {
            originMapPoiId: 1,
            destinationMapPoiId: 2,
            coordinatesEncoded: legLine([30.1, 120], [30.2, 120]),
          },
        ],
      },
    ],
    contents: [{ contentId: 'c', type: 'mapRoute', mapRouteId: 10, sort: 1 }],
  })
  const route = map.mapRoutes[0]!
  const appState = new MapEditState()
  const lineColors: number[] = []
  appState.lineManger = { updateRoute: (_id: string, color: number) => lineColors.push(color) } as never
  const sent: MapEditSocketData[] = []
  const sheets = new MapEditSheets()
  sheets.register('routeColor', async (_color, preview) => pick(preview))
  const refreshMarker = vi.fn(async () => {})
  const helper = new MapEditRouteHelper({
    appState,
    value: map,
    currentMapLine: route,
    queue: { put: (batch) => sent.push(batch) },
    sheets,
    currentStyleUri: () => '',
    openPage: async () => undefined,
    wait: async () => {},
    refreshMarker,
    refreshRouteTravelMarker: () => {},
  })
  return { helper, route, lineColors, sent, refreshMarker }
}

/** A sheet that previews one colour, then answers. */
const previewThen = (color: number, answer: number | null) => (preview: (color: number) => void) => {
  preview(color)
  return answer
}

describe('the route colour button', () => {
  it('previews red at once and sends one route update of "#ff0000" when red is confirmed', async () => {
    const { helper, route, lineColors, sent, refreshMarker } = setUp((preview) => {
      preview(RED)
      return RED
    })
    await helper.onRouteColorChangeButtonClick()
    expect(lineColors).toEqual([RED])
    expect(refreshMarker).toHaveBeenCalledWith({ color: RED })
    expect(route.routeColor).toBe('#ff0000')
    expect(sent.map((batch) => batch.toJson().operations)).toMatchObject([
      [{ type: 'mapRoute', op: 'update', mapRouteId: 10, data: { id: 10, routeColor: '#ff0000' } }],
    ])
  })

  it.each([
    ['dismissed after a preview', previewThen(RED, null)],
    ['confirmed without a preview', () => RED],
    ['confirmed at the starting colour', previewThen(PURPLE, PURPLE)],
  ])('sends nothing and draws the starting colour again when %s', async (_case, pick) => {
    const { helper, route, lineColors, sent } = setUp(pick)
    await helper.onRouteColorChangeButtonClick()
    expect(sent).toEqual([])
    expect(lineColors.at(-1)).toBe(PURPLE)
    expect(route.routeColor).toBe('')
  })
})
