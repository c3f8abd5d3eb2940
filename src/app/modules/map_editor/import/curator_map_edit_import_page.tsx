/*
 * Draws the page that brings places and routes into the map being edited: a card for the user's
 * other maps, a card for outside sources, and the favourites to tick. The entry component takes a
 * controller from the registry and hands it down. The observer components draw from its state and
 * from the repository of the favourites kind on show, and keep no choices or lists of their own.
 * Taps and scrolling go back as calls: ticks change the selection, the app bar's button saves it,
 * and scrolling near the end asks for another page.
 */
import { observer } from 'mobx-react-lite'
import { type ReactNode, useEffect, useState } from 'react'
import emptyPicture from '../../../../../assets/images/illustration_no_query_gray.svg'
import coverPicture from '../../../../../assets/images/map_cover_general.svg'
import { useNav, useRegistry } from '../../../../platform/navigation/nav_context'
import { fillParams, trPlural } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import { builtInEmojiPath } from '../../../data/entities/curator_map/curator_map_env'
import { MapCollectType } from '../../../data/entities/curator_map/map_collected_item_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { AppLoading } from '../../../widgets/components/app_loading'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomListLoadingIndicator } from '../../../widgets/scrollable/custom_list_loading_indicator'
import { LoadingEmptyWidget } from '../../../widgets/scrollable/loading_empty_widget'
import { LoadingFailWidget } from '../../../widgets/scrollable/loading_fail_widget'
import { CuratorMapEditImportController } from './curator_map_edit_import_controller'
import { ImportAddButton, ImportSearchField, ImportTickRow } from './import_views'
import type { MyCollectionsRepository } from './my_collections_repository'
import { indicatorStatusOf, loadNextPage } from './paged_list'

/** Pixels from the end of the scroll area at which the next page of favourites is asked for. */
const LOAD_MORE_REACH = 200

function SourceCard({
  title,
  subtitle,
  picture,
  disabled = false,
  onTap,
}: {
  title: string
  subtitle: string
  picture: ReactNode
  disabled?: boolean
  onTap: () => void
}) {
  return (
    <ClickOnce onTap={disabled ? () => {} : onTap} className="import-source" label={title}>
      <span className="import-source-picture" data-disabled={disabled}>
        <img src={coverPicture} alt="" className="import-source-cover" />
        <span className="import-source-glyph">{picture}</span>
      </span>
      <span className="import-row-texts">
        <span className="import-source-title">{title}</span>
        <span className="import-row-description">{subtitle}</span>
      </span>
    </ClickOnce>
  )
}

function EmptyFavourites({ text }: { text: string }) {
  return (
    <div className="import-empty">
      <LoadingEmptyWidget
        alignment={{ x: 0, y: -1 }}
        image={{ src: emptyPicture, width: 'calc(130 * var(--u, 1px))', height: 'calc(50 * var(--u, 1px))' }}
        text={text}
      />
    </div>
  )
}

const FavouriteList = observer(function FavouriteList({
  controller,
  repository,
}: {
  controller: CuratorMapEditImportController
  repository: MyCollectionsRepository
}) {
  // The repository's started flag lets the first call through and turns later ones into nothing,
  // so mounting again over the same repository keeps its rows without another request.
  useEffect(() => repository.start(), [repository])
  const { list } = repository
  const status = indicatorStatusOf(list)
  // Takes the place of rows and indicator alike. A keyword of spaces alone counts as no search, so
  // it gets the text for an empty collection.
  if (status === 'empty') {
    return (
      <EmptyFavourites
        text={tr(repository.isSearching ? 'general_search_no_result' : 'collection_empty_placeholder')}
      />
    )
  }
  // A list in the error state is read again from page 1 with the current keyword; in other states
  // the request goes on from the rows already there.
  const retry = () => (list.status === 'error' ? void repository.refresh() : loadNextPage(list))
  return (
    <div className="import-list" data-testid={`favourites-${repository.collectType}`}>
      {list.status === 'success' &&
        list.items.map((item) => (
          <ImportTickRow
            key={`${item.type}-${item.id}`}
            title={item.title ?? ''}
            description={item.getDescription()}
            selected={controller.isSelected(item)}
            onTap={() => void controller.toggleCollectionItem(item)}
          />
        ))}
      <CustomListLoadingIndicator status={status} onRetry={retry} />
    </div>
  )
})

