import { Controller } from '../../../../platform/controllers/controller'
import { AppScreen } from '../../../base/controller/app_screen'
import type { Result } from '../../../base/http/result'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { MapEditVersionSnapshotEntity } from '../../../data/entities/curator_map/map_edit_version_snapshot_entity'
import {
  CuratorMapPageFromType,
  CuratorMapPageParameters,
} from '../../map_widgets/curator_map_page_parameters'
import { EditHistoryRepository, type VersionPageLoader } from './edit_history_repository'
import { type RestoringEditor, restoreVersion, type VersionRestoreServices } from './version_restore'

/** What the history page reaches outside itself; tests hand in fakes. */
export interface MapEditHistoryServices extends VersionRestoreServices {
  loadVersions: VersionPageLoader
  loadVersion(mapId: number, versionId: number): Promise<Result<MapEditVersionSnapshotEntity>>
  /** Opens the viewer and waits for it to close: true when the user chose to restore the version shown. */
  openViewer(parameters: CuratorMapPageParameters): Promise<boolean>
}

/**
 * The edit history of the map being edited: its saved versions page by page, each previewed in the viewer and,
 * from there, restored into the open editor. A fresh repository per opening of the page.
 */
export class MapEditHistoryController extends Controller {
  private _mapData: CuratorMapEntity | null = null
  private _repository: EditHistoryRepository | null = null

  constructor(
    private readonly argument: CuratorMapEntity,
    readonly services: MapEditHistoryServices,
  ) {
    super(services.timers)
  }

  get mapData(): CuratorMapEntity {
    return setOnce(this._mapData, 'mapData')
  }

  get repository(): EditHistoryRepository {
    return setOnce(this._repository, 'repository')
  }

  /** The editor open beneath this page, when one is registered. */
  get upperController(): RestoringEditor | null {
    return this.services.editor()
  }

  override onInit(): void {
    if (this._mapData !== null) throw new Error('the history page was set up twice')
    this._mapData = this.argument
    const repository = new EditHistoryRepository(this.argument.id, this.services.loadVersions)
    this._repository = repository
    this.addDisposer(() => repository.dispose())
  }

  /** Loads the version alone, previews it in the viewer and restores it when the viewer answers true. */
  async toRecoverVersionSnapshot(version: MapEditVersionSnapshotEntity): Promise<void> {
    AppScreen.loading.show()
    const result = await this.services.loadVersion(version.curatorMapId, version.id)
    AppScreen.loading.closeAll()
    await this.guard(() => this.previewVersion(result))()
  }

  private async previewVersion(result: Result<MapEditVersionSnapshotEntity>): Promise<void> {
    // A cancelled load opens nothing: the viewer would show the live map as if it were the version.
    if (result.isCancel) return
    const loaded = result.data
    if (result.isFailed || !loaded) {
      AppScreen.toasts.showError(result.msg)
      return
    }
    const map = loaded.curatorMap
    const restore = await this.services.openViewer(
      new CuratorMapPageParameters({
        id: loaded.curatorMapId,
        password: '',
        openComment: false,
        fromType: CuratorMapPageFromType.other,
        versionSnapshot: loaded,
        mapStyle: map?.mapStyle || null,
        countryName: map?.countries[0] ?? null,
      }),
    )
    if (restore) await restoreVersion(loaded, this.services)
  }
}

function setOnce<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} is read before the history page was set up`)
  return value
}
