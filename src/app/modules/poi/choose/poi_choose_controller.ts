import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import { type AppTimers, delay, systemTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import { AppScreen } from '../../../base/controller/app_screen'
import { Result } from '../../../base/http/result'
import { CoordTransform } from '../../../base/map/coord_transform'
import { LatLng } from '../../../base/map/lat_lng'
import { tr } from '../../../base/utils/translations'
import {
  AddressInfoEntity,
  AddressInfoLocationEntity,
} from '../../../data/entities/common/address_info_entity'
import { DEFAULT_MAP_STYLE } from '../../../services/map_services/map_util'
import { MapboxExtension } from '../../../services/map_services/mapbox_extension'
import {
  isSelectPlaceParameter,
  PoiChooseFrom,
  type PoiNewSelectPlacePageParameter,
} from '../../poi_create/poi_new_select_place_page_parameter'

/** The map rests this long before the address under the pin is looked up. */
export const ADDRESS_LOOKUP_DEBOUNCE_MS = 800
export const PICKER_ZOOM = 15
const FLY_MS = 500
/** The address search's page slides away before the camera flies. */
const AFTER_SEARCH_WAIT_MS = 500
/** Location codes that a dialog explains: service off, denied, denied for good. */
const EXPLAINED_LOCATION_CODES: readonly number[] = [0, 1, 2]

/**
 * The picker's two map styles. No GCJ-02 tiles are bundled, so both are the offline style; the positions are
 * still converted, so that what goes in and out stays WGS-84.
 */
export const PICKER_MAP_STYLES = { gcj02: DEFAULT_MAP_STYLE, own: DEFAULT_MAP_STYLE } as const

export function pickerStyleFor(useGcj02: boolean): string {
  return useGcj02 ? PICKER_MAP_STYLES.gcj02 : PICKER_MAP_STYLES.own
}

export type PoiChooseStatus = 'loading' | 'success' | 'error'
/** What the picker hands back: an address, or for the error report possibly only a position. */
export type PoiChooseResult = AddressInfoEntity | LatLng

export interface PoiChooseServices {
  reverseGeocoding(position: LatLng, cancelToken: AbortSignal): Promise<Result<AddressInfoEntity>>
  currentLocation(): Promise<Result<LatLng>>
  ipLocation(): Promise<Result<LatLng>>
  /** The dialog of a missing location service or permission, by its code. */
  explainLocationFailure(code: number): void
  /** The address search; an address when one was tapped. */
  openSearch(address: AddressInfoEntity | null): Promise<unknown>
  close(result?: PoiChooseResult): void
  timers?: AppTimers
}

export class PoiChooseState {
  address: AddressInfoEntity | null = null
  /** The map centre at the last rest, in map coordinates. */
  center = new LatLng(0, 0)
  mapController: SdkMap | null = null
  useGcj02 = true
  /** A WGS-84 position the camera flies to. */
  locatedPosition: LatLng | null = null
  status: PoiChooseStatus = 'loading'
  cancelToken: AbortController | null = null

  constructor() {
    makeObservable(this, {
      address: observableRef,
      center: observableRef,
      useGcj02: observable,
      locatedPosition: observableRef,
      status: observable,
    })
  }
}

/** A position picked by moving the map under a fixed pin, with the address found under it. */
export class PoiChooseController extends Controller {
  readonly state = new PoiChooseState()
  /** The route argument; none closes the page. */
  readonly pageParma: PoiNewSelectPlacePageParameter | null
  private readonly clock: AppTimers

  constructor(
    argument: unknown,
    private readonly services: PoiChooseServices,
  ) {
    super(services.timers)
    this.pageParma = isSelectPlaceParameter(argument) ? argument : null
    this.clock = services.timers ?? systemTimers
    this.addDisposer(() => this.state.cancelToken?.abort())
  }

  override onInit(): void {
    const { state } = this
    state.useGcj02 = this.pageParma?.useGcj02 ?? false
    this.workers.debounce(
      () => state.center,
      (center) => void this._getLocationDetailAddress(center),
      ADDRESS_LOOKUP_DEBOUNCE_MS,
    )
    this.workers.ever(
      () => state.locatedPosition,
      (position) => {
        if (!position) return
        runInAction(() => (state.status = 'loading'))
        void state.mapController?.easeTo(
          { center: this.wgs84ToGcj02(position).toGeoJsonCoordinates(), zoom: PICKER_ZOOM },
          FLY_MS,
        )
      },
    )
  }

  override onReady(): void {
    if (!this.pageParma) this.services.close()
  }

  /** The opening camera's centre, in map coordinates. */
  get initMapCenterLocation(): LatLng {
    return this.wgs84ToGcj02(this.pageParma?.latLng ?? this.state.center)
  }

  initMapbox(map: SdkMap): void {
    this.state.mapController = map
    MapboxExtension.setDecorationEnable(map)
  }

  onStyleLoaded(): void {
    this.state.mapController?.setGestures({ rotateEnabled: false, pitchEnabled: false })
  }

  /** Any movement takes over from a lookup still running. */
  onMapCameraChanged(): void {
    const { state } = this
    if (state.cancelToken && !state.cancelToken.signal.aborted) state.cancelToken.abort()
    if (state.status !== 'loading') runInAction(() => (state.status = 'loading'))
  }

  onMapIdle(): void {
    const centre = this.cameraCentre()
    if (centre) runInAction(() => (this.state.center = centre))
  }

  /** Whether the lookup for the map position `center` succeeded. */
  async _getLocationDetailAddress(center: LatLng): Promise<boolean> {
    const { state } = this
    state.cancelToken?.abort()
    const token = new AbortController()
    state.cancelToken = token
    const result = await this.whenOpen(
      this.services.reverseGeocoding(this.gcj02ToWgs84(center), token.signal),
    )
    if (result === undefined || result.isCancel || token.signal.aborted) return false
    if (result.isFailed || !result.data) {
      runInAction(() => (state.status = 'error'))
      AppScreen.toasts.showError(result.msg)
      return false
    }
    const address = result.data
    runInAction(() => {
      state.address = address
      state.status = 'success'
    })
    return true
  }

  clickReLoad(): void {
    runInAction(() => (this.state.status = 'loading'))
    void this._getLocationDetailAddress(this.state.center)
  }

  async clickCurrentLocation(): Promise<void> {
    AppScreen.loading.show()
    let result: Result<LatLng>
    try {
      result = await this.services.currentLocation()
    } catch {
      AppScreen.toasts.show(tr('map_toast_weak_signal'))
      result = Result.failure(-1, tr('map_toast_weak_signal'))
    }
    if (!result.isFailed && result.data) {
      AppScreen.loading.closeAll()
      this.locateAt(result.data)
      return
    }
    if (EXPLAINED_LOCATION_CODES.includes(result.code)) {
      AppScreen.loading.closeAll()
      this.services.explainLocationFailure(result.code)
      return
    }
    const ip = await this.services.ipLocation()
    if (!ip.isFailed && ip.data) this.locateAt(ip.data)
    AppScreen.loading.closeAll()
  }

  async toSearch(): Promise<void> {
    const { state } = this
    const found = await this.whenOpen(this.services.openSearch(state.address))
    if (!(found instanceof AddressInfoEntity) || !found.location) return
    if (found.isZh !== state.useGcj02) {
      runInAction(() => (state.useGcj02 = found.isZh))
      void this._setNewMapStyle()
    }
    await delay(this.clock, AFTER_SEARCH_WAIT_MS)
    // A pause has no answer to drop: closing is asked after it.
    if (!this.closed) this.locateAt(found.location.latLng)
  }

  /** Done: ignored while the address is loading or its lookup failed (retry or move the map first). */
  async clickNext(): Promise<void> {
    if (this.state.status !== 'success') return
    if (this.pageParma?.from === PoiChooseFrom.report) {
      await this._backToReport()
      return
    }
    const { address } = this.pinned()
    this.services.close(address ?? undefined)
  }

  async _backToReport(): Promise<void> {
    const { address, pin } = this.pinned()
    const text = address?.getAreaAddress() ?? ''
    if (text === this.pageParma?.address) {
      this.services.close()
      return
    }
    const answer = await AppScreen.alerts.showText(tr('poi_feedback_change_location_pop_body'), {
      title: tr('poi_feedback_change_location_pop_title'),
      cancelText: tr('poi_feedback_change_location_pop_btn'),
      confirmText: tr('general_update'),
    })
    this.services.close(answer === true && address ? address : pin)
  }

  _setNewMapStyle(): Promise<void> {
    return this.state.mapController?.loadStyleUri(pickerStyleFor(this.state.useGcj02)) ?? Promise.resolve()
  }

  wgs84ToGcj02(position: LatLng): LatLng {
    return this.state.useGcj02 ? CoordTransform.wgs84toGcj02(position) : position
  }

  gcj02ToWgs84(position: LatLng): LatLng {
    return this.state.useGcj02 ? CoordTransform.gcj02toWgs84(position) : position
  }

  private locateAt(position: LatLng): void {
    runInAction(() => (this.state.locatedPosition = position))
  }

  /** The pin's WGS-84 position, and the address given that position when it came without one. */
  private pinned(): { address: AddressInfoEntity | null; pin: LatLng } {
    const { address } = this.state
    const pin = this.gcj02ToWgs84(this.cameraCentre() ?? this.state.center)
    if (address && !address.location)
      address.location = AddressInfoLocationEntity.of(pin.latitude, pin.longitude)
    return { address, pin }
  }

  private cameraCentre(): LatLng | null {
    const map = this.state.mapController
    if (!map) return null
    const [lng, lat] = map.cameraState().center
    return new LatLng(lat, lng)
  }
}
