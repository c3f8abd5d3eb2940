import jsQR from 'jsqr'
import pixelmatch from 'pixelmatch'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { expect, it } from 'vitest'
import { posterTemplateFiles } from '../server/map/poster_templates'
import { hostedApp, signIn, watchProblems, withFailureShot } from './harness'
import { matchReference } from './screenshot_compare'

const PATIENCE = { timeout: 90_000 }
/** The seeded templates, by id. */
const TEMPLATE_IDS = [101, 102, 103, 104, 105, 106, 201, 202, 301, 302, 401, 402]
/** Share of pixels a capture may differ from the page's own drawing at the same pixel ratio. */
const CAPTURE_TOLERANCE = 0.01
const host = hostedApp()

/** The seeded templates' title sizes: the union of every title's own and the choices the editor offers for it. */
const TITLE_SIZES = [
  ...new Set(
    posterTemplateFiles().flatMap(({ template }) => {
      const title = titleOf(template)
      return [title.text_size, ...title.size_supported]
    }),
  ),
].sort((a, b) => a - b)

type TemplateJson = Record<string, unknown>
type TitleJson = { id: string; text_size: number; size_supported: number[] }

/** The title text of a template (its "title_key"), at any depth. */
function titleOf(template: TemplateJson): TitleJson {
  const search = (components: unknown): TitleJson | null => {
    for (const component of Object.values((components ?? {}) as Record<string, Record<string, unknown>>)) {
      if (component.id === template.title_key) return component as unknown as TitleJson
      const found = search(component.components)
      if (found !== null) return found
    }
    return null
  }
  const found = search(template.components)
  if (found === null) throw new Error(`no title ${String(template.title_key)}`)
  return found
}

/** Answers the editor's configuration with every template's title at a size, where the title offers it. */
async function withTitleSize(page: Page, size: number): Promise<void> {
  await page.route('**/common/map-config*', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: { templates: { data: string }[] } }
    for (const entry of body.data.templates) {
      const template = JSON.parse(entry.data) as TemplateJson
      const title = titleOf(template)
      if (title.size_supported.includes(size)) title.text_size = size
      entry.data = JSON.stringify(template)
    }
    await route.fulfill({ response, json: body })
  })
}

/**
 * Runs `step` on the demo user's phone at a pixel ratio, on the poster page with every capture made; the page may
 * report no problem, and its context closes however the step ends, so a failed road leaves nothing behind for the next.
 */
async function onPosterPage(
  name: string,
  { deviceScaleFactor, titleSize }: { deviceScaleFactor: number; titleSize?: number },
  step: (page: Page) => Promise<void>,
): Promise<void> {
  const context = await host().browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
    reducedMotion: 'reduce',
  })
  try {
    await signIn(context, host().app)
    const page = await context.newPage()
    const problems = watchProblems(page)
    if (titleSize !== undefined) await withTitleSize(page, titleSize)
    await withFailureShot(page, name, async () => {
      await page.goto(`${host().app.url}/kit-demo/poster-templates`)
      await expect
        .poll(() => page.getByTestId('poster-demo').getAttribute('data-state'), PATIENCE)
        .toBe('ready')
      for (const id of TEMPLATE_IDS) {
        await expect
          .poll(() => page.getByTestId(`capture-${id}`).getAttribute('data-state'), PATIENCE)
          .toBe('done')
      }
      await step(page)
    })
    expect(problems).toEqual([])
  } finally {
    await context.close()
  }
}

const canvasOf = (page: Page, id: number) => page.getByTestId(`poster-${id}`).locator('.poster-canvas')

async function shotOf(page: Page, id: number, options: { maskQr?: boolean } = {}): Promise<Buffer> {
  const canvas = canvasOf(page, id)
  await canvas.scrollIntoViewIfNeeded()
  return canvas.screenshot({
    animations: 'disabled',
    // The short link's code is new for every backend run.
    ...(options.maskQr ? { mask: [canvas.locator('.poster-qr')], maskColor: '#ff00ff' } : {}),
  })
}

/** The capture's PNG bytes, as the page made them. */
async function captureOf(page: Page, id: number): Promise<PNG> {
  const base64 = await page
    .getByTestId(`capture-${id}`)
    .locator('img')
    .evaluate(async (img: HTMLImageElement) => {
      const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer())
      let text = ''
      for (const byte of bytes) text += String.fromCharCode(byte)
      return btoa(text)
    })
  return PNG.sync.read(Buffer.from(base64, 'base64'))
}

