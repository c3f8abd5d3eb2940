import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { type AppTimers, systemTimers, type TimerHandle } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import { w } from '../../../../platform/screen/screen_util'
import { tr } from '../../../base/utils/translations'
import { EmojiEntity } from '../../../data/entities/common/emoji_entity'
import type { UserCommonUseAttitudeEntity } from '../../../data/entities/curator_map/user_common_use_attitude_entity'
import { hideKeyboard } from '../hide_keyboard'
import { emojiGroupTitleKey, emojiSections, groupEmojis, searchEmojis } from './emoji_sections'

/** What a pick answers: a catalogue entry, or an entry of the recently used row. */
export type EmojiPick = EmojiEntity | UserCommonUseAttitudeEntity

/** The picture name a pick stands for: an emoji's file, or a recent entry's uploaded picture, else its emoji. */
export function pickedName(pick: EmojiPick): string | null {
  if (pick instanceof EmojiEntity) return pick.fileName ?? null
  const image = pick.imageEntity?.imageUrl
  return image !== undefined && image !== '' ? image : (pick.emojiEntity?.fileName ?? null)
}

/** The emoji manager's part that the picker uses. */
export interface EmojiPickerSource {
  getEmojiDataList(): Promise<EmojiEntity[] | null>
  readonly recentList: readonly UserCommonUseAttitudeEntity[]
  clickEmoji(item: EmojiPick): void
}

export interface EmojiControllerOptions {
  showCustomAttitudeImage: boolean
  useAppIcon: boolean
  source: EmojiPickerSource
  /** Closes the sheet with the pick. */
  close: (pick: EmojiPick) => void
  timers?: AppTimers
}

/** The pause before the catalogue is asked for, so the sheet's opening animation runs smoothly. */
export const EMOJI_LOAD_DELAY_MS = 1000
/** Delay of the bar's highlight after a jump or a scroll. */
const BAR_SETTLE_MS = 100
const HEIGHT_WITH_RECENT = 578
const HEIGHT_WITHOUT_RECENT = 496

export type EmojiLoadStatus = 'loading' | 'error' | 'success'

/** The picker's state: the sections, the recent row, the search and the bar. */
export class CuratorMapEmojiState {
  searchText = ''
  searchResults: EmojiEntity[] = []
  selectedIndex = 0
  emojiGroups: EmojiEntity[][] = []
  isJumping = false
  recentList: UserCommonUseAttitudeEntity[] = []

  constructor() {
    makeObservable(this, {
      searchText: observable,
      searchResults: observableRef,
      selectedIndex: observable,
      emojiGroups: observableRef,
      recentList: observableRef,
    })
  }
}

/** Loads the catalogue into sections, searches it and answers the user's pick. */
export class EmojiController extends Controller {
  status: EmojiLoadStatus = 'loading'
  /** The whole catalogue once loaded. */
  value: EmojiEntity[] = []
  readonly state = new CuratorMapEmojiState()
  readonly showCustomAttitudeImage: boolean
  readonly useAppIcon: boolean
  private readonly clock: AppTimers
  private followTimer: TimerHandle | null = null
  private jumpTimer: TimerHandle | null = null

  constructor(private readonly options: EmojiControllerOptions) {
    super(options.timers)
    this.showCustomAttitudeImage = options.showCustomAttitudeImage
    this.useAppIcon = options.useAppIcon
    this.clock = options.timers ?? systemTimers
    makeObservable(this, {
      status: observable,
      value: observableRef,
      searchEmoji: action,
    })
    this.addDisposer(() => {
      for (const timer of [this.followTimer, this.jumpTimer])
        if (timer !== null) this.clock.clearTimeout(timer)
    })
    this.addDisposer(
      action(() => {
        this.state.searchText = ''
        this.state.searchResults = []
      }),
    )
  }

  override onReady(): void {
    void this.requestEmojiList()
  }

  /** The section bar's icons, in section order. */
  get bottomBarIcons() {
    return emojiSections(this.useAppIcon).map((section) => section.icon)
  }

  /** The sheet's height: taller when the recently used row shows. */
  get contentHeight(): number {
    return w(this.state.recentList.length > 0 ? HEIGHT_WITH_RECENT : HEIGHT_WITHOUT_RECENT)
  }

  async requestEmojiList(): Promise<void> {
    runInAction(() => (this.status = 'loading'))
    // Closing cancels the pause, so a sheet that went before it ends asks for nothing.
    await new Promise<void>((resolve) => this.timers.setTimeout(resolve, EMOJI_LOAD_DELAY_MS))
    const list = await this.whenOpen(this.options.source.getEmojiDataList())
    if (list === undefined) return
    if (list === null) {
      runInAction(() => (this.status = 'error'))
      return
    }
    const recent = this.options.source.recentList.filter(
      (item) => this.showCustomAttitudeImage || item.imageEntity === null,
    )
    runInAction(() => {
      this.state.emojiGroups = groupEmojis(list, this.useAppIcon)
      this.state.recentList = recent
      this.value = list
      this.status = 'success'
      // A search typed while the catalogue loaded is answered now.
      if (this.state.searchText !== '') this.state.searchResults = searchEmojis(list, this.state.searchText)
    })
  }

  searchEmoji(text: string): void {
    this.state.searchText = text
    if (text.trim() === '') {
      this.state.searchResults = []
      return
    }
    if (this.value.length > 0) this.state.searchResults = searchEmojis(this.value, text)
  }

  /** Moves the pick to the front of the recently used list and closes the sheet with it. */
  clickEmoji(item: EmojiPick): void {
    this.options.source.clickEmoji(item)
    hideKeyboard()
    this.options.close(item)
  }

  /** A tap on the bar: `scroll` brings the section's header into view. */
  selectedBottomBar(index: number, scroll: () => void): void {
    if (index === this.state.selectedIndex) return
    this.state.isJumping = true
    scroll()
    runInAction(() => (this.state.selectedIndex = index))
    if (this.jumpTimer !== null) this.clock.clearTimeout(this.jumpTimer)
    this.jumpTimer = this.clock.setTimeout(() => {
      this.jumpTimer = null
      this.state.isJumping = false
    }, BAR_SETTLE_MS)
  }

  /** The section whose header is pinned at the top changed while scrolling. */
  onPinnedSection(index: number): void {
    if (index === this.state.selectedIndex || this.state.isJumping) return
    if (this.followTimer !== null) this.clock.clearTimeout(this.followTimer)
    this.followTimer = this.clock.setTimeout(() => {
      this.followTimer = null
      runInAction(() => (this.state.selectedIndex = index))
    }, BAR_SETTLE_MS)
  }

  /** The header title of a group: the table's translation, else the group's own name. */
  getEmojiGroupName(group: string): string {
    const key = emojiGroupTitleKey(group)
    return key === null ? group : tr(key)
  }
}
