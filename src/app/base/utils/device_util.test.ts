import { expect, it } from 'vitest'
import { DeviceUtil } from './device_util'

it.each([
  [{ brand: 'Acme', model: 'P1', version: { sdkInt: 34 } }, 'Acme-P1', 34],
  [{ model: 'P1', version: {} }, 'null-P1', 0],
  [{}, 'null-null', 0],
])('%j reads as model %s and SDK level %s', async (data, model, level) => {
  await DeviceUtil.init({ deviceInfo: async () => data })
  expect(DeviceUtil.getDeviceModel()).toBe(model)
  expect(DeviceUtil.getAndroidSdkInt()).toBe(level)
})
