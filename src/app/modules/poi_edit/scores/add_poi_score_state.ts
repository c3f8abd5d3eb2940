import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { AppScreen } from '../../../base/controller/app_screen'
import { displayLength } from '../../../base/ext/string_ext'
import type { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import type { PoiScoreEntity, PoiScoreItems } from '../../../data/entities/poi/poi_score_entity'
import { scoreSheet } from './score_sheet'

/** A custom sheet holds this many items at least and at most. */
const MIN_CUSTOM_ITEMS = 3
const MAX_CUSTOM_ITEMS = 6
/** The widest name a sheet may have, in display units. */
const MAX_NAME_WIDTH = 25

export interface AddPoiScoreServices {
  getPoiScoreItems(): Promise<Result<PoiScoreItems[]>>
  /** Closes the page. */
  close(): void
}

/**
 * The custom sheet page's state: a name and 3 to 6 items chosen from the server's catalogue. An existing sheet is
 * edited on a copy, so a name typed and then left unsaved is dropped; the items it keeps keep their ratings.
 */
export class AddPoiScoreState {
  readonly poiScoreEntity: PoiScoreEntity
  readonly isEdit: boolean
  scoreItems: PoiScoreItems[] = []
  selectedItems: PoiScoreItems[]
  title: string

  constructor(
    entity: PoiScoreEntity | null,
    private readonly onSave: (sheet: PoiScoreEntity) => void,
    private readonly services: AddPoiScoreServices,
  ) {
    this.isEdit = entity !== null
    // An edited sheet's copy keeps its item objects, and so the ratings already given.
    this.poiScoreEntity =
      entity === null
        ? scoreSheet(
            {
              id: 0,
              title: tr('curator_map_create_poi_scoring_custom_placeholder'),
              createdTimestamp: 0,
              updatedTimestamp: 0,
              poiCategories: [],
            },
            [],
          )
        : scoreSheet(entity, entity.items ?? [])
    this.selectedItems = [...(this.poiScoreEntity.items ?? [])]
    this.title = this.poiScoreEntity.title ?? ''
    makeObservable(this, {
      scoreItems: observableRef,
      selectedItems: observableRef,
      title: observable,
      setTitle: action,
      tapItem: action,
    })
  }

  async loadData(): Promise<void> {
    const result = await this.services.getPoiScoreItems()
    if (result.data === undefined) {
      void AppScreen.alerts.showText('获取打分项失败')
      return
    }
    runInAction(() => (this.scoreItems = result.data ?? []))
  }

  setTitle(text: string): void {
    this.title = text
  }

  isChosen(item: PoiScoreItems): boolean {
    return this.selectedItems.some((chosen) => chosen.id === item.id)
  }

  /** Six chosen: the other rows wait until one is unchosen. */
  isDisabled(item: PoiScoreItems): boolean {
    return this.selectedItems.length >= MAX_CUSTOM_ITEMS && !this.isChosen(item)
  }

  tapItem(item: PoiScoreItems): void {
    if (this.isDisabled(item)) return
    if (this.isChosen(item)) this.selectedItems = this.selectedItems.filter((chosen) => chosen.id !== item.id)
    else this.selectedItems = [...this.selectedItems, item]
  }

  /** The first broken rule's text, or null when the sheet may be saved. */
  get problem(): string | null {
    if (this.title.length === 0) return tr('curator_map_create_poi_scoring_custom_popup_empty')
    if (displayLength(this.title) > MAX_NAME_WIDTH)
      return tr('curator_map_create_poi_scoring_custom_popup_limit')
    const count = this.selectedItems.length
    if (count < MIN_CUSTOM_ITEMS || count > MAX_CUSTOM_ITEMS)
      return tr('curator_map_create_poi_scoring_custom_dimension_title')
    return null
  }

  /** Leaves without saving: the shown sheet stays as it was. */
  close(): void {
    this.services.close()
  }

  /** Hands the finished sheet over and closes; otherwise tells what is missing and stays. */
  save(): void {
    const problem = this.problem
    if (problem !== null) {
      AppScreen.toasts.show(problem)
      return
    }
    this.poiScoreEntity.title = this.title
    this.poiScoreEntity.items = [...this.selectedItems]
    this.onSave(this.poiScoreEntity)
    this.close()
  }
}