const Favourites = observer(function Favourites({
  controller,
}: {
  controller: CuratorMapEditImportController
}) {
  // Returning here leaves out the tabs and the search field too, and since FavouriteList is not
  // mounted, its start call does not happen.
  if (!controller.hasFavourites) return <EmptyFavourites text={tr('collection_empty_placeholder')} />
  const tab = (type: MapCollectType, key: string) => (
    <ClickOnce onTap={() => controller.toggleType(type)} className="import-pill" label={tr(key)}>
      <span data-active={controller.collectType === type}>{tr(key)}</span>
    </ClickOnce>
  )
  return (
    <>
      <div
        className="import-tabs"
        ref={(element) => {
          // React calls this inline function with null and then the element on each new render,
          // and with null on unmount, so code that reads tabBarKey must expect null.
          controller.tabBarKey.current = element
        }}
      >
        {tab(MapCollectType.poi, 'general_poi')}
        {tab(MapCollectType.route, 'general_route')}
      </div>
      {controller.isShowSearchBar && (
        <ImportSearchField
          controller={controller.searchController}
          onChanged={(text) => controller.searchMyCollection(text)}
        />
      )}
      <FavouriteList
        key={controller.collectType}
        controller={controller}
        repository={controller.shownRepository}
      />
      <div style={{ height: '50dvh' }} />
    </>
  )
})

const Body = observer(function Body({ controller }: { controller: CuratorMapEditImportController }) {
  // Loading and error return their own view, so the code after the switch runs in the success
  // state alone, and the scroll area and favourites are not mounted before that.
  switch (controller.status) {
    case 'loading':
      return (
        <div className="import-centre">
          <AppLoading />
        </div>
      )
    case 'error':
      return <LoadingFailWidget onRetry={() => void controller.initData()} />
    case 'success':
      break
  }
  // One count steers the card: 0 disables it, 1 enables it with the plural flag false, and 2 or
  // more sets the flag.
  const others = controller.otherMapCount
  const onScroll = (element: HTMLElement) => {
    // With a scrollHeight of 2000 and a clientHeight of 700, the test passes from scrollTop 1100,
    // since 1100 + 700 reaches 1800. The blank block below the favourites counts in scrollHeight,
    // so the reach is measured from its end, not from the last row.
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - LOAD_MORE_REACH) {
      loadNextPage(controller.shownRepository.list)
    }
  }
  return (
    <div
      className="import-scroll"
      ref={(element) => {
        controller.scrollKey.current = element
      }}
      onScroll={(event) => onScroll(event.currentTarget)}
      onTouchMove={() => controller.searchController.focusNode.unfocus()}
    >
      <SourceCard
        title={tr('general_myMap')}
        subtitle={fillParams(trPlural('profile_filter_curator_map', { Maps: others >= 2 }), {
          mapnum: `${others}`,
        })}
        picture={
          <img src={builtInEmojiPath('round_pushpin_3d.png')} alt="" className="import-source-emoji" />
        }
        disabled={others < 1}
        onTap={() => controller.importFromMyMap()}
      />
      <SourceCard
        title={tr('import_from_3rd')}
        subtitle={tr('import_from_3rd_description')}
        picture={<AppIcon icon={AppIcons.link} size={28} color="#964dff" />}
        onTap={() => controller.importFromOutside()}
      />
      <h2 className="import-heading">{tr('collection_myCollections')}</h2>
      <Favourites controller={controller} />
    </div>
  )
})

const ImportPage = observer(function ImportPage({
  controller,
}: {
  controller: CuratorMapEditImportController
}) {
  // The bar stands outside Body, so the add button follows the selection even while Body shows
  // loading or an error.
  return (
    <div className="import-page" data-testid="import-page">
      <CustomAppBar
        elevation={0}
        titleText={tr('general_importData')}
        actions={
          <ImportAddButton
            count={controller.selectedItems.length}
            onTap={() => void controller.saveCollectData()}
          />
        }
      />
      <Body controller={controller} />
    </div>
  )
})

/** Opened without the edited map (a reload of its address), the page has nothing to import into and goes back. */
function Leave() {
  const nav = useNav()
  useEffect(() => nav.back(), [nav])
  return null
}

export function CuratorMapEditImportPage() {
  const registry = useRegistry()
  // The lookup runs as a state initializer, so later renders keep the controller found at mount
  // even if the registry changes meanwhile. Asking isRegistered first turns a missing entry into
  // null, which leads to Leave.
  const [controller] = useState(() =>
    registry.isRegistered(CuratorMapEditImportController)
      ? registry.find(CuratorMapEditImportController)
      : null,
  )
  return controller === null ? <Leave /> : <ImportPage controller={controller} />
}
