import { describe, expect, it } from 'vitest'
import '../../../../generated/json/all_entities'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { MapEditSocketDataBuilder } from '../../../data/map_protocol/map_edit_socket_data'
import { MapDataSocketOperation, MapGroupSocketOperation } from './map_socket_operations'
import { replayOnto } from './resync_replay'

const MAP_ID = 3

/** The local map after this editor made group 7, place 5 and route 9; the read from the server has none yet. */
const local = () =>
  CuratorMapEntity.fromJson({
    id: MAP_ID,
    contents: [
      { contentId: 'p5', type: 'mapPoi', mapPoiId: 5, sort: 1 },
      { contentId: 'r9', type: 'mapRoute', mapRouteId: 9, sort: 2 },
    ],
    mapPois: [{ id: 5, poi: { id: 505, title: 'Pier', lat: 30, lng: 120 } }],
    mapRoutes: [{ id: 9, title: 'Shore', contents: [] }],
    mapGroups: [{ id: 7, curatorMapId: MAP_ID, title: 'Food', sort: 65536 }],
  })

describe('replayOnto', () => {
  it('our own adds, acknowledged or waiting, take what they add from the local map; the batch stays as sent', () => {
    const batch = new MapEditSocketDataBuilder(MAP_ID)
      .addOperation(MapGroupSocketOperation.add(MAP_ID, 7))
      .addOperation(MapDataSocketOperation.addPoi('p5', MAP_ID, 5, 1))
      .addOperation(MapDataSocketOperation.addRoute('r9', MAP_ID, 9, 2))
      .build()
    const sent = JSON.stringify(batch.toJson())
    const read = CuratorMapEntity.fromJson({ id: MAP_ID })
    replayOnto(read, [{ batch }], local())
    expect(read.toJson()).toEqual(local().toJson())
    expect(JSON.stringify(batch.toJson())).toBe(sent)
  })
})
