/*
 * Exercises the pure calculations behind a drawn route: merging two paths, measuring straight
 * lines, ranking travel modes and thinning strokes. Paths are built in memory with their points
 * encoded, so a merge has to decode and encode them again as it does in use. No controller or
 * server takes part.
 */
import { describe, expect, it } from 'vitest'
import { LatLng } from '../../../../base/map/lat_lng'
import { encodeLatFirstLine } from '../../../../data/entities/curator_map/encoded_line'
import { RouteFreePathEntity } from '../../../../data/entities/curator_map/route_free_path_entity'
import {
  RouteFreePathSuperEntity,
  RouteFreePathTravelInfoEntity,
} from '../../../../data/entities/curator_map/route_free_path_super_entity'
import { _merge2Path, _merge3Path, _travelModeSortIndex, straightPath, thinStroke } from './path_planning'

/**
 * Builds a new entity on each call, which matters because `_merge2Path` writes its sums into the
 * piece it is given.
 */
const path = (
  travelMode: string,
  points: LatLng[],
  distance = 100,
  duration = 60,
  info?: RouteFreePathTravelInfoEntity,
) =>
  new RouteFreePathSuperEntity(
    RouteFreePathEntity.fromJson({
      travelMode,
      distance,
      duration,
      coordinatesEncoded: encodeLatFirstLine(points),
    }),
    info ?? null,
  )

const P = [new LatLng(30, 120), new LatLng(30.001, 120), new LatLng(30.002, 120.001)]

describe('joining paths', () => {
  it.each([
    ['walking', 'driving', 'driving'],
    ['driving', 'walking', 'driving'],
    ['bus', 'driving', 'driving'],
    ['driving', 'bus', 'bus'],
    ['train', 'aircraft', 'aircraft'],
    ['other', 'walking', 'other'],
    ['', 'walking', 'walking'],
  ])('%s then %s gives %s', (earlier, piece, joined) => {
    // The two halves share `P[1]`. On equal ranks the later piece keeps its mode: bus and driving
    // are both 3, so whichever comes second stays.
    expect(_merge2Path(path(earlier, P.slice(0, 2)), path(piece, P.slice(1))).path.travelMode).toBe(joined)
  })

  it('sums length and time, joins the lines once at the seam and carries the custom travel, note included', () => {
    const info = new RouteFreePathTravelInfoEntity('Ferry', 'boat.png', 'slow')
    const joined = _merge2Path(
      path('other', P.slice(0, 2), 100, 60, info),
      path('driving', P.slice(1), 50, 30),
    )
    expect([joined.path.distance, joined.path.duration]).toEqual([150, 90])
    // Two points and two points give three, since the merge drops the piece's first point.
    expect(joined.path.getPathList()).toEqual(P)
    expect(joined.travelInfo).toEqual(info)
    // The merged path must hold a copy, so that editing its custom travel leaves the earlier
    // path's unchanged.
    expect(joined.travelInfo).not.toBe(info)
  })

  it('over a whole point list drives at 50 km/h on the larger sphere, keeping the custom travel', () => {
    const info = new RouteFreePathTravelInfoEntity('Ferry', 'boat.png', '')
    const line = [new LatLng(0, 0), new LatLng(0, 1)]
    // The earlier path's own length and time of 1 are ignored; only its custom travel survives.
    const merged = _merge3Path(line, new RouteFreePathEntity(), path('walking', P, 1, 1, info))
    // One degree of the equator on a sphere of 6,378,137 m.
    expect(merged.path.distance).toBeCloseTo((6_378_137 * Math.PI) / 180, 3)
    expect(merged.path.duration).toBeCloseTo((merged.path.distance / 1000 / 50) * 3600, 6)
    expect([merged.path.travelMode, merged.travelInfo?.customName]).toEqual(['driving', 'Ferry'])
  })
})

describe('straight pieces', () => {
  it('drive 1000 m in 72 s', () => {
    // 1000 m north on the sphere of 6,371,000 m.
    const north = new LatLng((1000 / 6_371_000) * (180 / Math.PI), 0)
    const straight = straightPath([new LatLng(0, 0), north])
    // 1000 m is 1 km, and 1 / 50 of an hour is 72 s. A single point has no leg, hence the 0 below.
    expect(straight.distance).toBeCloseTo(1000, 6)
    expect(straight.duration).toBeCloseTo(72, 6)
    expect(straight.travelMode).toBe('driving')
    expect(straightPath([north]).distance).toBe(0)
  })

  it('rank unknown modes lowest', () => {
    expect(
      ['walking', 'bicycling', 'subway', 'high_speed_train', 'aircraft', 'boat', ''].map(
        _travelModeSortIndex,
      ),
    ).toEqual([1, 2, 3, 4, 5, 0, 0])
  })
})

describe('thinning a stroke', () => {
  it('keeps the first point and those more than 0.49 px from the last kept one', () => {
    // Distance is measured from the last kept point, and exactly 0.49 is dropped. (0.3, 0.3) lies
    // about 0.42 from the origin and goes; (0.5, 0.49) is 0.49 from the kept (0.5, 0) and goes
    // too.
    const kept = thinStroke([
      { x: 0, y: 0 },
      { x: 0.49, y: 0 },
      { x: 0.3, y: 0.3 },
      { x: 0.5, y: 0 },
      { x: 0.5, y: 0.49 },
      { x: 0.5, y: 1 },
    ])
    expect(kept).toEqual([
      { x: 0, y: 0 },
      { x: 0.5, y: 0 },
      { x: 0.5, y: 1 },
    ])
  })
})
