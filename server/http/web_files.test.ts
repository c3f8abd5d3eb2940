/*
 * Builds a small web root in a temporary directory, starts one test server over it and checks over
 * HTTP the encoding, type and cache policy of what it sends. The requests share that server and
 * only read from it, so their order does not matter. The last table calls webFileCacheControl
 * directly and needs none of its names on disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test_support'
import { IMMUTABLE_CACHE, REVALIDATE_CACHE, webFileCacheControl } from './web_files'

const PAGE = '<!doctype html><title>Lumoro</title>'
const SCRIPT = `export const text = ${JSON.stringify('x'.repeat(4000))}\n`
/**
 * "Bx3f_k9a" is the run of eight word characters or hyphens that HASHED_FILE wants between a
 * hyphen and the extension; a shorter one would get REVALIDATE_CACHE.
 */
const HASHED = 'assets/index-Bx3f_k9a.js'

let webRoot: string
let served: TestServer

/**
 * Makes the parent folders first, so nested names can be written in any order; webRoot must be set
 * by then.
 */
function write(file: string, content: string | Buffer): void {
  mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true })
  writeFileSync(path.join(webRoot, file), content)
}

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'lumoro-web-'))
  write('index.html', PAGE)
  write('index.html.br', brotliCompressSync(PAGE))
  write(HASHED, SCRIPT)
  write(`${HASHED}.br`, brotliCompressSync(SCRIPT))
  write(`${HASHED}.gz`, gzipSync(SCRIPT))
  write('assets/emoji/smile-face.png', 'png')
  write('favicon.png', 'png')
  served = await startTestServer({ webRoot })
})

afterAll(async () => {
  await served.close()
  rmSync(webRoot, { recursive: true, force: true })
})

const get = (address: string, encoding = 'br, gzip') =>
  fetch(`${served.url}${address}`, { headers: { 'accept-encoding': encoding } })

describe('the built app', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('sends a hashed script as %s, to be kept for a year', async (accepted, sent) => {
    const reply = await get(`/${HASHED}`, accepted)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-encoding')).toBe(sent)
    expect(reply.headers.get('content-type')).toMatch(/javascript/)
    expect(reply.headers.get('cache-control')).toBe(IMMUTABLE_CACHE)
    expect(reply.headers.get('vary')).toMatch(/accept-encoding/i)
    // fetch has already decoded the body, so this shows that the compressed file holds the same
    // script.
    expect(await reply.text()).toBe(SCRIPT)
  })

  it.each(['/', '/index.html', '/home/some/client/route'])(
    'sends the page at %s compressed, asked again before each use',
    async (address) => {
      const reply = await get(address)
      expect(reply.status).toBe(200)
      expect(reply.headers.get('content-encoding')).toBe('br')
      expect(reply.headers.get('content-type')).toMatch(/text\/html/)
      expect(reply.headers.get('cache-control')).toBe(REVALIDATE_CACHE)
      expect(await reply.text()).toBe(PAGE)
    },
  )

  it('asks again for the files without a hashed name, and finds none that is missing', async () => {
    for (const address of ['/assets/emoji/smile-face.png', '/favicon.png']) {
      const reply = await get(address)
      expect(reply.status, address).toBe(200)
      expect(reply.headers.get('cache-control'), address).toBe(REVALIDATE_CACHE)
    }
    // Unlike the client route above, these paths must not fall back to the page: a missing script
    // answered with HTML would hide the error.
    expect((await get('/assets/index-Missing0.js')).status).toBe(404)
    expect((await get('/api/no/such/route')).status).toBe(404)
    expect((await get('/uploads/missing.png')).status).toBe(404)
  })

  // The ending .br or .gz is dropped before the match. In "emoji--wQIiQMg" the hash itself starts
  // with a hyphen ("-wQIiQMg", eight characters), and only the folder "assets/emoji/" is excluded,
  // not a file name starting with "emoji".
  it.each([
    ['assets/maplibre-gl-worker-Cz3vIE41.mjs', IMMUTABLE_CACHE],
    ['assets/emoji--wQIiQMg.js.gz', IMMUTABLE_CACHE],
    ['assets/sqlite3-1OfyVWLO.wasm', IMMUTABLE_CACHE],
    ['assets/emoji/grinning-face.png', REVALIDATE_CACHE],
    ['index.html.br', REVALIDATE_CACHE],
    ['manifest.webmanifest', REVALIDATE_CACHE],
  ])('%s: %s', (file, policy) => {
    expect(webFileCacheControl(file)).toBe(policy)
  })
})
