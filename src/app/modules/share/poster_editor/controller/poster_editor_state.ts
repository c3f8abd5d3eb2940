import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx'
import { AppScreen } from '../../../../base/controller/app_screen'
import { AppLogUtil } from '../../../../base/utils/app_log_util'
import { tr } from '../../../../base/utils/translations'
import { CommonApis } from '../../../../data/apis/common/common_apis'
import type { MapEditConfigEntity } from '../../../../data/entities/curator_map/map_edit_config_entity'
import type { PostersData } from '../../poster_model/poster_data/posters_data'
import { NoPosterTemplateError, PosterEditController } from './poster_edit_controller'
import type { PosterEditServices } from './poster_edit_services'

/** The editor configuration with the templates; none when it could not be fetched. */
export type LoadPosterConfig = () => Promise<MapEditConfigEntity | null>

export const loadPosterConfig: LoadPosterConfig = async () => {
  const result = await CommonApis.getMapEditConfig({ enableCache: false })
  return result.isFailed || result.isCancel ? null : (result.data ?? null)
}

/** Design units the canvas gives up while the template or background sheet is open. */
export const TEMPLATE_SHEET_SPACE = 226 - 64 + 8
export const BACKGROUND_SHEET_SPACE = 152 - 64 + 8

/**
 * The editor page's state: one controller per poster that has a template of the editor's ratio, the one shown,
 * and the loading of the templates (one configuration request per opening, handed to every poster).
 */
export class PosterEditorState {
  controllers: PosterEditController[] = []
  controller: PosterEditController | null = null
  isLoading = true
  loadFailed = false
  continueExport = false
  /** The space taken from the canvas while a sheet is open; none when closed. */
  sheetSpace = 0

  constructor(
    readonly list: readonly PostersData[],
    private readonly services: PosterEditServices,
    private readonly loadConfig: LoadPosterConfig = loadPosterConfig,
  ) {
    makeObservable(this, {
      controllers: observableShallow,
      controller: observableRef,
      isLoading: observable,
      loadFailed: observable,
      continueExport: observable,
      sheetSpace: observable,
      show: action,
      openSheet: action,
      closeSheet: action,
      continueAfterExport: action,
    })
  }

  /** Whether the page shows the strip of posters (counted on the posters given, not those left). */
  get hasStrip(): boolean {
    return this.list.length > 1
  }

  async load(): Promise<void> {
    runInAction(() => {
      this.isLoading = true
      this.loadFailed = false
    })
    const config = await this.loadConfig()
    if (config === null) {
      runInAction(() => {
        this.isLoading = false
        this.loadFailed = true
      })
      return
    }
    const controllers: PosterEditController[] = []
    let leftOut = 0
    for (const data of this.list) {
      data.templatesByRatio.clear()
      await data.loadNetTemplate(config)
      try {
        controllers.push(new PosterEditController(data, this.services))
      } catch (error) {
        if (!(error instanceof NoPosterTemplateError)) throw error
        AppLogUtil.log('poster left out', error)
        leftOut++
      }
    }
    if (leftOut > 0) AppScreen.toasts.showError(tr('generate_editor_toast_poster_left_out'))
    // Only the first poster's fonts are needed now; the template picker readies those of templates chosen later.
    const first = controllers[0]
    if (first !== undefined) await first.fontManager.userFonts(first.curTemplate.fonts)
    runInAction(() => {
      this.controllers = controllers
      this.controller = controllers[0] ?? null
      this.loadFailed = controllers.length === 0
      this.isLoading = false
    })
  }

  show(controller: PosterEditController): void {
    this.controller = controller
  }

  openSheet(space: number): void {
    this.sheetSpace = space
  }

  closeSheet(): void {
    this.sheetSpace = 0
  }

  /** Drops the exported poster; the first one left is shown and its export counts as continued. */
  continueAfterExport(exported: PosterEditController): void {
    this.controllers = this.controllers.filter((controller) => controller !== exported)
    const next = this.controllers[0]
    if (next === undefined) return
    this.controller = next
    this.continueExport = true
  }
}
