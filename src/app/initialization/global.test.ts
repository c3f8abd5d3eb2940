import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RecordingAnalytics } from '../../platform/analytics_adapter'
import { RecordingAttribution } from '../../platform/attribution_adapter'
import { crashReporter, RecordingCrashReporter } from '../../platform/crash_report_adapter'
import type { DeviceInfoAdapter, PackageInfo } from '../../platform/device_info_adapter'
import { BrowserLinks } from '../../platform/links_adapter'
import { RecordingPush } from '../../platform/push_adapter'
import type { SdkCallLog } from '../../platform/sdk_call_log'
import { RecordingWechat } from '../../platform/wechat_adapter'
import { StorageKeys } from '../core/utils/storage_keys'
import { STORAGE_PREFIX } from '../core/utils/storage_util'
import { AppNavigator } from './app_navigator'
import { Global, UNKNOWN_PACKAGE_INFO } from './global'
import type { StartupServices } from './startup_steps'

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

/** Fake platform whose every call lands in one journal, in call order. */
function fakePlatform(journal: string[]) {
  const follow = (log: SdkCallLog) => {
    log.sink = (call) => journal.push(`${call.sdk}.${call.method}`)
  }
  const adapters = {
    analytics: new RecordingAnalytics(),
    attribution: new RecordingAttribution(),
    crashReporter: new RecordingCrashReporter(),
    push: new RecordingPush(),
    wechat: new RecordingWechat(),
  }
  for (const adapter of Object.values(adapters)) follow(adapter.log)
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
  const services: StartupServices = {
    ...adapters,
    device,
    links: new BrowserLinks(() => ({ pathname: '/link/map', search: '?id=9' })),
    nav: AppNavigator.networking,
    settings: { attributionDevKey: 'dev-key', wechatAppId: 'wx-app' },
    now: () => 1_700_000_000_500,
  }
  return { services, adapters, deviceInfo, portrait }
}

function stored(key: string): unknown {
  const text = localStorage.getItem(STORAGE_PREFIX + key)
  return text === null ? null : JSON.parse(text)
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  localStorage.clear()
  Global.packageInfo = { ...UNKNOWN_PACKAGE_INFO }
  Global.isFirstOpen = true
  Global.regionCode = null
  crashReporter.log.clear()
})

afterEach(() => vi.restoreAllMocks())

describe('Global.init', () => {
  it('runs the steps in order, waiting at the device information and the orientation', async () => {
    localStorage.setItem(STORAGE_PREFIX + StorageKeys.agreePrivacy, 'true')
    const journal: string[] = []
    const { services, deviceInfo, portrait, adapters } = fakePlatform(journal)

    let done = false
    const init = Global.init(services).then(() => {
      done = true
    })
    await vi.waitFor(() => expect(journal).toEqual(['device.packageInfo', 'device.deviceInfo']))
    expect(Global.packageInfo).toEqual(PACKAGE)

    deviceInfo.open({ brand: 'Acme', model: 'P1' })
    await vi.waitFor(() => expect(journal).toContain('device.lockPortrait'))
    // The crash reporter's start waits for the analytics id, so it comes after the next step began.
    expect(journal.slice(2)).toEqual([
      'analytics.init',
      'attribution.init',
      'push.register',
      'wechat.register',
      'device.lockPortrait',
      'crash-report.start',
    ])
    expect(done).toBe(false)
    expect(Global.regionCode).toBeNull()

    portrait.open(false)
    await init
    expect(journal.slice(8)).toEqual(['device.carrierRegionCode'])
    expect(Global.regionCode).toBe('CN')
    expect(services.links.launchLink()).toBe('lumoro://map?id=9')
    expect(adapters.crashReporter.log.argsOf('start')).toEqual([
      [
        {
          channel: 'lumoro',
          deviceId: expect.stringMatching(/^\w{32}$/),
          deviceModel: 'Acme-P1',
          debugMode: false,
          appIdSet: false,
        },
      ],
    ])
    // Credentials reach their SDK and no log.
    expect(JSON.stringify([...adapters.attribution.log.calls, ...adapters.wechat.log.calls])).not.toMatch(
      /dev-key|wx-app/,
    )
  })

  it('starts no outside SDK and reads no carrier without privacy consent', async () => {
    const journal: string[] = []
    const { services, deviceInfo, portrait } = fakePlatform(journal)
    deviceInfo.open({})
    portrait.open(true)
    await Global.init(services)
    expect(journal).toEqual(['device.packageInfo', 'device.deviceInfo', 'device.lockPortrait'])
    expect(Global.regionCode).toBeNull()
  })

  it('marks the first launch and keeps the time of it on later launches', async () => {
    const launch = async (now: number) => {
      const { services, deviceInfo, portrait } = fakePlatform([])
      deviceInfo.open({})
      portrait.open(true)
      await Global.init({ ...services, now: () => now })
      return Global.isFirstOpen
    }
    expect(await launch(1_700_000_000_900)).toBe(true)
    expect(stored(StorageKeys.deviceFirstOpen)).toBe(false)
    expect(stored(StorageKeys.userFirstOpenAppTime)).toBe(1_700_000_000)

    expect(await launch(1_800_000_000_000)).toBe(false)
    expect(stored(StorageKeys.userFirstOpenAppTime)).toBe(1_700_000_000)
  })

  it('goes on with its defaults when a step fails, and reports the failure', async () => {
    const { services, deviceInfo, portrait } = fakePlatform([])
    deviceInfo.fail(new Error('no device channel'))
    portrait.open(false)
    await Global.init(services)
    expect(Global.isFirstOpen).toBe(true)
    expect(stored(StorageKeys.deviceFirstOpen)).toBe(false)
    expect(crashReporter.log.argsOf('uploadException')).toEqual([
      ['Error: no device channel', expect.stringContaining('no device channel')],
    ])
  })
})
