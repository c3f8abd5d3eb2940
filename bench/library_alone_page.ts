/**
 * The floor under the viewer's opening of a map: MapLibre alone on a page of the app's origin, with nothing of the
 * app. It loads the backend's style at the viewer's opening camera and the map's record, fits and eases the camera
 * as the viewer does, draws each place's emoji picture and title bubble on canvases into ready pixels, puts them
 * into one source and two symbol layers, and hangs an element bubble, with its link's picture, on each place with
 * a quick link. A place's picture is its emoji, else the face of its attitude, as in the viewer. It writes
 * `data-markers-shown` on the body once all of it is handed to the map, as the viewer's page does.
 */
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { BrowserContext } from 'playwright-core'
import { EAGER_COMPILE_HINT } from '../scripts/compile_hint'
import { attitudeFaces } from '../src/app/data/entities/curator_map/curator_map_poi_entity'

const require = createRequire(import.meta.url)
const PREFIX = '/library-alone'
/**
 * The library's page-side module, marked for eager compilation as the app's build marks its chunks that hold the
 * library (`eagerlyCompiled` in vite.config.ts): its functions compile as it arrives, off the page's thread.
 */
const LIBRARY_MODULE = 'maplibre-gl.mjs'
const LIBRARY = path.dirname(require.resolve(`maplibre-gl/dist/${LIBRARY_MODULE}`))

