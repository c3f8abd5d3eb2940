/**
 * The home feed under load: the highlight row, the explore feed's first page and a public map's document, each
 * asked by 50 connections at once for 20 s (LOAD_SECONDS to change it) from this process, of the backend as
 * `npm start` runs it (server/main.ts in a process of its own, its request log written to a file) on the loopback,
 * three rounds taking turns. Every answer is read whole; a browser's Accept-Encoding is sent. Prints each route's
 * rate, p50, p99 and largest time per round, the longest first answer of the connections (opened at once before
 * the timed run), the feed's rate against the map document's of the same round, and the largest time against the
 * p99.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { demoToken, listeningPort, RELEASE_WEB_ROOT, stopBackend } from '../e2e/harness'
import { MapLists } from '../server/data/map_lists'
import { machineLoad } from './timing'

const CONNECTIONS = 50
const SECONDS = Number(process.env.LOAD_SECONDS ?? 20)
const ROUNDS = 3

interface Backend {
  url: string
  token: string
  mapId: number
}

interface RoundResult {
  rate: number
  p50: number
  p99: number
  max: number
  /** The longest first answer on a connection, all of them opened at once before the timed run. */
  opening: number
  failures: number
}

const root = path.resolve(import.meta.dirname, '..')

/**
 * The backend's loopback address once it answers there, on the port its log says it took; fails with the log
 * when it exits or is late.
 */
async function answering(child: ChildProcess, logFile: string): Promise<string> {
  const log = () => readFileSync(logFile, 'utf8')
  const deadline = Date.now() + 120_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the backend exited early:\n${log()}`)
    const port = listeningPort(log())
    try {
      if (port !== null && (await fetch(`http://127.0.0.1:${port}`)).ok) return `http://127.0.0.1:${port}`
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the backend did not start:\n${log()}`)
    // The poll's interval; the deadline above bounds the wait.
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/**
 * The backend as scripts/run.sh starts it (node with tsx's loader on server/main.ts, the release build served, its
 * request logger on), with a fresh data folder, its output written to a file there as a service's log would be.
 */
async function startBackend(): Promise<{ backend: Backend; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumoro-load-'))
  const logFile = path.join(dataDir, 'server.log')
  const logFd = openSync(logFile, 'a')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_ROOT: RELEASE_WEB_ROOT,
    },
    stdio: ['ignore', logFd, logFd],
  })
  closeSync(logFd)
  const stop = async () => {
    await stopBackend(child)
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    const url = await answering(child, logFile)
    const db = new Database(path.join(dataDir, 'lumoro.db'), { readonly: true })
    const mapId = new MapLists(db).publicIds()[0] as number
    db.close()
    return { backend: { url, token: await demoToken({ url, dataDir, stop }), mapId }, stop }
  } catch (error) {
    await stop()
    throw error
  }
}

/** One GET read to its end; its time in milliseconds, or null when it failed. */
function get(agent: Agent, url: URL, token: string): Promise<number | null> {
  const start = performance.now()
  return new Promise((resolve) => {
    const asked = request(
      url,
      { agent, headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' } },
      (response) => {
        response.resume()
        response.on('end', () => resolve(response.statusCode === 200 ? performance.now() - start : null))
        response.on('error', () => resolve(null))
      },
    )
    asked.on('error', () => resolve(null))
    asked.end()
  })
}

/**
 * `CONNECTIONS` loops asking `url` one request after another until `SECONDS` have passed, on connections opened
 * (with one answer each, timed apart) before the clock starts: the first answers on connections opened all at once
 * wait behind one another's opening, which is no answer of a running load.
 */
async function load(url: URL, token: string): Promise<RoundResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const openings = await Promise.all(Array.from({ length: CONNECTIONS }, () => get(agent, url, token)))
  const times: number[] = []
  let failures = openings.filter((time) => time === null).length
  const start = performance.now()
  const end = start + SECONDS * 1000
  const loop = async () => {
    while (performance.now() < end) {
      const time = await get(agent, url, token)
      if (time === null) failures++
      else times.push(time)
    }
  }
  await Promise.all(Array.from({ length: CONNECTIONS }, loop))
  const elapsed = (performance.now() - start) / 1000
  agent.destroy()
  times.sort((a, b) => a - b)
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(times.length * share))] ?? 0
  const opening = Math.max(...openings.map((time) => time ?? 0))
  return { rate: times.length / elapsed, p50: at(0.5), p99: at(0.99), max: at(1), opening, failures }
}

const spread = (values: number[], digits = 2) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.map((value) => value.toFixed(digits)).join(' / ')
}

export default async function homeFeedLoadBench(): Promise<void> {
  if (!existsSync(path.join(RELEASE_WEB_ROOT, 'index.html'))) {
    console.log('skipped: the release build is missing, run `npx vite build` first')
    return
  }
  console.log(`load average before: ${machineLoad()}`)
  const { backend, stop } = await startBackend()
  try {
    const routes = {
      highlights: new URL('/api/curator_maps?isChoicest=1&page=1&perPage=20', backend.url),
      explores: new URL('/api/curator_maps/explores?page=1&perPage=20', backend.url),
      map: new URL(`/api/v2/curator-maps/${backend.mapId}`, backend.url),
    }
    const results: Record<keyof typeof routes, RoundResult[]> = { highlights: [], explores: [], map: [] }
    // One short warm-up of each route: the first answers make the kept summaries and compile the queries.
    for (const url of Object.values(routes)) await get(new Agent(), url, backend.token)
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, url] of Object.entries(routes) as [keyof typeof routes, URL][]) {
        results[name].push(await load(url, backend.token))
      }
    }
    console.log(`${CONNECTIONS} connections for ${SECONDS} s a route, ${ROUNDS} rounds (min / median / max)`)
    for (const [name, rounds] of Object.entries(results)) {
      const ms = (pick: (result: RoundResult) => number) => spread(rounds.map(pick), 0)
      const failed = rounds.reduce((sum, result) => sum + result.failures, 0)
      console.log(
        `  ${name.padEnd(10)} ${ms((r) => r.rate)} req/s  p50 ${ms((r) => r.p50)} ms  p99 ${ms((r) => r.p99)} ms  max ${ms((r) => r.max)} ms  first answers ${ms((r) => r.opening)} ms${failed > 0 ? `  ${failed} failed` : ''}`,
      )
    }
    for (const name of ['highlights', 'explores'] as const) {
      const ratios = results[name].map((result, i) => result.rate / (results.map[i] as RoundResult).rate)
      console.log(`  ${name} rate / map document rate: ${spread(ratios)} (target 0.8 at least)`)
    }
    for (const [name, rounds] of Object.entries(results)) {
      console.log(`  ${name} max / p99: ${spread(rounds.map((r) => r.max / r.p99))} (target 3 at most)`)
    }
    console.log(`load average after: ${machineLoad()}`)
  } finally {
    await stop()
  }
}
