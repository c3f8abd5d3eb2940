/*
 * Renders the footer's card row and keeps it in step with the selection held in the controller.
 * The cards come from the group and route, and the POI and stop decide the page the row opens on.
 * A swipe runs from the pager through onPageChanged to the controller, while a selection made
 * elsewhere arrives through the handle stored in dataState.footerSwiperState. Both directions
 * share two refs: lastPage, the page last reported, and skip, which marks the next report as
 * caused by code.
 */
import { useEffect, useMemo, useRef } from 'react'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { CardPager, type CardPagerHandle } from '../../map_widgets/card_pager'
import { showRouteCamera } from '../curator_map_cameras'
import type { CuratorMapController } from '../curator_map_controller'
import { toPoiPage } from '../curator_map_open_actions'
import type { FooterSwiperHandle } from '../curator_map_state'
import { CuratorMapPoiCard } from './curator_map_poi_card'
import {
  cardAt,
  initialPage,
  moveTarget,
  pageCount,
  type SwiperSource,
  swiperCards,
} from './footer_swiper_paging'
import { MapRouteInfoCardWidget } from './map_route_info_card_widget'

const TO_ROUTE_CARD_MS = 200

/** The selection a swiper is built from; a new route, POI or stop builds a new swiper. */
export interface SwiperSelection {
  group: CuratorMapGroupEntity | null
  route: CuratorMapRouteEntity | null
  poi: CuratorMapPoiEntity | null
  routeContentId: string | null
}

/** The key of a swiper: the selected route, POI and stop, so a change of any of them starts a fresh one. */
export function swiperKey({ route, poi, routeContentId }: SwiperSelection): string {
  // A missing part becomes "-", so route 7 with POI 12 and no stop gives "7/12/-". The group is
  // left out: a change of group alone keeps the mounted swiper and only rebuilds its cards.
  return `${route?.id ?? '-'}/${poi?.id ?? '-'}/${routeContentId ?? '-'}`
}

function sourceOf(controller: CuratorMapController): SwiperSource {
  // The POI list is read at the moment of the call, so each build of cards needs a new source. The
  // arrows keep the controller as the receiver of its methods.
  return {
    allMapPoiList: controller.dataState.allMapPoiList,
    getGroupSingleMapPoiList: (group) => controller.getGroupSingleMapPoiList(group),
    getMapPoi: (id) => controller.getMapPoi(id),
  }
}

/**
 * The cards of the scope in an endless row. A swipe selects the card's POI (or, on a route's own card, clears
 * the POI and fits the route); a selection made elsewhere moves the row, and that move selects nothing again.
 */
export function MapFooterSwiperView({
  controller,
  selection,
}: {
  controller: CuratorMapController
  selection: SwiperSelection
}) {
  const { group, route, poi, routeContentId } = selection
  const inRoute = route !== null
  const cards = useMemo(() => swiperCards(sourceOf(controller), group, route), [controller, group, route])
  const count = pageCount(cards, inRoute)
  const start = useMemo(
    () => initialPage(cards, inRoute, poi, routeContentId),
    [cards, inRoute, poi, routeContentId],
  )
  const pager = useRef<CardPagerHandle>(null)
  const lastPage = useRef(0)
  const skip = useRef(false)

  useEffect(() => {
    // Held in a constant so that the cleanup clears the same state object that received the
    // handle.
    const state = controller.dataState
    const handle: FooterSwiperHandle = {
      onPageChangeTo: async () => {
        const current = pager.current
        if (current === null) return
        // This effect depends on the controller alone, so the props of a later render never reach
        // this closure. The selection and its cards are therefore read afresh from the controller.
        const viewer = controller.dataState
        const inViewerRoute = viewer.selectedMapRoute !== null
        const target = moveTarget(
          swiperCards(sourceOf(controller), viewer.selectedMapGroup, viewer.selectedMapRoute),
          inViewerRoute,
          lastPage.current,
          viewer.selectedMapPoi,
          viewer.selectedRouteContentId,
        )
        // A move to the page already shown reports nothing, so it must not wait for a report either.
        if (target === null || target.page === current.page) return
        // Must be set before the move, because the pager may report the new page while the move is
        // still running.
        skip.current = true
        if (target.animate) await current.animateTo(target.page, TO_ROUTE_CARD_MS)
        else current.jumpTo(target.page)
      },
    }
    state.footerSwiperState = handle
    return () => {
      // Clears the slot only while it still holds this handle, so one registered by another swiper
      // survives.
      if (state.footerSwiperState === handle) state.footerSwiperState = null
    }
  }, [controller])

  const onPageChanged = (page: number) => {
    // Recorded before the skip check, so moves made by code also update the page that the next
    // moveTarget call starts from.
    lastPage.current = page
    if (skip.current) {
      skip.current = false
      return
    }
    const card = cardAt(cards, page)
    if (card === null) return
    if (card.kind === 'route') {
      if (route === null) return
      void controller.cancelSelectMapPoi({ notifyFooterChanged: false })
      void showRouteCamera(controller, route)
      return
    }
    // The row already shows this card, so the footer is not notified. The stop id goes along with
    // the POI because it is part of the selection and of the swiper's key.
    void controller.selectMapPoi(card.poi, {
      isAnimate: true,
      notifyFooterChanged: false,
      routeContentId: card.routeContentId,
    })
  }

  const closeToScope = () => void controller.selectMapGroup(group)
  const closePoiInRoute = (current: CuratorMapRouteEntity) => {
    // Unlike the swipe onto the route's card, this leaves notifyFooterChanged at its default,
    // since the row is still on the POI's card.
    void controller.cancelSelectMapPoi()
    void showRouteCamera(controller, current)
  }

  const renderPage = (page: number) => {
    const card = cardAt(cards, page)
    if (card === null || (poi === null && route === null && group === null)) return null
    if (card.kind === 'route') {
      return (
        <MapRouteInfoCardWidget
          route={route}
          stops={cards.flatMap((item) => (item.kind === 'poi' ? [item.poi] : []))}
          controller={controller}
          onClose={closeToScope}
        />
      )
    }
    return (
      <CuratorMapPoiCard
        mapPoi={card.poi}
        controller={controller}
        shadow
        onTap={() => void toPoiPage(controller, card.poi)}
        onClose={route === null ? closeToScope : () => closePoiInRoute(route)}
      />
    )
  }

  useEffect(() => {
    // Until the pager reports a page, lastPage has to hold the opening page rather than its
    // initial 0, or moveTarget would be given the wrong starting point.
    lastPage.current = start
  }, [start])

  return (
    <div className="map-footer-swiper" data-testid="footer-swiper">
      <CardPager
        count={count}
        initialPage={start}
        renderPage={renderPage}
        onPageChanged={onPageChanged}
        handle={pager}
      />
    </div>
  )
}
