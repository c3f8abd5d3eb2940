/*
 * Checks how the app language is chosen from the stored tag or the device, how a change reaches
 * storage, the server and the map, and how texts are looked up with fallbacks. Each test builds
 * its own `TranslationUtil` and `Translations` over the shared store, which is emptied beforehand.
 * The stored tag and the mocked device languages are set before the util is made, since its
 * language is decided from them. Services are bound afterwards and record what they are sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppLocale } from './app_locale'
import { StorageKeys } from './storage_keys'
import { StorageUtil } from './storage_util'
import { type MapboxLanguage, type TranslationServices, TranslationUtil } from './translation_util'
import { Translations } from './translations'

/**
 * The same key has a different text in each table, and each `only_` key exists in one table, so a
 * result shows which table answered.
 */
const tables: Record<string, Record<string, string>> = {
  zh_CN: { hello: '你好', only_cn: '仅简体' },
  en_US: { hello: 'Hello', only_en: 'English only' },
  zh_TW: { hello: '妳好' },
  zh_HK: { hello: '你好呀', only_hk: '僅香港' },
}

/**
 * The returned arrays fill up as the util calls the services, so tests can look at them after each
 * step.
 */
function recordingServices(signedIn: boolean) {
  const sent: string[] = []
  const map: MapboxLanguage[] = []
  const services: TranslationServices = {
    isSignedIn: () => signedIn,
    updateUserLanguage: async (tag) => {
      sent.push(tag)
    },
    applyMapLanguage: (language, worldview) => {
      // The worldview is checked on each call, whatever the language.
      expect(worldview).toBe('CN')
      map.push(language)
    },
  }
  return { services, sent, map }
}

/**
 * Tests pass their own loader to record which tables are asked for or to make some of them fail.
 */
function make(loadTable: (l: AppLocale) => Promise<unknown> = async (l) => tables[l.tableName]) {
  const translations = new Translations()
  const util = new TranslationUtil({ store: StorageUtil.instance, loadTable, translations })
  return { util, translations }
}

/**
 * Reads the stored text itself, which tells 'system' apart from the tag of the language that
 * 'system' resolves to.
 */
const stored = () => StorageUtil.instance.getString(StorageKeys.appLanguage)

beforeEach(async () => {
  // With no backend the store starts empty and keeps values in memory only; `setString` then
  // resolves to false, but reads still work.
  await StorageUtil.instance.init(null)
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('device language', () => {
  // An explicit script outweighs the region: zh-Hans-HK is simplified. Traditional script gives
  // zhTW only for region TW and zhHK otherwise, so MO and a missing region both end there. Without
  // a script, TW and HK decide, other Chinese tags give zhCN, and other languages give enUS.
  it.each([
    ['zh-Hant-MO', AppLocale.zhHK],
    ['zh-Hant', AppLocale.zhHK],
    ['zh-Hant-TW', AppLocale.zhTW],
    ['zh-Hant-HK', AppLocale.zhHK],
    ['zh-TW', AppLocale.zhTW],
    ['zh-HK', AppLocale.zhHK],
    ['zh-Hans-HK', AppLocale.zhCN],
    ['zh-SG', AppLocale.zhCN],
    ['zh', AppLocale.zhCN],
    ['zh-CN', AppLocale.zhCN],
    ['en-GB', AppLocale.enUS],
    ['ja', AppLocale.enUS],
    ['iw-IL', AppLocale.enUS],
  ])('%s reads as %s', (tag, expected) => {
    expect(make().util.getDeviceLocale(new Intl.Locale(tag))).toBe(expected)
  })
})

describe('deciding the language', () => {
  it('a fresh install follows the device, stores "system" and tells the map and a signed-in server', () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-Hant-MO'])
    const { util } = make()
    const signedIn = recordingServices(true)
    util.bindServices(signedIn.services)
    expect(util.currentLocale).toBe(AppLocale.zhHK)
    expect(util.followSystem).toBe(true)
    expect(stored()).toBe('system')
    // The server receives the resolved tag, while storage keeps 'system', so the app goes on
    // following the device.
    expect(signedIn.sent).toEqual(['zh-HK'])
    expect(signedIn.map).toEqual(['zh-Hant'])
  })

  it('sends no language to the server while nobody is signed in', () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ja-JP'])
    const { util } = make()
    const signedOut = recordingServices(false)
    util.bindServices(signedOut.services)
    expect(util.currentLocale).toBe(AppLocale.enUS)
    expect(signedOut.sent).toEqual([])
    // The map is told regardless of sign-in; only the server update depends on it.
    expect(signedOut.map).toEqual(['en'])
  })

  // Matching ignores case, and an unsupported tag such as fr-FR shows enUS.
  it.each([
    ['zh-TW', AppLocale.zhTW],
    ['ZH-tw', AppLocale.zhTW],
    ['zh-hk', AppLocale.zhHK],
    ['zh-CN', AppLocale.zhCN],
    ['en-US', AppLocale.enUS],
    ['fr-FR', AppLocale.enUS],
  ])('a stored %s gives %s and is kept', async (tag, expected) => {
    await StorageUtil.instance.setString(StorageKeys.appLanguage, tag)
    const { util } = make()
    expect(util.currentLocale).toBe(expected)
    expect(util.followSystem).toBe(false)
    // The stored text is not normalised or overwritten: 'ZH-tw' stays as it is, and so does the
    // unsupported 'fr-FR'.
    expect(stored()).toBe(tag)
  })
})

