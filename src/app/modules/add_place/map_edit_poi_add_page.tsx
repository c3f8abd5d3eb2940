/*
 * Draws the add-place page as small components that share one controller. The observers among them
 * read `controller.appState` and re-render when a value they read changes; taps and typing go back
 * as controller calls, which change that state. `Sheet` hands its parts to `ParentSheetPage` as
 * builder functions, and each built component tracks its own state, so a change in the list or the
 * chips need not redraw the map. The tab, the two load statuses and whether `markedPoiList` is
 * null decide together which parts show.
 */
import { observer } from 'mobx-react-lite'
import { memo } from 'react'
import noQuery from '../../../../assets/images/illustration_no_query_gray.svg'
import { MapView } from '../../../platform/map/map_view'
import { useController } from '../../../platform/navigation/nav_context'
import { trParams } from '../../base/ext/translation_ext'
import { RegExps } from '../../base/utils/reg_exps'
import { TranslationUtil } from '../../base/utils/translation_util'
import { tr } from '../../base/utils/translations'
import type { PoiSearchResultEntity } from '../../data/entities/poi/poi_search_result_entity'
import { mapStyleOrDefault } from '../../services/map_services/map_util'
import { AppIcon, AppIcons } from '../../widgets/components/app_icon'
import { AppLoading } from '../../widgets/components/app_loading'
import { KitInput } from '../../widgets/components/custom_text_field/kit_input'
import type { SearchPoiEntity } from '../map_widgets/search_poi_entity'
import { MapEditPoiAddController } from './map_edit_poi_add_controller'
import { ParentSheetPage } from './parent_sheet_page'
import './map_edit_poi_add_page.css'

type Props = { controller: MapEditPoiAddController }

/**
 * `memo` with the controller as sole prop keeps the map from rendering again when the sheet does,
 * which would build a new camera object and new callbacks. It is no observer either, so state that
 * changes over time belongs in a child such as `MapTip`.
 */
const AddPlaceMap = memo(function AddPlaceMap({ controller }: Props) {
  const { pageParam, appState } = controller
  return (
    <div className="add-place-map">
      <MapView
        testId="add-place-map"
        styleUri={mapStyleOrDefault(pageParam.mapStyle)}
        camera={{ center: pageParam.coordinates.toGeoJsonCoordinates(), zoom: pageParam.zoom }}
        onMapCreated={(map) => controller.onMapCreated(map)}
        onStyleLoaded={() => controller.onMapLoaded()}
        onCameraChanged={() => controller.onMapCameraChanged()}
        onMapIdle={() => controller.onMapIdle()}
        onTap={() => appState.searchFocus.unfocus()}
      />
      <div className="add-place-pin">
        <button
          type="button"
          className="add-place-create"
          data-testid="add-place-create"
          onClick={() => void controller.clickCreatePoi()}
        >
          <span className="add-place-create__plus">+</span>
          {tr('curator_map_create_add_poi_btn_createplace')}
        </button>
        <div className="add-place-pin__pointer" />
        <div className="add-place-pin__mark" />
      </div>
      <MapTip controller={controller} />
    </div>
  )
})

/**
 * Shared by the map and the sheet under one test id, so a count of that id covers both places.
 */
function TipCard({ onMap }: { onMap: boolean }) {
  return (
    <div className={onMap ? 'add-place-tip add-place-tip--map' : 'add-place-tip'} data-testid="add-place-tip">
      <b>{tr('toast_markPlace_markHere_title')}</b>
      <div>{tr('toast_markPlace_markHere_content')}</div>
    </div>
  )
}

const MapTip = observer(function MapTip({ controller }: Props) {
  return controller.appState.showMapTip ? <TipCard onMap /> : null
})

const ListTip = observer(function ListTip({ controller }: Props) {
  return controller.appState.showListTip ? <TipCard onMap={false} /> : null
})

/**
 * Focusing the field raises the sheet to its high top, which leaves room for the results.
 */
