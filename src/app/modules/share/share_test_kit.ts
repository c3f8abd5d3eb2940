import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import type { ShareSheet, ShareSheetResult } from '../../../platform/device/share_sheet'
import { RecordingWechat } from '../../../platform/sdks/wechat_adapter'
import { RecordingScreen } from '../../base/controller/app_screen_fake'
import { StorageUtil } from '../../base/utils/storage_util'
import { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { UserEntity } from '../../data/entities/user/user_entity'
import { UserManager } from '../../services/managers/user_manager'
import { baseMapCreditServices } from './poster_model/base_map_credit'
import { shareChannelServices } from './share_channels'
import { shareLinkServices } from './share_links'
import type { ShareProperties } from './share_types'

export const WEB = 'http://localhost:3000'
/** What the base map of every test's style credits. */
export const MAP_CREDIT = 'Test map data'
export const ME = 7

/** A map of `ME` unless told otherwise. */
export function shareMap(json: object = {}): CuratorMapEntity {
  return CuratorMapEntity.fromJson({
    id: 12,
    title: 'Tea houses',
    introduction: 'Old tea houses by the lake',
    cover: `${WEB}/uploads/cover.jpg`,
    isPrivate: 0,
    author: { userId: ME, nickname: '林晓', avatar: `${WEB}/avatars/7.png` },
    ...json,
  })
}

export async function signIn(userId = ME): Promise<void> {
  // A token that expires in 2100.
  await UserManager.instance.saveToken('e30.eyJleHAiOjQxMDI0NDQ4MDB9.c2ln')
  await UserManager.instance.login(
    Object.assign(new UserEntity(), {
      userId,
      lumoroId: `lm${userId}`,
      nickname: 'Ann Lee',
      infoFilled: true,
      emailVerified: true,
    }),
  )
}

/** What the channels sent: the clipboard, the share sheet, WeChat, the reported events and the shortened links. */
export interface ShareJournal {
  copied: string[]
  sheet: string[]
  files: File[]
  events: ShareProperties[]
  shortened: string[]
  wechat: RecordingWechat
  /** Toasts and the loading overlay, in order. */
  screen: RecordingScreen
  /** How the share sheet answers; "unavailable" (no Web Share) unless a test sets it. */
  sheetResult: ShareSheetResult
  /** How a short link answers: a short form, the long one (failure), or never. */
  shortener: 'short' | 'fails' | 'hangs'
}

/** Fakes of the outside parts the share code sends through, fresh for each test; signed out to begin with. */
export function useShareFakes(): ShareJournal {
  const journal = {} as ShareJournal
  const saved = { ...shareChannelServices }
  const savedLinks = { ...shareLinkServices }
  const savedCredit = { ...baseMapCreditServices }
  let uninstall = () => {}
  beforeAll(() => StorageUtil.instance.init(null))
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    UserManager.instance.removeUserInfo()
    Object.assign(journal, {
      copied: [],
      sheet: [],
      files: [],
      events: [],
      shortened: [],
      // A phone with WeChat unless a test takes it away.
      wechat: Object.assign(new RecordingWechat(), { installed: true }),
      screen: new RecordingScreen(),
      sheetResult: 'unavailable',
      shortener: 'short',
    })
    uninstall = journal.screen.install()
    const sheet: ShareSheet = {
      shareUrl: async (url) => {
        journal.sheet.push(url)
        return journal.sheetResult
      },
      shareFile: async (file) => {
        journal.files.push(file)
        return journal.sheetResult === 'unavailable' ? 'downloaded' : journal.sheetResult
      },
    }
    Object.assign(shareChannelServices, {
      clipboard: {
        setText: async (text: string) => {
          journal.copied.push(text)
        },
      },
      shareSheet: sheet,
      wechat: journal.wechat,
      logEvent: (properties: ShareProperties) => journal.events.push(properties),
    })
    baseMapCreditServices.readStyle = async () => ({ sources: { base: { attribution: MAP_CREDIT } } })
    shareLinkServices.shorten = (url) => {
      journal.shortened.push(url)
      if (journal.shortener === 'hangs') return new Promise(() => {})
      return Promise.resolve(journal.shortener === 'fails' ? url : `${WEB}/s/Ab${journal.shortened.length}`)
    }
  })
  afterEach(() => {
    uninstall()
    Object.assign(shareChannelServices, saved)
    Object.assign(shareLinkServices, savedLinks)
    Object.assign(baseMapCreditServices, savedCredit)
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return journal
}

/** The query members of a link, in order. */
export function queryOf(link: string): [string, string][] {
  const url = new URL(link)
  return [...url.searchParams]
}
