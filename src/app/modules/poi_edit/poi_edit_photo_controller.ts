import { runInAction } from 'mobx'
import type { AppTimers } from '../../../platform/controllers/app_timers'
import { Controller } from '../../../platform/controllers/controller'
import type { LibraryPhoto, PhotoAlbum, PhotoPermissionState } from '../../../platform/device/photo_library'
import type { LatLng } from '../../base/map/lat_lng'
import { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import { MAX_POI_PHOTOS, MapPoiImageData, type PoiPhotoEditResult } from './map_poi_image_data'
import { MAX_OFFERED_PHOTOS, PoiEditPhotoState } from './poi_edit_photo_state'

/** The photo positions are scanned this long after the page opened. */
const SCAN_DELAY_MS = 3000

/** What the photos page reaches outside itself; the binding wires the app's, tests pass fakes. */
export interface PoiEditPhotoServices {
  timers: AppTimers
  requestPhotoPermission(): Promise<PhotoPermissionState>
  /** Whether the photos' positions may be read; the browser reads them from the files the user imported. */
  checkPhotoLocation(): Promise<boolean>
  requestPhotoLocation(): Promise<boolean>
  openSettings(): Promise<void>
  allPhotosAlbum(): Promise<PhotoAlbum | null>
  albumPhotos(album: PhotoAlbum, count: number): Promise<LibraryPhoto[]>
  nearbyPhotos(point: LatLng): Promise<LibraryPhoto[]>
  startPhotoScan(): void
  /** The photo-permission explanation; true to go on. */
  explainPhotoPermission(): Promise<boolean>
  /** The picker with room for `max` photos and these already chosen; none when left. */
  pick(max: number, selected: readonly LibraryPhoto[]): Promise<LibraryPhoto[] | undefined>
  close(result?: PoiPhotoEditResult[]): void
}

/** The photos page: the photos on the place, the nearby ones of the library, and the picker. */
export class PoiEditPhotoController extends Controller {
  readonly state = new PoiEditPhotoState()

  constructor(
    private readonly routeArguments: unknown,
    private readonly services: PoiEditPhotoServices,
  ) {
    super(services.timers)
  }

  override onInit(): void {
    this.initParams()
  }

  override onReady(): void {
    void this.initPermission()
  }

  initParams(): void {
    const list = Array.isArray(this.routeArguments) ? this.routeArguments : []
    for (const element of list) {
      if (element instanceof CuratorMapPoiEntity && this.state.poiItem === null) this.state.poiItem = element
      else if (Array.isArray(element) && element[0] instanceof MapPoiImageData)
        this.state.setOriginals(element)
    }
  }

  async initPermission({ toSetting = false }: { toSetting?: boolean } = {}): Promise<void> {
    const { state, services } = this
    const granted = await this.requestPhotoPermission()
    if (!granted) {
      if (toSetting) await services.openSettings()
      return
    }
    let located = await services.checkPhotoLocation()
    if (!located) located = await services.requestPhotoLocation()
    const album = await services.allPhotosAlbum()
    runInAction(() => {
      state.hasLocationPermission = located
      state.allPhotosAlbum = album
    })
    void this.requestNearbyPhotos()
    if (located) this.requestPhotoLocation()
  }

  async requestPhotoPermission(): Promise<boolean> {
    const answer = await this.services.requestPhotoPermission()
    const granted = answer === 'authorized' || answer === 'limited'
    runInAction(() => (this.state.hasPhotoPermission = granted))
    return granted
  }

  private requestPhotoLocation(): void {
    this.timers.setTimeout(() => {
      this.services.startPhotoScan()
    }, SCAN_DELAY_MS)
  }

  private async requestNearbyPhotos(): Promise<void> {
    const { state, services } = this
    const place = state.poiItem?.poi
    const nearby = place ? await services.nearbyPhotos(place.mapBoxLatLng) : []
    if (nearby.length > 0) {
      runInAction(() => state.localImages.replace(state.assetToPoiImage(nearby)))
      return
    }
    if (state.allPhotosAlbum !== null) {
      const photos = await services.albumPhotos(state.allPhotosAlbum, MAX_OFFERED_PHOTOS)
      const grid = state.assetToPoiImage(photos)
      runInAction(() => state.localImages.replace(grid))
      if (grid.length > 0) return
    }
    runInAction(() => (state.isEmpty = true))
  }

  /** Tap on a grid cell. */
  toggle(photo: MapPoiImageData): boolean {
    return this.state.selectedLocalImage(photo)
  }

  async toPickPhoto(): Promise<void> {
    const { state, services } = this
    if ((await services.explainPhotoPermission()) !== true) return
    const server = state.selectedImages.filter((image) => image.asset === null).length
    const selected = state.selectedImages.flatMap((image) => (image.asset ? [image.asset] : []))
    // Dismissed, or closed while the sheet was up.
    const picked = await this.whenOpen(services.pick(MAX_POI_PHOTOS - server, selected))
    if (picked === undefined) return
    state.applyPicked(picked)
  }

  save(): void {
    this.services.close([{ images: [...this.state.selectedImages], record: this.state.opRecord }])
  }
}
