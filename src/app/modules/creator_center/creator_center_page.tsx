/*
 * Draws the creator center tab and passes the user's actions on to its controller.
 * CreatorCenterPage makes and registers the controller in an effect, then hands it with the
 * replaceable parts to CreatorCenterBody, which picks a view by controller.status. The components
 * are MobX observers: they read the controller's state while rendering, call its methods on taps
 * and typing, and render again when what they read changes. In the other direction, the two lists
 * lend the controller a scroll port while they are mounted, so it can move them without knowing
 * the DOM.
 */
import { observer } from 'mobx-react-lite'
import { type ReactNode, useCallback, useEffect, useState } from 'react'
import noResult from '../../../../assets/images/country_search_no_data.svg'
import logo from '../../../../assets/images/lumoro_black.svg'
import { useNav, useRegistry } from '../../../platform/navigation/nav_context'
import { tr } from '../../base/utils/translations'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { AppIcon } from '../../widgets/components/app_icon'
import { AppLoading } from '../../widgets/components/app_loading'
import { ClickOnce } from '../../widgets/components/click_once'
import { CustomTextFiled } from '../../widgets/components/custom_text_field/custom_text_filed'
import { CustomLoadMoreRefreshList } from '../../widgets/scrollable/custom_load_more_refresh_list'
import { LoadingFailWidget } from '../../widgets/scrollable/loading_fail_widget'
import { CreatorCenterCanvasMap } from './canvas/creator_center_canvas_map'
import { CreatorMapEmpty } from './components/creator_map_empty'
import { makeCreatorCenter } from './creator_center_binding'
import { CreatorCenterController, type ScrollPort, SORT_LAST_EDITED } from './creator_center_controller'
import { CreatorCenterGlyphs } from './creator_center_glyphs'
import { CreatorMapCard, CreatorMapTile } from './creator_map_card'
import { CuratorMapImportOpener } from './curator_map_import_opener'
import './creator_center_page.css'

/** The parts of the page that draw a map or stand for a missing list: the canvas map and the empty view. */
export interface CreatorCenterParts {
  /**
   * Called just when there is a recently edited map to draw, and inside an observer, so the state
   * it reads during the call is tracked.
   */
  canvas(controller: CreatorCenterController): ReactNode
  /**
   * Called for the 'empty' page status; a search without results has its own view in
   * SearchResults.
   */
  empty(controller: CreatorCenterController): ReactNode
}

/** A scroll box as the controller moves it. */
function scrollPort(element: HTMLElement): ScrollPort {
  return {
    // The browser sets the pace of a smooth scroll, so the duration only decides whether to
    // animate: 300 and 1000 behave alike, while 0 leaves the behavior at 'auto'.
    scrollTo: (offset, durationMs) =>
      element.scrollTo({ top: offset, behavior: durationMs > 0 ? 'smooth' : 'auto' }),
  }
}

const AppBar = observer(function AppBar({ controller }: { controller: CreatorCenterController }) {
  const state = controller.state
  return (
    <header className="creator-app-bar">
      <img src={logo} alt="Lumoro" className="creator-logo" />
      <span className="creator-app-bar-actions">
        {state.isShowImport && (
          <ClickOnce
            className="creator-app-bar-button"
            label={tr('general_importData')}
            onTap={() => {
              CuratorMapImportOpener.show({ isFromEdit: false, target: null })
              AnalyticsUtil.logFeatureTapEvent('Import Link', 'Import', 'Creation', 'Entry')
            }}
          >
            <AppIcon icon={CreatorCenterGlyphs.importLink} size={24} />
          </ClickOnce>
        )}
        {state.hasMap && (
          <ClickOnce
            className="creator-app-bar-button"
            label={tr('general_newMap')}
            onTap={() => controller.toCreate()}
          >
            <AppIcon icon={CreatorCenterGlyphs.newMap} size={24} />
          </ClickOnce>
        )}
      </span>
    </header>
  )
})

const CanvasCard = observer(function CanvasCard({
  controller,
  parts,
}: {
  controller: CreatorCenterController
  parts: CreatorCenterParts
}) {
  // Kept in a constant so that the tap opens the very map this render drew, even if recentEditMap
  // changes in between. Without a map the slot in ListHeader stays, but empty.
  const map = controller.state.recentEditMap
  if (map === null) return null
  return (
    <div className="creator-canvas-card" data-testid="creator-canvas-card">
      {parts.canvas(controller)}
      <ClickOnce onTap={() => controller.toCreate({ item: map })} className="creator-card" canVibrate={false}>
        <CreatorMapTile map={map} actions={controller} myUserId={controller.myUserId} />
      </ClickOnce>
    </div>
  )
})

