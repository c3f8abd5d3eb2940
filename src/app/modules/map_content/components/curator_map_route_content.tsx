/*
 * Draws one route of a curator map in two forms: a card inside a story or group, and a page of its
 * own that the card opens through the navigator. Both walk the route's contents in order, turn
 * each slot into a view by its type, and resolve place ids against the map. Stop numbers and legs
 * come from the route, matched by content id. The components keep no state of their own;
 * collecting, navigating and opening a place all go through the actions passed in.
 */
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { useNav } from '../../../../platform/navigation/nav_context'
import { dateFormat } from '../../../base/ext/date_ext'
import { trParams } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import {
  type CuratorMapContentsEntity,
  CuratorMapContentType,
} from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type { CuratorMapRoutePathEntity } from '../../../data/entities/curator_map/curator_map_route_path_entity'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { MapOperableIconButton } from '../../map_widgets/map_card_buttons'
import type { CuratorMapContentActions } from './content_actions'
import {
  CuratorMapImageContentView,
  CuratorMapPoiContentBlock,
  CuratorMapTextContentView,
  imageSlotBox,
  NavigationGlyph,
  NavigationIconButton,
  StopPropagation,
} from './content_blocks'
import { ContentPage } from './content_page_frame'
import './content_blocks.css'

/** The fixed height of the route block's carousels, CSS pixels. */
const BLOCK_CAROUSEL_HEIGHT = 150
/**
 * These two colour the dots in the page's header: START_MARKER beside the first stop, END_MARKER
 * beside the last.
 */
const START_MARKER = '#964dff'
const END_MARKER = '#dfc9ff'

/**
 * The route's place ids are looked up in the map given here, so both must belong together; with
 * another map, stops would come out missing or show the wrong place.
 */
export interface CuratorMapRouteContentProps {
  map: CuratorMapEntity
  route: CuratorMapRouteEntity
  actions: CuratorMapContentActions
}

/**
 * The value goes to dateFormat without conversion, so the caller has to pass it in the unit that
 * function takes.
 */
function UpdateDate({ seconds }: { seconds: number }) {
  return (
    <div className="cm-update">{trParams('curator_map_item_update_date', { time: dateFormat(seconds) })}</div>
  )
}

/** The route's collect button and, when it has a stop, its navigation button; they follow the viewer's collects. */
const RouteButtons = observer(function RouteButtons({
  route,
  actions,
}: {
  route: CuratorMapRouteEntity
  actions: CuratorMapContentActions
}) {
  // isRouteCollected runs during this render, inside the observer, so a change in the MobX state
  // it reads redraws the buttons. The card and the page are plain components, and reading the flag
  // there instead would lose that update.
  return (
    <>
      <MapOperableIconButton.collect
        selected={actions.isRouteCollected(route)}
        onTap={() => actions.toggleMapRouteCollect(route)}
      />
      {route.includedPoiIds.length > 0 && (
        <NavigationIconButton
          label={tr('general_btn_route_navigation')}
          onTap={() => actions.navigationRoute(route)}
        />
      )}
    </>
  )
})

function RouteSummary({ route }: { route: CuratorMapRouteEntity }) {
  return (
    <div className="cm-route-summary">
      <AppIcon icon={AppIcons.route} size={16} />
      <span>{route.getRouteDescription()}</span>
    </div>
  )
}

/**
 * The empty alt text marks the picture as decoration for screen readers; the rows that use it put
 * the mode's wording in the text beside it.
 */
function TravelModeIcon({ leg }: { leg: CuratorMapRoutePathEntity }) {
  return <img className="cm-leg-icon" src={leg.travelModeIcon} alt="" width={20} height={20} />
}

/** The block's leg row: a dashed line, the travel mode's picture, its title over its subtitle. */
function BlockLegRow({ leg }: { leg: CuratorMapRoutePathEntity }) {
  return (
    <div className="cm-block-leg" data-testid="route-block-leg">
      <span className="cm-block-leg-line" />
      <TravelModeIcon leg={leg} />
      <span className="cm-block-leg-text">
        <span className="cm-block-leg-title">{leg.travelModeTitle}</span>
        <span className="cm-block-leg-subtitle">{leg.travelModeSubTitle}</span>
      </span>
    </div>
  )
}

