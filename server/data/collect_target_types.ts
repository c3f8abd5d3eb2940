import type { Db } from '../db/database'
import type { PasswordAttempt } from './map_access'

/** The kinds of favourites, as the app names them. */
export const COLLECT_TYPES = ['map', 'poi', 'route'] as const
export type CollectType = (typeof COLLECT_TYPES)[number]

/** What a favourite shows of the map, place or route it keeps. */
export interface CollectTarget {
  title: string
  /** Members of the favourite's record beyond its own: "mapData", "poiList", "routeData", route totals. */
  details: Record<string, unknown>
}

export interface CollectTargetQuery {
  objectId: number
  mapId: number
  viewerId: number
}

/**
 * How favourites of one kind find what they keep, supplied by the area that stores maps, their places and routes.
 * `check` decides whether the viewer may collect the target (it exists in that map, the map is visible to them,
 * the map's password is right) and throws an `ApiError` otherwise; `describe` gives the target as it is now, or
 * null once it is gone or the viewer may no longer read it.
 */
export interface CollectTargetResolver {
  check(db: Db, query: CollectTargetQuery & { password: PasswordAttempt }): CollectTarget
  describe(db: Db, query: CollectTargetQuery): CollectTarget | null
}
