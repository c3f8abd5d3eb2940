/**
 * The offline base map from the backend's vector tiles against the whole-file GeoJSON sources it replaced (1:50m
 * land, borders and country names fetched in full): a phone-sized Chromium page, a fresh cache each time, from the
 * map's creation (the style's load) to its first idle frame, at zoom 4 and zoom 13 over the demo city, in one run.
 * The tiles are cut before timing starts, as a running backend has them.
 */
import Fastify from 'fastify'
import type { LayerSpecification, StyleSpecification } from 'maplibre-gl'
import { buildBaseMapData } from '../server/map/base_map_data'
import { baseMapStyle } from '../server/map/base_map_style'
import { MAP_BASE, mapRoutes } from '../server/map/map_routes'
import { prepare, sendPrepared } from '../server/map/prepared_body'
import { median, withBrowser } from './browser_bench'
import { serveTimingPage, timeStyle } from './map_style_timing'

const ROUNDS = Number(process.env.BASE_MAP_BENCH_ROUNDS ?? 7)
const CENTER: [number, number] = [120.15, 30.25]
const WHOLE_FILES = '/whole-files'

/** Today's layers with the sources they had before the tiles: one GeoJSON file each. */
function wholeFileStyle(): StyleSpecification {
  const style = baseMapStyle(MAP_BASE)
  const sourceOf: Record<string, string> = {
    land: 'land',
    'country-borders': 'borders',
    'country-labels': 'labels',
  }
  return {
    ...style,
    sources: {
      land: { type: 'geojson', data: `${WHOLE_FILES}/land.geojson` },
      borders: { type: 'geojson', data: `${WHOLE_FILES}/borders.geojson` },
      labels: { type: 'geojson', data: `${WHOLE_FILES}/labels.geojson` },
    },
    layers: style.layers.flatMap<LayerSpecification>((layer) => {
      if (layer.type === 'background') return [layer]
      const source = sourceOf[layer.id]
      if (!source) return []
      const { 'source-layer': _, ...rest } = layer as typeof layer & { 'source-layer'?: string }
      return [{ ...rest, source } as LayerSpecification]
    }),
  }
}

/** The tiles without their labels: what drawing the names costs, which the whole files hardly had at zoom 13. */
function unlabelledTileStyle(): StyleSpecification {
  const style = baseMapStyle(MAP_BASE)
  return { ...style, layers: style.layers.filter((layer) => layer.type !== 'symbol') }
}

async function benchServer() {
  const app = Fastify()
  await mapRoutes(app, { remoteStyleUrl: undefined })
  const data = buildBaseMapData()
  const files = new Map([
    ['style.json', prepare(JSON.stringify(wholeFileStyle()))],
    ['unlabelled.json', prepare(JSON.stringify(unlabelledTileStyle()))],
    ['land.geojson', prepare(data.land)],
    ['borders.geojson', prepare(data.borders)],
    ['labels.geojson', prepare(data.countryLabels)],
  ])
  app.get<{ Params: { name: string } }>(`${WHOLE_FILES}/:name`, (request, reply) => {
    const file = files.get(request.params.name)
    if (!file) return reply.code(404).send()
    return sendPrepared(request, reply, file, 'application/json')
  })
  await serveTimingPage(app)
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, url }
}

export default async function baseMapTilesBench(): Promise<void> {
  const { app, url } = await benchServer()
  const styles = {
    tiles: `${MAP_BASE}/style.json`,
    'whole files': `${WHOLE_FILES}/style.json`,
    'tiles without labels': `${WHOLE_FILES}/unlabelled.json`,
  }
  const times = await withBrowser(
    async (browser) => {
      // Cut the tiles of both views once, as a backend that has been running has them.
      for (const zoom of [4, 13]) await timeStyle(browser, url, styles.tiles, { center: CENTER, zoom })
      const times: Record<string, number[]> = {}
      for (let round = 0; round < ROUNDS; round++) {
        for (const zoom of [4, 13]) {
          for (const [name, style] of Object.entries(styles)) {
            const key = `${name} zoom ${zoom}`
            times[key] = [
              ...(times[key] ?? []),
              await timeStyle(browser, url, style, { center: CENTER, zoom }),
            ]
          }
        }
      }
      return times
    },
    () => app.close(),
  )
  for (const zoom of [4, 13]) {
    const [tiles, files, unlabelled] = Object.keys(styles).map((name) =>
      median(times[`${name} zoom ${zoom}`]!),
    )
    console.log(
      `zoom ${zoom}, style load to first idle (medians of ${ROUNDS}): tiles ${tiles!.toFixed(0)} ms, ` +
        `whole files ${files!.toFixed(0)} ms, tiles without labels ${unlabelled!.toFixed(0)} ms`,
    )
    console.log(`ratio whole files / tiles at zoom ${zoom}: ${(files! / tiles!).toFixed(2)}`)
  }
}
