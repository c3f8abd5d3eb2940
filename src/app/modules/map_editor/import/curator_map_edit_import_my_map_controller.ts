import { action, makeObservable, observable } from 'mobx'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CustomTextFiledController } from '../../../widgets/components/custom_text_field/custom_text_filed_controller'
import { CuratorMapRepository, type MyMapsPageSource, searchMyMaps } from './curator_map_repository'

export const MY_MAP_SEARCH_DEBOUNCE_MS = 500

export interface CuratorMapEditImportMyMapServices {
  timers: AppTimers
  searchMyMaps?: MyMapsPageSource
  toDetail(map: CuratorMapEntity): void
}

/** The user's own maps but the edited one, searchable by title; a tap opens a map's parts for choosing. */
export class CuratorMapEditImportMyMapController extends Controller {
  /** The search field's text as typed. */
  searchText = ''
  readonly repository: CuratorMapRepository
  readonly searchController = new CustomTextFiledController()

  constructor(
    excludeMapId: number,
    private readonly services: CuratorMapEditImportMyMapServices,
  ) {
    super(services.timers)
    this.repository = new CuratorMapRepository({ excludeMapId }, services.searchMyMaps ?? searchMyMaps)
    this.addDisposer(() => this.searchController.dispose())
    makeObservable(this, { searchText: observable, setSearchText: action })
  }

  override onInit(): void {
    this.workers.debounce(
      () => this.searchText,
      (text) => void this.repository.search(text.trim()),
      MY_MAP_SEARCH_DEBOUNCE_MS,
    )
  }

  setSearchText(text: string): void {
    this.searchText = text
  }

  selectMap(map: CuratorMapEntity): void {
    this.services.toDetail(map)
  }
}
