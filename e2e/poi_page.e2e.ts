import { expect, it } from 'vitest'
import { CoordTransform } from '../src/app/base/map/coord_transform'
import { LatLng } from '../src/app/base/map/lat_lng'
import {
  hostedApp,
  resultPath,
  seededPlaceId,
  signedInPhone,
  tap,
  watchProblems,
  withFailureShot,
} from './harness'

/** 半山咖啡 in Hong Kong, as seeded in WGS-84: outside map apps read it in GCJ-02. */
const CAFE = { title: '半山咖啡', latitude: 22.2826, longitude: 114.1547 }
/** A few hundred metres away in Central. */
const NEARBY = { latitude: 22.2852, longitude: 114.1581 }
const PATIENCE = { timeout: 30_000 }
const host = hostedApp()

const placeId = (title: string) => seededPlaceId(host().app, title, 'chen@lumoro.test')

it('shows a seeded place with its hours and contacts; lowered, its pin opens Google Maps in GCJ-02', async () => {
  const { context, page } = await signedInPhone(host().browser, host().app, 'chen@lumoro.test', NEARBY)
  // The outside service is answered here: the test never leaves the machine.
  const opened: string[] = []
  await context.route('https://www.google.com/**', (route) => {
    opened.push(route.request().url())
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>maps</title>' })
  })
  const problems = watchProblems(page)
  const id = await placeId(CAFE.title)

  await withFailureShot(page, 'poi page', async () => {
    await page.goto(`${host().app.url}/poi?id=${id}`)
    const info = page.getByTestId('poi-info')
    await expect
      .poll(() => info.getByTestId('poi-hours').textContent(), PATIENCE)
      .toContain('周一至周五 08:00-18:00')
    const contacts = await info.getByTestId('poi-contacts').textContent()
    for (const value of ['+852 2345 6789', 'hello@banshan-coffee.example', 'https://banshan-coffee.example'])
      expect(contacts).toContain(value)
    const marker = page.locator('.place-marker')
    await expect.poll(() => marker.isVisible(), PATIENCE).toBe(true)
    await expect.poll(() => marker.textContent(), PATIENCE).toMatch(/\d+m/)
    expect(await marker.getByRole('button', { name: 'Navigate' }).count()).toBe(0)

    // Pulled down by its grab area, the sheet rests low and the bubble offers navigation.
    const grab = (await page.getByTestId('poi-grabbing').boundingBox())!
    await page.mouse.move(grab.x + grab.width / 2, grab.y + 20)
    await page.mouse.down()
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(grab.x + grab.width / 2, grab.y + 20 + step * 60)
    await page.mouse.up()
    const navigation = marker.getByRole('button', { name: 'Navigate' })
    await expect.poll(() => navigation.isVisible(), PATIENCE).toBe(true)

    await tap(navigation)
    const google = page
      .getByTestId('map-launcher-sheet')
      .getByRole('button', { name: /^(Google Maps|谷歌地图)$/ })
    await expect.poll(() => google.isVisible(), PATIENCE).toBe(true)
    const [tab] = await Promise.all([context.waitForEvent('page'), tap(google)])
    await tab.waitForLoadState()
    const shown = CoordTransform.wgs84toGcj02(new LatLng(CAFE.latitude, CAFE.longitude))
    const url = new URL(tab.url())
    expect(`${url.origin}${url.pathname}`).toBe('https://www.google.com/maps/search/')
    expect(url.searchParams.get('api')).toBe('1')
    expect(url.searchParams.get('query')).toBe(`${shown.latitude},${shown.longitude}`)
    expect(opened).toHaveLength(1)
    expect(await tab.evaluate(() => window.opener)).toBeNull()
    await expect.poll(() => page.getByTestId('map-launcher-sheet').count()).toBe(0)
  })
  expect(problems).toEqual([])
  await context.close()
})

it('the distance in the place’s bubble follows the user as they walk away', async () => {
  const { context, page } = await signedInPhone(host().browser, host().app, 'chen@lumoro.test', NEARBY)
  const problems = watchProblems(page)
  const id = await placeId(CAFE.title)
  await withFailureShot(page, 'poi distance', async () => {
    await page.goto(`${host().app.url}/poi?id=${id}`)
    const distance = page.getByTestId('place-marker-distance')
    await expect.poll(() => distance.textContent(), PATIENCE).toMatch(/\d+m/)
    // About 5 km north of the café, across the harbour.
    await context.setGeolocation({ latitude: CAFE.latitude + 0.0468, longitude: CAFE.longitude })
    await expect.poll(() => distance.textContent(), PATIENCE).toMatch(/5\.2km/)
    await page.screenshot({ path: resultPath('poi-distance-after-move.png') })
  })
  expect(problems).toEqual([])
}, 120_000)
