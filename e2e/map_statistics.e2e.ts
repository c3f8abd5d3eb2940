/*
 * Compares the statistics screens with the app's own database: the test counts rows in the SQLite
 * file and expects the same figures on the page. One signed-in page walks through the charts, the
 * audience map and the weekly report, while two more phone contexts open the map to add views. The
 * steps build on one another: today's row must read zero before the new views are made, and the
 * pull must come after both are stored. Day labels are computed here with a fixed offset that
 * matches the time zone given to the browsers.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { BrowserContext, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import {
  DEMO_EMAIL,
  demoSession,
  hostedApp,
  mapAtRest,
  resultPath,
  tap,
  watchProblems,
  withFailureShot,
} from './harness'

const CHEN_EMAIL = 'chen@lumoro.test'
const PATIENCE = { timeout: 45_000 }
const POLL = { timeout: 45_000, interval: 300 }
/** The debug build sends its analytics every 5 s; the view then waits for its upload. */
const ANALYTICS = { timeout: 60_000, interval: 500 }
const ZONE = 'Asia/Shanghai'
/** Shanghai keeps UTC+8 all year. */
const ZONE_OFFSET_S = 8 * 3600
const DAY_S = 86_400
const host = hostedApp({ timeout: 120_000 })

/**
 * Opens the server's database file for one read and closes it even if `read` throws. The
 * connection is gone on return, so `read` must hand back finished values, not a statement or an
 * iterator. Read-only access keeps the test from changing what the server stores.
 */
function withDb<T>(read: (db: Database.Database) => T): T {
  const db = new Database(path.join(host().app.dataDir, 'lumoro.db'), { readonly: true, fileMustExist: true })
  try {
    return read(db)
  } finally {
    db.close()
  }
}

/**
 * `pluck` gives the first column instead of a row object, so a `COUNT(*)` comes back as a plain
 * number. A query without a row would give `undefined` despite the type.
 */
function query<T>(sql: string, ...args: unknown[]): T {
  return withDb(
    (db) =>
      db
        .prepare(sql)
        .pluck()
        .get(...args) as T,
  )
}

/** A phone in Shanghai's time zone, signed in as `email` or signed out. */
async function phoneOf(email: string | null): Promise<{ context: BrowserContext; page: Page }> {
  const context = await host().browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    timezoneId: ZONE,
  })
  // Signed out means that no session keys are written; the three flags are set either way.
  const entries = {
    ...(email === null ? {} : await demoSession(host().app, email)),
    'lumoro.lumoro_device_first_open': 'false',
    'lumoro.app_first_open': 'false',
    'lumoro.agreePrivacy': 'true',
  }
  // An init script runs before the page's own scripts on each navigation, so the app finds the
  // session and flags when it starts. It has to be added before the first `goto`.
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, entries)
  return { context, page: await context.newPage() }
}

async function shot(page: Page, name: string) {
  mkdirSync(resultPath(), { recursive: true })
  await page.screenshot({ path: resultPath(`${name}.png`) })
}

async function openMenu(page: Page, testId: string) {
  await tap(page.getByTestId(testId).getByRole('button').first())
}

/**
 * Exact matching keeps a short word such as "All" from matching longer texts that contain it.
 * `scope` narrows the search where the same word may also stand elsewhere on the page.
 */
async function tapText(page: Page, text: string, scope = page.locator('body')) {
  await tap(scope.getByText(text, { exact: true }).first())
}

/** The start of the local day `daysAgo` days before today, in seconds. */
function localDayStart(daysAgo: number): number {
  const now = Math.floor(Date.now() / 1000)
  // Shifts to local time, cuts to whole days, then shifts back. With `now` = 100,000: 128,800 /
  // 86,400 is cut to 1, and 86,400 - 28,800 = 57,600, which is 16:00 UTC or midnight in Shanghai.
  // Without the shift the cut would fall at 08:00 local time.
  return Math.floor((now + ZONE_OFFSET_S) / DAY_S) * DAY_S - ZONE_OFFSET_S - daysAgo * DAY_S
}

/** "MM/dd" of the local day `daysAgo` days before today. */
function dayLabel(daysAgo: number): string {
  // The offset is added again so that the UTC getters read the local date, whatever zone the test
  // machine is in. The start 57,600 becomes 86,400, which reads as "01/02"; without it the label
  // would be a day early.
  const date = new Date((localDayStart(daysAgo) + ZONE_OFFSET_S) * 1000)
  return `${String(date.getUTCMonth() + 1).padStart(2, '0')}/${String(date.getUTCDate()).padStart(2, '0')}`
}