describe('changing the language', () => {
  // Starts from a fixed, stored language with a signed-in user. Binding the services sends nothing
  // in this state, so the recorders hold only what the test itself causes.
  async function fixedTo(locale: AppLocale) {
    await StorageUtil.instance.setString(StorageKeys.appLanguage, locale.tag)
    const made = make()
    const rec = recordingServices(true)
    made.util.bindServices(rec.services)
    expect(made.util.currentLocale).toBe(locale)
    return { ...made, ...rec }
  }

  it('the current language without foreUpdate changes nothing; with it, stores, sends and returns it', async () => {
    const { util, sent, map } = await fixedTo(AppLocale.zhCN)
    // Null tells the caller that nothing changed, so nothing was stored or sent.
    expect(util.updateLang(AppLocale.zhCN)).toBeNull()
    expect(sent).toEqual([])
    expect(util.updateLang(AppLocale.zhCN, { foreUpdate: true })).toBe(AppLocale.zhCN)
    expect(stored()).toBe('zh-CN')
    expect(sent).toEqual(['zh-CN'])
    expect(map).toEqual(['zh-Hans'])
  })

  it('a new language is stored, sent and given to the map', async () => {
    const { util, sent, map } = await fixedTo(AppLocale.zhCN)
    expect(util.updateLang(AppLocale.zhTW)).toBe(AppLocale.zhTW)
    expect(util.currentLocale).toBe(AppLocale.zhTW)
    expect(stored()).toBe('zh-TW')
    expect(util.updateLang(AppLocale.enUS)).toBe(AppLocale.enUS)
    expect(sent).toEqual(['zh-TW', 'en-US'])
    // Both traditional variants use 'zh-Hant' on the map, although the server gets their separate
    // tags.
    expect(map).toEqual(['zh-Hant', 'en'])
  })

  it('choosing "system" twice in a row changes nothing the second time', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-TW'])
    const { util, sent } = await fixedTo(AppLocale.enUS)
    // Returns the language that 'system' resolves to on this device, not `AppLocale.system`
    // itself.
    expect(util.updateLang(AppLocale.system)).toBe(AppLocale.zhTW)
    expect(stored()).toBe('system')
    // The util already follows the device, so a repeated choice counts as no change and the server
    // hears of it once.
    expect(util.updateLang(AppLocale.system)).toBeNull()
    expect(sent).toEqual(['zh-TW'])
  })

  it('a failed server update is ignored', async () => {
    const { util } = await fixedTo(AppLocale.zhCN)
    const failing = recordingServices(true)
    failing.services.updateUserLanguage = () => Promise.reject(new Error('offline'))
    // Binding again replaces the services that `fixedTo` bound.
    util.bindServices(failing.services)
    expect(util.updateLang(AppLocale.enUS)).toBe(AppLocale.enUS)
    // Lets the rejected promise settle first, so that the check below runs after the failure and
    // not before it.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(util.currentLocale).toBe(AppLocale.enUS)
  })
})

describe('a signed-in start that follows the device', () => {
  // Runs after the outer `beforeEach`, which empties the store; in the opposite order the 'system'
  // entry would be lost.
  beforeEach(async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-CN'])
    await StorageUtil.instance.setString(StorageKeys.appLanguage, 'system')
  })

  // The two failures take different routes: a throw happens before there is a promise, so handling
  // rejections alone would let it escape into start-up.
  it.each([
    [
      'throws at once',
      () => {
        throw new Error('HttpUtil used before start-up configured it')
      },
    ],
    ['rejects', () => Promise.reject(new Error('offline'))],
  ])('shows the device language when the server update %s', async (_, updateUserLanguage) => {
    const { util, translations } = make()
    util.bindServices({ ...recordingServices(true).services, updateUserLanguage })
    await util.init()
    expect(translations.locale).toBe(AppLocale.zhCN)
    expect(util.currentLocale).toBe(AppLocale.zhCN)
    expect(util.followSystem).toBe(true)
  })

  it('sends the language decided before the services were bound once they are, and only then', async () => {
    const { util, translations } = make()
    // No services are bound yet, so the language is decided and shown but its server update has to
    // wait.
    await util.init()
    expect(translations.locale).toBe(AppLocale.zhCN)
    const signedIn = recordingServices(true)
    util.bindServices(signedIn.services)
    expect(signedIn.sent).toEqual(['zh-CN'])
    // The pending update was used up by the first binding, so binding again must not send it
    // twice.
    util.bindServices(signedIn.services)
    expect(signedIn.sent).toEqual(['zh-CN'])
  })
})

