/*
 * Checks how AppConfig holds services back until privacy consent, when it asks for consent again,
 * and when it prompts for an update. AppConfig and the store are shared by all tests, so both are
 * set up afresh before each one, with the clock pinned to `MARCH_1`. Most tests replace the
 * services with `fakeServices`, let AppConfig run while the mocked clock advances, and compare the
 * returned journal, whose order shows the order of the steps. Consent times are in seconds, while
 * the clock takes milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { analytics } from '../../../platform/sdks/analytics_adapter'
import { attribution } from '../../../platform/sdks/attribution_adapter'
import { crashReporter } from '../../../platform/sdks/crash_report_adapter'
import { FAILURE_CODE, Result } from '../../base/http/result'
import { StorageKeys } from '../../base/utils/storage_keys'
import { StorageUtil } from '../../base/utils/storage_util'
import {
  AppAgreementUpdatedEntity,
  AppConfigEntity,
  AppVersionEntity,
} from '../../data/entities/common/app_config_entity'
import { AnalyticsUtil } from '../analytics/analytics_util'
import { AppsFlyerUtil } from '../analytics/apps_flyer_util'
import { BuglyUtil } from '../analytics/bugly_util'
import { AppConfig, type AppConfigServices } from './app_config'

/**
 * A function, so the instance is looked up at each use and not while the module loads.
 */
const store = () => StorageUtil.instance
const MARCH_1 = 1_709_251_200 // 2024-03-01, seconds

/**
 * By default a version that is prompted but not forced; `fields` is spread last, so a test states
 * only what differs.
 */
function version(fields: Partial<AppVersionEntity>): AppVersionEntity {
  return Object.assign(new AppVersionEntity(), {
    versionCode: 120,
    versionName: '1.2.0',
    title: 'New',
    content: 'Changes',
    downloadUrl: 'https://dl.lumoro.test/app?channel=web',
    isPromptUpdate: true,
    isForceUpdate: false,
    ...fields,
  })
}

/**
 * The check is against undefined, so an `agreementUpdated` of 0 still creates the agreement info.
 */
function config(fields: { versionInfo?: AppVersionEntity; agreementUpdated?: number } = {}): AppConfigEntity {
  const entity = new AppConfigEntity()
  entity.versionInfo = fields.versionInfo ?? null
  if (fields.agreementUpdated !== undefined) {
    entity.agreementInfo = Object.assign(new AppAgreementUpdatedEntity(), {
      tips: 'changed',
      disagreeTips: 'sorry',
      agreementUpdatedTimestamp: fields.agreementUpdated,
    })
  }
  return entity
}

/** Records what the configuration asks of its services, in order. */
function fakeServices(overrides: Partial<AppConfigServices> = {}) {
  const journal: string[] = []
  // Builds a service that only records its name; the outer call fixes the entry, the inner one
  // writes it.
  const note = (entry: string) => () => {
    journal.push(entry)
  }
  const services: Partial<AppConfigServices> = {
    getAppConfig: async () => Result.success(config()),
    showAgreementSheet: async (update) => {
      // The two entries tell a request with the server's texts from a plain one. The null answer
      // stands for a sheet closed without a choice, so no consent steps follow.
      journal.push(update ? `agreement sheet: ${update.tips}` : 'agreement sheet')
      return null
    },
    showUpdateSheet: async (v) => {
      journal.push(`update sheet ${v.versionCode}`)
    },
    // Left out of the journal on purpose, so expected entries do not have to list it.
    dropFocus: () => {},
    readRegionCode: async () => {
      journal.push('region code')
    },
    initAnalytics: async () => {
      journal.push('analytics')
    },
    initAttribution: note('attribution'),
    initCrashReporter: note('crash reporter'),
    registerPush: note('push'),
    initLocation: note('location'),
    initWechat: note('WeChat'),
    ...overrides,
  }
  // An overridden service no longer records itself; a test that wants its entry has to push it.
  // The journal is returned live, so it keeps filling after this call.
  AppConfig.configure(services)
  return journal
}

