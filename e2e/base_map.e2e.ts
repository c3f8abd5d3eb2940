import { PNG } from 'pngjs'
import { expect, it } from 'vitest'
import { BASE_MAP_COLORS } from '../server/map/base_map_style'
import { encodeHandshakeProtocols, SOCKET_SUBPROTOCOL } from '../src/app/base/http/web_socket_protocol'
import { demoToken, hostedApp, launchBrowser, phoneContext, withFailureShot } from './harness'
import { pixelsNear } from './pixels'

const MAP_DEMO_PATH = '/kit-demo/map'
const host = hostedApp({ browsers: 0 })

/** The share of the picture's pixels within a small distance of a colour. */
function share(png: PNG, hex: string): number {
  return pixelsNear(png, hex, 12).length / (png.width * png.height)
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
      await page.goto(`${host().app.url}${MAP_DEMO_PATH}`)
      const map = page.getByTestId('map-demo')
      await expect.poll(() => map.getAttribute('data-map-state'), { timeout: 30_000 }).not.toBe('loading')
      expect(await map.getAttribute('data-map-error')).toBeNull()
      expect(await map.getAttribute('data-map-state')).toBe('drawn')

      const shot = PNG.sync.read(await page.screenshot())
      expect(share(shot, BASE_MAP_COLORS.water)).toBeGreaterThan(0.1)
      expect(share(shot, BASE_MAP_COLORS.land)).toBeGreaterThan(0.1)
    })

    const token = await demoToken(host().app)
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
