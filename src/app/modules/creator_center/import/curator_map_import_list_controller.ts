import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx'
import { type AppTimers, delay } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import { AppScreen } from '../../../base/controller/app_screen'
import { trParams } from '../../../base/ext/translation_ext'
import type { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { MapImportEntity } from '../../../data/entities/curator_map/map_import_entity'
import type { PoiEntity } from '../../../data/entities/poi/poi_entity'
import type { MapEditSocketData } from '../../../data/map_protocol/map_edit_socket_data'
import { CustomTextFiledController } from '../../../widgets/components/custom_text_field/custom_text_filed_controller'
import { MapEditParameter } from '../../map_widgets/map_edit_parameter'
import { outsideImportBatch } from './outside_import_batch'

const SEARCH_DEBOUNCE_MS = 500
/** Pause after the batch is delivered, before the editor opens on the map; the page shows the add under way. */
const DELIVERED_PAUSE_MS = 5000
export const IMPORT_SUCCEEDED = 'Import all successfully'
export const IMPORT_FAILED = 'Import failed'

/** What the list reaches outside itself; the binding wires the app's, tests their fakes. */
export interface CuratorMapImportListServices {
  timers: AppTimers
  /** The map to add to, loaded in full; id 0 for a new map; nothing when the sheet was closed. */
  chooseMap(): Promise<CuratorMapEntity | undefined>
  createMap(title: string): Promise<Result<CuratorMapEntity>>
  createMapPoiBatch(poiIds: readonly number[]): Promise<Result<CuratorMapPoiEntity[]>>
  sendSocketData(mapId: number, batch: MapEditSocketData): Promise<Result<unknown>>
  nickname(): string
  logConfirm(): void
  logImport(resource: string, result: string, mapId?: number): void
  /** Closes the page, with the chosen places when handed back to the editor. */
  close(result?: PoiEntity[]): void
  /** Replaces every page above the root page by the editor. */
  openEditor(parameter: MapEditParameter): void
}

/** Truthy texts of the page's isFromEdit parameter. */
const TRUE_TEXTS = new Set(['true', '1', 'yes'])
export const isTrueParam = (text: string | undefined): boolean => text !== undefined && TRUE_TEXTS.has(text)

/** The places found at a link: search, choose, then hand back to the editor or add to a map. */
export class CuratorMapImportListController extends Controller {
  selectedPois: PoiEntity[]
  shownPois: PoiEntity[]
  keyword = ''
  /** An add to a map is under way: the page shows its progress and takes no second one. */
  adding = false
  readonly searchController = new CustomTextFiledController()
  /** The new map a failed add made, used again by the next try instead of making another. */
  private createdMap: CuratorMapEntity | null = null

  constructor(
    readonly mapImport: MapImportEntity,
    readonly isFromEdit: boolean,
    private readonly services: CuratorMapImportListServices,
  ) {
    super(services.timers)
    this.selectedPois = [...mapImport.poiList]
    this.shownPois = [...mapImport.poiList]
    makeObservable<CuratorMapImportListController, 'search'>(this, {
      selectedPois: observableShallow,
      shownPois: observableShallow,
      keyword: observable,
      adding: observable,
      setKeyword: action,
      toggleSelect: action,
      toggleSelectAll: action,
      search: action,
    })
    this.addDisposer(() => this.searchController.dispose())
  }

  override onInit(): void {
    this.workers.debounce(
      () => this.keyword,
      (keyword) => this.search(keyword),
      SEARCH_DEBOUNCE_MS,
    )
  }

  setKeyword(text: string): void {
    this.keyword = text
  }

  /** Only what is shown changes: places the search hides stay chosen. */
  private search(keyword: string): void {
    const query = keyword.trim().toLowerCase()
    const all = this.mapImport.poiList
    this.shownPois = query === '' ? [...all] : all.filter((poi) => poi.matchSearch(query))
  }

  isSelected(id: number | undefined): boolean {
    return this.selectedPois.some((poi) => poi.id === id)
  }

  /** A chosen place leaves the choice; another joins it at the end. */
  toggleSelect(id: number | undefined): void {
    if (this.isSelected(id)) {
      this.selectedPois = this.selectedPois.filter((poi) => poi.id !== id)
      return
    }
    const poi = this.mapImport.poiList.find((each) => each.id === id)
    if (poi !== undefined) this.selectedPois = [...this.selectedPois, poi]
  }

  get isSelectAll(): boolean {
    return this.selectedPois.length === this.mapImport.poiList.length
  }

  toggleSelectAll(): void {
    this.selectedPois = this.isSelectAll ? [] : [...this.mapImport.poiList]
  }

  /** The bottom button: the choice goes back to the editor, or into the map the user picks. */
  async selectMap(): Promise<void> {
    if (this.selectedPois.length === 0) return
    if (this.isFromEdit) {
      this.services.close([...this.selectedPois])
      return
    }
    // Dismissed, or closed while the sheet was up.
    const map = await this.whenOpen(this.services.chooseMap())
    if (map === undefined) return
    this.services.logConfirm()
    await this.addToMap(map.id === 0 ? null : map)
  }

  /** Makes the map places and posts the batch that places them; the editor opens on the map once delivered. */
  async addToMap(map: CuratorMapEntity | null): Promise<void> {
    if (this.adding) return
    runInAction(() => {
      this.adding = true
    })
    try {
      await this.add(map)
    } finally {
      runInAction(() => {
        this.adding = false
      })
    }
  }

  private async add(map: CuratorMapEntity | null): Promise<void> {
    AppScreen.loading.show({ crossPage: true })
    const target = map ?? (await this.newMap())
    if (target === null) return
    const ids = this.selectedPois.flatMap((poi) => (poi.id === undefined ? [] : [poi.id]))
    const made = await this.services.createMapPoiBatch(ids)
    if (made.isFailed || made.isCancel) {
      this.fail(made)
      return
    }
    const places = made.data ?? []
    if (places.length === 0) {
      AppScreen.loading.closeAll()
      return
    }
    const sent = await this.services.sendSocketData(target.id, outsideImportBatch(target, places))
    if (sent.isFailed || sent.isCancel) {
      this.fail(sent)
      return
    }
    await delay(this.services.timers, DELIVERED_PAUSE_MS)
    AppScreen.loading.closeAll()
    AppScreen.toasts.show(
      trParams('map_import_from_third_party_success_toast', { count: `${places.length}` }),
    )
    this.services.logImport(this.mapImport.resource, IMPORT_SUCCEEDED, target.id)
    this.services.openEditor(MapEditParameter.ofMap(target))
  }

  /** The map a failed try made, else a new one named after the link's page or the user. */
  private async newMap(): Promise<CuratorMapEntity | null> {
    if (this.createdMap !== null) return this.createdMap
    const title = this.mapImport.title.trim()
    const result = await this.services.createMap(
      title !== ''
        ? this.mapImport.title
        : trParams('curator_map_create_title_hints', { username: this.services.nickname() }),
    )
    if (result.isFailed || result.data === undefined) {
      this.fail(result)
      return null
    }
    this.createdMap = result.data
    return result.data
  }

  /** A failed step: the overlay goes, the message shows and is logged; a cancel only ends the action. */
  private fail(result: Result<unknown>): void {
    AppScreen.loading.closeAll()
    if (result.isCancel) return
    AppScreen.toasts.showError(result.isFailed ? result.msg : tr('general_loading_fail_body'))
    this.services.logImport(this.mapImport.resource, IMPORT_FAILED)
  }
}