describe('tables and lookup', () => {
  it('init loads the tables of the app language and en_US and shows it; keys fall back within the language, then to en_US', async () => {
    await StorageUtil.instance.setString(StorageKeys.appLanguage, 'zh-TW')
    const { util, translations } = make()
    await util.init()
    expect(translations.locale).toBe(AppLocale.zhTW)
    expect(translations.text('hello')).toBe('妳好')
    // The zh_TW table lacks this key and the next one; the other Chinese tables are tried before
    // en_US.
    expect(translations.text('only_cn')).toBe('仅简体')
    expect(translations.text('only_hk')).toBe('僅香港')
    expect(translations.text('only_en')).toBe('English only')
    // A key found in none of the tables comes back as its own text.
    expect(translations.text('nowhere')).toBe('nowhere')
    translations.setLocale(AppLocale.enUS)
    // Fallback does not run the other way: English never borrows a Chinese text, even with those
    // tables loaded.
    expect(translations.text('only_cn')).toBe('only_cn')
  })

  it('init loads no other language; loading one later adds only its tables', async () => {
    await StorageUtil.instance.setString(StorageKeys.appLanguage, 'en-US')
    const asked: string[] = []
    const { util, translations } = make(async (l) => {
      asked.push(l.tableName)
      return tables[l.tableName]
    })
    await util.init()
    // Here en_US is both the app language and the last fallback, yet it is asked for once.
    expect(asked).toEqual(['en_US'])
    expect(translations.text('hello')).toBe('Hello')
    await util.loadTablesOf(AppLocale.zhHK)
    // Loading zh_HK brings in all three Chinese tables, since lookups fall back among them, and
    // does not ask for en_US again. Sorting keeps the test independent of the loading order.
    expect(asked.sort()).toEqual(['en_US', 'zh_CN', 'zh_HK', 'zh_TW'])
    translations.setLocale(AppLocale.zhHK)
    expect(translations.text('only_cn')).toBe('仅简体')
  })

  it('init shows the language even when sending it to the server fails at once', async () => {
    await StorageUtil.instance.setString(StorageKeys.appLanguage, 'system')
    const { util, translations } = make()
    // Bound before `init`, so that the throwing server update is met during start-up.
    util.bindServices({
      isSignedIn: () => true,
      updateUserLanguage: () => {
        throw new Error('networking is not set up yet')
      },
      applyMapLanguage: () => {},
    })
    await util.init()
    // The device languages are not mocked here, so the expected value is taken from the util and
    // holds on any machine.
    expect(translations.locale).toBe(util.getDeviceLocale())
    expect(translations.text('nowhere')).toBe('nowhere')
    expect(translations.hasTable(AppLocale.enUS)).toBe(true)
  })

  it('a table that fails to load or is not an object of texts is left out without stopping start-up', async () => {
    await StorageUtil.instance.setString(StorageKeys.appLanguage, 'zh-HK')
    const { util, translations } = make(async (l) => {
      // Three kinds of bad data at once: zh_HK fails to load, zh_TW is an array, and the remaining
      // tables carry a number among their texts.
      if (l.equals(AppLocale.zhHK)) throw new Error('broken file')
      if (l.equals(AppLocale.zhTW)) return ['not', 'an', 'object']
      return { ...tables[l.tableName], number: 5 }
    })
    await expect(util.init()).resolves.toBeUndefined()
    expect(translations.hasTable(AppLocale.zhHK)).toBe(false)
    expect(translations.hasTable(AppLocale.zhTW)).toBe(false)
    // The app language is zh-HK, but its own table is missing, so the text comes from zh_CN.
    expect(translations.text('hello')).toBe('你好')
    // Only the non-text entry is left out; the rest of its table stays usable, as the line above
    // shows.
    expect(translations.text('number')).toBe('number')
  })

  it('the bundled tables load', async () => {
    const translations = new Translations()
    // No `loadTable` is passed, so the util's default loader and the real tables are used.
    const util = new TranslationUtil({ store: StorageUtil.instance, translations })
    for (const locale of AppLocale.supported) await util.loadTablesOf(locale)
    // Asked explicitly because a table that fails to load is left out without an error, so
    // finishing the loop above proves nothing.
    for (const locale of AppLocale.supported) expect(translations.hasTable(locale)).toBe(true)
  })
})

describe('language tests and joining', () => {
  // `isZh` means simplified Chinese only, while `isChinese` covers all three variants. Joining
  // puts a space between the parts in English and none in Chinese.
  it.each([
    [AppLocale.zhCN, true, false, false, true, 'ab'],
    [AppLocale.zhTW, false, true, false, true, 'ab'],
    [AppLocale.zhHK, false, false, true, true, 'ab'],
    [AppLocale.enUS, false, false, false, false, 'a b'],
  ])('%s: isZh %s, isTW %s, isHK %s, isChinese %s, join %s', async (locale, zh, tw, hk, chinese, joined) => {
    await StorageUtil.instance.setString(StorageKeys.appLanguage, locale.tag)
    const { util } = make()
    expect([util.isZh, util.isTW, util.isHK, util.isChinese]).toEqual([zh, tw, hk, chinese])
    expect(util.joinString('a', 'b')).toBe(joined)
  })
})
