import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx'
import { HttpStatus, type Result } from '../../base/http/result'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { StorageKeys } from '../../base/utils/storage_keys'
import { StorageUtil } from '../../base/utils/storage_util'
import { CuratorMapApis } from '../../data/apis/curator_map/curator_map_apis'
import { EmojiEntity } from '../../data/entities/common/emoji_entity'
import { configureCuratorMapEnv } from '../../data/entities/curator_map/curator_map_env'
import type { UserAttitudeImageEntity } from '../../data/entities/curator_map/user_attitude_image_entity'
import { UserCommonUseAttitudeEntity } from '../../data/entities/curator_map/user_common_use_attitude_entity'

/** Version of the shipped catalogue; stored once it has loaded. */
export const EMOJI_CATALOGUE_VERSION = 5
/** A catalogue stored by a build older than the versioning counts as this version. */
const UNVERSIONED = 2
export const RECENT_EMOJI_LIMIT = 10
/** Where the catalogue's pictures are served (see the build's emoji plugin). */
export const EMOJI_DIRECTORY = '/assets/emoji'

export type EmojiLoadStatus = 'empty' | 'loading' | 'success' | 'error'

export interface EmojiManagerOptions {
  store?: StorageUtil
  /** The decoded JSON array of the catalogue. */
  loadCatalogue?: () => Promise<unknown>
  /** The user's uploaded attitude images (`CuratorMapApis.getPoiAttitudeImageList`). */
  fetchAttitudeImages?: () => Promise<Result<UserAttitudeImageEntity[]>>
}

const loadShippedCatalogue = () =>
  import('../../../../assets/emoji/emoji.json').then((module) => module.default as unknown)

function readCatalogue(json: unknown): EmojiEntity[] {
  if (!Array.isArray(json)) throw new Error('the emoji catalogue is not a list')
  return json.map((record) => EmojiEntity.fromJson(record))
}

/** A stored recent item; a bare catalogue record (no "imageEntity" key) stands for that emoji. */
function readRecentItem(json: unknown): UserCommonUseAttitudeEntity | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null
  const map = json as Record<string, unknown>
  const item =
    'imageEntity' in map
      ? UserCommonUseAttitudeEntity.fromJson(map)
      : Object.assign(new UserCommonUseAttitudeEntity(), { emojiEntity: EmojiEntity.fromJson(map) })
  const emojiFile = item.emojiEntity?.fileName
  if (typeof emojiFile === 'string') return item
  return item.imageEntity !== null ? Object.assign(item, { emojiEntity: null }) : null
}

/**
 * The emoji catalogue and the user's recently used attitudes. The catalogue's pictures are static files of the
 * app; its records load once per run, on first use. The recent list (newest first, at most 10) is kept in the
 * store, filled from the server at sign-in and emptied at sign-out.
 */
export class EmojiManager {
  private static _instance: EmojiManager | undefined

  static get instance(): EmojiManager {
    EmojiManager._instance ??= new EmojiManager()
    return EmojiManager._instance
  }

  status: EmojiLoadStatus = 'empty'
  /** Recently used attitudes, newest first. */
  recentList: UserCommonUseAttitudeEntity[] = []
  /** The catalogue in file order; empty until loaded. */
  emojiList: EmojiEntity[] = []

  private byFile = new Map<string, EmojiEntity>()
  private byOldFile = new Map<string, EmojiEntity>()
  /** The running load; a second caller waits for it instead of loading again. */
  private loading: Promise<void> | null = null
  /** Bumped when the recent list is cleared, so a late server answer of the ended session is dropped. */
  private recentEpoch = 0

  private readonly store: StorageUtil
  private readonly loadCatalogue: () => Promise<unknown>
  private readonly fetchAttitudeImages: () => Promise<Result<UserAttitudeImageEntity[]>>

  constructor(options: EmojiManagerOptions = {}) {
    this.store = options.store ?? StorageUtil.instance
    this.loadCatalogue = options.loadCatalogue ?? loadShippedCatalogue
    this.fetchAttitudeImages = options.fetchAttitudeImages ?? (() => CuratorMapApis.getPoiAttitudeImageList())
    makeObservable<EmojiManager, 'setRecent'>(this, {
      status: observable,
      recentList: observableShallow,
      emojiList: observableShallow,
      setRecent: action,
    })
  }

  /**
   * Reads the stored recent list. The catalogue (a large table) loads at its first use: the map pages wait for it
   * before they read a map, so the first screen never loads it.
   */
  init(): void {
    configureCuratorMapEnv({
      emojiDirectory: EMOJI_DIRECTORY,
      emojiFileName: (name) => this.emojiFileName(name),
    })
    if (this.recentList.length === 0) this.setRecent(this.readStoredRecent())
  }

  /** The catalogue, loaded once; null while it cannot be loaded (the next call tries again). */
  async getEmojiDataList(): Promise<EmojiEntity[] | null> {
    if (this.emojiList.length > 0) return this.emojiList
    await this.load()
    return this.status === 'error' ? null : this.emojiList
  }

  /** Whether the stored catalogue version is the current one; an older one also drops its leftover key. */
  checkVersionValid(): boolean {
    if ((this.store.getInt(StorageKeys.emojiVersion) ?? UNVERSIONED) >= EMOJI_CATALOGUE_VERSION) return true
    void this.store.remove(StorageKeys.emojiRemove)
    return false
  }

