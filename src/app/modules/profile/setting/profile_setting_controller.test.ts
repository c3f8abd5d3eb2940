import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { AppLanguageChangedEvent } from '../../../base/events/app_events'
import { AppLocale } from '../../../base/utils/app_locale'
import { StorageKeys } from '../../../base/utils/storage_keys'
import { StorageUtil } from '../../../base/utils/storage_util'
import { TranslationUtil } from '../../../base/utils/translation_util'
import { Translations } from '../../../base/utils/translations'
import { UserDataCountEntity, UserEntity } from '../../../data/entities/user/user_entity'
import { ProfileSettingController } from './profile_setting_controller'

let screen: RecordingScreen
let uninstall: () => void
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  screen = new RecordingScreen()
  uninstall = screen.install()
})
afterEach(() => {
  uninstall()
  vi.useRealTimers()
})

async function open({ stored, posts = 0 }: { stored: string | null; posts?: number }) {
  await StorageUtil.instance.init(null)
  if (stored !== null) await StorageUtil.instance.setString(StorageKeys.appLanguage, stored)
  const translations = new Translations()
  const language = new TranslationUtil({
    translations,
    loadTable: async () => ({ profile_setting_title: 'x' }),
  })
  await language.init()
  const events: object[] = []
  const nav = { toNamed: vi.fn(), offAllNamed: vi.fn() }
  const user = Object.assign(new UserEntity(), { userId: 2 })
  user.userDataCountEntity = Object.assign(new UserDataCountEntity(), { posts })
  const signedOut: string[] = []
  const sheets = { language: undefined as AppLocale | undefined, signOut: false, asked: [] as string[] }
  const controller = new ProfileSettingController({
    nav,
    language,
    translations,
    user: { getUser: () => user, logout: () => void signedOut.push('logout') },
    bus: { emit: (event) => void events.push(event) },
    clock: systemTimers,
    pickLanguage: async (current, followSystem) => {
      sheets.asked.push(`language ${current.tag}${followSystem ? ' (system)' : ''}`)
      return sheets.language
    },
    confirmSignOut: async () => {
      sheets.asked.push('sign out')
      return sheets.signOut
    },
  })
  return { controller, translations, events, nav, signedOut, sheets }
}

describe('ProfileSettingController', () => {
  it.each([
    ['the system row while following the system', 'system', AppLocale.system],
    ['the language in force', 'zh-CN', AppLocale.zhCN],
  ])('changes nothing for %s', async (_, stored, chosen) => {
    const { controller, events, translations } = await open({ stored })
    const before = translations.locale
    await controller.changeLocale(chosen)
    expect([screen.journal, events, translations.locale]).toEqual([[], [], before])
  })

  it('switches a Chinese app to English under the overlay, then tells the app once', async () => {
    const { controller, events, translations } = await open({ stored: 'zh-CN' })
    const done = controller.changeLocale(AppLocale.enUS)
    expect(StorageUtil.instance.getString(StorageKeys.appLanguage)).toBe('en-US')
    await vi.advanceTimersByTimeAsync(100)
    expect(screen.journal).toEqual(['loading shown'])
    await vi.advanceTimersByTimeAsync(400)
    expect(translations.locale).toEqual(AppLocale.enUS)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(400)
    await done
    expect(screen.journal).toEqual(['loading shown', 'loading closed'])
    expect(events).toHaveLength(1)
    expect(events[0]).toBeInstanceOf(AppLanguageChangedEvent)
  })

  it.each([
    [0, false],
    [1, true],
  ])('with %i posts shows the export entry: %s', async (posts, shown) => {
    expect((await open({ stored: null, posts })).controller.showExport).toBe(shown)
  })

  it('changes nothing when the language sheet is cancelled', async () => {
    const { controller, events, sheets } = await open({ stored: 'zh-TW' })
    await controller.chooseLanguage()
    expect(sheets.asked).toEqual(['language zh-TW'])
    expect([screen.journal, events, StorageUtil.instance.getString(StorageKeys.appLanguage)]).toEqual([
      [],
      [],
      'zh-TW',
    ])
  })

  it.each([
    [false, [], 0],
    [true, ['logout'], 1],
  ])(
    'signs out when the sheet answers %s, replacing the pages by the entry page',
    async (answer, out, left) => {
      const { controller, nav, signedOut, sheets } = await open({ stored: null })
      sheets.signOut = answer
      await controller.askSignOut()
      expect(signedOut).toEqual(out)
      expect(nav.offAllNamed).toHaveBeenCalledTimes(left)
      if (left) expect(nav.offAllNamed).toHaveBeenCalledWith('/auth')
    },
  )
})