/** What scrolls above the maps: room for the search bar, the order title and switch, and the canvas card. */
const ListHeader = observer(function ListHeader({
  controller,
  parts,
}: {
  controller: CreatorCenterController
  parts: CreatorCenterParts
}) {
  const state = controller.state
  // Decides the title and the canvas together: the last-edited order shows "Last edited" with the
  // canvas card, any other order shows "All maps" without it. A new order therefore redraws this
  // header, through its own observer.
  const lastEdited = state.sortType === SORT_LAST_EDITED
  return (
    <div className="creator-list-header">
      <div className="creator-search-room" />
      <div className="creator-order-row">
        <span className="creator-order-title">
          {tr(lastEdited ? 'creation_type_last_edit' : 'general_allMap')}
        </span>
        <ClickOnce
          onTap={() => controller.switchSortType()}
          label={tr('creation_btn_sort_order')}
          className="creator-order-switch"
        >
          <AppIcon icon={CreatorCenterGlyphs.orderSwitch} size={20} />
        </ClickOnce>
      </div>
      {lastEdited && (
        <div className="creator-canvas-slot">
          <CanvasCard controller={controller} parts={parts} />
        </div>
      )}
      {/* Without further maps the list's own end line says so, right under the card. */}
      <div className={state.hasMoreMap ? 'creator-more-gap' : 'creator-end-gap'} />
    </div>
  )
})

/**
 * Shared by both lists, so a map looks and acts the same in the results as in the main list. The
 * index goes unused because the lists key their rows by map id, which survives reordering.
 */
function cardRow(controller: CreatorCenterController) {
  return (_index: number, map: CuratorMapEntity) => (
    <CreatorMapCard map={map} actions={controller} myUserId={controller.myUserId} />
  )
}

const MapList = observer(function MapList({
  controller,
  parts,
}: {
  controller: CreatorCenterController
  parts: CreatorCenterParts
}) {
  // Held as state rather than in a ref: setting it renders again, and that lets the effect below
  // run once the scroll box exists.
  const [element, setElement] = useState<HTMLDivElement | null>(null)
  useEffect(() => {
    if (element === null) return
    // The port and the listener belong to the same element, so they are set and removed together.
    // If the controller or the element changes, the cleanup runs before the new pair is attached.
    controller.listScroll = scrollPort(element)
    const onScroll = () => controller.onListScroll(element.scrollTop)
    // A passive listener promises not to cancel the scroll, so the browser needn't wait for the
    // handler.
    element.addEventListener('scroll', onScroll, { passive: true })
    return () => {
      element.removeEventListener('scroll', onScroll)
      // Cleared so that the controller doesn't keep moving a box that has left the page.
      controller.listScroll = null
    }
  }, [controller, element])
  return (
    <div className="creator-layer">
      <CustomLoadMoreRefreshList
        model={controller.repository}
        pageLoader={controller.repository.pageLoader}
        loadOnShow={false}
        header={<ListHeader controller={controller} parts={parts} />}
        rowBuilder={cardRow(controller)}
        itemKey={(map) => map.id}
        estimatedRowHeight={150}
        footerExtraHeight={64}
        scrollRef={setElement}
      />
    </div>
  )
})

const SearchResults = observer(function SearchResults({
  controller,
}: {
  controller: CreatorCenterController
}) {
  // Memoized because React calls a ref callback with null and then the element again whenever its
  // identity changes; a new function per render would drop and rebuild the port each time. The
  // null call at unmount clears it.
  const setElement = useCallback(
    (element: HTMLDivElement | null) => {
      controller.searchScroll = element === null ? null : scrollPort(element)
    },
    [controller],
  )
  // Touching or wheeling over the results takes the focus from the search field. The handlers sit
  // on the wrapper, so events from the cards bubble up to it, while the search bar is a sibling
  // and doesn't trigger them.
  const blur = () => controller.state.searchController.focusNode.unfocus()
  return (
    <div
      className="creator-layer creator-search-layer"
      onPointerDown={blur}
      onWheel={blur}
      data-testid="creator-search"
    >
      <CustomLoadMoreRefreshList
        model={controller.searchRepository}
        pageLoader={controller.searchRepository.pageLoader}
        loadOnShow={false}
        header={<div className="creator-search-room" />}
        rowBuilder={cardRow(controller)}
        itemKey={(map) => map.id}
        estimatedRowHeight={150}
        footerExtraHeight={64}
        scrollRef={setElement}
        statusViewBuilder={(status) =>
          status === 'empty' ? (
            <div className="creator-search-empty">
              <img src={noResult} alt="" />
              <span>{tr('general_search_no_result')}</span>
            </div>
          ) : null
        }
      />
    </div>
  )
})

