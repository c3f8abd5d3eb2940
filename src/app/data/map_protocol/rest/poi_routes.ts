import { apiRoute } from './api_route'

/** Places: finding, reading, making and correcting them. */
export const PoiRoutes = {
  searchV2: apiRoute('GET', '/v2/pois'),
  search: apiRoute('GET', '/pois'),
  poi: apiRoute('GET', '/pois/:id'),
  supplierPoi: apiRoute('POST', '/v2/pois/supplier'),
  createPoi: apiRoute('POST', '/pois'),
  snapshotPoi: apiRoute('POST', '/snapshot-poi'),
  changePoi: apiRoute('PATCH', '/pois/:id'),
  reportErrata: apiRoute('POST', '/pois/:id/erratas'),
  categories: apiRoute('GET', '/poi_categories'),
} as const
