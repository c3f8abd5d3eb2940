import '../../src/generated/json/all_entities'
import { CuratorMapContentType } from '../../src/app/data/entities/curator_map/curator_map_contents_entity'
import { CuratorMapEntity } from '../../src/app/data/entities/curator_map/curator_map_entity'
import type { Db } from '../db/database'
import { Errors } from '../http/error_catalogue'
import { sensitiveWordIn } from '../text/sensitive_words'
import type { MapRow } from './map_rows'
import type { MapSettings, MapStore } from './map_store'

/** A map is published with a cover and at least this many places… */
export const MIN_PUBLISHED_POIS = 3
/** …and at most this many. */
export const MAX_PUBLISHED_POIS = 1000

/** The texts of a map that others read once it is public: its title, introduction and text blocks. */
function publishedTexts(map: CuratorMapEntity): string[] {
  return [
    map.title,
    map.introduction,
    ...map.contents.flatMap((block) =>
      block.type === CuratorMapContentType.text && block.text !== null ? [block.text] : [],
    ),
  ]
}

/** Records that a user's content held a listed word; the violation's id. */
function recordViolation(db: Db, userId: number, kind: 'map', objectId: number, word: string): number {
  return Number(
    db
      .prepare(
        'INSERT INTO green_violations (user_id, kind, object_id, word, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, kind, objectId, word, Math.floor(Date.now() / 1000)).lastInsertRowid,
  )
}

/**
 * Refuses to publish the map as `settings` would leave it: without a cover, with too few or too many places, or
 * with a listed word in what others would read. A word is recorded as a violation of the publisher, which the map
 * keeps as its `violationId` (the refusal's data).
 */
export function checkPublishable(
  db: Db,
  store: MapStore,
  row: MapRow,
  settings: MapSettings,
  publisherId: number,
  words: readonly string[],
): void {
  const cover = settings.cover ?? row.cover
  if (cover.trim() === '') throw Errors.coverRequired()
  const map = CuratorMapEntity.fromJson({ ...store.json.document(row), ...settings.doc })
  map.title = settings.title ?? row.title
  if (map.poiCount < MIN_PUBLISHED_POIS) throw Errors.tooFewPlaces(MIN_PUBLISHED_POIS)
  if (map.poiCount > MAX_PUBLISHED_POIS) throw Errors.tooManyPlaces(MAX_PUBLISHED_POIS)
  for (const text of publishedTexts(map)) {
    const word = sensitiveWordIn(text, words)
    if (word === null) continue
    const violationId = recordViolation(db, publisherId, 'map', row.id, word)
    store.update(row, { doc: { violationId } })
    throw Errors.mapContentViolation(violationId)
  }
}