/** The viewer's camera: its opening at zoom 2, the paddings it fits into, the ease and the least fitted zoom. */
const PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="${PREFIX}/maplibre/maplibre-gl.css">
<style>
  body { margin: 0 }
  .bubble { font: 11px sans-serif; background: #fff; border-radius: 9px; padding: 2px 6px; transform: translateY(-28px) }
  .bubble img { width: 14px; height: 14px; vertical-align: middle; margin-right: 3px }
</style>
<div id="map" style="position: fixed; inset: 0"></div>
<script type="module">
  import * as maplibregl from '${PREFIX}/maplibre/maplibre-gl.mjs'
  maplibregl.setWorkerUrl('${PREFIX}/maplibre/maplibre-gl-worker.mjs')
  const query = new URLSearchParams(location.search)
  const record = fetch('/api/v2/curator-maps/' + query.get('id')).then((r) => r.json()).then((body) => body.data)
  const map = new maplibregl.Map({
    container: 'map',
    style: '/map/style.json',
    center: query.get('center').split(',').map(Number),
    zoom: 2,
    maxZoom: 18,
  })
  const styleLoaded = new Promise((resolve) => map.once('load', resolve))
  const ratio = devicePixelRatio

  function canvas(width, height) {
    const made = new OffscreenCanvas(Math.ceil(width * ratio), Math.ceil(height * ratio))
    const context = made.getContext('2d', { willReadFrequently: true })
    context.scale(ratio, ratio)
    return { made, context }
  }
  const pixels = ({ made, context }) => context.getImageData(0, 0, made.width, made.height)

  async function iconPicture(name) {
    const { made, context } = canvas(34, 34)
    context.fillStyle = '#fff'
    context.beginPath()
    context.arc(17, 17, 16, 0, Math.PI * 2)
    context.fill()
    if (name) {
      const response = await fetch(pictureOf(name))
      if (response.ok) {
        const bitmap = await createImageBitmap(await response.blob())
        context.drawImage(bitmap, 5, 5, 24, 24)
        bitmap.close()
      }
    }
    return pixels({ made, context })
  }

  function titlePicture(text) {
    const font = '600 12px sans-serif'
    const measure = canvas(1, 1).context
    measure.font = font
    const width = Math.ceil(measure.measureText(text).width) + 16
    const drawn = canvas(width, 22)
    const { context } = drawn
    context.fillStyle = '#fff'
    context.beginPath()
    context.roundRect(0, 0, width, 22, 11)
    context.fill()
    context.fillStyle = '#222'
    context.font = font
    context.textBaseline = 'middle'
    context.fillText(text, 8, 11)
    return pixels(drawn)
  }

  const faces = ${JSON.stringify(attitudeFaces)}
  const pictureOf = (name) => (name.startsWith('http') ? name : '/assets/emoji/' + name)
  const data = await record
  const places = data.mapPois
    .filter((place) => place.poi)
    .map((place) => ({ ...place, picture: place.attitudeEmoji || faces[place.attitude - 1] || '' }))
  const lngs = places.map((place) => place.poi.lng)
  const lats = places.map((place) => place.poi.lat)
  await styleLoaded
  const camera = map.cameraForBounds(
    [[Math.min(...lngs), Math.min(...lats)], [Math.max(...lngs), Math.max(...lats)]],
    { padding: { top: 70, left: 8, bottom: 30, right: 8 } },
  )
  map.easeTo({ center: camera.center, zoom: Math.max(2, camera.zoom - 1), duration: 500 })
  const emoji = [...new Set(places.map((place) => place.picture))]
  const icons = new Map(await Promise.all(emoji.map(async (name) => [name, await iconPicture(name)])))
  for (const [name, image] of icons) map.addImage('icon-' + name, image, { pixelRatio: ratio })
  places.forEach((place, i) => map.addImage('title-' + i, titlePicture(place.title || place.poi.title), { pixelRatio: ratio }))
  map.addSource('places', {
    type: 'geojson',
    buffer: 0,
    data: {
      type: 'FeatureCollection',
      features: places.map((place, i) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [place.poi.lng, place.poi.lat] },
        properties: { icon: 'icon-' + place.picture, title: 'title-' + i },
      })),
    },
  })
  const overlap = { 'icon-allow-overlap': true, 'icon-ignore-placement': true }
  map.addLayer({ id: 'icons', type: 'symbol', source: 'places', layout: { 'icon-image': ['get', 'icon'], ...overlap } })
  map.addLayer({
    id: 'titles',
    type: 'symbol',
    source: 'places',
    layout: { 'icon-image': ['get', 'title'], 'icon-anchor': 'top', 'icon-offset': [0, 18], ...overlap },
  })
  if (data.isShowQuickLink)
    for (const place of places) {
      if (!place.quickLink) continue
      const element = document.createElement('div')
      element.className = 'bubble'
      element.textContent = place.quickLink.title
      if (place.quickLink.icon) {
        const picture = new Image()
        picture.src = pictureOf(place.quickLink.icon)
        element.prepend(picture)
      }
      new maplibregl.Marker({ element }).setLngLat([place.poi.lng, place.poi.lat]).addTo(map)
    }
  document.body.dataset.markersShown = 'true'
</script>`

const TYPES: Record<string, string> = {
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.js': 'text/javascript',
}

/** The address of the floor page of map `id` on the app at `url`, its camera opening at `center`. */
export function libraryAloneAddress(url: string, id: number, center: readonly [number, number]): string {
  return `${url}${PREFIX}.html?id=${id}&center=${center.join(',')}`
}

/** Serves the floor page and the map library to the browser context, at the app's own origin. */
export async function serveLibraryAlone(context: BrowserContext, url: string): Promise<void> {
  await context.route(`${url}${PREFIX}.html*`, (route) =>
    route.fulfill({ contentType: 'text/html', body: PAGE }),
  )
  await context.route(`${url}${PREFIX}/maplibre/*`, async (route) => {
    const name = path.basename(new URL(route.request().url()).pathname)
    const file = path.join(LIBRARY, name)
    // Only the library's own files, by their plain names.
    if (path.dirname(file) !== LIBRARY) return route.fulfill({ status: 404 })
    try {
      const body = await readFile(file)
      return await route.fulfill({
        contentType: TYPES[path.extname(name)] ?? 'application/octet-stream',
        body: name === LIBRARY_MODULE ? Buffer.concat([Buffer.from(EAGER_COMPILE_HINT), body]) : body,
      })
    } catch {
      return route.fulfill({ status: 404 })
    }
  })
}
