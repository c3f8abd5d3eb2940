import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { type AppTimers, systemTimers } from '../platform/controllers/app_timers'
import { Controller } from '../platform/controllers/controller'
import {
  type LibraryPhoto,
  type PhotoAlbum,
  type PhotoLibrary,
  type PhotoPermissionState,
  photoLibrary,
} from '../platform/device/photo_library'
import type { PhotoPickerConfig } from './config'

export const PAGE_SIZE = 200
/** The cell this many places before the last loaded photo asks for the next page. */
const LOAD_MORE_AHEAD = 16
const ENTRY_ANIMATION_MS = 300
const VIEWER_CLOSE_MS = 200

/** How the controller closes what it opened: the viewer above the page, and the page with its result. */
export interface PickerNavigator {
  closeViewer(): void
  closePage(result: unknown): void
}

export interface PickControllerOptions {
  library?: PhotoLibrary
  timers?: AppTimers
}

/**
 * The state and logic of one picker page: permission, albums, paged photos, the selection and the confirm step.
 * Its page closes it when it goes.
 */
export class PhotoPickController extends Controller {
  currentPath: PhotoAlbum | null = null
  currentPathAssets: LibraryPhoto[] | null = null
  permissionState: PhotoPermissionState = 'authorized'
  showPathList = false
  selectedSet: LibraryPhoto[] = []
  isMaxSelected = false
  hasSelected = false
  pathFirstThumbs: Array<[PhotoAlbum, Uint8Array | null]> = []
  pathList: PhotoAlbum[] = []
  currentPathCount = 0
  isCheckingPermission = false
  /** The page request under way; a trigger cell built again meanwhile asks for nothing. */
  private pageLoading: Promise<void> | null = null
  readonly library: PhotoLibrary
  /** The page's clock: its waits, its viewer's and its notices'. */
  readonly clock: AppTimers

  constructor(
    readonly config: PhotoPickerConfig,
    readonly navigator: PickerNavigator,
    options: PickControllerOptions = {},
  ) {
    super(options.timers)
    this.library = options.library ?? photoLibrary()
    this.clock = options.timers ?? systemTimers
    makeObservable(this, {
      currentPath: observableRef,
      currentPathAssets: observableRef,
      permissionState: observable,
      showPathList: observable,
      selectedSet: observableRef,
      isMaxSelected: observable,
      hasSelected: observable,
      pathFirstThumbs: observableRef,
      selectAsset: action,
      toggleShowPathList: action,
    })
  }

  override async onInit(): Promise<void> {
    await this.wait(ENTRY_ANIMATION_MS)
    await this.checkPhotoPermission()
    for (const photo of this.config.selectedAssets) this.selectAsset(photo)
    if (this.isPhotoPermissionGrant) await this.getAssetsPathList()
  }

  get isPhotoPermissionGrant(): boolean {
    return this.permissionState === 'authorized' || this.permissionState === 'limited'
  }

  async checkPhotoPermission(): Promise<void> {
    this.isCheckingPermission = true
    const state = await this.library.requestPermission()
    runInAction(() => {
      this.permissionState = state
    })
    this.isCheckingPermission = false
  }

  toggleShowPathList(): void {
    this.showPathList = !this.showPathList
  }

  async getAssetsPathList(): Promise<void> {
    const all = await this.library.albums({ onlyAll: true })
    void this.library.albums({ onlyAll: false }).then(async (others) => {
      this.config.getPhotoSortPathDelegate().sort(others)
      this.pathList = [...this.pathList.filter((album) => album.isAll), ...others]
      await this.cacheFirstThumbFromPathEntity(this.pathList)
    })
    const [first] = all
    if (first) {
      this.pathList = [...all, ...this.pathList.filter((album) => !album.isAll)]
      await this.switchAssetPath(first)
    } else {
      runInAction(() => {
        this.currentPathAssets = []
      })
    }
  }

  async cacheFirstThumbFromPathEntity(albums: readonly PhotoAlbum[]): Promise<void> {
    const entries: Array<[PhotoAlbum, Uint8Array | null]> = []
    for (const album of albums) {
      const [photo] = await this.library.range(album, 0, 1)
      entries.push([album, photo ? await photo.thumbnail(150, 150) : null])
    }
    runInAction(() => {
      this.pathFirstThumbs = entries
    })
  }

  async switchAssetPath(album: PhotoAlbum): Promise<void> {
    const current = this.currentPath
    const currentCount = current ? await this.library.count(current) : 0
    const count = await this.library.count(album)
    if (current && current.name === album.name && currentCount === count) return
    runInAction(() => {
      this.currentPath = album
      this.showPathList = false
    })
    this.currentPathCount = count
    void this.getPathAssetsList()
  }

  async getPathAssetsList(): Promise<void> {
    const album = this.currentPath
    if (!album) return
    runInAction(() => {
      this.currentPathAssets = null
    })
    const page = await this.library.page(album, 0, PAGE_SIZE)
    runInAction(() => {
      if (this.currentPath === album) this.currentPathAssets = page
    })
  }

  get currentPathAssetsLength(): number {
    return this.currentPathAssets?.length ?? 0
  }

