import axios, { type AxiosAdapter } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type AppTimers, systemTimers } from '../../platform/controllers/app_timers'
import type { DeviceInfoAdapter, PackageInfo } from '../../platform/device/device_info_adapter'
import type { Nav } from '../../platform/navigation/nav'
import { BrowserLinks } from '../../platform/sdks/links_adapter'
import { RecordingPush } from '../../platform/sdks/push_adapter'
import type { SdkCallLog } from '../../platform/sdks/sdk_call_log'
import { RecordingWechat } from '../../platform/sdks/wechat_adapter'
import { RecordingWidgetChannel } from '../../platform/sdks/widget_channel'
import { StorageKeys } from '../base/utils/storage_keys'
import { STORAGE_PREFIX } from '../base/utils/storage_util'
import { AfterFirstScreen } from './after_first_screen'
import { APP_CONFIG_DELAY_MS, type StartupServices } from './startup_steps'

const PACKAGE: PackageInfo = {
  appName: 'Lumoro',
  packageName: 'app.lumoro',
  version: '2.0.0',
  buildNumber: '7',
  buildSignature: '',
}

/** A promise settled by the test, to hold a start-up step at its await point. */
function gate<T>() {
  let open!: (value: T) => void
  let fail!: (error: Error) => void
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve
    fail = reject
  })
  return { promise, open, fail }
}

/**
 * A fresh copy of start-up and the services it starts (each launch of the app has its own), with every call of
 * the outside SDKs landing in one journal, in call order.
 */
async function launch(journal: string[] = []) {
  vi.resetModules()
  const { Global } = await import('./global')
  const { AppConfig } = await import('../services/managers/app_config')
  const { analytics } = await import('../../platform/sdks/analytics_adapter')
  const { attribution } = await import('../../platform/sdks/attribution_adapter')
  const { crashReporter } = await import('../../platform/sdks/crash_report_adapter')
  const { AppNavigator } = await import('./app_navigator')
  const push = new RecordingPush()
  const wechat = new RecordingWechat()
  const follow = (log: SdkCallLog) => {
    log.sink = (call) => journal.push(`${call.sdk}.${call.method}`)
  }
  for (const log of [analytics.log, attribution.log, crashReporter.log, push.log, wechat.log]) follow(log)
  const deviceInfo = gate<Record<string, unknown>>()
  const portrait = gate<boolean>()
  const device: DeviceInfoAdapter = {
    packageInfo: async () => {
      journal.push('device.packageInfo')
      return PACKAGE
    },
    deviceInfo: () => {
      journal.push('device.deviceInfo')
      return deviceInfo.promise
    },
    carrierRegionCode: async () => {
      journal.push('device.carrierRegionCode')
      return 'CN'
    },
    lockPortrait: () => {
      journal.push('device.lockPortrait')
      return portrait.promise
    },
  }
  const scheduled: Array<[() => void, number]> = []
  const timers: AppTimers = {
    ...systemTimers,
    now: () => 1_700_000_000_500,
    setTimeout: (run, ms) => {
      scheduled.push([run, ms])
      return 0 as unknown as ReturnType<typeof setTimeout>
    },
  }
  const services: StartupServices = {
    device,
    push,
    wechat,
    widget: new RecordingWidgetChannel(),
    links: new BrowserLinks(() => ({ pathname: '/link/map', search: '?id=9' })),
    nav: AppNavigator.networking,
    settings: { attributionDevKey: 'dev-key', wechatAppId: 'wx-app' },
    timers,
    // The first screen is up at once here; its follow-up work runs in the next free moments.
    later: new AfterFirstScreen(Promise.resolve(), (run) => queueMicrotask(run)),
  }
  return {
    Global,
    AppConfig,
    AppNavigator,
    services,
    deviceInfo,
    portrait,
    scheduled,
    crashReporter,
    attribution,
    wechat,
  }
}

/**
 * Every launch loads start-up afresh, and its steps import modules that Vitest transforms on first use: seconds on a
 * busy machine, for the waits on a step and for the tests.
 */
