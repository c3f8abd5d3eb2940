import { action, makeObservable, observable, runInAction } from 'mobx'
import { isJsonObject } from '../../../../generated/json/base/json_conversion'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { delay } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import { AppScreen } from '../../../base/controller/app_screen'
import type { Result } from '../../../base/http/result'
import { TimerUtil } from '../../../base/utils/timer_util'
import { tr } from '../../../base/utils/translations'
import type { MapImportEntity } from '../../../data/entities/curator_map/map_import_entity'
import type { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { CustomTextFiledController } from '../../../widgets/components/custom_text_field/custom_text_filed_controller'
import type { OutsideImportTarget } from '../../map_editor/import/outside_import_target'
import { holdsHttpLink, importLinkOf } from './import_link'

/** The answer code of a link whose source the server does not read; its data names the source. */
export const UNKNOWN_SOURCE_CODE = 4036
/** While the server works the bar climbs this much a tick and waits at `WAITING_AT`. */
const WAITING_STEP = 0.005
const WAITING_AT = 0.95
/** Once the answer is in, the bar climbs this much a tick to the end. */
const FINISHING_STEP = 0.01
const TICK_SECONDS = 0.1
/** Pause between the full bar and the place list. */
const FINISH_PAUSE_MS = 100

/** What the dialog reaches outside itself; the dialog wires the app's, tests their fakes. */
export interface CuratorMapImportServices {
  timers: AppTimers
  readClipboard(): Promise<string | null>
  getImportData(url: string): Promise<Result<MapImportEntity>>
  /** Opens the imported place list; completes with the chosen places when they are handed back. */
  openPlaceList(data: MapImportEntity, isFromEdit: boolean): Promise<unknown>
  /** The post that explains the link import. */
  openHelp(): void
  /** The "import" event of a failed import, with the source's name when the server gave one. */
  logImportFailed(resource: string): void
  close(): void
}

/** The link import dialog: the link, the request, the progress bar, then the imported place list. */
export class CuratorMapImportController extends Controller {
  isLoading = false
  progress = 0
  progressTarget = WAITING_AT
  progressStep = WAITING_STEP
  readonly textEditingController = new CustomTextFiledController()
  importData: MapImportEntity | null = null
  importUrl = ''
  private readonly ticker: TimerUtil

  constructor(
    readonly isFromEdit: boolean,
    /** Where the chosen places go when opened from the editor. */
    private readonly target: OutsideImportTarget | null,
    private readonly services: CuratorMapImportServices,
  ) {
    super(services.timers)
    this.ticker = new TimerUtil({
      intervalSeconds: TICK_SECONDS,
      timers: services.timers,
      onTick: this.guard(() => this.tick()),
    })
    makeObservable<CuratorMapImportController, 'tick'>(this, {
      isLoading: observable,
      progress: observable,
      tick: action,
    })
    this.addDisposer(() => {
      this.ticker.cancel()
      this.textEditingController.dispose()
    })
  }

  get focusNode() {
    return this.textEditingController.focusNode
  }

  override onReady(): void {
    void this.getClipboardData()
  }

  /** Puts the clipboard's text into the field when it holds a link; a refused clipboard puts nothing. */
  async getClipboardData(): Promise<void> {
    const text = await this.whenOpen(this.services.readClipboard())
    if (text === undefined || text === null || !holdsHttpLink(text)) return
    this.textEditingController.text = text
  }

  openHelp(): void {
    this.services.openHelp()
  }

  /** The cancel button: the dialog closes, nothing is sent. */
  cancel(): void {
    this.services.close()
  }

  async import(): Promise<void> {
    const link = importLinkOf(this.textEditingController.text)
    if (link === null) {
      AppScreen.toasts.showError(tr('map_import_from_third_party_link_warn'))
      this.focusNode.requestFocus()
      return
    }
    this.importUrl = link
    this.focusNode.unfocus()
    runInAction(() => (this.isLoading = true))
    this.startLoadingProgress()
    const result = await this.whenOpen(this.services.getImportData(link))
    if (result === undefined) return
    if (!result.isFailed && result.data !== undefined) {
      this.importData = result.data
      this.startLoadingProgress(true)
      return
    }
    this.fail(result)
  }

  /** A failure, or a success without places to show: the input view comes back with the link still in. */
  private fail(result: Result<MapImportEntity>): void {
    const data = result.errorData
    const resource =
      result.code === UNKNOWN_SOURCE_CODE && isJsonObject(data) && typeof data.resource === 'string'
        ? data.resource
        : ''
    this.services.logImportFailed(resource)
    if (!result.isCancel)
      AppScreen.toasts.showError(result.isFailed ? result.msg : tr('general_loading_fail_body'))
    this.ticker.cancel()
    runInAction(() => (this.isLoading = false))
  }

  /** The waiting phase starts the bar at 0; the finishing phase climbs faster from where it stands. */
  private startLoadingProgress(finishing = false): void {
    this.ticker.cancel()
    runInAction(() => {
      if (finishing) {
        this.progressTarget = 1
        this.progressStep = FINISHING_STEP
      } else {
        this.progressTarget = WAITING_AT
        this.progress = 0
        this.progressStep = WAITING_STEP
      }
    })
    this.ticker.startTimer()
  }

  private tick(): void {
    // Rounded, so that sums of steps land on the targets exactly.
    this.progress = Math.min(1, Math.round((this.progress + this.progressStep) * 1e6) / 1e6)
    if (this.progress >= this.progressTarget) this.ticker.cancel()
    if (this.progress >= 1) void this.loadingProgressFinish()
  }

  private async loadingProgressFinish(): Promise<void> {
    await delay(this.services.timers, FINISH_PAUSE_MS)
    // A pause has no answer to drop: closing is asked after it.
    if (this.closed) return
    runInAction(() => (this.isLoading = false))
    const data = this.importData
    if (data === null) return
    const chosen = await this.whenOpen(this.services.openPlaceList(data, this.isFromEdit))
    if (!this.isFromEdit || !isPlaceList(chosen)) return
    this.services.close()
    const target = this.target
    if (target === null || target.closed) {
      AppScreen.toasts.showError(tr('map_import_from_third_party_editor_closed'))
      return
    }
    await target.handleOutsideImport(this.importUrl, chosen, data.resource)
  }
}

const isPlaceList = (value: unknown): value is PoiEntity[] => Array.isArray(value)
