import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import { startingHost } from './harness'

const answers = async (url: string) => {
  try {
    return (await fetch(url)).ok
  } catch {
    return false
  }
}

it('stops the backend it started when the browser after it fails to launch', async () => {
  const starting = startingHost()
  const chromium = process.env.CHROMIUM_PATH
  process.env.CHROMIUM_PATH = '/nonexistent/chromium'
  try {
    await expect(starting.start()).rejects.toThrow()
  } finally {
    if (chromium === undefined) delete process.env.CHROMIUM_PATH
    else process.env.CHROMIUM_PATH = chromium
  }
  const { app } = starting.host()
  expect(await answers(app.url)).toBe(true)
  await starting.close()
  expect(await answers(app.url)).toBe(false)
  expect(existsSync(app.dataDir)).toBe(false)
})

it('stops a backend whose start was still under way when it was closed', async () => {
  const starting = startingHost({ browsers: 0 })
  void starting.start()
  await starting.close()
  expect(await answers(starting.host().app.url)).toBe(false)
})
