/*
 * Checks that label points come back for the legs that have one, in the order of the route.
 */
import { describe, expect, it } from 'vitest'
import { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import {
  CuratorMapRouteLatLng,
  CuratorMapRoutePathEntity,
} from '../../data/entities/curator_map/curator_map_route_path_entity'
import { legLabelPoints } from './route_leg_labels'

/**
 * Builds a leg with only its centre set, so a null centre leaves no line to take a midpoint from.
 */
const leg = (centre: [number, number] | null) =>
  Object.assign(new CuratorMapRoutePathEntity(), {
    center: centre === null ? null : CuratorMapRouteLatLng.of(...centre),
  })

describe('legLabelPoints', () => {
  it('keeps the legs with a label point, in route order, and leaves out a leg without a line', () => {
    const first = leg([31.2, 121.4])
    const third = leg([31.3, 121.5])
    // The leg without a centre stands in the middle, so the result shows both the gap closing and
    // the order surviving.
    const route = Object.assign(new CuratorMapRouteEntity(), { paths: [first, leg(null), third] })

    const labels = legLabelPoints(route)

    expect(labels.map((label) => label.leg)).toEqual([first, third])
    expect(labels.map(({ centre }) => [centre.latitude, centre.longitude])).toEqual([
      [31.2, 121.4],
      [31.3, 121.5],
    ])
  })
})
