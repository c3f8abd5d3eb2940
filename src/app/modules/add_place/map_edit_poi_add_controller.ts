/*
 * Drives a page where the user finds places and collects them into a selection. Typed text goes
 * through a debounce to either a local filter of the map's own places or a server search,
 * depending on the open tab; moving the map searches around its new centre and looks up the
 * address there. Answers land in the shared `appState`, which also holds the cancel tokens that
 * let a new request replace the one before it. The map must be handed over before the camera can
 * be read or moved, and closing passes the selection to the opener with a flag for a newly created
 * place.
 */
import { action, makeObservable, runInAction } from 'mobx'
import type { AppTimers } from '../../../platform/controllers/app_timers'
import { Controller } from '../../../platform/controllers/controller'
import type { SdkMap } from '../../../platform/map/sdk_map'
import { AppScreen } from '../../base/controller/app_screen'
import { charactersLength } from '../../base/ext/string_ext'
import type { Result } from '../../base/http/result'
import { LatLng } from '../../base/map/lat_lng'
import { tr } from '../../base/utils/translations'
import type { AddressInfoEntity } from '../../data/entities/common/address_info_entity'
import type { CountryInfoEntity } from '../../data/entities/common/country_info_entity'
import type { PoiEntity } from '../../data/entities/poi/poi_entity'
import type {
  PoiSearchResultEntity,
  PoiSearchResultSource,
} from '../../data/entities/poi/poi_search_result_entity'
import { MapboxExtension } from '../../services/map_services/mapbox_extension'
import {
  type MapEditPoiAddPageParameter,
  type MapEditPoiAddResult,
  SearchPoiEntity,
  TriggerMode,
} from '../map_widgets/search_poi_entity'
import { PoiNewFrom, type PoiNewPageParameter } from '../poi_create/poi_new_parameter'
import { MapEditPoiAddState } from './map_edit_poi_add_state'

export const KEYWORD_DEBOUNCE_MS = 700
/** Trimmed texts this long offer the search by address. */
const ADDRESS_SEARCH_LENGTH = 10
/**
 * Used only for the nearby search without keyword, country or type; the other searches send a null
 * radius.
 */
const NEARBY_RADIUS = 500
/** The sheet's low top moves this much up when the page fills a route or group, or shows a prompt. */
const PROMPT_LIFT = 56
const VIEW_ZOOM = 15
const LOCATION_ZOOM = 12
const CAMERA_EASE_MS = 500
/** The supplier's place has been refused by the place filter. */
const SUPPLIER_FILTERED = 4032

export interface PlaceSearchQuery {
  keyword: string | null
  country: string | null
  type: string | null
  radius: number | null
  cancelToken?: AbortSignal
}

/** Everything outside the page; the binding wires the app's, tests their fakes. */
export interface MapEditPoiAddServices {
  timers: AppTimers
  searchPois(centre: LatLng, query: PlaceSearchQuery): Promise<Result<PoiSearchResultEntity[]>>
  reverseGeocoding(centre: LatLng, cancelToken?: AbortSignal): Promise<Result<AddressInfoEntity>>
  geocoding(countryCode: string, keyword: string): Promise<Result<AddressInfoEntity[]>>
  createBySupplier(source: PoiSearchResultSource): Promise<Result<PoiEntity>>
  countries(): Promise<CountryInfoEntity[]>
  /**
   * Null means the flag was never stored, which the page treats as a tip not yet seen.
   */
  getFlag(key: 'addPointMapTip'): boolean | null
  setFlag(key: 'addPointMapTip', value: boolean): void
  currentLocation(): Promise<Result<LatLng>>
  /** Explains a failed position lookup; called for the first failure of the app's run only. */
  explainLocationFailure(result: Result<LatLng>): void
  chooseArea(current: CountryInfoEntity): Promise<CountryInfoEntity | undefined>
  /**
   * The answer is untyped because the creation page may come back without a place; `isPoi` decides
   * whether one was made.
   */
  openNewPoi(parameter: PoiNewPageParameter): Promise<unknown>
  logEditMap(extras: {
    mapId: number
    routeId: number | null
    groupId: number | null
    source: string
    poiId: number | undefined
  }): void
  close(result: MapEditPoiAddResult): void
}

