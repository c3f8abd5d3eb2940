import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import type { Nav } from '../../../../platform/navigation/nav'
import type { RouteParams } from '../../../../platform/navigation/route'
import type { Result } from '../../../base/http/result'
import type { PoiDimensionQuery } from '../../../data/apis/curator_map/curator_map_apis'
import { EmojiEntity } from '../../../data/entities/common/emoji_entity'
import type { PoiAppraiseEntity } from '../../../data/entities/poi/poi_appraise_entity'
import { FocusNode } from '../../../widgets/components/focus_node'
import { TextEditingController } from '../../../widgets/components/text_editing_controller'
import type { EmojiPick } from '../emoji_picker/emoji_controller'
import { hideKeyboard } from '../hide_keyboard'
import type { TypingKeyboard } from './typing_keyboard'

/** What the new-dimension page reaches outside itself. */
export interface CuratorMapNewAppraiseServices {
  timers: AppTimers
  nav: Pick<Nav, 'back'>
  keyboard: Pick<TypingKeyboard, 'visible'>
  getPoiDimensions(
    categories: readonly string[],
    query?: PoiDimensionQuery,
  ): Promise<Result<PoiAppraiseEntity[]>>
  createPoiDimensions(emoji: string, title: string): Promise<Result<PoiAppraiseEntity>>
  /** The emoji sheet, emoji only; nothing when it closes without a pick. */
  pickEmoji(): Promise<EmojiPick | undefined>
  showError(message: string): void
}

const FOCUS_DELAY_MS = 300
const KEYBOARD_CLOSE_MS = 200
const PICK_AFTER_KEYBOARD_MS = 100
const PICK_AFTER_SUBMIT_MS = 100

/** The page's state; observable fields redraw it. */
export class CuratorMapNewAppraiseState {
  readonly textInputController = new TextEditingController()
  readonly textFocusNode = new FocusNode()
  readonly poiCategories: string[]
  readonly excludeDimensionIds: number[]
  emojiName = ''
  isSaveDisabled = true
  recommendList: PoiAppraiseEntity[] = []

  constructor(params: RouteParams) {
    this.poiCategories = (params.data ?? '').split(',')
    const data1 = params.data1 ?? ''
    this.excludeDimensionIds =
      data1.trim() === ''
        ? []
        : data1
            .split(',')
            .map((part) => part.trim())
            .filter((part) => /^-?\d+$/.test(part))
            .map(Number)
    makeObservable(this, { emojiName: observable, isSaveDisabled: observable, recommendList: observableRef })
  }
}

/**
 * Finds or makes a tag dimension: while a title is typed it lists the dimensions that match it (less those the
 * editor lists already), and save creates one with the title and a picked emoji. Closes with the dimension.
 */
export class CuratorMapNewAppraiseController extends Controller {
  readonly state: CuratorMapNewAppraiseState
  /** Counts the titles typed, so that only the latest one's matches are listed. */
  private searches = 0

  constructor(
    params: RouteParams,
    private readonly services: CuratorMapNewAppraiseServices,
  ) {
    super(services.timers)
    this.state = new CuratorMapNewAppraiseState(params)
    makeObservable(this, { checkSaveMenuStatus: action, onTextInputChange: action })
    this.addDisposer(() => {
      this.state.textInputController.dispose()
      this.state.textFocusNode.dispose()
    })
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.services.timers.setTimeout(resolve, ms))
  }

  override onReady(): void {
    const { textFocusNode } = this.state
    this.addDisposer(
      textFocusNode.addListener(() => {
        if (!textFocusNode.hasFocus) this.checkSaveMenuStatus()
      }),
    )
    this.timers.setTimeout(() => this.requestTextInputFocus(), FOCUS_DELAY_MS)
  }

  private get title(): string {
    return this.state.textInputController.text.trim()
  }

  /** Save needs a title and an emoji; typing alone does not re-check it, leaving the field does. */
  checkSaveMenuStatus(): void {
    this.state.isSaveDisabled = this.title === '' || this.state.emojiName === ''
  }

  requestTextInputFocus(): void {
    this.state.textFocusNode.requestFocus()
  }

  async dismissKeyboardIfVisible(): Promise<void> {
    if (!this.services.keyboard.visible) return
    hideKeyboard()
    await this.wait(KEYBOARD_CLOSE_MS)
  }

  onTextInputChange(text: string): void {
    this.state.textInputController.edit(text)
    const title = text.trim()
    if (title !== '') {
      void this._requestRecommendDataList(title)
      return
    }
    // A blank title lists nothing, whatever earlier titles still bring back.
    this.searches++
    this.state.recommendList = []
  }

  async _requestRecommendDataList(title: string): Promise<void> {
    const search = ++this.searches
    const { poiCategories, excludeDimensionIds } = this.state
    const result = await this.whenOpen(
      this.services.getPoiDimensions(poiCategories, {
        keyword: title,
        excludeDimensions: excludeDimensionIds,
      }),
    )
    if (result === undefined || search !== this.searches) return
    const excluded = new Set(excludeDimensionIds)
    runInAction(() => {
      this.state.recommendList = result.isFailed
        ? []
        : (result.data ?? []).filter((dimension) => !excluded.has(dimension.id))
    })
  }

  /** The keyboard's action on the title: with a title and no emoji yet, the emoji sheet follows. */
  onSubmitted(): void {
    this.state.textFocusNode.unfocus()
    if (this.title === '' || this.state.emojiName !== '') return
    this.services.timers.setTimeout(() => void this._clickPickEmoji(), PICK_AFTER_SUBMIT_MS)
  }

  async _clickPickEmoji(): Promise<void> {
    if (this.services.keyboard.visible) {
      hideKeyboard()
      await this.wait(PICK_AFTER_KEYBOARD_MS)
    }
    // Dismissed, or closed while the picker was up.
    const pick = await this.whenOpen(this.services.pickEmoji())
    if (pick === undefined) return
    const emoji = pick instanceof EmojiEntity ? pick : pick.emojiEntity
    const name = emoji?.fileName ?? ''
    if (name === '') return
    runInAction(() => (this.state.emojiName = name))
    this.checkSaveMenuStatus()
  }

  async createAppraiseItem(): Promise<void> {
    if (this.state.isSaveDisabled) return
    await this.dismissKeyboardIfVisible()
    const result = await this.services.createPoiDimensions(this.state.emojiName, this.title)
    if (result.isFailed || result.data == null) {
      this.services.showError(result.msg)
      return
    }
    this.services.nav.back(result.data)
  }

  async takeRecommend(dimension: PoiAppraiseEntity): Promise<void> {
    await this.dismissKeyboardIfVisible()
    this.services.nav.back(dimension)
  }
}