  /**
   * The catalogue's current file for a name stored in a record (a current or a former file name), or null when
   * the catalogue has no such entry. Before the catalogue has loaded, a plain file name is taken as it is.
   */
  emojiFileName(name: string): string | null {
    if (this.emojiList.length === 0) return SAFE_FILE_NAME.test(name) ? name : null
    return (this.byFile.get(name) ?? (name === '' ? undefined : this.byOldFile.get(name)))?.fileName ?? null
  }

  /** The picture's address for an emoji name, a former file name mapped to the current one. */
  emojiCompletePath(name: string): string {
    return this.realDirectoryPathWithoutCheck(this.emojiFileName(name) ?? name)
  }

  /** The picture's address for a file name, not looked up; names from other users stay one path segment. */
  realDirectoryPathWithoutCheck(name: string): string {
    return `${EMOJI_DIRECTORY}/${encodeURIComponent(name)}`
  }

  /** Replaces the recent list with the user's uploaded attitude images (at sign-in); a failure changes nothing. */
  async getAttitudeImageHistory(): Promise<void> {
    const epoch = this.recentEpoch
    let result: Result<UserAttitudeImageEntity[]>
    try {
      result = await this.fetchAttitudeImages()
    } catch (error) {
      AppLogUtil.log('EmojiManager: attitude images not loaded', error)
      return
    }
    if (result.status !== HttpStatus.succeed || result.data === undefined || epoch !== this.recentEpoch)
      return
    const items = result.data.slice(0, RECENT_EMOJI_LIMIT).map((image) => {
      return Object.assign(new UserCommonUseAttitudeEntity(), { imageEntity: image })
    })
    this.setRecent(items)
    this.saveRecent()
  }

  /** Moves a used attitude to the front of the recent list, without duplicates, and stores the list. */
  clickEmoji(item: EmojiEntity | UserCommonUseAttitudeEntity): void {
    const emoji = item instanceof EmojiEntity ? item : item.emojiEntity
    const image = item instanceof EmojiEntity ? null : item.imageEntity
    let used: UserCommonUseAttitudeEntity
    let same: (other: UserCommonUseAttitudeEntity) => boolean
    if (emoji !== null) {
      used = Object.assign(new UserCommonUseAttitudeEntity(), { emojiEntity: emoji })
      same = (other) => other.emojiEntity?.fileName === emoji.fileName
    } else if (image !== null) {
      used = Object.assign(new UserCommonUseAttitudeEntity(), { imageEntity: image })
      same = (other) => other.imageEntity?.imageUrl === image.imageUrl
    } else {
      return
    }
    this.setRecent([used, ...this.recentList.filter((other) => !same(other))])
    this.saveRecent()
  }

  /** Empties the recent list, on the device too (sign-out). */
  cleanRecommendLocalEmoji(): void {
    this.recentEpoch++
    this.setRecent([])
    this.saveRecent()
  }

  private load(): Promise<void> {
    if (this.emojiList.length > 0) return Promise.resolve()
    this.loading ??= this.runLoad().finally(() => {
      this.loading = null
    })
    return this.loading
  }

  private async runLoad(): Promise<void> {
    runInAction(() => {
      this.status = 'loading'
    })
    this.checkVersionValid()
    let list: EmojiEntity[]
    try {
      list = readCatalogue(await this.loadCatalogue())
    } catch (error) {
      AppLogUtil.log('EmojiManager: the catalogue did not load', error)
      runInAction(() => {
        this.status = 'error'
      })
      return
    }
    this.byFile = new Map()
    this.byOldFile = new Map()
    for (const emoji of list) {
      if (emoji.fileName !== undefined && !this.byFile.has(emoji.fileName))
        this.byFile.set(emoji.fileName, emoji)
      if (emoji.oldFile && !this.byOldFile.has(emoji.oldFile)) this.byOldFile.set(emoji.oldFile, emoji)
    }
    runInAction(() => {
      this.emojiList = list
      this.status = 'success'
    })
    void this.store.setInt(StorageKeys.emojiVersion, EMOJI_CATALOGUE_VERSION)
  }

  private readStoredRecent(): UserCommonUseAttitudeEntity[] {
    const stored = this.store.getJSON(StorageKeys.recentEmoji)
    if (!Array.isArray(stored)) return []
    const items: UserCommonUseAttitudeEntity[] = []
    for (const json of stored) {
      try {
        const item = readRecentItem(json)
        if (item !== null) items.push(item)
      } catch (error) {
        AppLogUtil.log('EmojiManager: skipped an unreadable recent item', error)
      }
    }
    return items
  }

  private setRecent(items: UserCommonUseAttitudeEntity[]): void {
    this.recentList = items.slice(0, RECENT_EMOJI_LIMIT)
  }

  private saveRecent(): void {
    void this.store.setJSON(
      StorageKeys.recentEmoji,
      this.recentList.map((item) => item.toJson()),
    )
  }
}

/** A plain file name of the catalogue's kind: nothing that a path or an address could be made of. */
const SAFE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+)*\.png$/

/** `EmojiManager.emojiCompletePath` of a name. */
export function emojiFullPathName(name: string): string {
  return EmojiManager.instance.emojiCompletePath(name)
}

/** `EmojiManager.realDirectoryPathWithoutCheck` of a name. */
export function realPathWithoutCheck(name: string): string {
  return EmojiManager.instance.realDirectoryPathWithoutCheck(name)
}
