import { apiRoute } from './api_route'

/** A map's own data: the map, its members, invitations, imports, free routes and check boxes. */
export const MapDataRoutes = {
  members: apiRoute('GET', '/v2/curator-maps/:id/members'),
  removeMember: apiRoute('DELETE', '/v2/curator-maps/:id/members/:userId'),
  changeMember: apiRoute('PATCH', '/v2/curator-maps/:id/members/:userId'),
  invite: apiRoute('POST', '/v2/curator-maps/invitations'),
  invitation: apiRoute('GET', '/v2/curator-maps/invitations/:id'),
  acceptInvitation: apiRoute('POST', '/v2/curator-maps/invitations/:id/accept'),
  createMap: apiRoute('POST', '/v2/curator-maps'),
  map: apiRoute('GET', '/v2/curator-maps/:id'),
  changeMap: apiRoute('PATCH', '/v2/curator-maps/:id'),
  importable: apiRoute('GET', '/v2/curator-map/import'),
  freeRoutePaths: apiRoute('POST', '/curator_maps/free-route-paths'),
  saveCheckbox: apiRoute('POST', '/poi_checkbox'),
  checkbox: apiRoute('GET', '/poi_checkbox'),
} as const
