/*
 * Draws the favourites page from a `FavoriteController`: its `status` chooses between loading,
 * failure, an empty view and the tabs, and its `tabIndex` picks the one tab that is mounted. That
 * tab takes its repository and search field from the controller, starts the repository after
 * mounting and draws the loaded items as rows. Rows send opening, deleting and add-to-map back to
 * the controller, while the navigation button acts by itself. The page, tab bar, body and list are
 * observers, so they redraw when the observable state they read changes, even with the same props.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef } from 'react'
import emptyPicture from '../../../../../assets/images/illustration_no_query_gray.svg'
import { useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import {
  type MapCollectedItemEntity,
  MapCollectType,
} from '../../../data/entities/curator_map/map_collected_item_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { AppLoading } from '../../../widgets/components/app_loading'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { ScrollRemoveItem, type ScrollRemoveItemHandle } from '../../../widgets/components/scroll_remove_item'
import { CustomListLoadingIndicator } from '../../../widgets/scrollable/custom_list_loading_indicator'
import { LoadingEmptyWidget } from '../../../widgets/scrollable/loading_empty_widget'
import { LoadingFailWidget } from '../../../widgets/scrollable/loading_fail_widget'
import { ImportSearchField } from '../../map_editor/import/import_views'
import { indicatorStatusOf, loadNextPage } from '../../map_editor/import/paged_list'
import { hideKeyboard } from '../../poi_edit/hide_keyboard'
import { FAVORITE_TABS, FavoriteController } from './favorite_controller'
import { collectedFromText, FavoriteCover, FavoriteNavigationButton } from './favorite_views'
import './favorite_page.css'

/** Pixels from the end of a tab at which its next page is asked for. */
const LOAD_MORE_REACH = 200
/** Row heights in design units: the card and its gap above, one line more for the source map. */
const ROW_HEIGHT = 90
/**
 * Counts only for a favourite with a source map. The row takes 8 off `ROW_HEIGHT`, so its height
 * is 90 - 8 = 82 units without the line and 82 + 20 = 102 with it.
 */
const SOURCE_LINE_HEIGHT = 20

/**
 * The values are translation keys, put through `tr` where they are shown. `Record` makes the
 * compiler demand a title for a newly added kind.
 */
const TAB_TITLES: Record<MapCollectType, string> = {
  [MapCollectType.poi]: 'general_poi',
  [MapCollectType.route]: 'general_route',
  [MapCollectType.map]: 'general_map',
}

/**
 * Gives a CSS length scaled by the `--u` variable. Where the variable is not set, one unit is one
 * pixel, so `units(130)` comes to 130px.
 */
const units = (value: number) => `calc(${value} * var(--u, 1px))`

/**
 * Shared by the whole page and by a single tab, which differ only in the text and in the class.
 */
function EmptyState({ text, className }: { text: string; className: string }) {
  return (
    <div className={className}>
      <LoadingEmptyWidget
        alignment={{ x: 0, y: -0.5 }}
        image={{ src: emptyPicture, width: units(130), height: units(50) }}
        text={text}
      />
    </div>
  )
}

/**
 * One favourite as a card with its actions. A map has only the delete action, hence the width of
 * 75 instead of the 120 for the two actions of a place or route.
 */
function FavoriteRow({ controller, item }: { controller: FavoriteController; item: MapCollectedItemEntity }) {
  const row = useRef<ScrollRemoveItemHandle | null>(null)
  const isMap = item.mapCollectType === MapCollectType.map
  // With map id 0 there is no source: neither the line nor its extra height is added. The two must
  // go together, as the height is passed as a fixed number and not measured here.
  const hasSource = item.curatorMapId > 0
  // Wraps an action so that the row closes before the work runs, and a row that stays in the list
  // is not left open. The ref is read at the tap, not when the handler is made, because it is
  // still null during the first render.
  const then = (work: () => void) => () => {
    row.current?.close()
    work()
  }
  const title = item.title ?? ''
  return (
    <div className="favorite-row" data-testid={`favorite-row-${item.id}`}>
      <ScrollRemoveItem
        ref={row}
        height={units(ROW_HEIGHT - 8 + (hasSource ? SOURCE_LINE_HEIGHT : 0))}
        actionWidth={isMap ? 75 : 120}
        action={
          <div className="favorite-row-actions">
            {!isMap && (
              <ClickOnce
                className="favorite-row-action favorite-row-add"
                label={tr('toast_collection_btn_addToMap')}
                onTap={then(() => controller.addToMap(item))}
              >
                <AppIcon icon={AppIcons.map} size={16} color="#fff" />
              </ClickOnce>
            )}
            <ClickOnce
              className="favorite-row-action favorite-row-remove"
              label={tr('general_delete')}
              onTap={then(() => void controller.unCollect(item))}
            >
              <AppIcon icon={AppIcons.delete} size={16} color="#fff" />
            </ClickOnce>
          </div>
        }
        content={
          <ClickOnce className="favorite-card" label={title} onTap={() => controller.viewDetail(item)}>
            <span className="favorite-card-main">
              <FavoriteCover item={item} />
              <span className="favorite-card-texts">
                <span className="favorite-card-title">{title}</span>
                <span className="favorite-card-description">{item.getDescription()}</span>
              </span>
              <FavoriteNavigationButton item={item} />
            </span>
            {hasSource && <span className="favorite-card-source">{collectedFromText(item, 20)}</span>}
          </ClickOnce>
        }
      />
    </div>
  )
}

