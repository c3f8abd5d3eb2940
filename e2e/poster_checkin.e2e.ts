import type { Locator } from 'playwright-core'
import { expect, it } from 'vitest'
import { hostedApp, signedInPhone, tap, watchProblems, withFailureShot } from './harness'
import { PATIENCE, posterShot } from './poster_steps'
import { drawnAfter, selectPlaceAtMyLocation } from './viewer_steps'

/** A few metres from 三潭印月, whose check-box of map 1 must be ticked within 500 m. */
const NEAR_ISLAND = { latitude: 30.2398, longitude: 120.1492 }
/** The picture's margin, in its design units. */
const MARGIN = 16
const host = hostedApp()

/** The element's box, and whether its text is cut. */
const measure = (element: Locator) =>
  element.evaluate((node) => {
    const box = node.getBoundingClientRect()
    return { left: box.left, right: box.right, cut: node.scrollWidth > node.clientWidth }
  })

it('Maya’s check-in picture prints her whole name, ellipsizes a long one, and keeps the map id off the edge', async () => {
  const { page } = await signedInPhone(host().browser, host().app, 'maya@lumoro.test', NEAR_ISLAND)
  const problems = watchProblems(page)
  await withFailureShot(page, 'check-in picture', async () => {
    await drawnAfter(page, () => page.goto(`${host().app.url}/curator_map?id=1`))
    const card = await selectPlaceAtMyLocation(page, '三潭印月')
    await tap(card.locator('.poi-card-body'))
    const poiPage = page.getByTestId('curator-map-poi-page')
    await poiPage.waitFor(PATIENCE)
    await tap(poiPage.getByRole('button', { name: 'Check-in', exact: true }))
    const poster = page.getByTestId('checkbox-poster')
    await poster.waitFor(PATIENCE)
    await posterShot(page, 'checkin')

    const box = async () => {
      const found = await poster.boundingBox()
      if (found === null) throw new Error('the check-in picture is not drawn')
      return found
    }
    const picture = await box()
    // Design units of the picture: it is 375 of them wide.
    const unit = picture.width / 375
    const nickname = poster.locator('.checkbox-poster-nickname')
    expect(await nickname.textContent()).toBe('Maya Brooks')
    expect((await measure(nickname)).cut).toBe(false)
    // The space between the name and the words after it is kept: a gap of a space's width.
    const gap = await poster.locator('.checkbox-poster-tab').evaluate((tab) => {
      const [name, words] = [...tab.querySelectorAll('span')]
      const text = words!.firstChild!
      const range = document.createRange()
      range.setStart(text, (text.textContent ?? '').length - (text.textContent ?? '').trimStart().length)
      range.setEnd(text, (text.textContent ?? '').length)
      return range.getBoundingClientRect().left - name!.getBoundingClientRect().right
    })
    expect(gap).toBeGreaterThan(2 * unit)
    const id = await measure(poster.locator('.checkbox-poster-search-id'))
    expect(picture.x + picture.width - id.right).toBeGreaterThanOrEqual(MARGIN * unit - 0.5)

    // A name too long for the line ends in an ellipsis, the tab keeping the margin and the words after it whole.
    await nickname.evaluate((node) => {
      node.textContent = 'Maya Brooks-Abernathy-Montgomery of the Lakeside Walkers'
    })
    expect((await measure(nickname)).cut).toBe(true)
    expect((await box()).width).toBe(picture.width)
    const tab = await measure(poster.locator('.checkbox-poster-tab'))
    expect(picture.x + picture.width - tab.right).toBeGreaterThanOrEqual(MARGIN * unit - 0.5)
    expect((await measure(poster.locator('.checkbox-poster-tab > span').last())).cut).toBe(false)
    await posterShot(page, 'checkin_long_name')
  })
  expect(problems).toEqual([])
}, 240_000)