/** The block's stop row: its number, title over address, and its own navigation; a tap opens the place page. */
function BlockStopRow({
  number,
  poi,
  onOpen,
  onNavigate,
}: {
  number: number
  poi: CuratorMapPoiEntity
  onOpen: () => void
  onNavigate: () => void
}) {
  // The row lies inside the card's own ClickOnce. Without the StopPropagation box, a tap on the
  // stop or on its navigation button could bubble up and open the route's page as well.
  return (
    <StopPropagation className="cm-block-stop-box">
      <ClickOnce onTap={onOpen} className="cm-block-stop" label={poi.displayTitle}>
        <span className="cm-badge">{number}</span>
        <span className="cm-block-stop-text">
          <span className="cm-block-stop-title">{poi.displayTitle}</span>
          <span className="cm-block-stop-address">{poi.poi?.address ?? ''}</span>
        </span>
      </ClickOnce>
      <ClickOnce onTap={onNavigate} className="cm-block-stop-nav" label={tr('general_btn_navigation')}>
        <NavigationGlyph size={16} />
      </ClickOnce>
    </StopPropagation>
  )
}

/**
 * A slot without an image gives an empty string. The page builds its gallery and looks up each
 * position through this same function, so the strings compared are equal.
 */
function imageUrlOf(slot: CuratorMapContentsEntity): string {
  return slot.image?.ossUrl ?? ''
}

/**
 * A route inside a story or a group: title and summary with collect and navigation, then its stops with the legs
 * between them, their photos, and its texts and images, then its update date. A tap elsewhere on the card opens
 * the route's own page.
 */
export function CuratorMapRouteContentView({ map, route, actions }: CuratorMapRouteContentProps) {
  const nav = useNav()
  // This list serves only for numbering and for telling the first stop from later ones; the rows
  // themselves follow route.contents, where texts and images stand between the stops.
  const stops = route.routePoiList
  const rows = route.contents.map((slot): ReactNode => {
    if (slot.type === CuratorMapContentType.mapPoi && slot.mapPoiId !== null) {
      const mapPoiId = slot.mapPoiId
      // The match is by content id, not place id, so a place visited twice gets a separate number
      // for each visit. A slot found at position 2 shows badge 3 and looks up the leg that leads
      // to it; position 0 shows badge 1 and has no leg.
      const b = stops.findIndex((stop) => stop.contentId === slot.contentId)
      // The result can be null, and a leg whose origin and destination are the same place is not
      // drawn either, since there is no travel to describe.
      const leg = b > 0 ? route.getPathToMapPoiAsDestination(slot.contentId, mapPoiId) : null
      // When the map does not hold the place, an empty box takes the stop's position and the leg
      // above it is still drawn. The page differs here: it leaves out the whole stop.
      const poi = MapDataHelperExtension.getMapPoiById(map, mapPoiId)
      return (
        <div key={slot.contentId} className="cm-block-item">
          {leg !== null && leg.originMapPoiId !== leg.destinationMapPoiId && <BlockLegRow leg={leg} />}
          {poi === null ? (
            <div className="cm-block-missing" />
          ) : (
            <>
              <BlockStopRow
                number={b + 1}
                poi={poi}
                onOpen={() => actions.toMapPoiPage(map, poi)}
                onNavigate={() => actions.navigatePoi(poi)}
              />
              {poi.images.length > 0 && (
                <StopPropagation className="cm-block-photos">
                  <CuratorMapImageContentView
                    images={poi.images.map((image) => image.ossUrl)}
                    height={BLOCK_CAROUSEL_HEIGHT}
                  />
                </StopPropagation>
              )}
            </>
          )}
        </div>
      )
    }
    if (slot.type === CuratorMapContentType.text)
      return <CuratorMapTextContentView key={slot.contentId} text={slot.text ?? ''} />
    // The photo sits in StopPropagation so that a tap on it does not also reach the card. Unlike
    // the page, the card passes no gallery, only the one address and the fixed carousel height.
    if (slot.isImage)
      return (
        <StopPropagation key={slot.contentId} className="cm-block-photos">
          <CuratorMapImageContentView images={[imageUrlOf(slot)]} height={BLOCK_CAROUSEL_HEIGHT} />
        </StopPropagation>
      )
    // Other slot kinds draw nothing, and neither does a place slot that carries no place id.
    return null
  })
  // The page receives the same map, route and actions objects as the card, so both work on the
  // same data. void discards the result of toPage, as nothing here waits for the page to close.
  const open = () =>
    void nav.toPage(() => <CuratorMapRouteContentPage map={map} route={route} actions={actions} />, {
      transition: 'down-to-up',
    })
  // The whole card is one tap target, so each control inside it that has its own action needs a
  // StopPropagation around it, as the route buttons have; a new control in the card needs the
  // same.
  return (
    <ClickOnce onTap={open} className="cm-route-tap" label={route.title}>
      <article className="cm-route" data-testid="content-route" data-route-id={route.id}>
        <div className="cm-route-head">
          <div className="cm-route-info">
            <div className="cm-route-title">{route.title}</div>
            <RouteSummary route={route} />
          </div>
          <StopPropagation>
            <RouteButtons route={route} actions={actions} />
          </StopPropagation>
        </div>
        {rows}
        <UpdateDate seconds={route.updatedTimestamp} />
      </article>
    </ClickOnce>
  )
}

