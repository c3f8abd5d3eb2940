/*
 * Runs the tags editor of one place: it loads the category dimensions, merges in those the place
 * already has, and keeps the list the page draws. The page calls the methods here; they change
 * `state`, whose observable fields redraw it, while each dimension object gets one card state that
 * calls back through `AppraiseCardHost`. Label searches, keyboard changes and scrolling overlap,
 * so they are tied together by a search counter, a queue of waiters and fixed pauses. Scrolling
 * needs the card to be drawn and the keyboard height to be known, which is why the pauses come
 * before it. Saving hands the connected dimensions to the previous page.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import type { Nav } from '../../../../platform/navigation/nav'
import { screenUtil } from '../../../../platform/screen/screen_util'
import type { Result } from '../../../base/http/result'
import { FunctionUtil } from '../../../base/utils/function_util'
import type { PoiDimensionQuery } from '../../../data/apis/curator_map/curator_map_apis'
import { CuratorMapPoiDimensions } from '../../../data/entities/curator_map/curator_map_poi_dimensions'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { PoiAppraiseEntity } from '../../../data/entities/poi/poi_appraise_entity'
import { CuratorMapPaths } from '../../../routes/app_routes'
import { hideKeyboard } from '../hide_keyboard'
import { connectDimensions, MAX_CUSTOM_DIMENSIONS, mergeExistData, poiCategories } from './appraise_rules'
import { type AppraiseCardHost, CuratorMapAppraiseItemState } from './curator_map_appraise_item_state'
import { CuratorMapAppraiseRecommendData } from './curator_map_appraise_recommend_data'
import type { TypingKeyboard } from './typing_keyboard'

/** What the tags editor reaches outside itself; the binding wires the app's, tests pass fakes. */
export interface CuratorMapAppraiseServices {
  timers: AppTimers
  nav: Pick<Nav, 'toNamed' | 'back'>
  keyboard: TypingKeyboard
  /**
   * One call serves two lists: without a query it gives the place's category dimensions, and with
   * a query it feeds the recommended ones.
   */
  getPoiDimensions(
    categories: readonly string[],
    query?: PoiDimensionQuery,
  ): Promise<Result<PoiAppraiseEntity[]>>
  getRecommendDimensionLabel(dimensionId: number, keyword: string): Promise<Result<string[]>>
  /** An error toast of a server message or of a translated key's text. */
  showError(message: string): void
  translate(key: string): string
  log(message: string): void
}

const LOAD_PAUSE_MS = 400
const ADDED_SCROLL_PAUSE_MS = 300
/**
 * Counted from the end of the 300 ms pause before it, so a new card is scrolled into view 900 ms
 * after it was inserted.
 */
const ADDED_INPUT_PAUSE_MS = 600
const KEYBOARD_CLOSE_MS = 200
const KEYBOARD_MEASURE_MS = 500
const SUGGESTION_PAUSE_MS = 500
const EDIT_SCROLL_PAUSE_MS = 100
const SEARCH_DEBOUNCE_MS = 500
const SEARCH_DEBOUNCE_KEY = 'appraiseLabelSearch'
/** Space the scroll rule keeps free: the app bar (56) and the bar above the keyboard with its margin (74). */
const APP_BAR = 56
const SUGGESTION_ROOM = 74

export type AppraiseStatus = 'loading' | 'success' | 'error'

/** The tags editor's state; observable fields redraw the page. */
export class CuratorMapAppraiseState {
  poiItem: CuratorMapPoiEntity | null = null
  existDimensions: readonly CuratorMapPoiDimensions[] = []
  appraiseList: PoiAppraiseEntity[] = []
  isSaveEnabled = false
  readonly scrollController: { current: HTMLElement | null } = { current: null }
  /**
   * Zero means not measured yet. Once a height above zero is stored, later keyboard changes keep
   * it and skip the measuring.
   */
  keyboardHeight = 0
  keyboardVisible = false
  /**
   * False while the page for a new dimension is open on top, which makes a keyboard change there
   * skip the second pause.
   */
  isPageFront = true
  recommendLabelList: string[] = []
  editingItem: CuratorMapAppraiseItemState | null = null
  /**
   * Dimensions that came from the recommendations. Removal looks them up by id, so duplicate
   * entries do no harm.
   */
  usedRecommendList: PoiAppraiseEntity[] = []
  isFirstShowBottom = true
  status: AppraiseStatus = 'loading'

  constructor() {
    // The two lists are tracked by reference, so they must be replaced with a new array; a push
    // into them would redraw nothing. Fields left out here, such as `editingItem` and
    // `keyboardHeight`, are plain, and changing them alone redraws nothing.
    makeObservable(this, {
      appraiseList: observableRef,
      isSaveEnabled: observable,
      keyboardVisible: observable,
      recommendLabelList: observableRef,
      isFirstShowBottom: observable,
      status: observable,
    })
  }
}

