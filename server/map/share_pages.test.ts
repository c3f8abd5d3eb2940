/*
 * Starts a real test server with a throwaway web root and checks over HTTP how shared map and
 * place links are answered. The one server and its collected log serve all the tests, so the log
 * also holds lines of earlier requests.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { PassThrough } from 'node:stream'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test_support'

let server: TestServer
let webRoot: string
let log = ''
beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'lumoro-web-'))
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>')
  const stream = new PassThrough()
  // Collects everything the server logs, for the password test at the end.
  stream.on('data', (chunk) => (log += chunk))
  server = await startTestServer({ webRoot, logger: stream })
})
afterAll(async () => {
  await server.close()
  rmSync(webRoot, { recursive: true, force: true })
})

// Signed out throughout: a shared link opens for anyone.
const open = (address: string) => fetch(`${server.url}${address}`, { redirect: 'manual' })

// The map password survives the redirect only when it is not empty; eid is dropped, and places
// drop p too.
it.each([
  ['/map/3?p=tea-secret&eid=x', '/curator_map?id=3&p=tea-secret'],
  ['/map/3', '/curator_map?id=3'],
  ['/map/12?eid=x&p=', '/curator_map?id=12'],
  ['/poi/7', '/poi?id=7'],
  ['/poi/7?p=x&eid=y', '/poi?id=7'],
])('%s redirects to %s', async (address, location) => {
  // Redirects are not followed, so the status and the target themselves can be compared.
  const response = await open(address)
  expect([response.status, response.headers.get('location')]).toEqual([302, location])
})

// Covers a word, zero and a number beyond what JavaScript holds exactly.
it.each(['/map/abc', '/map/0', '/map/99999999999999999', '/poi/0'])('%s is not found', async (address) => {
  expect((await open(address)).status).toBe(404)
})

it('leaves the base map’s files and the app’s own pages under "/poi/" as they were', async () => {
  const style = await open('/map/style.json')
  expect([style.status, style.headers.get('content-type')]).toEqual([200, expect.stringContaining('json')])
  expect((await open('/map/tiles/x/0/0.pbf')).status).toBe(400)
  const page = await open('/poi/new')
  expect([page.status, await page.text()]).toEqual([200, expect.stringContaining('<title>app</title>')])
})

// The first expectation proves the request was logged at all; without it the second could pass on
// an empty log.
it('logs no map password of a shared link', async () => {
  await open('/map/5?p=never-logged')
  expect(log).toContain('/map/5?p=[redacted]')
  expect(log).not.toContain('never-logged')
})