/** One flag for the app's run: only the first failed position lookup is explained. */
let locationFailureExplained = false

/** For tests: the next failed lookup is explained again. */
export function resetLocationFailureFlag(): void {
  locationFailureExplained = false
}

/**
 * The add-place page: searches places by keyword or around the search centre, offers the map's own places for a
 * route or group, and gathers a selection that it hands back when it closes; it changes nothing on the map.
 */
export class MapEditPoiAddController extends Controller {
  readonly appState: MapEditPoiAddState
  /** Only the answer to the newest geocoding of a typed address counts. */
  private addressSearchNumber = 0
  /** Only the answer to the newest reverse geocoding of the opening point may set the country. */
  private defaultCountryNumber = 0

  constructor(
    readonly pageParam: MapEditPoiAddPageParameter,
    private readonly services: MapEditPoiAddServices,
    state?: MapEditPoiAddState,
  ) {
    super(services.timers)
    this.appState = state ?? new MapEditPoiAddState()
    // `applySearch` is private, so its name is given as a type argument for the compiler to accept
    // the key. An action covers only the synchronous part of a method, which is why async methods
    // wrap their writes after an `await` in `runInAction`.
    makeObservable<this, 'applySearch'>(this, {
      onTextInputChanged: action,
      clickChangeActionTab: action,
      setBottomBarToTop: action,
      setMapCenter: action,
      viewPoiEntity: action,
      dismissMapTip: action,
      applySearch: action,
    })
    this.addDisposer(() => {
      this.appState.searchCancelToken?.abort()
      this.appState.geocodingCancelToken?.abort()
    })
  }

  override onInit(): void {
    const state = this.appState
    // A copy, so that adding and removing here never alters the opener's list.
    state.selectedPoiList = [...(this.pageParam.selectedPoiList ?? [])]
    const { routeId, groupId, prompt } = this.pageParam
    if (routeId !== null || groupId !== null || prompt !== null) {
      state.bottomBarLow -= PROMPT_LIFT
      state.bottomBarTop = state.bottomBarLow
    }
    // Must be set before `onReady`, whose first search already sends this type.
    if (this.pageParam.trigger === TriggerMode.longPressed) state.searchType = 'around'
    // The expression returns a new object each time, so a keyword that is changed and set back
    // within one action can still count as a change; comparing the bare string would hide it.
    this.workers.debounce(
      () => ({ text: state.keyword }),
      ({ text }) => {
        // Empty text is let through even when the last keyword is empty too, because on the tab of
        // own places it has to bring the full list back.
        if (text === state.lastKeyword && text !== '') return
        // The prepared parameter for a new place may carry the old keyword as its name, so it has
        // to be built again.
        state.newPoiParam = null
        void this._requestKeywordPoi(text)
      },
      KEYWORD_DEBOUNCE_MS,
    )
  }

  override onReady(): void {
    const state = this.appState
    void this._requestDefaultCountryInfo()
    void this._requestMapCenterInfo()
    const candidates = this.candidates
    // `markedPoiList` is filled only when there are own places. Later code reads non-null as "this
    // page has own places"; a filter that finds nothing leaves it empty, not null.
    runInAction(() => {
      if (candidates.length > 0) state.markedPoiList = [...candidates]
    })
    this.setMapCenter(this.pageParam.coordinates)
    runInAction(() => {
      // While the tip shows after a tap, the tab, the sheet and the focus stay as they are.
      // Otherwise the input gets the focus, the sheet goes up, and own places are shown first if
      // there are some. A long press goes to the results tab without taking the focus.
      state.showMapTip = !(this.services.getFlag('addPointMapTip') ?? false)
      if (this.pageParam.trigger === TriggerMode.longPressed) state.actionTab = 1
      else if (!state.showMapTip) {
        state.searchFocus.requestFocus()
        this.setBottomBarToTop(state.bottomBarHigh)
        state.actionTab = candidates.length > 0 ? 0 : 1
      }
    })
  }

  private get candidates(): readonly SearchPoiEntity[] {
    return this.pageParam.allPoiListForRoute ?? []
  }

  private get searchCentre(): LatLng {
    return this.appState.mapCenter ?? this.pageParam.coordinates
  }

  private dropFocus(): void {
    this.appState.searchFocus.unfocus()
  }

