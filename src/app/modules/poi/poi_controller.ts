import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import type { AppTimers } from '../../../platform/controllers/app_timers'
import { Controller } from '../../../platform/controllers/controller'
import type { SdkMap } from '../../../platform/map/sdk_map'
import { screenUtil } from '../../../platform/screen/screen_util'
import { bbh, sbh } from '../../base/ext/screen_ext'
import { trParams } from '../../base/ext/translation_ext'
import type { Result } from '../../base/http/result'
import type { LatLng } from '../../base/map/lat_lng'
import { tr } from '../../base/utils/translations'
import type { PoiEntity } from '../../data/entities/poi/poi_entity'
import { LocationUtil } from '../../services/map_services/location_util'
import { MapboxExtension } from '../../services/map_services/mapbox_extension'
import { textWidth } from '../../widgets/components/text_measure'
import { SnappingSheetController } from '../../widgets/snapping_sheet/snapping_sheet'
import type { ShareBottomSheetOptions } from '../share/share_bottom_sheet'
import { applyMapShift, mapShiftPadding } from './map_shift'
import type { PoiMarkerData } from './widgets/poi_marker_body'

export const POI_ZOOM = 15
const MIN_ZOOM = 6
export const MAX_ZOOM = 18
const CAMERA_EASE_MS = 500
/** The distance step waits this long after a load, so the page is drawn before a permission prompt. */
const DISTANCE_DELAY_MS = 100

export type PoiPageStatus = 'loading' | 'success' | 'error'

/** Everything outside the page; the page wires the app's, tests their fakes. */
export interface PoiPageServices {
  timers: AppTimers
  getPoiDetail(id: number): Promise<Result<PoiEntity>>
  /** Asks for the position (it may prompt); only the last known position is read afterwards. */
  currentLocation(): Promise<unknown>
  lastLocation(): LatLng | null
  /** Keeps the position following the device while the page lives, telling each move; gives the release. */
  holdCurrentPosition(onMove: (here: LatLng) => void): () => void
  /** Whether the server's configuration, once received, allows error reports. */
  poiErratic(): boolean
  showShareSheet(
    link: string,
    description: string,
    thumbnail: string,
    title: string,
    options: ShareBottomSheetOptions,
  ): Promise<void>
  /** The error report of the place; its result. */
  openReport(poi: PoiEntity): Promise<unknown>
  webBaseUrl(): string
}

/** The place's title in the page's title style needs more than one line at `width`. */
export function titleNeedsTwoLines(title: string, width: number): boolean {
  const size = screenUtil.sp(20)
  return textWidth(title, `700 ${size}px sans-serif`, size) > Math.floor(width)
}

/** The id of the "id" parameter: a positive whole number in decimal, else null. */
export function poiIdOf(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return null
  const id = Number(text)
  return id > 0 ? id : null
}

/** One place of the catalogue on its own page: the map, the pin bubble, the sheet and the top bar. */
export class PoiController extends Controller {
  status: PoiPageStatus = 'loading'
  poi: PoiEntity | null = null
  errorMessage = ''
  appBarHeight = 0
  grabbingHeight = 0
  panelFullOpenHeight = 0
  panelPartiallyOpenHeight = 0
  panelPartiallyShrinkHeight = 0
  appBarOpacity = 0
  isSheetMoving = false
  isMapExpanded = false
  mapShiftFactor = 1
  markerData: PoiMarkerData | null = null
  readonly sheetController = new SnappingSheetController()
  mapController: SdkMap | null = null
  /** Numbers the loads: only the newest one's answer and distance apply. */
  private loadNumber = 0

  constructor(
    /** Null for a missing or malformed id: the page shows its error view and asks for nothing. */
    readonly poiId: number | null,
    private readonly services: PoiPageServices,
  ) {
    super(services.timers)
    makeObservable<this, 'applyPlace'>(this, {
      status: observable,
      poi: observableRef,
      appBarOpacity: observable,
      isSheetMoving: observable,
      isMapExpanded: observable,
      mapShiftFactor: observable,
      markerData: observableRef,
      grabbingHeight: observable,
      panelFullOpenHeight: observable,
      panelPartiallyOpenHeight: observable,
      onSheetMoved: action,
      onSnapCompleted: action,
      applyPlace: action,
    })
  }

  override onInit(): void {
    this.appBarHeight = sbh() + screenUtil.w(44)
    this.panelPartiallyShrinkHeight = bbh() > 10 ? bbh() : screenUtil.w(10)
  }

  override onReady(): void {
    // The distance follows the user as they move, not only the position read when the place came.
    this.addDisposer(this.services.holdCurrentPosition(this.guard((here) => this.moved(here))))
    void this.getPoi()
  }

  /** The top bar, the sheet's title and the more button read whether the place and its menu are there. */
  get showMore(): boolean {
    return this.status === 'success' && this.poi?.source?.isSimple !== true
  }

  get canReport(): boolean {
    return this.services.poiErratic()
  }

