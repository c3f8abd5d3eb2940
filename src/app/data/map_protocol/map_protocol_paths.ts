/**
 * The addresses of a map's collaboration, written once for the app that calls them and the backend that serves
 * them. Each is a route pattern with the map's id as ":mapId"; `mapProtocolPath` fills it in.
 */
export const MapProtocolPaths = {
  /** The map's collaboration socket. */
  socket: '/ws/curator-map/:mapId',
  /** One edit batch over HTTP, for changes made outside the editor and what an editor leaves unsent. */
  batch: '/v2/curator-maps/:mapId/ws-data',
} as const

export type MapProtocolPath = (typeof MapProtocolPaths)[keyof typeof MapProtocolPaths]

/** The address of one map: the pattern with its id. */
export function mapProtocolPath(pattern: MapProtocolPath, mapId: number): string {
  return pattern.replace(':mapId', String(mapId))
}
