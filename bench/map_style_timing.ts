/**
 * Times a base-map style in a phone-sized Chromium page: from the map's creation (the style's load) to its first
 * idle frame, with a fresh cache each time.
 */
import { createRequire } from 'node:module'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { Browser } from 'playwright-core'
import { phoneContext } from '../e2e/harness'
import { within } from './bench_waits'

const require = createRequire(import.meta.url)

const PAGE = `<!doctype html>
<link rel="stylesheet" href="/maplibre/maplibre-gl.css">
<div id="map" style="position: fixed; inset: 0"></div>
<script type="module">
  import * as maplibregl from '/maplibre/maplibre-gl.mjs'
  maplibregl.setWorkerUrl('/maplibre/maplibre-gl-worker.mjs')
  const query = new URLSearchParams(location.search)
  const start = performance.now()
  const map = new maplibregl.Map({
    container: 'map',
    style: query.get('style'),
    center: query.get('center').split(',').map(Number),
    zoom: Number(query.get('zoom')),
  })
  map.once('idle', () => { document.body.dataset.result = String(performance.now() - start) })
  map.on('error', (event) => { document.body.dataset.error = event.error.message })
</script>`

/** Serves the timing page and the map library it loads on the bench's server. */
export async function serveTimingPage(app: FastifyInstance): Promise<void> {
  app.get('/bench.html', (_request, reply) => reply.type('text/html').send(PAGE))
  await app.register(fastifyStatic, {
    root: path.dirname(require.resolve('maplibre-gl/dist/maplibre-gl.mjs')),
    prefix: '/maplibre/',
    decorateReply: false,
  })
}

/** Milliseconds from a style's load to its first idle frame at a view, on the server at `url`. */
export async function timeStyle(
  browser: Browser,
  url: string,
  style: string,
  view: { center: readonly [number, number]; zoom: number },
): Promise<number> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(`${url}/bench.html?style=${style}&center=${view.center.join(',')}&zoom=${view.zoom}`)
    const body = await within(
      `the drawing of ${style} at zoom ${view.zoom}`,
      120_000,
      page.waitForSelector('body[data-result], body[data-error]', { state: 'attached', timeout: 0 }),
    )
    const error = await body.getAttribute('data-error')
    if (error) throw new Error(`${style} at zoom ${view.zoom}: ${error}`)
    return Number(await body.getAttribute('data-result'))
  } finally {
    await context.close()
  }
}