  /** A fresh token in place of `previous`, which is cancelled. */
  private static renew(previous: AbortController | null): AbortController {
    previous?.abort()
    return new AbortController()
  }

  // Inputs of the page

  onTextInputChanged(text: string): void {
    // Trimming keeps a trailing space from counting as a new keyword and from lengthening the text
    // towards the address search.
    const trimmed = text.trim()
    this.appState.keyword = trimmed
    this.appState.showAddressSearch = charactersLength(trimmed) >= ADDRESS_SEARCH_LENGTH
  }

  /**
   * Searches at once instead of waiting for the debounce. If the list already answers this very
   * keyword, it only moves the map to the first hit; a list from a search around the centre does
   * not count, even for the same text. A server search stores the keyword, so a debounce still
   * pending for it then finds nothing to do.
   */
  async onSubmit(text: string): Promise<void> {
    const state = this.appState
    const t = text.trim()
    if (t === '') return
    if (t === state.lastKeyword && !state.isNearbyResult) {
      await this.setMapCenterFromBottomListData()
      return
    }
    await this._requestKeywordPoi(t)
    if (state.listStatus === 'success' && (state.searchResultList?.length ?? 0) > 0)
      await this.setMapCenterFromBottomListData()
  }

  clickChangeActionTab(index: number): void {
    const state = this.appState
    // Both tabs share one `listStatus`, so a switch has to work it out again from the list about
    // to be shown; otherwise an empty filter would leave the results tab looking empty as well.
    this.dropFocus()
    state.actionTab = index
    if (index === 0) {
      state.listStatus =
        state.markedPoiList !== null && state.markedPoiList.length === 0 ? 'empty' : 'success'
      return
    }
    if (
      state.searchResultList === null &&
      state.mapCenter === null &&
      this.pageParam.trigger === TriggerMode.longPressed
    ) {
      const centre = this.cameraCentre()
      if (centre) this.setMapCenter(centre)
      return
    }
    if ((state.searchResultList?.length ?? 0) > 0) state.listStatus = 'success'
    else if (state.lastKeyword.trim() !== '') state.listStatus = 'empty'
    // Text typed on the tab of own places was only filtered and never stored as `lastKeyword`.
    // With 'tea' searched and 'lake' typed since, the results on this tab are still those for
    // 'tea'.
    if (state.keyword !== state.lastKeyword) {
      // The same value again: the debounce runs a server search on it, now that the results tab is shown.
      const current = state.keyword.trim()
      // MobX ignores an assignment of an equal string, so the added space forces a real change.
      // The action batches both writes, and the debounce later reads the clean keyword.
      state.keyword = `${current} `
      state.keyword = current
    }
  }

  setBottomBarToTop(top: number): void {
    const state = this.appState
    if (top === state.bottomBarLow) this.dropFocus()
    state.bottomBarTop = top
    // Counts every command to move the sheet, even to the top it already has; `onSheetTopChanged`
    // only records where the sheet came to rest and leaves the count alone.
    state.sheetVersion += 1
  }

  /** The sheet settled after a drag or a scroll of its list. */
  onSheetTopChanged(top: number): void {
    this.appState.bottomBarTop = top
  }

  /**
   * The prepared new place belongs to the old centre and is dropped. The requests are started and
   * not awaited, and they cancel those of the previous centre.
   */
  setMapCenter(centre: LatLng): void {
    this.appState.mapCenter = centre
    this.appState.newPoiParam = null
    void this._requestNearbyPoiAndMapCenterInfo(centre)
  }

  async setMapCenterFromBottomListData(): Promise<void> {
    const first = this.appState.searchResultList?.[0]
    if (!first) return
    // The error toast is off because this follows a submitted search, not a tap on the hit; on
    // failure the map simply stays where it is.
    const poi = await this._getPoiDetail(first, false)
    if (poi) this.viewPoiEntity(poi)
  }

