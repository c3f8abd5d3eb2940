import { apiRoute } from './api_route'

/** The versions a map's editors saved, and going back to one. */
export const CollaborationRoutes = {
  versionSnapshots: apiRoute('GET', '/v2/curator-maps/:id/version-snapshots'),
  versionSnapshot: apiRoute('GET', '/v2/curator-maps/:id/version-snapshots/:sid'),
  restoreVersion: apiRoute('POST', '/v2/curator-maps/:id/version-snapshots/:sid/restore'),
} as const
