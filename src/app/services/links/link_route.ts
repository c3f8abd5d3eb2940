import { MAP_VIEWER_ROUTE } from '../../base/controller/map_viewer_route'

/** The page a link opens by the kind of object it names (its "url_host"), with the object's id in the query. */
export const LINK_ROUTES = {
  map: MAP_VIEWER_ROUTE,
  post: '/post',
  poi: '/poi',
} as const