/**
 * The tags editor of one place: the category dimensions with the place's labels, recommended and new dimensions,
 * typed and suggested labels. Save closes the page with the place's new dimensions; nothing is sent from here.
 */
export class CuratorMapAppraiseController extends Controller implements AppraiseCardHost {
  readonly state = new CuratorMapAppraiseState()
  /**
   * Keyed by the object, not the id. `removeItem` leaves the entry in place, so a card that is
   * fading out is still drawn from the same state.
   */
  private readonly cards = new Map<PoiAppraiseEntity, CuratorMapAppraiseItemState>()
  private recommend: CuratorMapAppraiseRecommendData | null = null
  /** Counts label searches, so that only the latest one's answer fills the suggestions. */
  private labelSearches = 0
  /**
   * Resolvers of the `clickEditLabel` calls that wait for the keyboard; `_onKeyboardVisible`
   * empties the list.
   */
  private keyboardWaiters: Array<() => void> = []

  constructor(
    private readonly args: unknown,
    private readonly services: CuratorMapAppraiseServices,
  ) {
    super()
    // Only the synchronous changes are actions. Code after an `await` runs outside any action, so
    // the async methods wrap their observable changes in `runInAction`.
    makeObservable(this, {
      insertItem: action,
      removeItem: action,
      checkNextButtonStatus: action,
      selectedRecommendLabel: action,
    })
  }