/** One tab: its search field and its list, loaded when first shown. */
const FavoriteItemListView = observer(function FavoriteItemListView({
  controller,
  type,
}: {
  controller: FavoriteController
  type: MapCollectType
}) {
  // Repository and search field are looked up on the controller rather than made here: this
  // component is unmounted when the tab changes and could not keep them itself.
  const repository = controller.repositoryOf(type)
  const search = controller.searchFieldOf(type)
  // The arrow passes on what `start` returns, so React takes a returned function as the cleanup.
  // The effect runs again only for a different repository.
  useEffect(() => repository.start(), [repository])
  const { list } = repository
  const status = indicatorStatusOf(list)
  // One button serves two failures. When the list itself is in error no rows are on screen, so
  // everything is loaded afresh; otherwise only the next page is asked for and the rows stay.
  const retry = () => (list.status === 'error' ? void repository.refresh() : loadNextPage(list))
  const onScroll = (element: HTMLElement) => {
    // In a tab 800 pixels high with 2000 pixels of content this holds from `scrollTop` 1000 on, as
    // 1000 + 800 = 2000 - 200. Scroll events go on past that point, so `loadNextPage` can be
    // called many times in a row.
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - LOAD_MORE_REACH) loadNextPage(list)
  }
  return (
    <div
      className="favorite-tab"
      data-testid={`favorite-tab-${type}`}
      onScroll={(event) => onScroll(event.currentTarget)}
      onTouchMove={hideKeyboard}
    >
      {repository.searchShown && (
        <ImportSearchField controller={search} onChanged={(text) => repository.setKeyword(text)} />
      )}
      {status === 'empty' ? (
        <EmptyState
          className="favorite-list-empty"
          text={tr(repository.isSearching ? 'general_search_no_result' : 'collection_empty_placeholder')}
        />
      ) : (
        <>
          {list.status === 'success' &&
            list.items.map((item) => <FavoriteRow key={item.id} controller={controller} item={item} />)}
          <CustomListLoadingIndicator status={status} onRetry={retry} />
        </>
      )}
      <div className="favorite-tab-bottom" />
    </div>
  )
})

/**
 * `selectTab` takes the position in `FAVORITE_TABS`, not the kind, so reordering that list changes
 * both the order on screen and what a given `tabIndex` means.
 */
const TabBar = observer(function TabBar({ controller }: { controller: FavoriteController }) {
  return (
    <div className="favorite-tabs">
      {FAVORITE_TABS.map((type, index) => (
        <ClickOnce
          key={type}
          className="favorite-tab-pill"
          label={tr(TAB_TITLES[type])}
          onTap={() => controller.selectTab(index)}
        >
          <span data-active={controller.tabIndex === index}>{tr(TAB_TITLES[type])}</span>
        </ClickOnce>
      ))}
    </div>
  )
})

/**
 * Every status but "success" returns its own view from the switch; only "success" leaves it and
 * goes on to the tab below.
 */
const Body = observer(function Body({ controller }: { controller: FavoriteController }) {
  switch (controller.status) {
    case 'loading':
      return (
        <div className="favorite-centre">
          <AppLoading />
        </div>
      )
    case 'error':
      // The promise is dropped on purpose: the outcome of the retry is shown through
      // `controller.status`, which this observer reads.
      return <LoadingFailWidget onRetry={() => void controller.initData()} />
    case 'empty':
      // This is the page with no favourites of any kind, shown without a tab bar. One empty tab
      // among others is handled by the list view instead.
      return <EmptyState className="favorite-empty" text={tr('collection_empty_placeholder')} />
    case 'success':
      break
  }
  // An index outside the list falls back to places, so `type` is never undefined.
  const type = FAVORITE_TABS[controller.tabIndex] ?? MapCollectType.poi
  // The key makes React mount a new list for each kind instead of reusing the old one, so the
  // scroll position and the field's DOM state do not carry over between tabs.
  return <FavoriteItemListView key={type} controller={controller} type={type} />
})

/** The signed-in user's saved places, routes and maps. */
export const FavoritePage = observer(function FavoritePage() {
  // The controller is looked up, not created: the route's binding provides it, so the page has to
  // be opened through the navigator.
  const controller = useController(FavoriteController)
  return (
    <div className="favorite-page" data-testid="favorite-page">
      <CustomAppBar
        elevation={0}
        titleText={tr('collection_myCollections')}
        bottom={controller.status === 'success' ? <TabBar controller={controller} /> : undefined}
      />
      <Body controller={controller} />
    </div>
  )
})