  /**
   * Writes `mapCenter` directly instead of calling `setMapCenter`, so this method itself asks only
   * for the address and starts no place search that would replace the hits being browsed.
   */
  viewPoiEntity(poi: PoiEntity): void {
    const state = this.appState
    void state.mapController?.easeTo(
      { center: poi.mapBoxLatLng.toGeoJsonCoordinates(), zoom: VIEW_ZOOM },
      CAMERA_EASE_MS,
    )
    this.setBottomBarToTop(state.bottomBarLow)
    state.viewedPoiKey = `${poi.title ?? ''}${poi.address ?? ''}`
    state.mapCenter = poi.mapBoxLatLng
    state.newPoiParam = null
    state.centerInfoStatus = 'loading'
    const token = state.geocodingCancelToken ?? new AbortController()
    state.geocodingCancelToken = token
    void this.services.reverseGeocoding(poi.mapBoxLatLng, token.signal).then(
      this.guard((result) =>
        runInAction(() => {
          if (result.isCancel) return
          if (result.isFailed) state.centerInfoStatus = 'error'
          else this.applyCentreAddress(result.data ?? null, true)
        }),
      ),
    )
  }

  /**
   * Unlike `viewPoiEntity`, this goes through `setMapCenter` and so searches again around the
   * chosen place.
   */
  viewSelectedPoi(poi: PoiEntity): void {
    void this.appState.mapController?.easeTo(
      { center: poi.mapBoxLatLng.toGeoJsonCoordinates(), zoom: VIEW_ZOOM },
      CAMERA_EASE_MS,
    )
    this.setMapCenter(poi.mapBoxLatLng)
    this.setBottomBarToTop(this.appState.bottomBarLow)
  }

  async viewListSearchResultEntity(hit: PoiSearchResultEntity): Promise<void> {
    this.dropFocus()
    const poi = await this._getPoiDetail(hit)
    if (poi) this.viewPoiEntity(poi)
  }

  viewListSearchPoiEntity(entry: SearchPoiEntity): void {
    this.dropFocus()
    this.viewPoiEntity(entry.poi)
  }

  /**
   * The hit may first have to be turned into a place. The -1 marks an entry that comes from a
   * search and not from the map, which keeps its id apart from a map entry for the same place.
   */
  async clickListSearchResultEntity(index: number, hit: PoiSearchResultEntity): Promise<void> {
    this.dropFocus()
    const poi = await this._getPoiDetail(hit)
    if (poi) await this.selectedListItem(index, new SearchPoiEntity(-1, poi))
  }

  async clickListSearchPoiEntity(index: number, entry: SearchPoiEntity): Promise<void> {
    this.dropFocus()
    await this.selectedListItem(index, entry)
  }

  /** Toggles the entry; the opener decides whether one more may be added. */
  async selectedListItem(_index: number, entry: SearchPoiEntity): Promise<void> {
    const state = this.appState
    if (!this.dataIsSelected(entry)) {
      if (!(await this.pageParam.onSelectPoi(state.selectedPoiList, entry))) return
      // The list is read again after the opener's answer, so entries added or removed while
      // waiting are kept. A new array is assigned each time instead of changing the old one, which
      // the opener was given.
      runInAction(() => {
        state.selectedPoiList = [...state.selectedPoiList, entry]
      })
      this.logAdd('Search Result', entry.poi.id)
      return
    }
    runInAction(() => {
      state.selectedPoiList = state.selectedPoiList.filter((chosen) => chosen.id !== entry.id)
    })
  }

  removeSelectedPoi(entry: SearchPoiEntity): void {
    runInAction(() => {
      this.appState.selectedPoiList = this.appState.selectedPoiList.filter((chosen) => chosen.id !== entry.id)
    })
  }

  /**
   * Compares ids, not objects: each tap on a search hit wraps its place in a new entry, which
   * still has to match the one chosen earlier.
   */
  dataIsSelected(entry: SearchPoiEntity | null): boolean {
    if (entry === null) return false
    return this.appState.selectedPoiList.some((chosen) => chosen.id === entry.id)
  }

  /**
   * Gives null for a hit without details and never creates the place, so it can be called without
   * starting a request.
   */
  searchResultEntityToSearchPoiEntity(hit: PoiSearchResultEntity): SearchPoiEntity | null {
    return hit.poiDetail ? new SearchPoiEntity(-1, hit.poiDetail) : null
  }