const STEP = { timeout: 20_000 }
const LAUNCHES = { timeout: 60_000 }

function stored(key: string): unknown {
  const text = localStorage.getItem(STORAGE_PREFIX + key)
  return text === null ? null : JSON.parse(text)
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  localStorage.clear()
})

afterEach(() => vi.restoreAllMocks())

describe('Global.init', LAUNCHES, () => {
  it('runs the steps in order, waiting at the device information and the orientation', async () => {
    localStorage.setItem(STORAGE_PREFIX + StorageKeys.agreePrivacy, 'true')
    const journal: string[] = []
    const app = await launch(journal)

    let done = false
    const init = app.Global.init(app.services).then(() => {
      done = true
    })
    await vi.waitFor(() => expect(journal).toEqual(['device.packageInfo', 'device.deviceInfo']), STEP)
    expect(app.Global.packageInfo).toEqual(PACKAGE)

    app.deviceInfo.open({ brand: 'Acme', model: 'P1' })
    await vi.waitFor(() => expect(journal).toContain('device.lockPortrait'), STEP)
    expect(done).toBe(false)
    expect(app.Global.regionCode).toBeNull()

    app.portrait.open(false)
    await init
    expect(app.Global.regionCode).toBe('CN')
    expect(journal).toEqual([
      'device.packageInfo',
      'device.deviceInfo',
      'analytics.init',
      'analytics.registerSuperProperties',
      'attribution.init',
      'crash-report.start',
      'push.createNotificationChannel',
      'push.initPush',
      'push.requestPermission',
      'wechat.register',
      'device.lockPortrait',
      'device.carrierRegionCode',
    ])
    expect(app.services.links.launchLink()).toBe('lumoro://map?id=9')
    expect(app.crashReporter.log.argsOf('start')[0]?.[0]).toMatchObject({
      channel: 'lumoro',
      deviceModel: 'Acme-P1',
    })
    // Credentials reach their SDK and no log.
    expect(JSON.stringify([...app.attribution.log.calls, ...app.wechat.log.calls])).not.toMatch(
      /dev-key|wx-app/,
    )
  })

  it.each([
    ['/', true],
    ['/auth', true],
    ['/curator_map', false],
    ['/poi', false],
  ])(
    'asks for the app configuration once, a second later; a first launch opened on %s leaves consent to sign-in: %s',
    async (path, signInAsks) => {
      const app = await launch()
      const request = vi.spyOn(app.AppConfig, 'requestAppConfig').mockResolvedValue()
      app.deviceInfo.open({})
      app.portrait.open(true)
      await app.Global.init(app.services)
      const asks = app.scheduled.filter(([, ms]) => ms === APP_CONFIG_DELAY_MS)
      expect(asks).toHaveLength(1)
      expect(request).not.toHaveBeenCalled()
      app.AppNavigator.set({ stack: [{ route: { path } }] } as unknown as Nav)
      try {
        asks[0]?.[0]()
      } finally {
        app.AppNavigator.set(null)
      }
      expect(request).toHaveBeenCalledWith(signInAsks)
    },
  )

  it('starts no outside SDK and reads no carrier without privacy consent', async () => {
    const journal: string[] = []
    const app = await launch(journal)
    app.deviceInfo.open({})
    app.portrait.open(true)
    await app.Global.init(app.services)
    expect(journal).toEqual(['device.packageInfo', 'device.deviceInfo', 'device.lockPortrait'])
    expect(app.Global.regionCode).toBeNull()
  })

  it('marks the first launch and keeps the time of it on later launches', async () => {
    const launchAt = async (now: number) => {
      const app = await launch()
      app.deviceInfo.open({})
      app.portrait.open(true)
      await app.Global.init({ ...app.services, timers: { ...app.services.timers, now: () => now } })
      return app.Global.isFirstOpen
    }
    expect(await launchAt(1_700_000_000_900)).toBe(true)
    expect(stored(StorageKeys.deviceFirstOpen)).toBe(false)
    expect(stored(StorageKeys.userFirstOpenAppTime)).toBe(1_700_000_000)

    expect(await launchAt(1_800_000_000_000)).toBe(false)
    expect(stored(StorageKeys.userFirstOpenAppTime)).toBe(1_700_000_000)
  })

  it.each([
    ['no icon switched', null, false],
    ['the default icon', 0, false],
    ['a switched icon', 4, true],
  ])('with %s stored, shows that icon on the page again', async (_case, stored, switched) => {
    if (stored !== null)
      localStorage.setItem(STORAGE_PREFIX + StorageKeys.appIconIndex, JSON.stringify(stored))
    document.head.innerHTML = '<link rel="icon" href="/favicon.png">'
    const icon = () => document.head.querySelector<HTMLLinkElement>('link[rel="icon"]')?.getAttribute('href')
    const app = await launch()
    app.deviceInfo.open({})
    app.portrait.open(true)
    await app.Global.init(app.services)
    if (switched) await vi.waitFor(() => expect(icon()).not.toBe('/favicon.png'), STEP)
    else expect(icon()).toBe('/favicon.png')
  })

  it('goes on with its defaults when a step fails, and reports the failure', async () => {
    const app = await launch()
    app.deviceInfo.fail(new Error('no device channel'))
    app.portrait.open(false)
    await app.Global.init(app.services)
    expect(app.Global.isFirstOpen).toBe(true)
    expect(stored(StorageKeys.deviceFirstOpen)).toBe(false)
    expect(app.crashReporter.log.argsOf('uploadException')).toEqual([
      ['Error: no device channel', expect.stringContaining('no device channel')],
    ])
  })
})

