import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import { AppScreen } from '../../../base/controller/app_screen'
import { trParams } from '../../../base/ext/translation_ext'
import type { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import {
  CuratorMapPoiScores,
  CuratorMapPoiScoresItem,
} from '../../../data/entities/curator_map/curator_map_poi_scores'
import { type PoiScoreEntity, PoiScoreItems } from '../../../data/entities/poi/poi_score_entity'
import { emojiFullPathName } from '../../../services/managers/emoji_manager'
import { scoreSheet } from './score_sheet'

/** The code asked for when a place has no category. */
const DEFAULT_SCORE_CATEGORY = '900-9300-0000'
/** The pause before the templates are asked for, so the page's opening slide runs smoothly. */
const LOAD_PAUSE_MS = 400
/** A sheet counts as rated with this many rated items; fewer, but some, cannot be saved. */
const RATED_ITEMS = 3

export type ScoreLoadStatus = 'loading' | 'error' | 'success'

/** What the scores page reaches outside itself; the binding wires the app's, tests pass fakes. */
export interface CuratorMapScoreServices {
  timers: AppTimers
  getPoiScores(categories: readonly string[]): Promise<Result<PoiScoreEntity[]>>
  /** Opens the custom sheet page for `entity` (none: a new sheet); completes when it has closed. */
  openCustomSheet(entity: PoiScoreEntity | null, onSave: (sheet: PoiScoreEntity) => void): Promise<void>
  /** Closes the page with the sheets, or with nothing. */
  close(result?: CuratorMapPoiScores[]): void
}

/** The rating faces: the picture of rating k (0: not rated) at k. */
const FACES: readonly string[] = ['thinking-face_1f914.png', ...CuratorMapPoiScoresItem.images]

/** The place being rated, the sheets it carried on opening and the faces of the rating bars. */
export class CuratorMapScoreState {
  poiItem: CuratorMapPoiEntity | null = null
  readonly images: readonly string[] = FACES
  existScores: CuratorMapPoiScores[] = []
  private providers: string[] | null = null

  /** The faces' picture addresses, made once. */
  get imageProviders(): readonly string[] {
    this.providers ??= this.images.map(emojiFullPathName)
    return this.providers
  }
}

/** A place's sheet as the page rates it: the sheet's own items, each carrying its rating. */
function sheetOf(scores: CuratorMapPoiScores): PoiScoreEntity {
  const head = {
    id: scores.scoreId,
    title: scores.scoreTitle,
    createdTimestamp: scores.createdTimestamp,
    updatedTimestamp: scores.updatedTimestamp,
    poiCategories: scores.poiCategories,
  }
  const items = scores.items.map((rated) => {
    const item = new PoiScoreItems()
    item.id = rated.scoreItemId
    item.title = rated.scoreItemTitle
    item.scoreValue = rated.value
    return item
  })
  return scoreSheet(head, items)
}

/**
 * The shown list: the place's own sheets first, in their order, each replacing the template of its id, then the
 * remaining templates in the server's order.
 */
export function mergeExistData(templates: readonly PoiScoreEntity[], exist: readonly CuratorMapPoiScores[]) {
  const ids = new Set(exist.map((scores) => scores.scoreId))
  return [
    ...exist.map(sheetOf),
    ...templates.filter((template) => template.id === undefined || !ids.has(template.id)),
  ]
}

/** The rated items of the sheets, as a place stores them; sheets with no rated item are left out. */
export function connectScoreData(sheets: readonly PoiScoreEntity[]): CuratorMapPoiScores[] {
  return sheets.flatMap((sheet) => {
    const items = (sheet.items ?? []).filter((item) => item.isScored).map(ratedItem)
    if (items.length === 0) return []
    const scores = new CuratorMapPoiScores()
    scores.scoreId = sheet.id ?? 0
    scores.scoreTitle = sheet.title ?? ''
    scores.items = items
    scores.poiCategories = [...sheet.poiCategories]
    return [scores]
  })
}

function ratedItem(item: PoiScoreItems): CuratorMapPoiScoresItem {
  const rated = new CuratorMapPoiScoresItem()
  rated.scoreItemId = item.id ?? 0
  rated.scoreItemTitle = item.title ?? ''
  rated.value = item.scoreValue
  return rated
}

/**
 * The scores page of one map place: the templates of its categories merged with the sheets it carries, custom
 * sheets the author composes, and the save that hands back the rated sheets. It only reads from the server; the
 * place editor stores the result.
 */
export class CuratorMapScoreController extends Controller {
  status: ScoreLoadStatus = 'loading'
  /** The sheets shown, in display order; replaced, never changed in place, so the list redraws. */
  value: PoiScoreEntity[] = []

  constructor(
    private readonly argument: unknown,
    readonly state: CuratorMapScoreState,
    private readonly services: CuratorMapScoreServices,
  ) {
    super()
    makeObservable(this, { status: observable, value: observableRef, change: action })
  }

  override onInit(): void {
    super.onInit()
    this.initParams()
  }

  override onReady(): void {
    super.onReady()
    void this.requestDataList()
  }

  /** Reads the place and its sheets from the route's list; anything else in it is ignored. */
  initParams(): void {
    if (!Array.isArray(this.argument)) return
    for (const element of this.argument) {
      if (element instanceof CuratorMapPoiEntity) this.state.poiItem = element
      else if (Array.isArray(element) && element[0] instanceof CuratorMapPoiScores)
        this.state.existScores = [...(element as CuratorMapPoiScores[])]
    }
  }

  change(value: PoiScoreEntity[], status: ScoreLoadStatus): void {
    this.value = value
    this.status = status
  }

  /** The category codes of the place, in order; the default code for a place without any. */
  get categoryCodes(): string[] {
    const codes = (this.state.poiItem?.poi?.categories ?? []).flatMap((category) =>
      category.code === undefined ? [] : [category.code],
    )
    return codes.length > 0 ? codes : [DEFAULT_SCORE_CATEGORY]
  }

  /** Loads the templates and shows them behind the place's own sheets; also the failure view's retry. */
  async requestDataList(): Promise<void> {
    this.change(this.value, 'loading')
    await new Promise<void>((resolve) => this.services.timers.setTimeout(resolve, LOAD_PAUSE_MS))
    const result = await this.whenOpen(this.services.getPoiScores(this.categoryCodes))
    if (result === undefined) return
    if (result.isFailed) this.change([], 'error')
    else this.change(mergeExistData(result.data ?? [], this.state.existScores), 'success')
  }

  /** With several sheets on the page, the categories tell sheets of the same name apart. */
  getScoreName(sheet: PoiScoreEntity): string {
    const title = sheet.title ?? ''
    if (this.value.length <= 1 || sheet.poiCategories.length === 0) return title
    return `${title} · ${sheet.poiCategories.map((category) => category.name).join('/')}`
  }

  /** A sheet rated on only one or two items cannot be saved; the first such sheet is named in an error toast. */
  checkScoreStatus(): boolean {
    for (const sheet of this.value) {
      let rated = 0
      for (const item of sheet.items ?? []) {
        if (item.scoreValue > 0) rated++
        if (rated >= RATED_ITEMS) break
      }
      if (rated > 0 && rated < RATED_ITEMS) {
        AppScreen.toasts.showError(
          trParams('curator_map_create_poi_scoring_hints', { ratingCategory: this.getScoreName(sheet) }),
        )
        return false
      }
    }
    return true
  }

  clickNext(): void {
    if (this.checkScoreStatus()) this.services.close(connectScoreData(this.value))
  }

  /** Closes without a result. */
  back(): void {
    this.services.close()
  }

  /** Opens the custom sheet page for a new sheet or a custom one; a template (id not 0) cannot be edited. */
  async addScoreData(sheet: PoiScoreEntity | null = null): Promise<void> {
    if (sheet !== null && (sheet.id ?? 0) !== 0) return
    await this.services.openCustomSheet(sheet, (saved) => {
      // The saved sheet stands first, an edited one moving there from its old place.
      const rest = sheet === null ? this.value : this.value.filter((shown) => shown !== sheet)
      this.replaceList([saved, ...rest])
    })
  }

  /** Removes a sheet once the author confirms; a removed template returns only when the page opens again. */
  async removeScoreData(sheet: PoiScoreEntity): Promise<void> {
    const confirmed = await this.whenOpen(
      AppScreen.alerts.showText(tr('curator_map_create_poi_scoring_delete_alert_content'), {
        title: tr('curator_map_create_poi_scoring_delete_alert_title'),
        confirmText: tr('curator_map_create_poi_scoring_delete_alert_btn_confirm'),
      }),
    )
    if (confirmed !== true) return
    this.replaceList(this.value.filter((shown) => shown !== sheet))
  }

  /** A rating from an item's bar; nothing is redrawn, the bar shows it already. */
  rate(item: PoiScoreItems, score: number): void {
    item.scoreValue = score
  }

  private replaceList(list: PoiScoreEntity[]): void {
    runInAction(() => (this.value = list))
  }
}