const SearchBar = observer(function SearchBar({ controller }: { controller: CreatorCenterController }) {
  // Hiding the bar or its close button changes just a class name. The field stays mounted, so it
  // isn't rebuilt each time the bar slides out and back.
  const state = controller.state
  return (
    <div
      className={state.isShowSearchBar ? 'creator-search-bar' : 'creator-search-bar creator-search-bar-out'}
    >
      <div className="creator-search-field">
        <CustomTextFiled
          controller={state.searchController}
          hintText={tr('general_btn_search')}
          maxLength={30}
          textInputAction="search"
          prefixIcon={<AppIcon icon={CreatorCenterGlyphs.search} size={18} color="#aaa6aa" />}
          filled
          fillColor={0xffffffff}
          borderColor={0xffffffff}
          onChanged={(text) => controller.setSearchKeyword(text)}
          onFocusChanged={(focus) => controller.setSearchFocus(focus)}
        />
      </div>
      <span
        className={
          state.isShowSearch ? 'creator-search-close creator-search-close-in' : 'creator-search-close'
        }
      >
        <ClickOnce onTap={() => controller.hideSearch()} label={tr('general_btn_close')}>
          <AppIcon icon={CreatorCenterGlyphs.closeSearch} size={22} />
        </ClickOnce>
      </span>
    </div>
  )
})

/** The tab's body by the page status; a failed first page offers a retry. */
export const CreatorCenterBody = observer(function CreatorCenterBody({
  controller,
  parts,
}: {
  controller: CreatorCenterController
  parts: CreatorCenterParts
}) {
  // A plain function called during render, so its reads count as this observer's own. Used as a
  // component it would be a new type on each render, and React would remount everything below it.
  const body = () => {
    switch (controller.status) {
      case 'loading':
        return (
          <div className="creator-centre">
            <AppLoading height={24} />
          </div>
        )
      case 'empty':
        return <div className="creator-empty">{parts.empty(controller)}</div>
      // Nothing is listed after a failed first page, so the retry asks for page 1 again. The
      // promise is dropped with void, as the outcome comes back through controller.status.
      case 'error':
        return (
          <div className="creator-centre">
            <LoadingFailWidget onRetry={() => void controller.fetchMapList(1)} />
          </div>
        )
      case 'success':
        // The results lie over the map list instead of replacing it, so the list keeps its scroll
        // position during a search. While no search is shown, the false value still holds its
        // place among the children, so the search bar isn't remounted when results come or go.
        return (
          <>
            <MapList controller={controller} parts={parts} />
            {controller.state.isShowSearch && <SearchResults controller={controller} />}
            <SearchBar controller={controller} />
          </>
        )
    }
  }
  // The key makes React discard the body and build a new one at each status change, for example
  // from 'loading' to 'success'. Anything that must outlast this belongs in the controller. The
  // app bar is outside the keyed element and stays mounted.
  return (
    <div className="creator-page" data-testid="creator-center">
      <AppBar controller={controller} />
      <div className="creator-body" key={controller.status}>
        {body()}
      </div>
    </div>
  )
})

/**
 * Tab 0 of the root page: makes its controller when first shown and keeps it registered while the tab lives; the
 * controller is made in the effect, so a mount that is undone at once (as development mode does) closes its own.
 */
export function CreatorCenterPage() {
  const nav = useNav()
  const registry = useRegistry()
  // Controller and parts share one state value, so the body never renders with one of them
  // missing.
  const [made, setMade] = useState<{ controller: CreatorCenterController; parts: CreatorCenterParts } | null>(
    null,
  )
  useEffect(() => {
    const { controller, canvas } = makeCreatorCenter(nav)
    // Registered before setMade, so a lookup made while the body renders already finds it.
    registry.put(CreatorCenterController, controller)
    const parts: CreatorCenterParts = {
      // The recent map is read at the moment of the tap, not when the parts are made, since these
      // closures are built once and live as long as the controller.
      canvas: (c) => (
        <CreatorCenterCanvasMap canvas={canvas} onTap={() => c.toCreate({ item: c.state.recentEditMap })} />
      ),
      empty: (c) => <CreatorMapEmpty toCreate={(template) => c.toCreate(template)} />,
    }
    setMade({ controller, parts })
    return () => {
      // Removes the registration only if it is still this effect's own. If another mount has put
      // controller B in place of A, the cleanup for A finds B and leaves it alone. isRegistered
      // comes first so that find isn't asked for something absent.
      if (
        registry.isRegistered(CreatorCenterController) &&
        registry.find(CreatorCenterController) === controller
      )
        registry.delete(CreatorCenterController)
    }
  }, [nav, registry])
  // Effects run after the first render, so there is one pass without a controller; it shows an
  // empty page with the same class.
  if (made === null) return <div className="creator-page" />
  return <CreatorCenterBody controller={made.controller} parts={made.parts} />
}