/** A leg's length before its subtitle: none for a built-in mode under a metre, or an empty title. */
export function legDistanceText(leg: CuratorMapRoutePathEntity): string {
  // A custom mode skips the distance check: with distance 0 and the title "Cable car" it gives
  // "Cable car · ", while a built-in mode with distance 0.4 gives an empty string.
  if (leg.distance < 1 && !leg.isCustomTravelMode) return ''
  const title = leg.travelModeTitle
  // A title of spaces only counts as empty too; otherwise the line would start with a bare
  // separator before the subtitle. Any other title is returned untrimmed.
  if (title.trim() === '') return ''
  return `${title} · `
}

/**
 * The dashes above and below the badge link a stop to its neighbours; the departure row turns them
 * off.
 */
function NumberColumn({ number, dashes = true }: { number: number; dashes?: boolean }) {
  return (
    <span className="cm-number-column">
      {dashes && <span className="cm-dash" />}
      <span className="cm-badge">{number}</span>
      {dashes && <span className="cm-dash" />}
    </span>
  )
}

/** The page's leg row: the stop's number, and unless the leg stays in one place, where from and how. */
function PageLegRow({
  map,
  number,
  leg,
}: {
  map: CuratorMapEntity
  number: number
  leg: CuratorMapRoutePathEntity
}) {
  // The origin is needed only for its title. If the map does not hold that place, the name in the
  // "from" phrase is blank and the travel mode is still shown.
  const origin = MapDataHelperExtension.getMapPoiById(map, leg.originMapPoiId)
  return (
    <div className="cm-leg" data-testid="route-page-leg">
      <NumberColumn number={number} />
      {leg.originMapPoiId !== leg.destinationMapPoiId && (
        <span className="cm-leg-text">
          <span className="cm-leg-from">
            {trParams('curator_map_view_route_from', { poiInRoute: origin?.displayTitle ?? '' })}
          </span>
          <span className="cm-leg-mode">
            <TravelModeIcon leg={leg} />
            <span className="cm-leg-line" data-testid="route-page-leg-line">
              <strong>{legDistanceText(leg)}</strong>
              {leg.travelModeSubTitle}
            </span>
          </span>
        </span>
      )}
    </div>
  )
}