it('draws every seeded template for map 1 as its reference shows it', async () => {
  await onPosterPage('poster templates', { deviceScaleFactor: 1 }, async (page) => {
    for (const id of TEMPLATE_IDS)
      matchReference('poster_templates', `template_${id}`, await shotOf(page, id, { maskQr: true }))
  })
}, 240_000)

it('lays rows out by the flexible rule: spaced children, shared leftover, texts at their content width', async () => {
  await onPosterPage('poster layout', { deviceScaleFactor: 1 }, async (page) => {
    const box = async (name: string, id: string) => {
      const found = await page.getByTestId(`layout-${name}`).locator(`[data-component="${id}"]`).boundingBox()
      if (found === null) throw new Error(`${id} is not drawn`)
      return found
    }
    const [a, b, c] = [
      await box('space-between', 'a'),
      await box('space-between', 'b'),
      await box('space-between', 'c'),
    ]
    const row = await box('space-between', 'row')
    expect([
      a.x - row.x,
      b.x - (a.x + a.width),
      c.x - (b.x + b.width),
      row.x + row.width - (c.x + c.width),
    ]).toEqual([0, 50, 50, 0])

    const [u1, u2, fixed] = [
      await box('shared-rest', 'u1'),
      await box('shared-rest', 'u2'),
      await box('shared-rest', 'fixed'),
    ]
    expect([u1.width, u2.width, fixed.width]).toEqual([150, 150, 100])
    expect(u1.height).toBe(100)

    for (const id of ['short', 'long']) {
      const text = page.getByTestId('layout-content-width').locator(`[data-component="${id}"]`)
      const { boxWidth, inkWidth } = await text.evaluate((element) => {
        const range = document.createRange()
        range.selectNodeContents(element)
        return {
          boxWidth: element.getBoundingClientRect().width,
          inkWidth: range.getBoundingClientRect().width,
        }
      })
      expect(Math.abs(boxWidth - inkWidth), id).toBeLessThan(1)
      expect(boxWidth).toBeLessThan(200)
    }

    // A large title of one line ends in an ellipsis at the column's edge, and its glyphs stay in its own box.
    const [column, title, subtitle] = [
      await box('large-title', 'column'),
      await box('large-title', 'title'),
      await box('large-title', 'subtitle'),
    ]
    expect(title.x + title.width).toBeLessThanOrEqual(column.x + column.width + 0.5)
    const drawn = await page
      .getByTestId('layout-large-title')
      .locator('[data-component="title"] .poster-text')
      .evaluate((element) => {
        const range = document.createRange()
        range.selectNodeContents(element)
        const glyphs = range.getBoundingClientRect()
        const own = element.getBoundingClientRect()
        return {
          // Cut where it is laid out, the ellipsis written into the text, which then fits its box.
          cut: (element.textContent ?? '').endsWith('…') && element.scrollWidth <= element.clientWidth,
          above: own.top - glyphs.top,
          below: glyphs.bottom - own.bottom,
        }
      })
    expect(drawn.cut).toBe(true)
    expect(drawn.above).toBeLessThanOrEqual(0.5)
    expect(drawn.below).toBeLessThanOrEqual(0.5)
    expect(subtitle.y).toBeGreaterThanOrEqual(title.y + title.height - 0.5)
  })
}, 240_000)

/** The boxes of a poster's texts (its text components' and its tags'), as drawn. */
async function textBoxes(page: Page, id: number) {
  return canvasOf(page, id)
    .locator('.poster-text')
    .evaluateAll((elements) =>
      elements.flatMap((element) => {
        const { x, y, width, height } = element.getBoundingClientRect()
        const name = element.closest('[data-component]')?.getAttribute('data-component') ?? '?'
        const text = element.textContent ?? ''
        return width > 0 && height > 0 && text.trim() !== '' ? [{ name, text, x, y, width, height }] : []
      }),
    )
}

