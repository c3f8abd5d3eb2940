import { action, makeObservable, observable } from 'mobx'
import type { PoiAppraiseEntity, PoiAppraiseLabels } from '../../../data/entities/poi/poi_appraise_entity'
import { FocusNode } from '../../../widgets/components/focus_node'
import { TextEditingController } from '../../../widgets/components/text_editing_controller'
import { LabelRules, MAX_SELECTED_LABELS } from './appraise_rules'

/** What a card needs of the editor. */
export interface AppraiseCardHost {
  readonly keyboardVisible: boolean
  showError(key: string): void
  checkNextButtonStatus(): void
  checkLabelCountScrollTop(card: CuratorMapAppraiseItemState): boolean
  wait(ms: number): Promise<void>
}

/** Pauses of a card after a label is added, or after a custom label went back into the input. */
const ADDED_SCROLL_MS = 100
const REOPENED_SCROLL_MS = 500

/**
 * One dimension's card: its label rules, and its label input (collapsed, or open with a text). Labels change on
 * the dimension itself; `revision` redraws the card.
 */
export class CuratorMapAppraiseItemState {
  revision = 0
  /** The label input is open. */
  isEditing = false
  readonly textController = new TextEditingController()
  readonly focusNode = new FocusNode()

  constructor(
    readonly dimension: PoiAppraiseEntity,
    private readonly host: AppraiseCardHost,
  ) {
    makeObservable(this, {
      revision: observable,
      isEditing: observable,
      redraw: action,
      requestFocus: action,
      collapse: action,
    })
  }

  get selectedCount(): number {
    return LabelRules.selectedCount(this.dimension)
  }

  get offersInput(): boolean {
    return LabelRules.offersInput(this.dimension)
  }

  redraw(): void {
    this.revision++
  }

  /** Opens the label input with `text`; it takes the focus when drawn. */
  requestFocus(text: string): void {
    this.textController.setText(text)
    this.isEditing = true
  }

  collapse(): void {
    this.textController.setText('')
    this.isEditing = false
  }

  /** Adds a typed or picked label; answers whether one was added. */
  addNewLabelTag(text: string): boolean {
    if (text === '') return false
    this.dimension.labels ??= []
    const labels = this.dimension.labels
    if (labels.some((label) => label.value === text)) {
      this.host.showError('curator_map_similar_tags')
      return false
    }
    labels.push(LabelRules.typed(this.dimension, text))
    this.redraw()
    this.host.checkNextButtonStatus()
    if (this.selectedCount < MAX_SELECTED_LABELS)
      void this.host.wait(ADDED_SCROLL_MS).then(() => this.host.checkLabelCountScrollTop(this))
    this.textController.setText('')
    return true
  }

  /** A tap on a label chip. */
  _clickItem(label: PoiAppraiseLabels): void {
    if (this.host.keyboardVisible) return
    if (!label.isSelected) {
      if (this.selectedCount >= MAX_SELECTED_LABELS) {
        this.host.showError('curator_map_experience_upper_limit')
        return
      }
      label.isSelected = true
    } else if (label.isCustom) {
      // Taking a custom label back puts its text in the input for a correction.
      this.removeLabel(label)
      this.requestFocus(label.value)
      void this.host.wait(REOPENED_SCROLL_MS).then(() => this.host.checkLabelCountScrollTop(this))
    } else {
      label.isSelected = false
    }
    this.redraw()
    this.host.checkNextButtonStatus()
  }

  /** The remove control of a custom label's chip. */
  removeLabel(label: PoiAppraiseLabels): void {
    this.dimension.labels = (this.dimension.labels ?? []).filter((l) => l !== label)
    this.redraw()
  }
}
