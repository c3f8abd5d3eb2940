import { PNG } from 'pngjs'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { BASE_MAP_COLORS } from '../server/map/base_map_style'
import { passwordDigest } from '../server/seed/seed'
import { DEFAULT_DEMO_PASSWORD } from '../server/settings'
import { encodeHandshakeProtocols, SOCKET_SUBPROTOCOL } from '../src/app/core/http/web_socket_protocol'
import { launchBrowser, phoneContext, type RunningApp, startApp, withFailureShot } from './harness'

const MAP_DEMO_PATH = '/kit-demo/map'

let app: RunningApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.stop())

function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16)
  return [value >> 16, (value >> 8) & 0xff, value & 0xff]
}

/** The share of the picture's pixels within a small distance of a colour. */
function share(png: PNG, hex: string): number {
  const [r, g, b] = rgb(hex)
  let near = 0
  for (let i = 0; i < png.data.length; i += 4) {
    const distance = Math.abs(png.data[i] - r) + Math.abs(png.data[i + 1] - g) + Math.abs(png.data[i + 2] - b)
    if (distance <= 12) near++
  }
  return near / (png.width * png.height)
}

it('draws the offline base map in the built app, under its content policy', async () => {
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser)).newPage()
    const violations: string[] = []
    page.on('console', (message) => {
      if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text())
    })
    await withFailureShot(page, 'base map', async () => {
      await page.goto(`${app.url}${MAP_DEMO_PATH}`)
      const map = page.getByTestId('map-demo')
      await expect.poll(() => map.getAttribute('data-map-state'), { timeout: 30_000 }).not.toBe('loading')
      expect(await map.getAttribute('data-map-error')).toBeNull()
      expect(await map.getAttribute('data-map-state')).toBe('drawn')

      const shot = PNG.sync.read(await page.screenshot())
      expect(share(shot, BASE_MAP_COLORS.water)).toBeGreaterThan(0.1)
      expect(share(shot, BASE_MAP_COLORS.land)).toBeGreaterThan(0.1)
    })

    const signIn = await fetch(`${app.url}/api/auth/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        type: 1,
        email: 'demo@lumoro.test',
        password: passwordDigest(DEFAULT_DEMO_PASSWORD),
      }),
    })
    const token = (await signIn.json()).data as string
    const protocols = encodeHandshakeProtocols({ authorization: `Bearer ${token}`, 'x-connect-status': '1' })
    const selected = await page.evaluate(
      (protocols) =>
        new Promise<string>((resolve, reject) => {
          const socket = new WebSocket(`${location.origin.replace('http', 'ws')}/ws/curator-map/1`, protocols)
          socket.onopen = () => {
            resolve(socket.protocol)
            socket.close()
          }
          socket.onerror = () => reject(new Error('the socket did not open'))
        }),
      protocols,
    )
    expect(selected).toBe(SOCKET_SUBPROTOCOL)
    expect(violations).toEqual([])
  } finally {
    await browser.close()
  }
})
