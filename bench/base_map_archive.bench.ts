/**
 * The base map over a PMTiles archive of streets (the test archive of the demo city, up to zoom 12) against the
 * bundled tiles: from the style's load to the first idle frame at zoom 14 over the demo city, in one run. Both
 * servers have answered the view once before timing starts, as a running backend has its tiles at hand.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import { MAP_BASE, mapRoutes } from '../server/map/map_routes'
import { PmtilesArchive } from '../server/map/pmtiles_archive'
import { writeTestArchive } from '../test/pmtiles_test_archive'
import { median, withBrowser } from './browser_bench'
import { serveTimingPage, timeStyle } from './map_style_timing'

const ROUNDS = Number(process.env.BASE_MAP_ARCHIVE_BENCH_ROUNDS ?? 5)
const VIEW = { center: [120.16, 30.25] as const, zoom: 14 }

async function mapServer(archive: PmtilesArchive | undefined) {
  const app = Fastify()
  await mapRoutes(app, { remoteStyleUrl: undefined, archive })
  await serveTimingPage(app)
  return { app, url: await app.listen({ port: 0, host: '127.0.0.1' }) }
}

export default async function baseMapArchiveBench(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumoro-bench-archive-'))
  const file = path.join(dir, 'city.pmtiles')
  writeTestArchive(file)
  const servers = {
    archive: await mapServer(await PmtilesArchive.open(file)),
    bundled: await mapServer(undefined),
  }
  const style = `${MAP_BASE}/style.json`
  const times = await withBrowser(
    async (browser) => {
      for (const { url } of Object.values(servers)) await timeStyle(browser, url, style, VIEW)
      const times = { archive: [] as number[], bundled: [] as number[] }
      for (let round = 0; round < ROUNDS; round++) {
        for (const [name, { url }] of Object.entries(servers))
          times[name as keyof typeof times].push(await timeStyle(browser, url, style, VIEW))
      }
      return times
    },
    async () => {
      await Promise.all(Object.values(servers).map(({ app }) => app.close()))
      rmSync(dir, { recursive: true, force: true })
    },
  )
  const archive = median(times.archive)!
  const bundled = median(times.bundled)!
  console.log(
    `zoom ${VIEW.zoom}, style load to first idle (medians of ${ROUNDS}): archive ${archive.toFixed(0)} ms, ` +
      `bundled tiles ${bundled.toFixed(0)} ms`,
  )
  console.log(`ratio archive / bundled tiles at zoom ${VIEW.zoom}: ${(archive / bundled).toFixed(2)}`)
}