/** What stands above a stop's card: the departure for the first stop, else the leg that ends there. */
function StopHeader({
  map,
  route,
  slot,
}: {
  map: CuratorMapEntity
  route: CuratorMapRouteEntity
  slot: CuratorMapContentsEntity
}) {
  // The index counts from zero among the route's stops: 0 gives the departure row with badge 1,
  // and 2 gives the leg row with badge 3.
  const index = route.getPoiIndex(slot.contentId)
  if (index === 0)
    return (
      <div className="cm-leg" data-testid="route-page-depart">
        <NumberColumn number={1} dashes={false} />
        <span className="cm-leg-from">{tr('curator_map_view_route_depart')}</span>
      </div>
    )
  // A negative index means the slot is not among the route's stops, so its card stands without a
  // header. This check must come before the leg lookup and the number.
  if (index < 0) return null
  // The fallback 0 only satisfies the type: the page renders this header just for slots whose
  // mapPoiId is set. When no leg is found, the stop's number is left out along with the leg.
  const leg = route.getPathToMapPoiAsDestination(slot.contentId, slot.mapPoiId ?? 0)
  return leg === null ? null : <PageLegRow map={map} number={index + 1} leg={leg} />
}

function HeaderStop({ color, title, testId }: { color: string; title: string; testId: string }) {
  return (
    <div className="cm-header-stop" data-testid={testId}>
      <span className="cm-marker" style={{ background: color }} />
      <span>{title}</span>
    </div>
  )
}

/** The route as a story of its own: update date, head with its first and last stops, then each stop under its leg. */
export function CuratorMapRouteContentPage({ map, route, actions }: CuratorMapRouteContentProps) {
  const ids = route.includedPoiIds
  // The length check keeps an empty route from looking up place 0; the fallback behind it is there
  // for the type. Either lookup can still give null for a place the map lacks, and the header then
  // omits that marker. With a single id, both lookups name the same place.
  const first = ids.length > 0 ? MapDataHelperExtension.getMapPoiById(map, ids[0] ?? 0) : null
  const last = ids.length > 0 ? MapDataHelperExtension.getMapPoiById(map, ids.at(-1) ?? 0) : null
  const imageSlots = route.contents.filter((slot) => slot.isImage)
  // Every image on the page gets this whole list plus its own position in it, so the viewer can
  // page through all of them. With addresses a, b, c, the slot showing b gets index 1; a repeated
  // address gets the position of its first occurrence.
  const gallery = imageSlots.map(imageUrlOf)
  const body = route.contents.map((slot): ReactNode => {
    if (slot.type === CuratorMapContentType.mapPoi && slot.mapPoiId !== null) {
      const poi = MapDataHelperExtension.getMapPoiById(map, slot.mapPoiId)
      // A stop whose place is missing disappears together with its header. The numbers of later
      // stops do not shift, because they come from the route and not from what has been drawn.
      if (poi === null) return null
      return (
        <div key={slot.contentId} className="cm-page-stop">
          <StopHeader map={map} route={route} slot={slot} />
          <CuratorMapPoiContentBlock map={map} mapPoi={poi} actions={actions} />
        </div>
      )
    }
    // The null check is needed for imageSlotBox, which takes the image itself; a slot without an
    // image falls through and draws nothing.
    if (slot.isImage && slot.image !== null) {
      const url = imageUrlOf(slot)
      return (
        <CuratorMapImageContentView
          key={slot.contentId}
          images={[url]}
          gallery={gallery}
          galleryIndex={gallery.indexOf(url)}
          {...imageSlotBox(slot.image)}
        />
      )
    }
    if (slot.type === CuratorMapContentType.text)
      return <CuratorMapTextContentView key={slot.contentId} text={slot.text ?? ''} />
    return null
  })
  return (
    <ContentPage
      title={route.title}
      testId="route-content-page"
      actions={<RouteButtons route={route} actions={actions} />}
    >
      <UpdateDate seconds={route.updatedTimestamp} />
      <section className="cm-route-header">
        <h1 className="cm-page-title">{route.title}</h1>
        <RouteSummary route={route} />
        {first !== null && (
          <HeaderStop color={START_MARKER} title={first.displayTitle} testId="route-first-stop" />
        )}
        {last !== null && (
          <>
            <span className="cm-header-dashes" />
            <HeaderStop color={END_MARKER} title={last.displayTitle} testId="route-last-stop" />
          </>
        )}
      </section>
      {body}
    </ContentPage>
  )
}