describe('the language at the start', LAUNCHES, () => {
  const b64 = (json: unknown) => Buffer.from(JSON.stringify(json)).toString('base64url')
  /** A session as sign-in leaves it: an unexpired token and a complete user record. */
  function storeSession() {
    const token = `${b64({ alg: 'HS256' })}.${b64({ exp: 4102444800 })}.c2ln`
    const user = { userId: 1, nickname: '林晓', infoFilled: true, emailVerified: true }
    localStorage.setItem(STORAGE_PREFIX + StorageKeys.authenticationToken, JSON.stringify(token))
    localStorage.setItem(STORAGE_PREFIX + StorageKeys.userInfo, JSON.stringify(JSON.stringify(user)))
  }

  it('a signed-in start on a Chinese device that follows it shows Chinese and tells the server', async () => {
    storeSession()
    localStorage.setItem(STORAGE_PREFIX + StorageKeys.appLanguage, JSON.stringify('system'))
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-CN'])
    const sent: unknown[] = []
    const recording: AxiosAdapter = async (config) => {
      if (config.method === 'patch') sent.push(JSON.parse(String(config.data)))
      return { data: { code: 0, data: null }, status: 200, statusText: 'OK', headers: {}, config }
    }
    vi.spyOn(axios.defaults, 'adapter', 'get').mockReturnValue(recording)
    const app = await launch()
    app.deviceInfo.open({})
    app.portrait.open(true)
    await app.Global.init(app.services)
    const { Translations } = await import('../base/utils/translations')
    const { TranslationUtil } = await import('../base/utils/translation_util')
    expect(Translations.instance.locale.tag).toBe('zh-CN')
    expect(TranslationUtil.instance.isChinese).toBe(true)
    await vi.waitFor(() => expect(sent).toEqual([{ language: 'zh-CN' }]), STEP)
  })
})

describe('the app start', LAUNCHES, () => {
  it('registers every entity class, also those no loaded module names but as a type', async () => {
    vi.resetModules()
    await import('./global')
    const { ENTITY_CLASS_NAMES, entityRegistry } = await import('../../generated/json/base/entity_registry')
    expect(ENTITY_CLASS_NAMES.filter((name) => !entityRegistry.containsKey(name))).toEqual([])
  })
})