  async clickMyLocation(): Promise<void> {
    const result = await this.whenOpen(this.services.currentLocation())
    if (result === undefined) return
    const position = result.data
    if (result.isFailed || position === undefined) {
      // A cancelled lookup is neither explained nor counted as the first failure, so the next real
      // failure still gets its explanation.
      if (result.isCancel || locationFailureExplained) return
      locationFailureExplained = true
      this.services.explainLocationFailure(result)
      return
    }
    const state = this.appState
    await state.mapController?.easeTo(
      { center: position.toGeoJsonCoordinates(), zoom: LOCATION_ZOOM },
      CAMERA_EASE_MS,
    )
    // With own places on show the camera moves but nothing is searched, the same rule that
    // `onMapIdle` follows.
    if (state.actionTab === 0 && state.markedPoiList !== null) return
    this.setMapCenter(position)
    this.setBottomBarToTop(state.bottomBarLow)
  }

  async addressSearch(): Promise<void> {
    const state = this.appState
    // Taken before the wait: if a second search starts meanwhile, the first finds a higher number
    // and gives up, showing neither its position nor its dialog.
    const number = ++this.addressSearchNumber
    AppScreen.loading.show()
    const result = await this.whenOpen(
      this.services.geocoding(state.country.isoCode ?? '', state.keyword.trim()),
    )
    AppScreen.loading.closeAll()
    if (result === undefined || number !== this.addressSearchNumber) return
    // A failed request counts as an empty answer, so failure, no address and no address with a
    // location all end in the same dialog. Otherwise the first address that has a location wins.
    const found = (result.isFailed ? [] : (result.data ?? [])).find((address) => address.location !== null)
    if (found?.location) this.setMapCenter(found.location.latLng)
    else await this.showAddressSearchDialog()
  }

  async showAddressSearchDialog(): Promise<void> {
    await AppScreen.alerts.showText(tr('curator_map_search_popup_geocoding_fail_content'), {
      title: tr('curator_map_search_popup_geocoding_fail_title'),
      showCancel: false,
    })
  }

  /**
   * Repeats only what is missing. With the address loaded, the list is asked for again, by keyword
   * if there is one; with the list loaded, only the address is. If neither succeeded, both are
   * requested around the current centre.
   */
  errorRequest(): void {
    const state = this.appState
    if (state.centerInfoStatus === 'success') {
      if (state.keyword !== '') void this._requestKeywordPoi(state.keyword)
      else void this._requestNearbyPoiOnly()
    } else if (state.listStatus === 'success') void this._requestMapCenterInfo()
    else void this._requestNearbyPoiAndMapCenterInfo(this.searchCentre)
  }

  async clickCreatePoi(): Promise<void> {
    const state = this.appState
    // The opener is asked first, so a refusal costs no geocoding and opens no page.
    if (!(await this.whenOpen(this.pageParam.onCreatePoi(state.selectedPoiList)))) return
    let parameter = state.newPoiParam
    if (parameter === null) {
      // Prefers where the camera is now to the last searched centre, since the two differ when the
      // map moved without a search, as it does on the tab of own places.
      const centre = this.cameraCentre() ?? this.searchCentre
      AppScreen.loading.show()
      const result = await this.whenOpen(this.services.reverseGeocoding(centre))
      AppScreen.loading.closeAll()
      if (result === undefined) return
      if (result.isFailed) AppScreen.toasts.showError(result.msg)
      else if (result.data) {
        const keyword = state.keyword.trim()
        parameter = {
          latLng: centre,
          name: keyword !== '' ? keyword : tr('curator_map_create_add_poi_location'),
          addressInfo: result.data,
          from: PoiNewFrom.mapEditAddPoi,
          poi: null,
          askCreateNew: false,
        }
      }
    }
    if (parameter === null) return
    // Kept so that coming back without a place and trying again skips the geocoding; a new
    // keyword, a new centre or a camera move clears it.
    runInAction(() => {
      state.newPoiParam = parameter
    })
    const created = await this.whenOpen(this.services.openNewPoi(parameter))
    if (!isPoi(created)) return
    runInAction(() => {
      // The created place joins without a call to `onSelectPoi`, since `onCreatePoi` already gave
      // leave, and the page closes right after.
      state.selectedPoiList = [...state.selectedPoiList, new SearchPoiEntity(-1, created)]
    })
    this.logAdd('Dropped Pin', created.id)
    this.finish([state.selectedPoiList, true])
  }

  /** The done control: the whole selection, no place created. */
  clickDone(): void {
    this.finish([this.appState.selectedPoiList, false])
  }