// The clock is pinned before the store and AppConfig are prepared, so a consent time taken during
// a test is predictable. Consent given in one test does not carry over to the next.
beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(MARCH_1 * 1000))
  await store().init(null)
  AppConfig.reset()
})

afterEach(() => {
  vi.useRealTimers()
  AppConfig.reset()
})

describe('privacy consent', () => {
  // The utilities are first called directly without consent and must reach no adapter. Then
  // consent is given, and the same adapters must be called in a fixed order.
  it('starts no outside SDK before consent, and all of them in their order after it', async () => {
    // The adapters' logs are shared by the module, so old sinks and calls are removed first;
    // otherwise the empty check below could see calls from elsewhere.
    for (const log of [analytics.log, attribution.log, crashReporter.log]) {
      log.sink = null
      log.clear()
    }
    await new AnalyticsUtil().init({})
    await AppsFlyerUtil.instance.init()
    BuglyUtil.instance.init()
    expect([...analytics.log.calls, ...attribution.log.calls, ...crashReporter.log.calls]).toEqual([])

    const journal: string[] = []
    // All three adapters write into one array, which makes the order between them comparable, not
    // just the order within each.
    const follow = (name: string, log: typeof analytics.log) => {
      log.sink = (call) => journal.push(`${name}.${call.method}`)
    }
    follow('analytics', analytics.log)
    follow('attribution', attribution.log)
    follow('crash', crashReporter.log)
    // Every service is faked first, then three are put back to the real utilities. That splits the
    // record: SDK calls go to `journal`, the four services still faked go to `steps`.
    const steps = fakeServices()
    AppConfig.configure({
      initAnalytics: () => AnalyticsUtil.instance.initConfig(),
      initAttribution: () => void AppsFlyerUtil.instance.init(),
      initCrashReporter: () => BuglyUtil.instance.init(),
    })
    await AppConfig.agreePrivacy()
    expect(journal).toEqual([
      'analytics.init',
      'analytics.registerSuperProperties',
      'attribution.init',
      'crash.start',
    ])
    expect(steps).toEqual(['region code', 'push', 'location', 'WeChat'])
    expect(store().getBool(StorageKeys.agreePrivacy)).toBe(true)
    expect(store().getInt(StorageKeys.agreePrivacyTime)).toBe(MARCH_1)
  })

  // The throwing override replaces the recorder, so `attribution` is missing from the journal
  // while everything after it still runs. `agreePrivacy` does not reject, and the consent counts
  // all the same.
  it('starts the gated services one after the other, and the others still when one fails', async () => {
    const journal = fakeServices({
      initAttribution: () => {
        throw new Error('no attribution')
      },
    })
    await AppConfig.agreePrivacy()
    expect(journal).toEqual(['region code', 'analytics', 'crash reporter', 'push', 'location', 'WeChat'])
    expect(AppConfig.isAgreedAgreement).toBe(true)
  })

  // The columns are the stored consent, its stored time, the agreement's change time, then the
  // expected consent time and whether the agreement counts as updated. A change one second after
  // consent counts and one second before does not. In the last row the missing time is taken from
  // the clock, `MARCH_1`, so a change a day (86,400 s) earlier does not ask again.
  it.each([
    ['no consent', null, null, 0, 0, false],
    ['consent at 1 March, agreement changed later', true, MARCH_1, MARCH_1 + 1, MARCH_1, true],
    ['consent at 1 March, agreement changed before', true, MARCH_1, MARCH_1 - 1, MARCH_1, false],
    [
      'consent stored without its time, agreement changed in the past',
      true,
      null,
      MARCH_1 - 86_400,
      MARCH_1,
      false,
    ],
  ])('%s', async (_case, agreed, agreedAt, updatedAt, time, updated) => {
    // Null leaves the key unwritten, which is a different case from storing false or 0.
    if (agreed !== null) await store().setBool(StorageKeys.agreePrivacy, agreed)
    if (agreedAt !== null) await store().setInt(StorageKeys.agreePrivacyTime, agreedAt)
    AppConfig.config = config({ agreementUpdated: updatedAt })
    expect(AppConfig.agreedAgreementTime).toBe(time)
    expect(AppConfig.isAgreementUpdated).toBe(updated)
  })

  // The first read must fix the time. An hour later the clock stands at `MARCH_1` + 3,600; had the
  // time been taken anew, the change at + 60 would look older than the consent and nobody would be
  // asked.
  it('keeps the time it first gave a consent stored without one, so a later change still asks', async () => {
    await store().setBool(StorageKeys.agreePrivacy, true)
    expect(AppConfig.agreedAgreementTime).toBe(MARCH_1)
    vi.setSystemTime(new Date((MARCH_1 + 3_600) * 1000))
    expect(AppConfig.agreedAgreementTime).toBe(MARCH_1)
    AppConfig.config = config({ agreementUpdated: MARCH_1 + 60 })
    expect(AppConfig.isAgreementUpdated).toBe(true)
  })

  it('without consent on a second launch, asks about two seconds after start, then checks for an update', async () => {
    const journal = fakeServices({
      getAppConfig: async () => Result.success(config({ versionInfo: version({}) })),
      showAgreementSheet: async () => {
        journal.push('agreement sheet')
        // Not awaited, so the sheet closes with true while the consent steps are still under way.
        void AppConfig.agreePrivacy()
        return true
      },
    })
    await AppConfig.requestAppConfig(false)
    // Timing counts from the end of `requestAppConfig`: nothing at 999 ms, the agreement sheet at
    // 1000 ms, and the update sheet 200 ms after that, at 1200 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(journal).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Only the first two entries are compared, since the other consent steps follow in the same
    // journal.
    expect(journal.slice(0, 2)).toEqual(['agreement sheet', 'region code'])
    expect(AppConfig.isShowingAgreementDialog).toBe(false)
    await vi.advanceTimersByTimeAsync(199)
    expect(journal).not.toContain('update sheet 120')
    await vi.advanceTimersByTimeAsync(1)
    expect(journal.at(-1)).toBe('update sheet 120')
  })

  it('asks again with the server’s texts when the agreement changed after consent', async () => {
    await store().setBool(StorageKeys.agreePrivacy, true)
    await store().setInt(StorageKeys.agreePrivacyTime, MARCH_1)
    const journal = fakeServices({
      // One second after the stored consent is enough, and the entry carries `changed`, the tips
      // from this configuration.
      getAppConfig: async () => Result.success(config({ agreementUpdated: MARCH_1 + 1 })),
    })
    await AppConfig.requestAppConfig(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(journal).toEqual(['agreement sheet: changed'])
  })

  // The flag marks a first launch: with true, even 5000 ms bring no sheet. With false the sheet
  // appears despite the failed request, without update texts because `config` stayed null.
  it('leaves the first launch to the sign-in page, and a failed request still asks for consent', async () => {
    const journal = fakeServices({ getAppConfig: async () => Result.failure(FAILURE_CODE, 'offline') })
    await AppConfig.requestAppConfig(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(journal).toEqual([])
    await AppConfig.requestAppConfig(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(journal).toEqual(['agreement sheet'])
    expect(AppConfig.config).toBeNull()
  })

  it('shows one agreement sheet at a time', async () => {
    // Holds the sheet's resolver, so the sheet stays open until the test closes it. The second
    // request arrives in that time and must show nothing.
    let close: (value: boolean | null) => void = () => {}
    const journal = fakeServices({
      showAgreementSheet: () => {
        journal.push('agreement sheet')
        return new Promise((resolve) => (close = resolve))
      },
    })
    void AppConfig._showAgreementDialog()
    void AppConfig._showAgreementDialog()
    expect(journal).toEqual(['agreement sheet'])
    expect(AppConfig.isShowingAgreementDialog).toBe(true)
    close(null)
    // Advancing by zero lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(AppConfig.isShowingAgreementDialog).toBe(false)
  })
})

// Callers may wait on this promise to go on after the sheet, so it must stay pending while the
// sheet is open and must still settle when no sheet is needed.
it('the consent check completes once its sheet has closed, and at once when it shows none', async () => {
  let close: (value: boolean | null) => void = () => {}
  fakeServices({ showAgreementSheet: () => new Promise((resolve) => (close = resolve)) })
  let done = false
  void AppConfig.showAgreementDialog().then(() => (done = true))
  await vi.advanceTimersByTimeAsync(1000)
  expect([AppConfig.isShowingAgreementDialog, done]).toEqual([true, false])
  close(true)
  await vi.advanceTimersByTimeAsync(0)
  expect(done).toBe(true)

  // With consent stored there is nothing to ask. The services are faked again after the reset, and
  // completion is expected within 100 ms, well before the 1000 ms at which the sheet was open
  // above.
  await store().setBool(StorageKeys.agreePrivacy, true)
  AppConfig.reset()
  fakeServices()
  done = false
  void AppConfig.showAgreementDialog().then(() => (done = true))
  await vi.advanceTimersByTimeAsync(100)
  expect(done).toBe(true)
})

describe('the update prompt', () => {
  // Three days in seconds: 3 × 86,400.
  const PUT_OFF = 259_200

  // The limit is exclusive: at 259,200 s the version is still put off, at 259,201 s it is
  // prompted. Putting off covers only that version code and gives way to a forced update, while
  // `isPromptUpdate: false` silences even a new version.
  it.each([
    ['put off a moment ago', { versionCode: 120 }, 0, false],
    ['put off exactly three days ago', { versionCode: 120 }, PUT_OFF, false],
    ['put off longer ago', { versionCode: 120 }, PUT_OFF + 1, true],
    ['another version', { versionCode: 121 }, 0, true],
    ['a forced update of the version put off', { versionCode: 120, isForceUpdate: true }, 0, true],
    ['a version that is not to be prompted', { versionCode: 121, isPromptUpdate: false }, 0, false],
  ])('%s: prompted %s', async (_case, fields, elapsed, prompted) => {
    // Records version 120 as put off at `MARCH_1`; the clock then moves on by `elapsed` before the
    // prompt is decided.
    AppConfig.postponeUpdate(version({ versionCode: 120 }))
    vi.setSystemTime(new Date((MARCH_1 + elapsed) * 1000))
    const journal = fakeServices()
    AppConfig.config = config({ versionInfo: version(fields) })
    await AppConfig.requestAppVersion()
    expect(journal.length > 0).toBe(prompted)
    expect(AppConfig.isShowingUpdateDialog).toBe(false)
  })

  // The address's own `channel` stays in front and the added parameters follow. Device fields that
  // are absent, such as `hardware`, are sent as empty texts and not left out, and `s64Bit` is 1
  // here because a 64-bit ABI is listed.
  it('adds what the download server needs to the address, keeping its own parameters', () => {
    fakeServices({
      deviceData: () => ({ brand: 'Acme', model: 'P1', supported64BitAbis: ['arm64-v8a'] }),
      buildNumber: () => '57',
      languageTag: () => 'zh-CN',
    })
    const address = new URL(AppConfig.downloadAddress(version({}))!)
    expect([...address.searchParams]).toEqual([
      ['channel', 'web'],
      ['os', '1'],
      ['lang', 'zh-CN'],
      ['versionCode', '57'],
      ['brand', 'Acme'],
      ['device', ''],
      ['hardware', ''],
      ['manufacturer', ''],
      ['model', 'P1'],
      ['s64Bit', '1'],
    ])
  })

  it.each(['javascript:alert(1)', 'lumoro://map?id=1', 'not an address'])(
    'opens nothing for %s',
    (downloadUrl) => {
      // Stays empty both for addresses with a scheme other than the web's and for text that does
      // not parse as an address.
      const opened: string[] = []
      fakeServices({ openOutside: (address) => opened.push(address) })
      AppConfig.openDownloadUrl(version({ downloadUrl }))
      expect(opened).toEqual([])
    },
  )

  // The parameter is still sent, as a number, when the build number cannot be read as one.
  it('sends the build number 0 when it is not a number', () => {
    fakeServices({ buildNumber: () => 'Unknown' })
    expect(new URL(AppConfig.downloadAddress(version({}))!).searchParams.get('versionCode')).toBe('0')
  })
})