  get keyboardVisible(): boolean {
    return this.services.keyboard.visible
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.services.timers.setTimeout(resolve, ms))
  }

  showError(key: string): void {
    this.services.showError(this.services.translate(key))
  }

  override onInit(): void {
    // Arguments are recognised by type, not by position. An empty dimension array matches neither
    // case, which leaves the default empty list, and arguments that are not an array leave
    // `poiItem` null.
    for (const arg of Array.isArray(this.args) ? this.args : []) {
      if (arg instanceof CuratorMapPoiEntity) this.state.poiItem = arg
      else if (Array.isArray(arg) && arg[0] instanceof CuratorMapPoiDimensions)
        this.state.existDimensions = arg
    }
    this.addDisposer(this.services.keyboard.onChange((visible) => void this._onKeyboardVisible(visible)))
  }

  override onReady(): void {
    void this.requestAppraiseData()
  }

  poiCategories(): string[] {
    return poiCategories(this.state.poiItem)
  }

  /** The card of a listed dimension. */
  card(dimension: PoiAppraiseEntity): CuratorMapAppraiseItemState {
    let card = this.cards.get(dimension)
    if (!card) {
      card = new CuratorMapAppraiseItemState(dimension, this)
      this.cards.set(dimension, card)
    }
    return card
  }

  /**
   * Serves both the first load and the retry after an error. An undefined result ends the method
   * without touching the status; a failure shows the server's message and sets 'error'.
   */
  async requestAppraiseData(): Promise<void> {
    runInAction(() => (this.state.status = 'loading'))
    await this.wait(LOAD_PAUSE_MS)
    const result = await this.whenOpen(this.services.getPoiDimensions(this.poiCategories()))
    if (result === undefined) return
    // List and status change in one action, so the page never draws 'success' with the list from
    // before.
    runInAction(() => {
      if (result.isFailed) {
        this.services.showError(result.msg)
        this.state.status = 'error'
        return
      }
      this.state.appraiseList = this.mergeExistData(result.data ?? [])
      this.state.status = 'success'
    })
  }

  mergeExistData(list: readonly PoiAppraiseEntity[]): PoiAppraiseEntity[] {
    // Dimensions the place already has are enough to enable saving, before any label is touched.
    this.state.isSaveEnabled = this.state.existDimensions.length > 0
    return mergeExistData(list, this.state.existDimensions)
  }

  checkNextButtonStatus(): void {
    // With no existing dimensions, deselecting the last label turns saving off. With at least one
    // it stays on, so a curator can also save after clearing everything.
    this.state.isSaveEnabled =
      this.state.appraiseList.some((d) => (d.labels ?? []).some((label) => label.isSelected)) ||
      this.state.existDimensions.length > 0
  }

  alreadyAddedAppraiseIdList(): number[] {
    return this.state.appraiseList.map((d) => d.id)
  }

  /** The recommended dimensions, made when first asked for. */
  get appraiseRecommendDataList(): CuratorMapAppraiseRecommendData {
    // The callbacks read the state when they are called, so the ids already added are those of
    // that moment and not of the first access.
    this.recommend ??= new CuratorMapAppraiseRecommendData(
      () => this.services.getPoiDimensions(this.poiCategories(), { keyword: '' }),
      () => this.alreadyAddedAppraiseIdList(),
      (dimension) => this.state.usedRecommendList.push(dimension),
    )
    return this.recommend
  }

  /** Refuses, with the limit's toast, when the list holds 10 of the curator's own dimensions. */
  checkMaxCustomItem(): boolean {
    // Only dimensions marked `isOwn` count towards the limit; the others in the list may be any
    // number.
    if (this.state.appraiseList.filter((d) => d.isOwn).length < MAX_CUSTOM_DIMENSIONS) return true
    this.showError('curator_map_experience_upper_limit')
    return false
  }

  insertItem(dimension: PoiAppraiseEntity): void {
    this.state.appraiseList = [...this.state.appraiseList, dimension]
  }

  removeItem(dimension: PoiAppraiseEntity): void {
    // Compares objects, so another dimension with the same id stays. Clearing `editingItem` keeps
    // a later suggestion tap from adding a label to the removed card.
    this.state.appraiseList = this.state.appraiseList.filter((d) => d !== dimension)
    if (this.state.editingItem?.dimension === dimension) this.state.editingItem = null
  }

  async clickUseRecommendAppraiseItem(dimension: PoiAppraiseEntity): Promise<void> {
    if (!this.checkMaxCustomItem()) return
    this.insertItem(dimension)
    // Remembered so that `removeCustomAppraiseItem` can return the dimension to the
    // recommendations.
    this.state.usedRecommendList.push(dimension)
    // The new card has to be drawn first, because `itemKey` holds no element to scroll to until
    // then.
    await this.wait(ADDED_SCROLL_PAUSE_MS)
    this.scrollCardIntoView(dimension)
    this.appraiseRecommendDataList.removeId(dimension.id)
  }

  async toAddNewAppraiseItem(): Promise<void> {
    if (!this.checkMaxCustomItem()) return
    if (this.services.keyboard.visible) {
      hideKeyboard()
      await this.wait(KEYBOARD_CLOSE_MS)
    }
    this.state.isPageFront = false
    // Both lists travel as comma-joined text: ids 4 and 7 become "4,7". Anything but a
    // `PoiAppraiseEntity` coming back, as when the page closes without creating one, changes
    // nothing in the list.
    const created = await this.services.nav.toNamed(CuratorMapPaths.createAppraiseAdd, {
      params: {
        data: this.poiCategories().join(','),
        data1: this.alreadyAddedAppraiseIdList().join(','),
      },
    })
    this.state.isPageFront = true
    if (!(created instanceof PoiAppraiseEntity)) return
    void this._addAppraiseItem(created)
    const recommend = this.appraiseRecommendDataList
    // The created dimension may share its id with a recommended one. It then counts as used and
    // leaves the recommendations, so the same id is not offered beside its card.
    if (recommend.has(created.id)) {
      this.state.usedRecommendList.push(created)
      recommend.removeId(created.id)
    }
  }

  async _addAppraiseItem(dimension: PoiAppraiseEntity): Promise<void> {
    this.insertItem(dimension)
    // Started before the pauses, so that the suggestions load while the card appears and its input
    // opens.
    void this._searchRecommendLabel(dimension)
    await this.wait(ADDED_SCROLL_PAUSE_MS)
    const card = this.card(dimension)
    runInAction(() => {
      this.state.editingItem = card
      card.requestFocus('')
    })
    await this.wait(ADDED_INPUT_PAUSE_MS)
    this.scrollCardIntoView(dimension)
  }

  /** A removed dimension that came from the recommendations goes back to their end. */
  removeCustomAppraiseItem(dimension: PoiAppraiseEntity): void {
    this.removeItem(dimension)
    // Matched by id because the card may hold a different object than the recommendation did. The
    // save button is checked after the removal, so the removed labels no longer count.
    if (this.state.usedRecommendList.some((d) => d.id === dimension.id))
      this.appraiseRecommendDataList.append(dimension)
    this.checkNextButtonStatus()
  }

  /** A tap that opens a card's label input. */
  async clickEditLabel(card: CuratorMapAppraiseItemState): Promise<void> {
    runInAction(() => (this.state.editingItem = card))
    void this._searchRecommendLabel(card.dimension)
    // Released by the next keyboard change, after `_onKeyboardVisible` has done its measuring.
    // Scrolling earlier would work out the free room with a keyboard height of 0.
    await new Promise<void>((resolve) => this.keyboardWaiters.push(resolve))
    await this.wait(EDIT_SCROLL_PAUSE_MS)
    if (!this.checkLabelCountScrollTop(card)) this.scrollCardIntoView(card.dimension)
  }

  /** The typed text of a card's input, searched once the typing has paused. */
  onLabelTextChanged(dimension: PoiAppraiseEntity, text: string): void {
    // All cards share one debounce key, so the pending search belongs to the input typed in last.
    FunctionUtil.debounce(
      SEARCH_DEBOUNCE_KEY,
      () => void this._searchRecommendLabel(dimension, text),
      SEARCH_DEBOUNCE_MS,
    )
  }

  /** Suggestions for a card: the server's labels less those the dimension holds. Only the latest search applies. */
  async _searchRecommendLabel(dimension: PoiAppraiseEntity, keyword = ''): Promise<void> {
    // If typing "co" starts search 4 and "coz" starts search 5, a late answer to 4 finds the
    // counter at 5 and is dropped, along with any error it carries.
    const search = ++this.labelSearches
    const result = await this.whenOpen(this.services.getRecommendDimensionLabel(dimension.id, keyword))
    if (result === undefined || search !== this.labelSearches) return
    if (result.isFailed) {
      this.services.showError(result.msg)
      return
    }
    // Taken after the answer arrives, so labels added during the request are left out of the
    // suggestions too.
    const held = new Set((dimension.labels ?? []).map((label) => label.value))
    const texts = (result.data ?? []).filter((text) => !held.has(text))
    if (!(this.state.keyboardHeight > 0)) await this.wait(SUGGESTION_PAUSE_MS)
    // Checked again because a newer search may have started during the pause.
    if (search !== this.labelSearches) return
    runInAction(() => (this.state.recommendLabelList = texts))
  }

  selectedRecommendLabel(index: number, text: string): void {
    const card = this.state.editingItem
    if (card === null) return
    // Removes by position: index 1 of three suggestions leaves the first and the third. The
    // suggestion goes even when the card refuses the label as a duplicate.
    this.state.recommendLabelList = this.state.recommendLabelList.filter((_, i) => i !== index)
    card.addNewLabelTag(text)
  }

  async _onKeyboardVisible(visible: boolean): Promise<void> {
    runInAction(() => {
      // Set before any pause, so the page swaps its bottom area at once. `isFirstShowBottom` turns
      // false with the first opening of the keyboard and is not set back.
      this.state.keyboardVisible = visible
      if (visible) this.state.isFirstShowBottom = false
    })
    if (this.state.keyboardHeight === 0) {
      await this.wait(KEYBOARD_MEASURE_MS)
      const height = this.services.keyboard.bottomInset()
      this.services.log(`keyboard Height: ${height}`)
      this.state.keyboardHeight = height
    }
    // The first opening with the page in front takes 500 ms to measure and 500 ms more here, so
    // `clickEditLabel` scrolls after 1100 ms. Once the height is known it is 600 ms.
    if (this.state.isPageFront) await this.wait(KEYBOARD_MEASURE_MS)
    // `splice(0)` empties the queue while handing it over, so each waiter is resolved once.
    for (const resolve of this.keyboardWaiters.splice(0)) resolve()
  }

  /**
   * Brings a tall card's label input to 0.7 of the viewport; answers false when the card fits above the keyboard
   * or its input is not on screen, for the caller to bring the card itself into view.
   */
  checkLabelCountScrollTop(card: CuratorMapAppraiseItemState): boolean {
    const element = card.dimension.itemKey.current as HTMLElement | null
    const height = element?.getBoundingClientRect().height ?? 0
    // For a window 800 high with a status bar of 40, a bottom bar of 20 and a keyboard of 300, the
    // room is 800 - 56 - 40 - 20 - 300 - 74 = 310. A card of 309 fits; one of 310 has its input
    // scrolled instead.
    const room =
      globalThis.innerHeight -
      APP_BAR -
      screenUtil.statusBarHeight -
      screenUtil.bottomBarHeight -
      this.state.keyboardHeight -
      SUGGESTION_ROOM
    if (height < room) return false
    const input = element?.querySelector<HTMLElement>('[data-label-input]')
    const scroller = this.state.scrollController.current
    if (!input || !scroller) return false
    // With `scrollTop` 200, the input at 650, the scroller at 100 and a height of 600, the target
    // is 200 + 650 - 100 - 420 = 330. Scrolling on by 130 moves the input from 550 to 420 below
    // the scroller's top, which is 0.7 of 600.
    const top =
      scroller.scrollTop +
      input.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top -
      scroller.clientHeight * 0.7
    scroller.scrollTo?.({ top, behavior: 'smooth' })
    return true
  }

  private scrollCardIntoView(dimension: PoiAppraiseEntity): void {
    const element = dimension.itemKey.current as HTMLElement | null
    element?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' })
  }

  toNextPage(): void {
    // Reads the list as it stands, including labels changed in place on the dimensions.
    this.services.nav.back(connectDimensions(this.state.appraiseList))
  }
}
