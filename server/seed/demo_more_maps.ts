import type { MapStore } from '../data/map_store'
import type { PlaceRow } from '../data/places'
import type { Db } from '../db/database'
import { DEMO_SENSITIVE_WORDS } from './demo_sensitive_words'

type Json = Record<string, unknown>

/** The parts of a demo map that these maps use. */
export interface DemoMapDraft {
  poi(place: PlaceRow, extra?: Json): Json
  topLevel(poi: Json): void
  route(title: string, color: string, stops: Json[], travelMode: 'walking' | 'bicycling' | 'driving'): Json
  doc(settings: Json): Json
}

export interface MoreMapsContext {
  lin: number
  now: number
  build: (mapId: number) => DemoMapDraft
  place: (title: string) => PlaceRow
  picture: (name: string) => string
}

const DAY = 86_400
const COVERS = ['cover_west_lake.png', 'cover_tea_hills.png', 'cover_old_town.png'] as const
const PLACES = ['断桥残雪', '白堤', '孤山', '西泠印社', '岳王庙', '曲院风荷', '苏堤春晓', '花港观鱼'] as const

/**
 * 林晓's twelve older maps, so that the creator center has a second page and its two orders differ: each was
 * made some days ago and edited in another order than it was made. They hold two to eight places; the third has
 * no cover, the fifth was refused for a listed word (its `violationId`); the public ones' statistics settings take
 * the states 1, 2 and 3 in turn, the private ones have none.
 */
export function seedMoreDemoMaps(db: Db, store: MapStore, context: MoreMapsContext): number[] {
  const { lin, now, build, place, picture } = context
  const stamp = db.prepare('UPDATE curator_maps SET created_at = ?, updated_at = ? WHERE id = ?')
  return Array.from({ length: 12 }, (_, index) => {
    const title = `西湖小记 ${index + 1}`
    const isPrivate = index % 2 === 1
    const mapId = store.insert({ authorId: lin, isPrivate, title, doc: {} })
    const draft = build(mapId)
    const count = 2 + (index % 7)
    for (const name of PLACES.slice(0, count)) draft.topLevel(draft.poi(place(name)))
    const violationId =
      index === 4
        ? Number(
            db
              .prepare(
                "INSERT INTO green_violations (user_id, kind, object_id, word, created_at) VALUES (?, 'map', ?, ?, ?)",
              )
              .run(lin, mapId, DEMO_SENSITIVE_WORDS[0], now).lastInsertRowid,
          )
        : null
    const cover = index === 2 ? '' : picture(COVERS[index % COVERS.length] ?? COVERS[0])
    store.update(store.require(mapId), {
      cover,
      // Private maps are not counted, so they offer no statistics.
      doc: draft.doc({ dataStatisticsStatus: isPrivate ? 1 : 1 + (index % 3), violationId }),
    })
    // Made a day apart, the first the newest; edited in the order 6, 7, …, 11, 0, 1, …, 5 (the sixth the newest).
    const created = now - (index + 2) * DAY
    const edited = now - DAY / 2 - ((index + 6) % 12) * 3600
    stamp.run(created, Math.max(created, edited), mapId)
    return mapId
  })
}
