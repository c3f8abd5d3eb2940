import { expect, it } from 'vitest'
import { parametersFromText } from './curator_map_page_parameters'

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
