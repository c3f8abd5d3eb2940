import { itemAt } from '../../../base/ext/list_ext'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'

/** One card of the footer: a POI (in a route, one stop of it) or the route's own card. */
export type SwiperCard =
  { kind: 'route' } | { kind: 'poi'; poi: CuratorMapPoiEntity; routeContentId: string | null }

/** What the cards are made from. */
export interface SwiperSource {
  /** Every POI the whole map draws: the top-level POIs, then each top-level route's stops (repeats allowed). */
  allMapPoiList: readonly CuratorMapPoiEntity[]
  getGroupSingleMapPoiList(group: CuratorMapGroupEntity): readonly CuratorMapPoiEntity[]
  getMapPoi(mapPoiId: number): CuratorMapPoiEntity | null
}

/** Cycles of the endless paging; the swiper starts in the middle one. */
const CYCLES = 200

/**
 * The cards of one cycle. In a route: the route card, then every stop whose POI exists, so the count, the cards,
 * the page changes and the move requests all use this one length, and a POI visited twice is one card per visit.
 * Otherwise the group's direct POIs, or every POI the whole map draws, once each: a stop of a route drawn on the
 * whole map is tapped there like any POI, and its card must be its own.
 */
export function swiperCards(
  source: SwiperSource,
  group: CuratorMapGroupEntity | null,
  route: CuratorMapRouteEntity | null,
): SwiperCard[] {
  if (route !== null) {
    const cards: SwiperCard[] = [{ kind: 'route' }]
    for (const stop of route.routePoiList) {
      const poi = source.getMapPoi(stop.mapPoiId)
      if (poi !== null) cards.push({ kind: 'poi', poi, routeContentId: stop.contentId })
    }
    return cards
  }
  const pois = group !== null ? source.getGroupSingleMapPoiList(group) : distinct(source.allMapPoiList)
  return pois.map((poi) => ({ kind: 'poi', poi, routeContentId: null }))
}

function distinct(pois: readonly CuratorMapPoiEntity[]): CuratorMapPoiEntity[] {
  const seen = new Set<number>()
  return pois.filter((poi) => !seen.has(poi.id) && seen.add(poi.id))
}

/** Pages in all: 200 cycles once there are two cards to page between; a route without stops has none. */
export function pageCount(cards: readonly SwiperCard[], inRoute: boolean): number {
  if (cards.length < 2) return inRoute ? 0 : cards.length
  return CYCLES * cards.length
}

function cycleBase(cards: readonly SwiperCard[]): number {
  return cards.length < 2 ? 0 : (CYCLES / 2) * cards.length
}

/** The card of the POI; in a route, of the POI at that stop (a POI chosen without a stop has none). */
export function cardIndexOf(
  cards: readonly SwiperCard[],
  inRoute: boolean,
  poi: CuratorMapPoiEntity | null,
  routeContentId: string | null,
): number {
  if (poi === null) return -1
  return cards.findIndex(
    (card) =>
      card.kind === 'poi' && card.poi.id === poi.id && (!inRoute || card.routeContentId === routeContentId),
  )
}

/** The start page: the selected card in the middle cycle, else the cycle's first card (a route's own card). */
export function initialPage(
  cards: readonly SwiperCard[],
  inRoute: boolean,
  poi: CuratorMapPoiEntity | null,
  routeContentId: string | null,
): number {
  const index = cardIndexOf(cards, inRoute, poi, routeContentId)
  return cycleBase(cards) + Math.max(index, 0)
}

export function mod(page: number, length: number): number {
  return ((page % length) + length) % length
}

export function cardAt(cards: readonly SwiperCard[], page: number): SwiperCard | null {
  return cards.length === 0 ? null : itemAt(cards, mod(page, cards.length), 'footer card')
}

/**
 * Where a move request takes the swiper, within the cycle of the last reported page: in a route, to the route
 * card (animated) when no POI is selected, or to the selected stop; elsewhere to the selected POI. None when the
 * selection has no card.
 */
export function moveTarget(
  cards: readonly SwiperCard[],
  inRoute: boolean,
  lastPage: number,
  poi: CuratorMapPoiEntity | null,
  routeContentId: string | null,
): { page: number; animate: boolean } | null {
  if (cards.length === 0) return null
  const start = lastPage - mod(lastPage, cards.length)
  if (inRoute && poi === null) return { page: start, animate: true }
  if (inRoute && routeContentId === null) return null
  const index = cardIndexOf(cards, inRoute, poi, routeContentId)
  return index < 0 ? null : { page: start + index, animate: false }
}
