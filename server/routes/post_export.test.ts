/*
 * Exports users' posts through the API, downloads the resulting files and follows them until they
 * expire. The server runs in the test process and so shares the faked Date, which lets a test move
 * a whole day forward at once. Time only moves on between tests and is never set back.
 */
import { existsSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { POST_EXPORTS } from '../data/post_export'
import type { Envelope } from '../http/envelope'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

// Seeded: 1 林晓 and 3 Maya write posts, 2 陈舟 none.
const LIN = 1
const CHEN = 2
const MAYA = 3
const HOUR = 3600 * 1000

/**
 * Date.UTC counts months from 0, so the 5 stands for June.
 */
let clock = Date.UTC(2026, 5, 1, 8)
let server: TestServer
const tokens = new Map<number, string>()
beforeAll(async () => {
  // Only Date is faked. Real timers must keep running for the server and the requests, and the
  // clock has to be set before the server starts and issues tokens.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(clock)
  server = await startTestServer()
  for (const id of [LIN, CHEN, MAYA]) tokens.set(id, await server.tokenFor(id))
})
afterAll(async () => {
  await server.close()
  vi.useRealTimers()
})

const advance = (ms: number) => {
  clock += ms
  vi.setSystemTime(clock)
}
const exportOf = async (userId: number) => {
  const { status, body } = await fetchJson<Envelope<{ url: string }>>(`${server.url}/api/posts-export`, {
    token: tokens.get(userId),
  })
  expect(status).toBe(200)
  return body.data.url
}
/**
 * Newest first, with the higher id first on a tie: the order the export is expected to keep.
 */
const titlesOf = (userId: number) =>
  server.app.lumoro.db
    .prepare('SELECT title FROM posts WHERE author_id = ? ORDER BY created_at DESC, id DESC')
    .pluck()
    .all(userId)
const exportFiles = () => readdirSync(path.join(server.dataDir, 'uploads', POST_EXPORTS.folder))

describe('GET /posts-export', () => {
  it('needs a session', async () => {
    const { status } = await fetchJson(`${server.url}/api/posts-export`)
    expect(status).toBe(401)
  })

  // CHEN has no posts and still gets a file, with an empty list in it.
  it.each([LIN, CHEN, MAYA])('gives user %i a download of their own posts only', async (userId) => {
    const url = await exportOf(userId)
    expect(url).toMatch(new RegExp(`^${server.url}/uploads/${POST_EXPORTS.folder}/[0-9a-f]{48}\\.json$`))
    const file = await fetch(url)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-disposition')).toBe('attachment')
    expect(file.headers.get('content-type')).toBe('application/octet-stream')
    const { posts } = (await file.json()) as { posts: { title: string; authorId: number }[] }
    expect(posts.map((post) => post.title)).toEqual(titlesOf(userId))
    expect(posts.every((post) => post.authorId === userId)).toBe(true)
  })

  it('keeps each export for a day by the backend clock, then it is gone', async () => {
    const first = await exportOf(LIN)
    const second = await exportOf(LIN)
    expect(second).not.toBe(first)
    // One second short of the day the first export is still served. The further second below makes
    // it exactly 24 hours, which already counts as expired, while MAYA's export is then one second
    // old.
    advance(24 * HOUR - 1000)
    expect((await fetch(first)).status).toBe(200)
    const later = await exportOf(MAYA)
    advance(1000)
    const names = (url: string) => url.slice(url.lastIndexOf('/') + 1)
    expect((await fetch(first)).status).toBe(404)
    expect(existsSync(path.join(server.dataDir, 'uploads', POST_EXPORTS.folder, names(first)))).toBe(false)
    // A new export clears the folder of the ones past their day.
    await exportOf(CHEN)
    // The second export was never requested after it expired, so its removal does not depend on
    // someone fetching it.
    expect(exportFiles()).not.toContain(names(second))
    expect(exportFiles()).toContain(names(later))
    expect((await fetch(later)).status).toBe(200)
  })
})