const Search = observer(function Search({ controller }: Props) {
  const state = controller.appState
  return (
    <div className="add-place-search">
      <AppIcon icon={AppIcons.search} size={18} color="#cccacc" />
      <KitInput
        data-testid="add-place-search"
        controller={state.searchInputController}
        focus={state.searchFocus}
        placeholder={tr('post_edit_poi_search_box')}
        maxLength={100}
        autoCapitalize="off"
        textInputAction="search"
        onFocusCapture={() => controller.setBottomBarToTop(state.bottomBarHigh)}
        onEdit={(text) => {
          // Matches of the emoji pattern are cut out first, and the cleaned text goes both to the
          // field and to the controller, so what is shown and what is searched agree.
          const clean = text.replace(RegExps.emoji, '')
          state.searchInputController.edit(clean)
          controller.onTextInputChanged(clean)
        }}
        onSubmitted={(text) => void controller.onSubmit(text)}
      />
    </div>
  )
})

const AddressSearch = observer(function AddressSearch({ controller }: Props) {
  const state = controller.appState
  // Offered on the search tab alone: the flag may stay true while the user is on tab 0, and the
  // row comes back when they return.
  if (!state.showAddressSearch || state.actionTab === 0) return null
  return (
    <div className="add-place-address-search">
      <div>{tr('curator_map_search_geocoding_alert')}</div>
      <button type="button" className="add-place-link" onClick={() => void controller.addressSearch()}>
        {tr('curator_map_search_btn_geocoding')}
      </button>
    </div>
  )
})

const ActionTab = observer(function ActionTab({ controller }: Props) {
  const state = controller.appState
  // Null means the opener gave no places, so there is nothing to switch between. An empty array is
  // not null and still shows the tabs.
  if (state.markedPoiList === null) return null
  const tab = (index: number, label: string) => (
    <button
      type="button"
      data-testid={`add-place-tab-${index}`}
      className={state.actionTab === index ? 'add-place-tab add-place-tab--on' : 'add-place-tab'}
      onClick={() => controller.clickChangeActionTab(index)}
    >
      {label}
    </button>
  )
  return (
    <div className="add-place-tabs" data-testid="add-place-tabs">
      {tab(0, tr('curator_map_create_add_poi_category_markedplace'))}
      {tab(1, tr('curator_map_create_add_poi_category_searchall'))}
    </div>
  )
})

/**
 * Used for the centre's failure and for the list's. `CentreInfo` steps back when both fail, so the
 * two do not stack up.
 */
function ErrorRow({ controller }: Props) {
  return (
    <div className="add-place-error" data-testid="add-place-error">
      <span>{tr('curator_map_create_add_poi_search_hint_3')}</span>
      <button type="button" className="add-place-retry" onClick={() => controller.errorRequest()}>
        {tr('default_page_try_again_btn')}
      </button>
    </div>
  )
}

const Location = observer(function Location({ controller }: Props) {
  const state = controller.appState
  // Tab 0 lists the opener's own places, for which the map centre's city says nothing. Without
  // such places the row shows whatever the tab is.
  if (state.actionTab === 0 && state.markedPoiList !== null) return null
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the locate icon is the button
    <div className="add-place-location" onClick={() => void controller.clickMyLocation()}>
      <div className="add-place-location__info">
        <CentreInfo controller={controller} />
      </div>
      <span className="add-place-locate" aria-hidden>
        ◎
      </span>
    </div>
  )
})

const CentreInfo = observer(function CentreInfo({ controller }: Props) {
  const state = controller.appState
  const { centerInfoStatus: centre, listStatus: list } = state
  // When both requests are in the same state, the list's own spinner or error row speaks for both.
  // With the centre at 'error' and the list at 'success', the error row appears here instead.
  if ((centre === 'loading' && list === 'loading') || (centre === 'error' && list === 'error')) return null
  if (centre === 'error') return <ErrorRow controller={controller} />
  if (centre === 'loading') return <AppLoading height={27} />
  // A page opened by 'click' stays blank here until there is something to tell: a keyword, typed
  // text or a centre address. With another trigger a missing address goes on to the unknown-city
  // text.
  const opened = controller.pageParam.trigger
  if (
    opened === 'click' &&
    state.lastKeyword === '' &&
    state.searchInputController.text === '' &&
    state.centerAddress === null
  )
    return null
  // A null address and an address with an empty city both end as '', so one test below picks the
  // placeholder for the two cases.
  const city = state.centerAddress?.getCityAddress() ?? ''
  return (
    <div className="add-place-city" data-testid="add-place-city">
      {trParams('curator_map_create_add_poi_searching_city', {
        poiSearchCity: city !== '' ? city : tr('curator_map_search_placeholder_unknowncity'),
      })}
    </div>
  )
})