  /** The country of the header; a new one searches anew around the next resting centre. */
  async chooseArea(): Promise<void> {
    const state = this.appState
    const chosen = await this.whenOpen(this.services.chooseArea(state.country))
    if (!chosen || chosen.equals(state.country)) return
    // A default-country answer still on its way belongs to the country given up.
    this.defaultCountryNumber += 1
    runInAction(() => {
      state.country = chosen
    })
    // Set before the map moves, so that `onMapIdle` takes the next rest as the end of a move and
    // searches there. `onMapCameraChanged` sees the flag and does nothing, so it does not take the
    // focus from the input.
    state.isCameraMoving = true
    const map = state.mapController
    const { northeast, southwest, center } = chosen.location ?? {}
    // `!= null` rules out both null and undefined but lets 0 through, a valid coordinate on the
    // equator or the prime meridian. Bounds need all four numbers; if one is missing the centre is
    // used, and without that the map stays put.
    if (northeast?.lat != null && northeast.lng != null && southwest?.lat != null && southwest.lng != null) {
      const camera = map?.cameraForCoordinateBounds(
        {
          southwest: { type: 'Point', coordinates: [southwest.lng, southwest.lat] },
          northeast: { type: 'Point', coordinates: [northeast.lng, northeast.lat] },
          infiniteBounds: false,
        },
        { top: 20, bottom: 20, left: 0, right: 0 },
        0,
        0,
      )
      if (camera) void map?.easeTo(camera, CAMERA_EASE_MS)
    } else if (center?.lat != null && center.lng != null) {
      void map?.easeTo({ center: [center.lng, center.lat], zoom: LOCATION_ZOOM }, CAMERA_EASE_MS)
    }
    const keyword = state.searchInputController.text.trim()
    const resultsShown = state.actionTab === 1 || state.markedPoiList === null
    if (keyword === '' || !resultsShown) return
    // Waits as long as the camera takes to move, so the keyword search starts from the new
    // country. With the debounce on top, it goes out about 500 + 700 = 1200 ms after the choice.
    await new Promise<void>((resolve) => this.services.timers.setTimeout(resolve, 500))
    // A pause has no answer to drop: closing is asked after it.
    if (this.closed) return
    runInAction(() => {
      // The search started by `onMapIdle` stores the typed text as `lastKeyword`, which would make
      // the debounce skip it; clearing it lets the same keyword run again.
      state.lastKeyword = ''
      state.keyword = `${keyword} `
      state.keyword = keyword
    })
  }

  /** Any touch of the page: the map tip goes into the sheet, and is not shown on later visits. */
  dismissMapTip(): void {
    const state = this.appState
    // Later touches stop here, so the flag is stored once and the tip in the sheet is not switched
    // on again.
    if (!state.showMapTip) return
    state.showMapTip = false
    this.services.setFlag('addPointMapTip', true)
    state.showListTip = true
  }

  // Map events

  onMapCreated(map: SdkMap): void {
    this.appState.mapController = map
  }

  onMapLoaded(): void {
    const map = this.appState.mapController
    if (!map) return
    MapboxExtension.setDecorationEnable(map)
    map.setGestures({ rotateEnabled: false, pitchEnabled: false })
  }

  onMapCameraChanged(): void {
    const state = this.appState
    // Camera events come in streams; only the first of a move clears the viewed place and drops
    // the focus, until `onMapIdle` resets the flag.
    if (state.isCameraMoving) return
    state.isCameraMoving = true
    runInAction(() => {
      state.viewedPoiKey = null
      state.newPoiParam = null
    })
    this.dropFocus()
  }

  onMapIdle(): void {
    const state = this.appState
    // An idle event without a move before it, such as one after loading, starts no search. With
    // own places on show the move is ignored too, but the flag is reset in either case.
    if (state.isCameraMoving && !(state.actionTab === 0 && state.markedPoiList !== null)) {
      const centre = this.cameraCentre()
      if (centre) this.setMapCenter(centre)
    }
    state.isCameraMoving = false
  }

  private cameraCentre(): LatLng | null {
    const map = this.appState.mapController
    if (!map) return null
    // The map gives longitude first and `LatLng` takes latitude first: a centre of [120, 30]
    // becomes `LatLng(30, 120)`.
    const [lng, lat] = map.cameraState().center
    return new LatLng(lat, lng)
  }

