/*
 * Tests short links through a running server: an address is posted, its code taken from the
 * answer, and the code opened to read the redirect. The tests share one server, one token for user
 * 1 and one growing log, so stored links and log text carry over; only the public base address
 * test starts a server of its own. Redirects are not followed, because the "location" header is
 * what gets compared.
 */
import { PassThrough } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fetchJson, startTestServer, type TestServer } from '../test_support'
import { MAX_SHORTENED_URL } from './short_links'

let server: TestServer
let token: string
/**
 * Collects what the shared server logs, chunk by chunk; the last test searches it for the
 * password.
 */
let logged = ''
/**
 * The space matters: encodeURIComponent gives "tea%20house*1", while form encoding gives
 * "tea+house*1". The last test looks for both spellings and the plain one.
 */
const PASSWORD = 'tea house*1'

beforeAll(async () => {
  const log = new PassThrough()
  log.on('data', (chunk) => (logged += chunk))
  server = await startTestServer({ logger: log, demoMapPassword: PASSWORD })
  token = await server.tokenFor(1)
})
// The server is unset if beforeAll failed; the optional call keeps that first error from being
// joined by a second one here.
afterAll(() => server?.close())

/**
 * Leaving out `as` signs in as user 1; null sends no token at all.
 */
function shorten(url: string, as: string | null = token) {
  return fetchJson<{ code: number; data: { shortUrl: string } | null }>(`${server.url}/api/short-url`, {
    method: 'POST',
    body: JSON.stringify({ url }),
    ...(as === null ? {} : { token: as }),
  })
}

async function codeOf(url: string): Promise<string> {
  const { status, body } = await shorten(url)
  expect(status).toBe(200)
  // Missing data becomes an empty string, so it fails the pattern below with a readable message
  // instead of a TypeError.
  const shortUrl = body.data?.shortUrl ?? ''
  expect(shortUrl).toMatch(new RegExp(`^${server.url}/s/[0-9A-Za-z]{8}$`))
  return shortUrl.slice(-8)
}

function open(code: string) {
  return fetch(`${server.url}/s/${code}`, { redirect: 'manual' })
}

