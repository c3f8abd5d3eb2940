import type { DataCountKey } from '../../src/app/data/entities/user/user_entity'
import type { Db } from '../db/database'
import { countOf } from './row_reader'

/** Counts one thing of a user as a viewer may see it (the areas that keep maps count only maps the viewer sees). */
export type DataCounter = (db: Db, userId: number, viewerId: number) => number

const count = (sql: string) => (db: Db, userId: number) => countOf(db, sql, userId)
const favourites = (type: 'map' | 'poi' | 'route') =>
  count(`SELECT COUNT(*) FROM collects WHERE user_id = ? AND type = '${type}'`)

const counters = new Map<DataCountKey, DataCounter>([
  ['followers', count('SELECT COUNT(*) FROM user_subscriptions WHERE s_user_id = ?')],
  ['following', count('SELECT COUNT(*) FROM user_subscriptions WHERE user_id = ?')],
  ['collectionPois', favourites('poi')],
  ['collectionCuratorMaps', favourites('map')],
  ['collectionRoutes', favourites('route')],
])

/** How the area that stores posts or maps counts them; registered where that area's tables are. */
export function registerDataCounter(key: DataCountKey, counter: DataCounter): void {
  counters.set(key, counter)
}

/**
 * One counter of a user. A counter no area has registered counts things the database does not hold yet (posts
 * and maps arrive with their areas), so there are none of them.
 */
export function dataCount(db: Db, key: DataCountKey, userId: number, viewerId: number): number {
  return counters.get(key)?.(db, userId, viewerId) ?? 0
}
