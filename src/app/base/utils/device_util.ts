import type { DeviceData, DeviceInfoAdapter } from '../../../platform/device/device_info_adapter'

function text(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value)
}

/** The device information, read once at start-up; empty until then. */
export const DeviceUtil = {
  deviceData: {} as DeviceData,

  async init(adapter: Pick<DeviceInfoAdapter, 'deviceInfo'>): Promise<void> {
    DeviceUtil.deviceData = (await adapter.deviceInfo()) ?? {}
  },

  /** Brand, "-", model; a missing value reads "null". */
  getDeviceModel(): string {
    return `${text(DeviceUtil.deviceData.brand)}-${text(DeviceUtil.deviceData.model)}`
  },

  /** The Android SDK level; 0 where the device names none (every browser). */
  getAndroidSdkInt(): number {
    const version = DeviceUtil.deviceData.version
    const level =
      typeof version === 'object' && version !== null
        ? (version as Record<string, unknown>).sdkInt
        : undefined
    return typeof level === 'number' && Number.isInteger(level) ? level : 0
  },
}
