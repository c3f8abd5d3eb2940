import { expect, it } from 'vitest'
import type { RouteInfo } from '../../../platform/navigation/route'
import {
  addressParamsOf,
  CuratorMapPageFromType,
  CuratorMapPageParameters,
  parametersFromText,
} from './curator_map_page_parameters'

it.each([
  // text parameters, fragment, route id, place id
  [{ id: '3' }, 'poi=5', null, 5],
  [{ id: '3' }, 'route=4&poi=5', 4, 5],
  [{ id: '3', mapPoiId: '8' }, 'poi=5', null, 8],
  [{ id: '3' }, 'poi=x', null, null],
  [{ id: '3' }, null, null, null],
])('%j with the fragment %s selects route %s and place %s', (params, fragment, routeId, mapPoiId) => {
  const parameters = parametersFromText(params, fragment)
  expect([parameters.id, parameters.routeId, parameters.mapPoiId]).toEqual([3, routeId, mapPoiId])
})

const viewerRoute = (params: Record<string, string>, args: unknown): RouteInfo => ({
  kind: 'page',
  name: '/curator_map',
  path: '/curator_map',
  params,
  arguments: args,
})
const opened = (id: number) =>
  new CuratorMapPageParameters({
    id,
    password: '',
    openComment: false,
    fromType: CuratorMapPageFromType.other,
  })

it.each([
  // A version preview or any viewer opened with its parameters: a reload must find the map.
  ['opened with parameters', viewerRoute({}, opened(4)), { id: '4' }],
  ['opened by an address naming the map', viewerRoute({ id: '4' }, opened(4)), null],
  ['opened by its address', viewerRoute({ id: '4' }, undefined), null],
  ['a map not made yet', viewerRoute({}, opened(0)), null],
])('a viewer %s puts %j in its address', (_, route, expected) => {
  expect(addressParamsOf(route)).toEqual(expected)
})