  get hasLoadMore(): boolean {
    return this.currentPathAssetsLength < this.currentPathCount
  }

  get currentAssetsListPage(): number {
    return Math.ceil(Math.max(this.currentPathAssetsLength, 1) / PAGE_SIZE)
  }

  /** Called for every grid cell built; the trigger cell asks for the next page, one request at a time. */
  loadMoreAssetData(index: number): Promise<void> | undefined {
    if (index !== this.currentPathAssetsLength - LOAD_MORE_AHEAD || !this.hasLoadMore || this.pageLoading)
      return
    const album = this.currentPath
    if (!album) return
    const loaded = this.currentPathAssets ?? []
    this.pageLoading = this.library
      .page(album, this.currentAssetsListPage, PAGE_SIZE)
      .then((page) =>
        runInAction(() => {
          if (this.currentPath === album && this.currentPathAssets === loaded)
            this.currentPathAssets = [...loaded, ...page]
        }),
      )
      .finally(() => {
        this.pageLoading = null
      })
    return this.pageLoading
  }

  isSelected(photo: LibraryPhoto): boolean {
    return this.selectedSet.some((p) => p.equals(photo))
  }

  selectAsset(photo: LibraryPhoto): void {
    const max = this.config.maxSelectedCount
    if (this.isSelected(photo)) {
      this.selectedSet = this.selectedSet.filter((p) => !p.equals(photo))
      this.isMaxSelected = false
      if (this.selectedSet.length === 0) this.hasSelected = false
      return
    }
    if (this.selectedSet.length >= max) return
    this.selectedSet = [...this.selectedSet, photo]
    if (this.selectedSet.length === 1) this.hasSelected = true
    if (this.selectedSet.length === max) this.isMaxSelected = true
  }

  /** Moves a strip item from one place to another (the new index counted before the move). */
  reorderSelected(oldIndex: number, newIndex: number): void {
    const list = [...this.selectedSet]
    const capped = Math.min(newIndex, list.length)
    const [moved] = list.splice(oldIndex, 1)
    if (!moved) return
    list.splice(capped > oldIndex ? capped - 1 : capped, 0, moved)
    runInAction(() => {
      this.selectedSet = list
    })
  }

  notAllowPreviewImage(photo: LibraryPhoto, fromBottomPanel = false): boolean {
    if (!fromBottomPanel && this.isMaxSelected && !this.isSelected(photo)) return true
    return !(this.config.canPreview && photo.kind === 'image')
  }

  async singleItemClick(photo: LibraryPhoto, fromPreview = false, toViewer?: () => void): Promise<void> {
    if (this.config.canPreview && !fromPreview) {
      toViewer?.()
      return
    }
    const handler = this.config.singleBackFunc
    const answer = handler
      ? await handler(photo, (value) => void this.confirm(value, fromPreview))
      : undefined
    if (answer === true) return
    if (answer === false) {
      if (fromPreview) this.navigator.closeViewer()
      return
    }
    await this.confirm(photo, fromPreview)
  }

  async confirm(result: unknown, fromPreview: boolean): Promise<void> {
    if (fromPreview) {
      this.navigator.closeViewer()
      await this.wait(VIEWER_CLOSE_MS)
    }
    this.navigator.closePage(result)
  }

  /**
   * A library change (`update`) or the app's return (`update` false). A change refreshes the albums (vanished ones
   * drop), the first page and the selection, which keeps every photo still in the library.
   */
  async onPhotoChangeListener(update = true): Promise<void> {
    if (this.showPathList) runInAction(() => (this.showPathList = false))
    if (this.isCheckingPermission) return
    await this.checkPhotoPermission()
    if (!this.isPhotoPermissionGrant) return
    if (!this.currentPath) {
      await this.getAssetsPathList()
      return
    }
    if (!update) return
    const fresh = await Promise.all(
      this.pathList.map((album) => this.library.album(album.id).catch(() => null)),
    )
    const kept = fresh.filter((album): album is PhotoAlbum => album !== null)
    const others = (await this.library.albums({ onlyAll: false })).filter(
      (album) => !kept.some((k) => k.id === album.id),
    )
    this.pathList = [...kept, ...others]
    void this.cacheFirstThumbFromPathEntity(this.pathList)
    const current = this.currentPath
    const stillThere = kept.find((album) => album.id === current.id)
    if (!stillThere) {
      runInAction(() => (this.currentPath = null))
      const [first] = this.pathList
      if (first) await this.switchAssetPath(first)
      else runInAction(() => (this.currentPathAssets = []))
    } else {
      this.currentPathCount = await this.library.count(stillThere)
      const page = await this.library.page(stillThere, 0, PAGE_SIZE)
      runInAction(() => {
        this.currentPath = stillThere
        this.currentPathAssets = page
      })
    }
    const present = await Promise.all(this.selectedSet.map((photo) => this.library.photo(photo.id)))
    runInAction(() => {
      const selected = present.filter((photo): photo is LibraryPhoto => photo !== null)
      this.selectedSet = selected
      this.hasSelected = selected.length > 0
      this.isMaxSelected = selected.length >= this.config.maxSelectedCount
    })
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms))
  }
}
