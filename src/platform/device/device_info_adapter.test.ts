import { expect, it } from 'vitest'
import { androidModelOfUserAgent } from './device_info_adapter'

it.each([
  ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'Pixel 8'],
  ['Mozilla/5.0 (Linux; Android 9; MI 8 Build/PKQ1.180729.001) AppleWebKit/537.36', 'MI 8'],
  ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', ''],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', ''],
])('%s names the model "%s"', (userAgent, model) => {
  expect(androidModelOfUserAgent(userAgent)).toBe(model)
})
