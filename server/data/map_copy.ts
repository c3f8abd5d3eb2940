import type { ItemLists, MapDocumentThread } from './map_document_thread'
import type { MapHead } from './map_rows'
import type { MapItemKind, MapStore } from './map_store'

type Json = Record<string, unknown>

const listOf = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : [])

const LISTS = { poi: 'mapPois', route: 'mapRoutes', group: 'mapGroups' } as const

/** The ids of the document's places, routes and groups, in their lists' order. */
export function itemIdsOf(doc: Json): ItemLists<unknown> {
  const ids = (kind: MapItemKind) => listOf(doc[LISTS[kind]]).map((item) => item.id)
  return { poi: ids('poi'), route: ids('route'), group: ids('group') }
}

/**
 * The document of a copy of `doc` as map `copyId`: the item of each list takes the fresh id at its place in
 * `fresh`, and every reference follows them; what belongs to viewers of the original (punches) stays behind.
 */
export function copiedDocument(doc: Json, copyId: number, fresh: ItemLists<number>): Json {
  const ids = (kind: MapItemKind) => {
    const old = itemIdsOf(doc)[kind]
    return new Map(old.map((id, i) => [id as number, fresh[kind][i] as number] as const))
  }
  const poiIds = ids('poi')
  const routeIds = ids('route')
  const groupIds = ids('group')
  // A reference to an item outside the map points at nothing in the copy.
  const follow = (ids: Map<number, number>, id: unknown) =>
    typeof id === 'number' && id !== 0 ? (ids.get(id) ?? 0) : id
  const slots = (contents: unknown) =>
    listOf(contents).map((slot) => ({
      ...slot,
      mapPoiId: follow(poiIds, slot.mapPoiId),
      mapRouteId: follow(routeIds, slot.mapRouteId),
    }))

  return {
    ...doc,
    id: copyId,
    contents: slots(doc.contents),
    mapPois: listOf(doc.mapPois).map((poi) => ({
      ...poi,
      id: poiIds.get(poi.id as number),
      checkbox: listOf(poi.checkbox).map((box) => ({ ...box, userPunchData: null })),
    })),
    mapRoutes: listOf(doc.mapRoutes).map((route) => ({
      ...route,
      id: routeIds.get(route.id as number),
      curatorMapId: copyId,
      contents: slots(route.contents),
      paths: listOf(route.paths).map((leg) => ({
        ...leg,
        originMapPoiId: follow(poiIds, leg.originMapPoiId),
        destinationMapPoiId: follow(poiIds, leg.destinationMapPoiId),
      })),
    })),
    mapGroups: listOf(doc.mapGroups).map((group) => ({
      ...group,
      id: groupIds.get(group.id as number),
      curatorMapId: copyId,
      contents: slots(group.contents),
    })),
    presetConfig: listOf(doc.presetConfig).map((preset) => ({ ...preset, curatorMapId: copyId })),
  }
}

/** A new copy: its settings and the text of its document as the answers carry it. */
export interface MadeCopy {
  head: MapHead
  answer: string
}

/**
 * Copies maps, reading and writing their documents on the map-document thread: a copy of a map at the size cap
 * parses and writes megabytes, which on the event loop held every other request for as long.
 */
export class MapCopier {
  /** The last step of a copy on the event loop, which the next one follows a turn later. */
  private lastStep: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly store: MapStore,
    private readonly thread: MapDocumentThread,
  ) {}

  /**
   * Copies a map for `copierId`: a private draft of the copier alone, without password, copying or collaboration,
   * whose places, routes and groups get fresh ids of the shared id space.
   */
  async copy(sourceId: number, copierId: number): Promise<MadeCopy> {
    // Read in a turn of its own too: a burst of copies would read megabytes each in one go.
    const source = await this.inTurn(() => this.store.require(sourceId))
    const counts = await this.thread.counts(source.doc)
    const { db } = this.store
    const { copyId, fresh } = await this.inTurn(
      db.transaction(() => {
        const id = this.store.insert({
          authorId: copierId,
          isPrivate: true,
          isDraft: true,
          title: source.title,
          cover: source.cover,
          doc: {},
        })
        const made = (kind: MapItemKind) => this.store.newItemIds(id, kind, counts[kind])
        return { copyId: id, fresh: { poi: made('poi'), route: made('route'), group: made('group') } }
      }),
    )
    try {
      const head = this.store.requireHead(copyId)
      const written = await this.thread.copy(source.doc, head, fresh)
      await this.inTurn(() => this.store.storeNewDocument(copyId, written.doc, written.summary))
      // The caller builds the copy's answer out of megabytes of text next: a turn later, not in the store's.
      await this.inTurn(() => undefined)
      return { head, answer: written.answer }
    } catch (error) {
      // A copy is whole or not at all.
      this.store.remove(copyId)
      throw error
    }
  }

  /**
   * Runs a step a turn of the event loop after the copies' step before it: the thread's answers come in bunches,
   * and their steps one after the other would keep every request arriving meanwhile waiting for all of them.
   */
  private inTurn<T>(step: () => T): Promise<T> {
    const run = this.lastStep.then(() => new Promise((resolve) => setImmediate(resolve))).then(step)
    this.lastStep = run.catch(() => undefined)
    return run
  }
}