it('draws no text of a poster over another, at every title size the editor offers', async () => {
  expect(TITLE_SIZES.length).toBeGreaterThan(1)
  const overlaps: string[] = []
  for (const size of TITLE_SIZES) {
    await onPosterPage(`poster texts at ${size}`, { deviceScaleFactor: 1, titleSize: size }, async (page) => {
      for (const id of TEMPLATE_IDS) {
        const boxes = await textBoxes(page, id)
        const canvas = await canvasOf(page, id).boundingBox()
        if (canvas === null) throw new Error(`template ${id} is not drawn`)
        for (const [i, a] of boxes.entries()) {
          // Inside the poster: a text pushed past its edge is lost in the picture.
          if (a.y + a.height > canvas.y + canvas.height + 0.5)
            overlaps.push(`${id} at ${size}: ${a.name} "${a.text}" below the poster`)
          for (const b of boxes.slice(i + 1)) {
            const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)
            const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y)
            if (across > 0.5 && down > 0.5)
              overlaps.push(`${id} at ${size}: ${a.name} "${a.text}" over ${b.name} "${b.text}"`)
          }
        }
      }
    })
  }
  expect(overlaps).toEqual([])
}, 600_000)

it('credits the base map of the backend’s style in the corner of every poster’s map picture', async () => {
  const style = (await (await fetch(`${host().app.url}/map/style.json`)).json()) as {
    sources: Record<string, { attribution?: string }>
  }
  const attributions = Object.values(style.sources).flatMap((source) => source.attribution ?? [])
  expect(attributions.length).toBeGreaterThan(0)
  const covered: number[] = []
  await onPosterPage('poster credit', { deviceScaleFactor: 1 }, async (page) => {
    for (const id of TEMPLATE_IDS) {
      const picture = canvasOf(page, id).locator('[data-component="MapConfig"]')
      const credit = picture.getByTestId('poster-map-credit')
      expect(await credit.textContent(), `template ${id}`).toBe(attributions.join(' · '))
      const [area, box] = [await picture.boundingBox(), await credit.boundingBox()]
      if (area === null || box === null) throw new Error(`template ${id}: the credit is not drawn`)
      // In the picture's bottom right corner, inside its border.
      expect(box.x).toBeGreaterThanOrEqual(area.x)
      expect(area.x + area.width - (box.x + box.width), `template ${id}`).toBeLessThan(area.width / 20)
      expect(area.y + area.height - (box.y + box.height), `template ${id}`).toBeLessThan(area.height / 20)
      expect(box.height).toBeLessThan(12)
      // Under no panel or text of the poster, or the picture carries no credit; a route overlay lies over its
      // map but is clear around the route.
      await credit.scrollIntoViewIfNeeded()
      const onTop = await credit.evaluate((element) => {
        const { x, y, width, height } = element.getBoundingClientRect()
        const hit = document.elementFromPoint(x + width / 2, y + height / 2)
        return hit !== null && (element.contains(hit) || hit.closest('.poster-map-clip') !== null)
      })
      if (!onTop) covered.push(id)
    }
  })
  expect(covered, 'templates whose credit lies under another part').toEqual([])
}, 240_000)

it('captures each poster at ×3 as the page draws it at device scale 3, with a QR code that opens map 1', async () => {
  await onPosterPage('poster captures', { deviceScaleFactor: 3 }, async (page) => {
    for (const id of TEMPLATE_IDS) {
      const shot = PNG.sync.read(await shotOf(page, id))
      const capture = await captureOf(page, id)
      expect(`${capture.width}x${capture.height}`, `capture ${id}: size`).toBe(`${shot.width}x${shot.height}`)
      const changed = pixelmatch(shot.data, capture.data, null, shot.width, shot.height, { threshold: 0.1 })
      expect(
        changed / (shot.width * shot.height),
        `capture ${id}: share of pixels that differ`,
      ).toBeLessThanOrEqual(CAPTURE_TOLERANCE)
    }

    const qr = PNG.sync.read(await canvasOf(page, 101).locator('.poster-qr').screenshot())
    const decoded = jsQR(new Uint8ClampedArray(qr.data), qr.width, qr.height)
    expect(decoded?.data).toMatch(new RegExp(`^${host().app.url}/s/[0-9A-Za-z]+$`))
    const target = await fetch(decoded!.data, { redirect: 'manual' })
    expect(target.headers.get('location')).toMatch(/^\/map\/1\?(.+&)?utm_source=Poster(&|$)/)
    await page.goto(decoded!.data)
    await expect.poll(() => page.url(), PATIENCE).toMatch(/\/curator_map\?id=1/)
    await expect
      .poll(() => page.getByTestId('curator-map-page').getAttribute('data-status'), PATIENCE)
      .toBe('success')
  })
}, 300_000)