  private finish(result: MapEditPoiAddResult): void {
    this.services.close([[...result[0]], result[1]])
  }

  private logAdd(source: string, poiId: number | undefined): void {
    const { mapId, routeId, groupId } = this.pageParam
    this.services.logEditMap({ mapId, routeId, groupId, source, poiId })
  }

  // Requests

  /** `result` is undefined when the page closed while waiting: the answer is dropped. */
  private applySearch(result: Result<PoiSearchResultEntity[]> | undefined, nearby: boolean): void {
    // A cancelled answer must change nothing, not even the loading status, because that now
    // belongs to the request that replaced it. A failure sets only the status and keeps the
    // earlier list.
    if (result === undefined || result.isCancel) return
    const state = this.appState
    if (result.isFailed) {
      state.listStatus = 'error'
      return
    }
    const list = result.data ?? []
    state.listStatus = list.length === 0 ? 'empty' : 'success'
    state.isNearbyResult = nearby
    state.searchResultList = list
  }

  /**
   * `matchCountry` is false for a plain address request, which then fills in the address without
   * touching the chosen country.
   */
  private applyCentreAddress(address: AddressInfoEntity | null, matchCountry: boolean): void {
    const state = this.appState
    state.centerInfoStatus = 'success'
    state.centerAddress = address
    if (matchCountry) this._findMapCenterLocationCountryInfo()
  }

  async _requestNearbyPoiAndMapCenterInfo(centre: LatLng): Promise<void> {
    const state = this.appState
    runInAction(() => {
      state.listStatus = 'loading'
      state.centerInfoStatus = 'loading'
    })
    const search = MapEditPoiAddController.renew(state.searchCancelToken)
    const geocoding = MapEditPoiAddController.renew(state.geocodingCancelToken)
    state.searchCancelToken = search
    state.geocodingCancelToken = geocoding
    // Reads the input itself and stores the text as the last keyword. If the user types 'tea' and
    // the map comes to rest before 700 ms are over, this search already carries 'tea' and the
    // debounce then skips it.
    const k = state.searchInputController.text.trim()
    runInAction(() => {
      state.lastKeyword = k
    })
    // The two answers are applied together once both are in, but judged apart: a failed address
    // does not discard the places found, and the reverse.
    const answers = await this.whenOpen(
      Promise.all([
        this.services.searchPois(centre, {
          keyword: k === '' ? null : k,
          country: state.country.isoCode ?? null,
          type: state.searchType,
          radius: null,
          cancelToken: search.signal,
        }),
        this.services.reverseGeocoding(centre, geocoding.signal),
      ]),
    )
    if (answers === undefined) return
    const [found, address] = answers
    runInAction(() => {
      this.applySearch(found, true)
      if (address.isCancel) return
      if (address.isFailed) state.centerInfoStatus = 'error'
      else this.applyCentreAddress(address.data ?? null, true)
    })
  }

  async _requestKeywordPoi(k: string): Promise<void> {
    const state = this.appState
    // Own places are filtered on the spot, before any `await`. `lastKeyword` stays untouched,
    // which is how a switch to the results tab notices that the server has not been asked yet.
    if (state.markedPoiList !== null && state.actionTab === 0) {
      runInAction(() => this.filterCandidates(k))
      return
    }
    if (k === '') return
    runInAction(() => {
      state.lastKeyword = k
      state.listStatus = 'loading'
    })
    const token = MapEditPoiAddController.renew(state.searchCancelToken)
    state.searchCancelToken = token
    const result = await this.whenOpen(
      this.services.searchPois(this.searchCentre, {
        keyword: k,
        country: state.country.isoCode ?? null,
        type: state.searchType,
        radius: null,
        cancelToken: token.signal,
      }),
    )
    this.applySearch(result, false)
  }

