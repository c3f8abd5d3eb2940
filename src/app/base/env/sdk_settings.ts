/** Credentials of outside SDKs: build settings, handed only to the SDK that needs them and never logged. */
export interface SdkSettings {
  attributionDevKey: string
  wechatAppId: string
}

type BuildSettings = Record<string, string | boolean | undefined>

function read(settings: BuildSettings, key: string): string {
  const value = settings[key]
  return typeof value === 'string' ? value.trim() : ''
}

/** The SDK credentials of this build (`VITE_ATTRIBUTION_DEV_KEY`, `VITE_WECHAT_APP_ID`); empty when not set. */
export function sdkSettings(settings: BuildSettings = import.meta.env as BuildSettings): SdkSettings {
  return {
    attributionDevKey: read(settings, 'VITE_ATTRIBUTION_DEV_KEY'),
    wechatAppId: read(settings, 'VITE_WECHAT_APP_ID'),
  }
}