  async getPoi(): Promise<void> {
    const number = ++this.loadNumber
    runInAction(() => {
      this.status = 'loading'
      this.poi = null
    })
    if (this.poiId === null) {
      runInAction(() => (this.status = 'error'))
      return
    }
    const result = await this.whenOpen(this.services.getPoiDetail(this.poiId))
    if (result === undefined || number !== this.loadNumber || result.isCancel) return
    const place = result.data
    if (result.status !== 'succeed' || place === undefined) {
      runInAction(() => {
        this.errorMessage = result.msg
        this.status = 'error'
      })
      return
    }
    this.applyPlace(place)
    this.timers.setTimeout(() => void this.showDistance(place, number), DISTANCE_DELAY_MS)
  }

  private applyPlace(place: PoiEntity): void {
    const title = place.title ?? ''
    this.grabbingHeight = screenUtil.w(
      titleNeedsTwoLines(title, screenUtil.width - screenUtil.w(32)) ? 92 : 66,
    )
    this.panelFullOpenHeight = screenUtil.height - this.appBarHeight + this.grabbingHeight
    this.panelPartiallyOpenHeight = this.panelFullOpenHeight - sbh() - screenUtil.w(236)
    this.markerData = { title, latLng: place.mapBoxLatLng, distance: null }
    this.poi = place
    this.status = 'success'
  }

  private async showDistance(place: PoiEntity, number: number): Promise<void> {
    const asked = await this.whenOpen(this.services.currentLocation())
    if (asked === undefined || number !== this.loadNumber) return
    const here = this.services.lastLocation()
    if (here !== null) this.showDistanceFrom(place, here)
  }

  /** A move shows at once once the place's distance has been shown (its delayed step asks for permission). */
  private moved(here: LatLng): void {
    const place = this.poi
    if (place === null || this.markerData?.distance == null) return
    this.showDistanceFrom(place, here)
  }

  private showDistanceFrom(place: PoiEntity, here: LatLng): void {
    const metres = LocationUtil.distanceBetween(place.mapBoxLatLng, here)
    if (metres === null) return
    runInAction(() => {
      this.markerData = {
        title: place.title ?? '',
        latLng: place.mapBoxLatLng,
        distance: LocationUtil.addUnit(metres),
      }
    })
  }

  /** The grab area's title fades out as the top bar fades in. */
  onSheetMoved(height: number): void {
    this.isSheetMoving = true
    const lower = screenUtil.height - this.appBarHeight
    const upper = this.panelFullOpenHeight - this.grabbingHeight / 2
    this.appBarOpacity = height >= upper ? 1 : height <= lower ? 0 : (height - lower) / (upper - lower)
    const half = this.grabbingHeight / 2
    if (height < this.panelPartiallyOpenHeight && height > half) {
      this.mapShiftFactor = (height - half) / (this.panelPartiallyOpenHeight - half)
      applyMapShift(this.mapController, this.mapShift)
    }
  }

  /** At the lowest position the map is shown whole and centred on the place again. */
  onSnapCompleted(index: number): void {
    this.isSheetMoving = false
    if (index === LOWEST_SNAP) {
      this.isMapExpanded = true
      this.mapShiftFactor = 0
      const place = this.poi
      if (place && this.mapController) {
        void this.mapController.easeTo(
          { center: place.mapBoxLatLng.toGeoJsonCoordinates(), zoom: POI_ZOOM, padding: mapShiftPadding(0) },
          CAMERA_EASE_MS,
        )
      }
    } else {
      this.isMapExpanded = false
      this.mapShiftFactor = 1
      applyMapShift(this.mapController, this.mapShift)
    }
  }

  /** How far the map's picture is moved up, in pixels. */
  get mapShift(): number {
    return (
      (this.panelFullOpenHeight - this.panelPartiallyOpenHeight - this.appBarHeight) * this.mapShiftFactor
    )
  }

  initMapbox(map: SdkMap): void {
    this.mapController = map
    MapboxExtension.setDecorationEnable(map)
    applyMapShift(map, this.mapShift)
  }

  onMapLoaded(map: SdkMap): void {
    map.setGestures({ rotateEnabled: false, pitchEnabled: false })
    map.setMinZoom(MIN_ZOOM)
  }

  async share(): Promise<void> {
    const place = this.poi
    if (this.status !== 'success' || place === null || place.id === undefined) return
    const title = place.title ?? ''
    const base = this.services.webBaseUrl()
    await this.services.showShareSheet(
      `${base}/poi/${place.id}`,
      trParams('share_link_poi_body', { city: place.addressInfo?.city ?? '' }),
      `${base}/icons/icon-512.png`,
      `${tr('share_link_title_mark_poi')} | ${title}`,
      {
        contentTitle: title,
        eventParams: { content_type: 'POI', content_title: title, content_id: String(place.id) },
      },
    )
  }

  /** A report the server accepted (the page answers exactly true) shows the place anew. */
  async toReportPoiError(): Promise<void> {
    const place = this.poi
    if (this.status !== 'success' || place === null) return
    const answer = await this.whenOpen(this.services.openReport(place))
    if (answer === true) await this.getPoi()
  }
}

/** The sheet's positions, by index: partly open (where it starts), lowest, full. */
export const PARTLY_OPEN_SNAP = 0
export const LOWEST_SNAP = 1
export const FULL_SNAP = 2
