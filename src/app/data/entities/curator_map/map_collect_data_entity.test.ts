/*
 * Checks how the smaller records around a map are read and written, mostly where the input is
 * incomplete or has the wrong type. The cases show which bad values make a record throw, which are
 * converted, and which leave a field null, undefined or empty. They also show that a failing
 * nested record need not fail the record that holds it.
 */
import { describe, expect, it } from 'vitest'
import { CuratorMapEntity } from './curator_map_entity'
import { MapCollectDataEntity } from './map_collect_data_entity'
import { MapCopyTokenEntity } from './map_copy_token_entity'
import { MapEditCollaborationShareLinkEntity } from './map_edit_collaboration_share_link_entity'
import { MapEditVersionSnapshotEntity } from './map_edit_version_snapshot_entity'
import { MapImportEntity } from './map_import_entity'

describe('records around a map', () => {
  it('has no collect data or follow when the map is read without them', () => {
    const map = CuratorMapEntity.fromJson({ id: 1 })
    expect([map.collectData, map.userSubscription]).toEqual([null, null])
  })

  it('fails collect data whose items hold a non-object, which the map then reads as none', () => {
    expect(() => MapCollectDataEntity.fromJson({ collectRouteList: ['x'] })).toThrow()
    // The number in the list fails the collect data only; the map keeps its id and reads that
    // field as null.
    const map = CuratorMapEntity.fromJson({ id: 1, collectData: { collectPoiList: [1] } })
    expect([map.id, map.collectData]).toEqual([1, null])
  })

  it('writes both collected lists through the item writer', () => {
    // The id sent as the text '5' is read as an integer, so it is written back as 5.
    const data = MapCollectDataEntity.fromJson({ collectId: '5', collectPoiList: [{ collectId: 1, id: 2 }] })
    expect(data.toJson()).toEqual({
      collectId: 5,
      collectPoiList: [{ collectId: 1, id: 2 }],
      collectRouteList: [],
    })
  })

  it('lists a snapshot without its map, and keeps a snapshot map with empty contents as sent', () => {
    expect(MapEditVersionSnapshotEntity.fromJson({ id: 1 }).toJson().curatorMap).toBeNull()
    const snapshot = MapEditVersionSnapshotEntity.fromJson({
      curatorMap: {
        poiCount: 9,
        mapPois: [
          { id: 1, poi: { id: 2 } },
          { id: 1, poi: { id: 2 } },
        ],
      },
    })
    // Neither the repeated POI nor the count of 9 is corrected, because a snapshot must show the
    // map as it was sent.
    expect([snapshot.curatorMap?.poiCount, snapshot.curatorMap?.mapPois.length]).toEqual([9, 2])
    expect(() => MapEditVersionSnapshotEntity.fromJson({ users: ['x'] })).toThrow()
  })

  // Only 1 and its text form count as true here; other text such as 'yes' gives false instead of
  // an error.
  it.each([
    [1, true],
    ['1', true],
    ['yes', false],
  ])('reads an invitation with "isValid" %j as valid: %s', (isValid, valid) => {
    expect(MapEditCollaborationShareLinkEntity.fromJson({ isValid }).isValid).toBe(valid)
  })

  it('reads a copy token without its token, leaving it unset', () => {
    const token = MapCopyTokenEntity.fromJson({ url: 'https://x.example/t', curatorMap: { id: 3 } })
    // A late field has no default, so a missing key leaves it undefined rather than an empty
    // string.
    expect(token.token).toBeUndefined()
    expect(token.curatorMap?.id).toBe(3)
  })

  it('offers no places from an import without a place list', () => {
    expect(MapImportEntity.fromJson({ title: 'List' }).poiList).toEqual([])
  })
})