  /** The map's own places whose title holds the keyword (or is held by it), then those whose address does. */
  private filterCandidates(k: string): void {
    const state = this.appState
    const all = this.candidates
    if (k === '') {
      state.markedPoiList = [...all]
      state.listStatus = 'success'
      return
    }
    const l = k.toLowerCase()
    const matches = (text: string | undefined) => {
      const lower = (text ?? '').toLowerCase()
      // Matches both ways: 'tea' finds 'Tea house', and 'tea house lakeside' finds it too. The
      // check for empty text is needed because every string includes the empty one, so a place
      // without a title would match everything.
      return lower.includes(l) || (lower !== '' && l.includes(lower))
    }
    const byTitle = all.filter((entry) => matches(entry.poi.title))
    const titled = new Set(byTitle.map((entry) => entry.poi.id))
    const byAddress = all.filter((entry) => matches(entry.poi.address) && !titled.has(entry.poi.id))
    const result = [...byTitle, ...byAddress]
    state.markedPoiList = result
    state.listStatus = result.length === 0 ? 'empty' : 'success'
  }

  /**
   * Drops country and type as well as the keyword, so it reaches places that the usual search
   * around a centre may leave out; `errorRequest` uses it when only the list has to be loaded
   * again.
   */
  async _requestNearbyPoiOnly(): Promise<void> {
    const state = this.appState
    runInAction(() => {
      state.listStatus = 'loading'
    })
    const token = MapEditPoiAddController.renew(state.searchCancelToken)
    state.searchCancelToken = token
    const result = await this.whenOpen(
      this.services.searchPois(this.searchCentre, {
        keyword: null,
        country: null,
        type: null,
        radius: NEARBY_RADIUS,
        cancelToken: token.signal,
      }),
    )
    this.applySearch(result, true)
  }

  async _requestMapCenterInfo(): Promise<void> {
    const state = this.appState
    runInAction(() => {
      state.centerInfoStatus = 'loading'
    })
    const token = MapEditPoiAddController.renew(state.geocodingCancelToken)
    state.geocodingCancelToken = token
    const result = await this.whenOpen(this.services.reverseGeocoding(this.searchCentre, token.signal))
    runInAction(() => {
      if (result === undefined || result.isCancel) return
      if (result.isFailed) state.centerInfoStatus = 'error'
      else this.applyCentreAddress(result.data ?? null, false)
    })
  }

  async _requestDefaultCountryInfo(): Promise<void> {
    // The list has to be there before the address, since the country is found by looking its code
    // up in it. Without countries the lookup ends and the current country stays.
    const countries = await this.whenOpen(this.services.countries())
    if (countries === undefined || countries.length === 0) return
    this.appState.countryList = countries
    const number = ++this.defaultCountryNumber
    const result = await this.whenOpen(this.services.reverseGeocoding(this.pageParam.coordinates))
    if (result === undefined || number !== this.defaultCountryNumber) return
    if (result.data) this.matchCountry(result.data)
  }

  _findMapCenterLocationCountryInfo(): void {
    const address = this.appState.centerAddress
    if (address && this.appState.countryList) this.matchCountry(address)
  }

  private matchCountry(address: AddressInfoEntity): void {
    // Codes are compared in lower case on both sides, so 'CN' matches 'cn'. If no country matches,
    // the current one is kept.
    const code = (address.countryCode ?? '').toLowerCase()
    const found = this.appState.countryList?.find((country) => (country.isoCode ?? '').toLowerCase() === code)
    if (found) runInAction(() => (this.appState.country = found))
  }

  async _getPoiDetail(hit: PoiSearchResultEntity, showErrorToast = true): Promise<PoiEntity | null> {
    if (hit.poiDetail) return hit.poiDetail
    if (!hit.source) return null
    AppScreen.loading.show()
    // Awaited without `whenOpen`, so the result is stored on the hit even if the page has closed
    // by then. Callers get null for a failure and for a hit with neither details nor source.
    const result = await this.services.createBySupplier(hit.source)
    AppScreen.loading.closeAll()
    if (result.data && !result.isFailed) {
      // Remembering the place on the hit makes later taps return it at once instead of creating it
      // again.
      hit.poiDetail = result.data
      return result.data
    }
    if (showErrorToast && result.isFailed) {
      if (result.code === SUPPLIER_FILTERED) AppScreen.toasts.show(tr('poi_error_feedback_filter2_option2'))
      else AppScreen.toasts.showError(result.msg)
    }
    return null
  }
}

function isPoi(value: unknown): value is PoiEntity {
  // Only checks that both keys exist, not what they hold, which is enough to tell a place from an
  // empty return. The null test comes before `in`, which throws on null.
  return typeof value === 'object' && value !== null && 'title' in value && 'id' in value
}
