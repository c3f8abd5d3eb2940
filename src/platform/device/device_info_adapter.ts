import { name as packageName, version } from '../../../package.json'

/** The app's package information. */
export interface PackageInfo {
  appName: string
  packageName: string
  version: string
  buildNumber: string
  buildSignature: string
  installerStore?: string
}

/** Device information by the keys the phone's channel uses ("brand", "model", "supported64BitAbis", …). */
export type DeviceData = Readonly<Record<string, unknown>>

/** Package and device information and the device services that start-up uses. */
export interface DeviceInfoAdapter {
  packageInfo(): Promise<PackageInfo>
  deviceInfo(): Promise<DeviceData>
  /** The SIM carrier's ISO country code; null where there is none. */
  carrierRegionCode(): Promise<string | null>
  /** Keeps the screen in portrait-up; completes with whether the platform allowed it. */
  lockPortrait(): Promise<boolean>
}

interface HighEntropyValues {
  architecture?: string
  bitness?: string
  model?: string
  platform?: string
  platformVersion?: string
}

interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<HighEntropyValues>
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

/** The model that an Android user agent names: "Mozilla/5.0 (Linux; Android 14; Pixel 8) …" gives "Pixel 8". */
export function androidModelOfUserAgent(userAgent: string): string {
  const match = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(userAgent)
  const model = match?.[1]?.trim() ?? ''
  // Chrome reduces the user agent to this placeholder; the real model only comes from the client hints.
  return model === 'K' ? '' : model
}

const settings = import.meta.env as Record<string, string | boolean | undefined>

function buildSetting(key: string, fallback: string): string {
  const value = settings[key]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

/**
 * The browser's package and device information: the package from build-time constants, the device from the
 * user agent and its client hints. Browsers know no SIM carrier, and lock the orientation only in full screen or
 * an installed app.
 */
export class BrowserDeviceInfo implements DeviceInfoAdapter {
  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve({
      appName: 'Lumoro',
      packageName: buildSetting('VITE_PACKAGE_NAME', `app.${packageName}`),
      version,
      buildNumber: buildSetting('VITE_BUILD_NUMBER', '1'),
      buildSignature: '',
    })
  }

  async deviceInfo(): Promise<DeviceData> {
    const nav = globalThis.navigator as (Navigator & { userAgentData?: UserAgentData }) | undefined
    const userAgent = nav?.userAgent ?? ''
    const hints: HighEntropyValues =
      (await nav?.userAgentData
        ?.getHighEntropyValues(['architecture', 'bitness', 'model', 'platform', 'platformVersion'])
        .catch(() => ({}))) ?? {}
    const model = hints.model || androidModelOfUserAgent(userAgent)
    return {
      brand: '',
      manufacturer: '',
      model,
      device: hints.platform ?? '',
      hardware: hints.architecture ?? '',
      supported64BitAbis: hints.bitness === '64' && hints.architecture ? [hints.architecture] : [],
      version: { release: hints.platformVersion ?? '', sdkInt: 0 },
    }
  }

  carrierRegionCode(): Promise<string | null> {
    return Promise.resolve(null)
  }

  async lockPortrait(): Promise<boolean> {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined
    if (!orientation?.lock) return false
    try {
      await orientation.lock('portrait-primary')
      return true
    } catch {
      return false
    }
  }
}

export const deviceInfo = new BrowserDeviceInfo()
