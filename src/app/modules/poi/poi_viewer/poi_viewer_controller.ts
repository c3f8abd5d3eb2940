import { action, makeObservable, observable } from 'mobx'
import { Controller } from '../../../../platform/controllers/controller'
import { pngSize } from '../../../../platform/map/image_bytes'
import type { PointAnnotationManager } from '../../../../platform/map/point_annotation_manager'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import { screenUtil } from '../../../../platform/screen/screen_util'
import { bbh, bbhSafe, sbh } from '../../../base/ext/screen_ext'
import type { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { MapboxExtension } from '../../../services/map_services/mapbox_extension'
import { SnappingSheetController } from '../../../widgets/snapping_sheet/snapping_sheet'
import { applyMapShift } from '../map_shift'
import { titleNeedsTwoLines } from '../poi_controller'

const MIN_ZOOM = 6
const PIN_SIZE = 32
/** The title's line in its style (20 px, line height 1.4), in design units. */
const TITLE_LINE = 28

export const PARTLY_OPEN_SNAP = 0
export const LOWEST_SNAP = 1

export interface PoiViewerServices {
  /** The bytes of the pin picture. */
  pinPicture(): Promise<Uint8Array>
  /** Closes the page with the place, or with nothing. */
  close(result?: PoiEntity): void
}

/** What the viewer shows and how its sheet and map stand. */
export class PoiViewerState {
  grabbingHeight = 0
  partlyOpenHeight = 0
  lowestHeight = 0
  topAreaHeight = 0
  fullHeight = 0
  mapShiftFactor = 1
  isMapExpanded = false
  isSheetMoving = false
  readonly snappingSheetController = new SnappingSheetController()
  mapController: SdkMap | null = null
  symbolManager: PointAnnotationManager | null = null

  constructor(readonly poiEntity: PoiEntity) {
    makeObservable(this, {
      grabbingHeight: observable,
      partlyOpenHeight: observable,
      mapShiftFactor: observable,
      isMapExpanded: observable,
      isSheetMoving: observable,
    })
  }

  /** The content below the grab area, at the partly open position. */
  get contentHeight(): number {
    return this.partlyOpenHeight - this.grabbingHeight - bbh()
  }

  get mapShift(): number {
    const shift =
      this.fullHeight - this.partlyOpenHeight - this.topAreaHeight - this.grabbingHeight - this.lowestHeight
    return shift * this.mapShiftFactor
  }
}

/** A place the caller holds, read-only, to be confirmed with "next". */
export class PoiViewerController extends Controller {
  status: 'loading' | 'success' = 'loading'

  constructor(
    readonly state: PoiViewerState,
    private readonly services: PoiViewerServices,
  ) {
    super()
    makeObservable(this, {
      status: observable,
      onReady: action,
      onSheetMoved: action,
      onSnapCompleted: action,
    })
  }

  override onReady(): void {
    const { state } = this
    const title = state.poiEntity.title ?? ''
    // The title shows at most two lines; the grab area holds them.
    const lines = titleNeedsTwoLines(title, screenUtil.width - screenUtil.w(32)) ? 2 : 1
    state.grabbingHeight = screenUtil.w(lines * TITLE_LINE + 35)
    state.topAreaHeight = sbh() + screenUtil.w(48)
    state.fullHeight = screenUtil.height - state.topAreaHeight + state.grabbingHeight
    state.partlyOpenHeight = state.fullHeight - sbh() - screenUtil.w(331)
    state.lowestHeight = bbhSafe()
    this.status = 'success'
  }

  onSheetMoved(height: number): void {
    const { state } = this
    state.isSheetMoving = true
    const half = state.grabbingHeight / 2
    if (height < state.partlyOpenHeight && height > half) {
      state.mapShiftFactor = (height - half) / (state.partlyOpenHeight - half)
      applyMapShift(state.mapController, state.mapShift)
    }
  }

  /** The camera stays where it is; only the map's shift follows the sheet. */
  onSnapCompleted(index: number): void {
    const { state } = this
    state.isSheetMoving = false
    state.isMapExpanded = index === LOWEST_SNAP
    state.mapShiftFactor = index === LOWEST_SNAP ? 0 : 1
    applyMapShift(state.mapController, state.mapShift)
  }

  onMapCreated(map: SdkMap): void {
    this.state.mapController = map
    MapboxExtension.setDecorationEnable(map)
    applyMapShift(map, this.state.mapShift)
  }

  async onMapLoaded(map: SdkMap): Promise<void> {
    map.setGestures({ rotateEnabled: false, pitchEnabled: false })
    map.setMinZoom(MIN_ZOOM)
    this.state.symbolManager = map.createPointAnnotationManager('poi-viewer-pin')
    await this.addMarker(map.pixelRatio)
  }

  /** A pin picture that cannot be had leaves the map without a pin. */
  async addMarker(pixelRatio: number): Promise<void> {
    const manager = this.state.symbolManager
    if (manager === null) return
    let image: Uint8Array | undefined
    try {
      image = await this.whenOpen(this.services.pinPicture())
    } catch {
      return
    }
    if (image === undefined) return
    const width = pngSize(image)?.width ?? PIN_SIZE
    await manager.create({
      geometry: this.state.poiEntity.mapPoint,
      image,
      iconAnchor: 'bottom',
      iconSize: screenUtil.w(PIN_SIZE) / (width / pixelRatio),
    })
  }

  next(): void {
    this.services.close(this.state.poiEntity)
  }

  back(): void {
    this.services.close()
  }
}
