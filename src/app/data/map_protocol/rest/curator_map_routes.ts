import { apiRoute } from './api_route'

/** Curated maps: lists, comments, subscriptions, copies, statistics and their places and routes. */
export const CuratorMapRoutes = {
  saveAttitudeImage: apiRoute('POST', '/curator_maps/poi-attitude-images'),
  attitudeImages: apiRoute('GET', '/curator_maps/poi-attitude-images'),
  collect: apiRoute('POST', '/collect'),
  uncollect: apiRoute('DELETE', '/collect/:id'),
  collected: apiRoute('GET', '/collect/:id'),
  collections: apiRoute('GET', '/collect'),
  maps: apiRoute('GET', '/curator_maps'),
  explores: apiRoute('GET', '/curator_maps/explores'),
  deleteMap: apiRoute('DELETE', '/curator_maps/:id'),
  subscribe: apiRoute('POST', '/curator_maps/:id/subscriptions'),
  unsubscribe: apiRoute('DELETE', '/curator_maps/:id/subscriptions/:subscriptionId'),
  copy: apiRoute('POST', '/curator_maps/copy'),
  makeCopyToken: apiRoute('POST', '/curator_maps/copy-token'),
  copyToken: apiRoute('GET', '/curator_maps/copy-token/:token'),
  comments: apiRoute('GET', '/curator_maps/:id/comments'),
  comment: apiRoute('POST', '/curator_maps/:id/comments'),
  addPois: apiRoute('POST', '/curator_maps/pois/_batch'),
  addPoi: apiRoute('POST', '/curator_maps/pois'),
  addGroup: apiRoute('POST', '/v2/curator-maps/groups'),
  addRoute: apiRoute('POST', '/v2/curator-maps/routes'),
  routePaths: apiRoute('POST', '/curator_maps/route-paths'),
  dimensions: apiRoute('GET', '/poi_categories/dimensions'),
  saveDimensions: apiRoute('POST', '/poi_categories/dimensions'),
  scoreItems: apiRoute('GET', '/poi_categories/score-items'),
} as const
