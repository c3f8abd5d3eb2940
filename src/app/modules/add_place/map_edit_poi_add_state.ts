/*
 * Holds the state behind the add-place page and works out where its sheet rests on the current
 * screen. The constructor takes the two resting tops, starts the sheet at the low one and
 * registers with MobX the fields whose changes should redraw the page. Fields left out of that
 * registration, such as the cancel tokens and `bottomBarTop`, can change without a render.
 */
import { makeObservable, observable, observableRef } from 'mobx'
import type { SdkMap } from '../../../platform/map/sdk_map'
import { screenUtil } from '../../../platform/screen/screen_util'
import type { LoadStatus } from '../../base/controller/base_controller'
import type { LatLng } from '../../base/map/lat_lng'
import type { AddressInfoEntity } from '../../data/entities/common/address_info_entity'
import { CountryInfoEntity } from '../../data/entities/common/country_info_entity'
import type { PoiSearchResultEntity } from '../../data/entities/poi/poi_search_result_entity'
import { FocusNode } from '../../widgets/components/focus_node'
import { TextEditingController } from '../../widgets/components/text_editing_controller'
import type { SearchPoiEntity } from '../map_widgets/search_poi_entity'
import type { PoiNewPageParameter } from '../poi_create/poi_new_parameter'

/** The country keyword searches start in. */
export function defaultSearchCountry(): CountryInfoEntity {
  // A new entity on each call, so a change made to one page's country does not reach another page.
  const country = new CountryInfoEntity()
  country.name = '中国境内'
  country.nameZh = '中国境内'
  country.nameEn = 'China Mainland'
  country.isoCode = 'CN'
  return country
}

/** Sheet tops in logical pixels from the screen's top. */
export interface SheetGeometry {
  /**
   * Tops are measured downwards, so `high`, the raised sheet, is the smaller number.
   */
  high: number
  low: number
}

/** The expanded sheet leaves 704 design units of the screen's height; the collapsed one 318 above the bottom bar. */
export function sheetGeometry(screen = screenUtil): SheetGeometry {
  // For a height of 844, a scale of 1 and a bottom bar of 34, high is 844 - 704 = 140 and low is
  // 844 - 318 - 34 = 492. Without a bottom bar the 16-unit minimum applies and low is 510.
  const { height, scaleHeight, bottomBarHeight } = screen
  return {
    high: height - 704 * scaleHeight,
    low: height - 318 * scaleHeight - Math.max(16 * scaleHeight, bottomBarHeight),
  }
}

/** Everything the add-place page shows; the controller changes it. */
export class MapEditPoiAddState {
  mapController: SdkMap | null = null
  readonly searchInputController = new TextEditingController()
  readonly searchFocus = new FocusNode()
  searchType: string | null = null
  bottomBarTop: number
  readonly bottomBarHigh: number
  bottomBarLow: number
  /** Moves on every jump of the sheet (not its own animated settles), so the sheet takes `bottomBarTop` anew. */
  sheetVersion = 0
  /**
   * Starting at 'success' with null data keeps spinners and error rows away until a request sets
   * another status.
   */
  centerInfoStatus: LoadStatus = 'success'
  centerAddress: AddressInfoEntity | null = null
  listStatus: LoadStatus = 'success'
  searchResultList: PoiSearchResultEntity[] | null = null
  mapCenter: LatLng | null = null
  viewedPoiKey: string | null = null
  geocodingCancelToken: AbortController | null = null
  searchCancelToken: AbortController | null = null
  keyword = ''
  showAddressSearch = false
  lastKeyword = ''
  country: CountryInfoEntity = defaultSearchCountry()
  isCameraMoving = false
  /**
   * Tracked by reference: assign a new array to add or remove a place, since a push into the old
   * one redraws nothing.
   */
  selectedPoiList: SearchPoiEntity[] = []
  newPoiParam: PoiNewPageParameter | null = null
  actionTab = 0
  markedPoiList: SearchPoiEntity[] | null = null
  isNearbyResult = false
  countryList: CountryInfoEntity[] | null = null
  showMapTip = true
  showListTip = false

  constructor(geometry: SheetGeometry = sheetGeometry()) {
    this.bottomBarHigh = geometry.high
    this.bottomBarLow = geometry.low
    this.bottomBarTop = geometry.low
    makeObservable(this, {
      sheetVersion: observable,
      centerInfoStatus: observable,
      centerAddress: observableRef,
      listStatus: observable,
      searchResultList: observableRef,
      mapCenter: observableRef,
      viewedPoiKey: observable,
      keyword: observable,
      showAddressSearch: observable,
      lastKeyword: observable,
      country: observableRef,
      selectedPoiList: observableRef,
      actionTab: observable,
      markedPoiList: observableRef,
      isNearbyResult: observable,
      showMapTip: observable,
      showListTip: observable,
    })
  }
}