describe('POST /short-url', () => {
  it.each([
    ['a map link with its share parameters', '/map/1?eid=x&title=%E8%A5%BF+%E6%B9%96&utm_source=CopyLink'],
    ['a POI of a route', '/map/1?lang=zh-CN#route=4&poi=7'],
    ['a POI page', '/poi/12'],
    ['an invitation', '/link/invite?token=abc'],
    ['an upload', '/uploads/covers/a.jpg'],
    ['an avatar', '/avatars/1.png'],
    ['a static map', '/api/static-map?location=120.1,30.2&zoom=10'],
  ])('shortens %s', async (_, path) => {
    const code = await codeOf(`${server.url}${path}`)
    const answer = await open(code)
    expect(answer.status).toBe(302)
    // The redirect holds no origin: "/poi/12" was sent with the server's address in front and
    // comes back bare. Query and fragment must return character for character, with "%E8" and "+"
    // not re-encoded.
    expect(answer.headers.get('location')).toBe(path)
  })

  it.each([
    ['another host', 'https://elsewhere.example/map/1'],
    ['another port of this host', 'http://127.0.0.1:1/map/1'],
    ['a path below a map', 'ORIGIN/map/1/x'],
    ['a map id that is no number', 'ORIGIN/map/abc'],
    ['a map id of zero', 'ORIGIN/map/0'],
    ['an API address', 'ORIGIN/api/users/1'],
    ['a script', 'javascript:alert(1)'],
    ['no address', 'not a link'],
    ['an address that is too long', `ORIGIN/map/1?t=${'a'.repeat(MAX_SHORTENED_URL)}`],
  ])('refuses %s', async (_, url) => {
    // The table is built before beforeAll has run, so ORIGIN stands in until the server's address
    // is known. The cut leaves the long case at 2049 characters, one over the limit; the other
    // rows are shorter and stay whole.
    const address = url.replace('ORIGIN', server.url).slice(0, MAX_SHORTENED_URL + 1)
    expect((await shorten(address)).status).toBe(400)
  })

  it('takes an address of exactly the longest length and refuses it signed out', async () => {
    const base = `${server.url}/map/1?t=`
    // The padding fills what the base leaves free, so the address is exactly 2048 characters long.
    expect((await shorten(base + 'a'.repeat(MAX_SHORTENED_URL - base.length))).status).toBe(200)
    expect((await shorten(`${server.url}/map/1`, null)).status).toBe(401)
  })

  it('gives the same target the same code, and another target another', async () => {
    const first = await codeOf(`${server.url}/map/2?utm_source=more`)
    expect(await codeOf(`${server.url}/map/2?utm_source=more`)).toBe(first)
    // The query is part of the target, so a different utm_source alone calls for a new code.
    expect(await codeOf(`${server.url}/map/2?utm_source=Wechat`)).not.toBe(first)
  })

  it.each([
    ['a link on that host, refused', 'http://elsewhere.example/map/1', 400],
    ['this server’s link, shortened on this server', 'ORIGIN/map/1', 200],
  ])('takes no origin from a forged "Host": %s', async (_, url, status) => {
    // In the first row the address agrees with the forged header and must still be refused; in the
    // second the short link must carry the server's own address despite the header.
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/short-url',
      headers: { host: 'elsewhere.example', authorization: `Bearer ${token}` },
      payload: { url: url.replace('ORIGIN', server.url) },
    })
    expect(answer.statusCode).toBe(status)
    if (status === 200) expect(answer.json().data.shortUrl).toMatch(new RegExp(`^${server.url}/s/`))
  })

  it('answers on the public base address when one is set', async () => {
    // The request goes to the address the server listens on, while the link sent and the link
    // returned both use the public one.
    const publicServer = await startTestServer({ publicBaseUrl: 'https://lumoro.example' })
    try {
      const { status, body } = await fetchJson<{ data: { shortUrl: string } }>(
        `${publicServer.url}/api/short-url`,
        {
          method: 'POST',
          body: JSON.stringify({ url: 'https://lumoro.example/map/1' }),
          token: await publicServer.tokenFor(1),
        },
      )
      expect(status).toBe(200)
      expect(body.data.shortUrl).toMatch(/^https:\/\/lumoro\.example\/s\/[0-9A-Za-z]{8}$/)
    } finally {
      await publicServer.close()
    }
  })
})

describe('GET /s/:code', () => {
  it('answers an unknown code with 404', async () => {
    // The first code has the eight-character form of a real one but was never issued; the second
    // has seven characters and a hyphen. Both must look the same to the client.
    expect((await open('AAAAAAAA')).status).toBe(404)
    expect((await open('no-such')).status).toBe(404)
  })

  it('keeps a map password sealed, leads to the viewer with it and logs it nowhere', async () => {
    const password = encodeURIComponent(PASSWORD)
    const code = await codeOf(`${server.url}/map/3?eid=x&p=${password}&utm_source=CopyLink`)
    const rows = server.app.lumoro.db.prepare('SELECT * FROM short_links').all()
    // The whole password: a random code or sealed text may hold any three letters of it.
    expect(JSON.stringify(rows)).not.toContain(PASSWORD)
    expect(JSON.stringify(rows)).not.toContain(password)
    const shortened = await open(code)
    const target = shortened.headers.get('location') ?? ''
    // "p" was sent in the middle and returns last: the password is stored apart from the rest of
    // the query and added again on opening.
    expect(target).toBe(`/map/3?eid=x&utm_source=CopyLink&p=${password}`)
    const page = await fetch(`${server.url}${target}`, { redirect: 'manual' })
    // The viewer's address writes the space as "+". The password has one space, so replacing the
    // first "%20" is enough.
    expect(page.headers.get('location')).toBe(`/curator_map?id=3&p=${password.replace('%20', '+')}`)
    // These two lines prove that the log did record both requests; without them an empty log would
    // pass the checks below.
    expect(logged).toContain(`/s/${code}`)
    expect(logged).toContain('/map/3?eid=x')
    expect(logged).not.toContain(PASSWORD)
    expect(logged).not.toContain(password)
    expect(logged).not.toContain(password.replace('%20', '+'))
  })
})