const overviewFigures = (page: Page) =>
  page.getByTestId('map-data-overview').locator('.map-data-tile strong').allTextContents()

/** Today's row of the detail table with the "All" filter: app, web, total. */
async function todayCounts(page: Page): Promise<string[]> {
  const row = page.getByTestId('map-data-day').first()
  // An empty list when the first row is not today's lets a poll go on, rather than compare another
  // day's counts.
  if ((await row.locator('.map-data-date').textContent()) !== dayLabel(0)) return []
  return row.locator('.map-data-count').allTextContents()
}

/**
 * Drags down 400 pixels in ten steps from the top edge of the overview. Mouse positions count from
 * the viewport, so the overview's top must be scrolled into view first.
 */
async function pullToRefresh(page: Page) {
  const box = await page.getByTestId('map-data-overview').boundingBox()
  if (!box) throw new Error('no overview to pull')
  const x = box.x + box.width / 2
  await page.mouse.move(x, box.y)
  await page.mouse.down()
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + step * 40)
  await page.mouse.up()
}

it('林晓 reads map 1’s statistics, its audience on the map and the weekly report; new views show after a pull', async () => {
  const { page } = await phoneOf(DEMO_EMAIL)
  // Attached before the first navigation, so problems during loading count in the last check as
  // well.
  const problems = watchProblems(page)

  await withFailureShot(page, 'statistics open', async () => {
    await page.goto(`${host().app.url}/home`)
    const card = page.getByTestId('creator-canvas-card')
    await card.getByTestId('creator-map-1').waitFor(PATIENCE)
    await tapText(page, 'Insights', card)
    await page.getByTestId('map-data-overview').waitFor(PATIENCE)
    // In the order of the tiles, since the lists are compared place by place: all views, views of
    // the last seven days with today, comments plus their replies, collects, shares.
    const expected = [
      query<number>('SELECT COUNT(*) FROM curator_map_views WHERE map_id = 1'),
      query<number>(
        'SELECT COUNT(*) FROM curator_map_views WHERE map_id = 1 AND viewed_at >= ?',
        localDayStart(6),
      ),
      query<number>('SELECT COUNT(*) FROM curator_map_comments WHERE map_id = 1') +
        query<number>(
          `SELECT COUNT(*) FROM curator_map_comment_replies r JOIN curator_map_comments c ON c.id = r.comment_id
           WHERE c.map_id = 1`,
        ),
      query<number>("SELECT COUNT(*) FROM collects WHERE type = 'map' AND object_id = 1"),
      query<number>('SELECT COUNT(*) FROM curator_map_shares WHERE map_id = 1'),
    ]
    // The seed stays below a thousand of each, so the compact form is the number itself.
    expect(Math.max(...expected)).toBeLessThan(1000)
    expect(await overviewFigures(page)).toEqual(expected.map(String))
    await shot(page, 'map-statistics')
  })

  await withFailureShot(page, 'statistics charts', async () => {
    await tapText(page, '30 days')
    // The chart's other texts are filtered out, leaving those shaped like "MM/dd".
    const labels = () =>
      page
        .getByTestId('map-data-chart')
        .locator('svg text')
        .allTextContents()
        .then((texts) => texts.filter((text) => /^\d\d\/\d\d$/.test(text)))
    // Position 0 is 29 days ago and 29 is today. Labels come every fifth day, and the last one
    // closes the range, four days after the one before.
    const positions = [0, 5, 10, 15, 20, 25, 29]
    await expect.poll(labels, POLL).toEqual(positions.map((i) => dayLabel(29 - i)))
    expect(await page.getByTestId('map-data-day').count()).toBe(10)

    await openMenu(page, 'impressions-menu')
    await tapText(page, 'Web', page.getByTestId('impressions-menu'))
    await page.getByTestId('map-data-legend').waitFor(PATIENCE)
    // Counts the paths whose fill refers to another SVG element, which leaves out plainly coloured
    // ones.
    const areas = () => page.getByTestId('map-data-chart').locator('svg path[fill^="url("]').count()
    await expect.poll(areas, POLL).toBe(2)
    // A long press shows the trackball: a tooltip for each series, the shares' first.
    const chart = await page.getByTestId('map-data-chart').boundingBox()
    if (!chart) throw new Error('no chart')
    await page.mouse.move(chart.x + chart.width * 0.6, chart.y + chart.height / 2)
    // The button stays down through the tooltip checks and the picture, and is let go only
    // afterwards.
    await page.mouse.down()
    const tooltips = page.getByTestId('map-data-chart').locator('.map-data-tooltip')
    await expect.poll(() => tooltips.count(), POLL).toBe(2)
    expect(await tooltips.allTextContents()).toEqual([
      expect.stringMatching(/ shares?$/),
      expect.stringMatching(/ views?$/),
    ])
    await shot(page, 'map-statistics-trackball')
    await page.mouse.up()
    const slices = page.getByTestId('traffic-doughnut').locator('svg path')
    await expect.poll(() => slices.count(), POLL).toBe(2)
    await page.getByTestId('map-data-cities').scrollIntoViewIfNeeded()
    // Twelve cities: the first five and the rest as one more row.
    expect(await page.getByTestId('map-data-cities').locator('.map-data-bar-row').count()).toBe(6)
    await shot(page, 'map-statistics-audience')
  })

  await withFailureShot(page, 'audience map', async () => {
    await tapText(page, 'On the map')
    const view = page.getByTestId('chart-map-view')
    await view.waitFor(PATIENCE)
    const circles = () =>
      view.evaluate((element) => {
        const map = (element as HTMLElement & { mapEngine: import('maplibre-gl').Map }).mapEngine
        // Zero while the style is loading keeps the poll waiting. Only features drawn in the
        // current view are returned, so twelve means that all the circles are in sight.
        return map.isStyleLoaded() ? map.queryRenderedFeatures({ layers: ['chart-map-circles'] }).length : 0
      })
    await expect.poll(circles, POLL).toBe(12)
    const bubbles = () =>
      view.evaluate((element) => {
        const map = (element as HTMLElement & { mapEngine: import('maplibre-gl').Map }).mapEngine
        const source = map.getSource('layer-poi') as import('maplibre-gl').GeoJSONSource | undefined
        const data = source?.serialize().data as { features?: unknown[] } | undefined
        return data?.features?.length ?? 0
      })
    await expect.poll(bubbles, POLL).toBeGreaterThan(0)
    // The labels are read once below, not polled, so the camera has to be still by then.
    await mapAtRest(view)
    // Labelled by share, largest first, as far as they fit: no city is labelled while a larger one is not.
    const labelled = await view.evaluate((element) => {
      const map = (element as HTMLElement & { mapEngine: import('maplibre-gl').Map }).mapEngine
      const source = map.getSource('layer-poi') as import('maplibre-gl').GeoJSONSource
      const data = source.serialize().data as { features: Array<{ geometry: { coordinates: number[] } }> }
      return data.features.map((feature) => feature.geometry.coordinates.map((c) => c.toFixed(3)).join(','))
    })
    // Longitude and latitude are rounded to three decimals and joined as text, just as the labels'
    // coordinates are above, so that cities and labels can be matched as strings.
    const cities = withDb(
      (db) =>
        db
          .prepare(
            `SELECT COUNT(*) AS count, printf('%.3f,%.3f', AVG(lng), AVG(lat)) AS at FROM curator_map_views
             WHERE map_id = 1 AND city <> '' GROUP BY city ORDER BY count DESC`,
          )
          .all() as Array<{ count: number; at: string }>,
    )
    const shown = cities.filter((city) => labelled.includes(city.at))
    // Fewer matches than labels would mean a label where no city is, or two labels for one.
    expect(shown.length).toBe(labelled.length)
    // Equal counts may fall on either side of the limit. With counts 9, 7, 7, 3 and the first two
    // labelled, the limit is 7 and the rest pass; with 9 and 3 labelled, the limit is 3 and the 7s
    // fail.
    const smallestShown = Math.min(...shown.map((city) => city.count))
    expect(
      cities.filter((city) => !labelled.includes(city.at)).every((city) => city.count <= smallestShown),
    ).toBe(true)
    expect(labelled).toContain(cities[0]?.at)
    await shot(page, 'map-statistics-audience-map')
    await tap(page.getByRole('button', { name: 'back' }).first())
    await page.getByTestId('map-data-overview').waitFor(PATIENCE)
  })

  await withFailureShot(page, 'new views', async () => {
    await openMenu(page, 'impressions-menu')
    await tapText(page, 'All', page.getByTestId('impressions-menu'))
    await expect.poll(() => todayCounts(page), POLL).toEqual(['0', '0', '0'])
    const before = query<number>('SELECT COUNT(*) FROM curator_map_views WHERE map_id = 1')

    const chen = await phoneOf(CHEN_EMAIL)
    const chenProblems = watchProblems(chen.page)
    await chen.page.goto(`${host().app.url}/curator_map?id=1`)
    await expect
      .poll(() => chen.page.getByTestId('curator-map-page').getAttribute('data-status'), PATIENCE)
      .toBe('success')
    // Seeded rows are excluded, or they would satisfy the check at once. The context stays open
    // until the row is there, because the page itself has to send its analytics.
    await expect
      .poll(
        () =>
          query<number>(
            "SELECT COUNT(*) FROM curator_map_views WHERE map_id = 1 AND source = 'app' AND device_key NOT LIKE 'seed-%'",
          ),
        ANALYTICS,
      )
      .toBeGreaterThan(0)
    expect(chenProblems).toEqual([])
    await chen.context.close()

    const visitor = await phoneOf(null)
    await visitor.page.goto(`${host().app.url}/curator_map?id=1`)
    await expect
      .poll(() => visitor.page.getByTestId('curator-map-page').getAttribute('data-status'), PATIENCE)
      .toBe('success')
    await visitor.context.close()
    // One view each from the signed-in phone and the signed-out one; an exact sum also fails if
    // either is counted twice.
    expect(query<number>('SELECT COUNT(*) FROM curator_map_views WHERE map_id = 1')).toBe(before + 2)

    // An earlier step scrolled down to the cities, so the list goes back to its top before the
    // pull.
    await page
      .locator('[data-testid="map-data-analyse"] .smart-refresher')
      .evaluate((element) => element.scrollTo({ top: 0 }))
    await pullToRefresh(page)
    // One view under app, one under web, two in total.
    await expect.poll(() => todayCounts(page), POLL).toEqual(['1', '1', '2'])
  })

  await withFailureShot(page, 'weekly report', async () => {
    const monday = new Date((localDayStart(0) - 7 * DAY_S) * 1000)
    const thursday = new Date(Date.UTC(monday.getUTCFullYear(), monday.getUTCMonth(), monday.getUTCDate()))
    // An ISO week belongs to the year of its Thursday. `(getUTCDay() + 6) % 7` numbers Monday 0 to
    // Sunday 6, so a Monday moves three days ahead and a Sunday three days back.
    thursday.setUTCDate(thursday.getUTCDate() + 3 - ((thursday.getUTCDay() + 6) % 7))
    // Whole weeks since 1 January, plus one: a Thursday on 4 January gives 1 + 0 = 1, one on 8
    // January 1 + 1 = 2.
    const week =
      1 + Math.floor((thursday.getTime() - Date.UTC(thursday.getUTCFullYear(), 0, 1)) / 86_400_000 / 7)
    const weekKey = `${thursday.getUTCFullYear()}-W${String(week).padStart(2, '0')}`
    await page.goto(`${host().app.url}/weekly_data?weekKey=${weekKey}`)
    await page.getByTestId('weekly-figures').waitFor(PATIENCE)
    await expect(page.getByText('西湖慢游：从断桥到茶山', { exact: false }).count()).resolves.toBe(1)
    const figures = await page.getByTestId('weekly-figures').locator('strong').allTextContents()
    // `every` also passes on an empty list; the next check catches that, as a missing figure
    // becomes `NaN`.
    expect(figures.every((figure) => /^\d+$/.test(figure))).toBe(true)
    expect(Number(figures[1])).toBeGreaterThan(0)
    await shot(page, 'weekly-report')

    // A week before any map was made: the server has no report for it, which is no failure of the network.
    await page.goto(`${host().app.url}/weekly_data?weekKey=2020-W10`)
    await expect
      .poll(() => page.getByTestId('weekly-data').getAttribute('data-status'), PATIENCE)
      .toBe('empty')
    expect(await page.getByText('No report for this week yet', { exact: true }).count()).toBe(1)
    expect(await page.getByText('Try again', { exact: true }).count()).toBe(0)
    await shot(page, 'weekly-report-empty')
  })

  await withFailureShot(page, 'statistics from the more sheet', async () => {
    await page.goto(`${host().app.url}/home`)
    const card = page.getByTestId('creator-canvas-card').getByTestId('creator-map-1')
    await card.waitFor(PATIENCE)
    await tap(card.getByRole('button', { name: 'more' }))
    await tap(page.getByTestId('creator-center-more').locator('.creator-sheet-insight'))
    await page.getByTestId('map-data-overview').waitFor(PATIENCE)
    // The second way in must open the statistics of the same map.
    expect(new URL(page.url()).searchParams.get('mapId')).toBe('1')
  })

  expect(problems).toEqual([])
}, 300_000)