/**
 * The order of the checks matters: the marked tab gets its plain 8 px gap whatever the load
 * statuses are, and the later checks concern search results only.
 */
const Separator = observer(function Separator({ controller }: Props) {
  const state = controller.appState
  if (state.markedPoiList !== null && state.actionTab === 0) return <div style={{ height: 8 }} />
  if (state.listStatus === 'loading') return null
  if (state.listStatus === 'error' && state.centerInfoStatus === 'error') return null
  // Both statuses begin as 'success' with a null result list, so this is a click-opened page
  // before its first results: there are no rows to divide off. An empty result array is not null
  // and gets the divider.
  if (
    controller.pageParam.trigger === 'click' &&
    state.listStatus === 'success' &&
    state.centerInfoStatus === 'success' &&
    state.searchResultList === null
  )
    return null
  return <div className="add-place-divider" />
})

/**
 * The two buttons are siblings, so a press on the mark selects without also viewing the place.
 * `viewed` and `selected` are independent, and a row can show both.
 */
function Row({
  title,
  address,
  selected,
  viewed,
  onView,
  onSelect,
}: {
  title: string
  address: string
  selected: boolean
  viewed: boolean
  onView: () => void
  onSelect: () => void
}) {
  return (
    <div
      className={viewed ? 'add-place-row add-place-row--viewed' : 'add-place-row'}
      data-testid="add-place-row"
    >
      <button type="button" className="add-place-row__text" onClick={onView}>
        <b>{title}</b>
        <span>{address}</span>
      </button>
      <button
        type="button"
        className="add-place-row__mark"
        data-testid="add-place-select"
        data-selected={selected}
        onClick={onSelect}
      >
        {selected ? '✔' : '○'}
      </button>
    </div>
  )
}

const DataList = observer(function DataList({ controller }: Props) {
  const state = controller.appState
  // The load status is looked at before the tab, so a spinner, error or empty notice replaces the
  // marked places too. A status not named here falls through to the rows.
  switch (state.listStatus) {
    case 'loading':
      return <AppLoading height={120} />
    case 'error':
      return <ErrorRow controller={controller} />
    case 'empty': {
      // Three texts, the later choices overriding this default: a nearby result has its own hint
      // whatever the keyword is, and a keyword search on tab 1 gets two hints joined by a line
      // break.
      let text = tr('curator_map_create_add_poi_search_hint_5')
      if (state.isNearbyResult) text = tr('curator_map_create_add_poi_search_hint_4')
      else if (state.lastKeyword !== '' && state.actionTab === 1)
        text = `${tr('curator_map_create_add_poi_search_hint_1')}\n${tr('curator_map_create_add_poi_search_hint_2')}`
      return (
        <div className="add-place-empty" data-testid="add-place-empty">
          <img src={noQuery} width={130} height={50} alt="" />
          <div>{text}</div>
        </div>
      )
    }
  }
  // The viewed row is found by title and address joined without a separator, such as 'Lingyin
  // TempleFaxiang', so the controller must build its key the same way. Two entries with equal
  // title and address light up together.
  const viewed = state.viewedPoiKey
  // Search results also serve as the list when there are no marked places, even on tab 0. A null
  // result list draws no rows. Hits are converted to `SearchPoiEntity` for the selection check,
  // because `dataIsSelected` is given that type for both kinds of row.
  if (state.actionTab !== 0 || state.markedPoiList === null)
    return (
      <>
        {(state.searchResultList ?? []).map((hit: PoiSearchResultEntity, index) => (
          <Row
            key={hit.id ?? hit.title}
            title={hit.title ?? ''}
            address={hit.address ?? ''}
            viewed={viewed === `${hit.title ?? ''}${hit.address ?? ''}`}
            selected={controller.dataIsSelected(controller.searchResultEntityToSearchPoiEntity(hit))}
            onView={() => void controller.viewListSearchResultEntity(hit)}
            onSelect={() => void controller.clickListSearchResultEntity(index, hit)}
          />
        ))}
      </>
    )
  return (
    <>
      {state.markedPoiList.map((entry: SearchPoiEntity, index) => (
        <Row
          key={entry.id}
          title={entry.poi.title ?? ''}
          address={entry.poi.address ?? ''}
          viewed={viewed === `${entry.poi.title ?? ''}${entry.poi.address ?? ''}`}
          selected={controller.dataIsSelected(entry)}
          onView={() => controller.viewListSearchPoiEntity(entry)}
          onSelect={() => void controller.clickListSearchPoiEntity(index, entry)}
        />
      ))}
    </>
  )
})

const ChipBar = observer(function ChipBar({ controller }: Props) {
  const { selectedPoiList } = controller.appState
  const { prompt } = controller.pageParam
  // Chosen places take precedence over the opener's prompt; with neither, an empty strip of 34 px
  // stays above the card. An empty prompt counts as none.
  if (selectedPoiList.length > 0)
    return (
      <div className="add-place-chips" data-testid="add-place-chips">
        {selectedPoiList.map((entry) => (
          // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the close mark is the button
          <div
            key={entry.id}
            className="add-place-chip"
            onClick={() => controller.viewSelectedPoi(entry.poi)}
          >
            <span className="add-place-chip__title">{entry.poi.title}</span>
            <button
              type="button"
              aria-label={tr('general_btn_remove')}
              onClick={(event) => {
                // The button lies inside the clickable chip. Without this the click would bubble
                // up and also view the place that is being removed.
                event.stopPropagation()
                controller.removeSelectedPoi(entry)
              }}
            >
              ×
            </button>
          </div>
        ))}
      </div>
    )
  if (prompt)
    return (
      <div className="add-place-prompt" data-testid="add-place-prompt">
        {prompt}
      </div>
    )
  return <div style={{ height: 34 }} />
})

/**
 * `bottomBarTop` is not observable, so writing it alone does not move the sheet; `sheetVersion`
 * must change as well, which renders this component again and passes the new top on. The builders
 * only create elements; their state is read inside the components they name.
 */
const Sheet = observer(function Sheet({ controller }: Props) {
  const state = controller.appState
  return (
    <ParentSheetPage
      bottomBarHigh={state.bottomBarHigh}
      bottomBarLow={state.bottomBarLow}
      initTop={state.bottomBarTop}
      version={state.sheetVersion}
      mapBuilder={() => <AddPlaceMap controller={controller} />}
      listBuilder={() => <DataList controller={controller} />}
      headerBuilder={() => [
        <Search key="search" controller={controller} />,
        <AddressSearch key="address" controller={controller} />,
        <ActionTab key="tabs" controller={controller} />,
        <Location key="location" controller={controller} />,
        <ListTip key="tip" controller={controller} />,
        <Separator key="separator" controller={controller} />,
      ]}
      topBuilder={() => <ChipBar controller={controller} />}
      onTopChanged={(top) => controller.onSheetTopChanged(top)}
      unfocus={() => state.searchFocus.unfocus()}
    />
  )
})

/**
 * The right-hand button calls `clickDone` in both of its looks: a close icon while nothing is
 * selected, the done label from the first selection on.
 */
const Header = observer(function Header({ controller }: Props) {
  const { country, selectedPoiList } = controller.appState
  const name = TranslationUtil.instance.isChinese ? country.nameZh : country.nameEn
  return (
    <div className="add-place-header">
      <button
        type="button"
        className="add-place-area"
        data-testid="add-place-area"
        onClick={() => void controller.chooseArea()}
      >
        <span>{name}</span>▾
      </button>
      <button
        type="button"
        className="add-place-done"
        data-testid="add-place-done"
        onClick={() => controller.clickDone()}
      >
        {selectedPoiList.length === 0 ? <AppIcon icon={AppIcons.close} size={20} /> : tr('general_btn_done')}
      </button>
    </div>
  )
})

/** The add-place page: a map with a centre pin under a draggable sheet of places; the header chooses the area. */
export function MapEditPoiAddPage() {
  // The pointer handler below runs in the capture phase, so a touch on the map or the sheet
  // dismisses the tip before the touched part handles it. It fires on later touches too, so
  // `dismissMapTip` has to bear repeated calls.
  const controller = useController(MapEditPoiAddController)
  return (
    <div
      className="add-place-page"
      data-testid="add-place-page"
      onPointerDownCapture={() => controller.dismissMapTip()}
    >
      <Sheet controller={controller} />
      <Header controller={controller} />
    </div>
  )
}
