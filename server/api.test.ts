import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { SignJWT } from 'jose'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope, Page } from './http/envelope'
import { DEMO_FRIENDS } from './seed/demo_friends'
import { DEMO_VISITORS } from './seed/demo_punches'
import { DEMO_USERS } from './seed/demo_users'
import { passwordDigest } from './seed/seed'
import { DEFAULT_DEMO_PASSWORD } from './settings'
import { fetchJson, startTestServer, type TestServer } from './test_support'

let server: TestServer
let api: string
beforeAll(async () => {
  server = await startTestServer()
  api = `${server.url}/api`
})
afterAll(() => server.close())

function signIn(body: Record<string, unknown>) {
  return fetchJson<Envelope<string>>(`${api}/auth/session`, { method: 'POST', body: JSON.stringify(body) })
}

describe('envelope and paging', () => {
  it('wraps data in code 0 and "Success"', async () => {
    const { status, body } = await fetchJson(`${api}/users/2`)
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 0, message: 'Success', data: { userId: 2, lumoroId: 'chenzhou' } })
  })

  it('pages a list with "pagination" and "items"', async () => {
    // The demo accounts, the visitors whose punches the demo map holds and 林晓's friends, newest first; not
    // the account in its cancellation period.
    const total = DEMO_USERS.length + DEMO_VISITORS.length + DEMO_FRIENDS.length
    const shown = total - DEMO_USERS.filter((user) => 'deactivatedDaysAgo' in user).length
    const first = await fetchJson<Envelope<Page<{ userId: number }>>>(`${api}/users?perPage=2`)
    expect(first.body.data.pagination).toEqual({ total: shown, perPage: 2, currentPage: 1, sessionId: '' })
    const second = await fetchJson<Envelope<Page<{ userId: number }>>>(`${api}/users?perPage=2&page=2`)
    expect(second.body.data.pagination.currentPage).toBe(2)
    const ids = [...first.body.data.items, ...second.body.data.items].map((user) => user.userId)
    expect(ids).toEqual([total, total - 1, total - 2, total - 3])
  })

  it('treats a search keyword as text, wildcards included', async () => {
    const { body } = await fetchJson<Envelope<Page<{ userId: number }>>>(
      `${api}/users?keyword=${encodeURIComponent('%')}`,
    )
    expect(body.data.pagination.total).toBe(0)
  })

  it.each([
    ['page 0', '?page=0'],
    ['a page that is not a number', '?page=two'],
    ['too many per page', '?perPage=1000'],
  ])('rejects %s with a 400 envelope', async (_case, query) => {
    const { status, body } = await fetchJson(`${api}/users${query}`)
    expect(status).toBe(400)
    expect(body).toMatchObject({ code: 400, message: expect.any(String) })
  })

  it('answers an unknown API path with a 404 envelope', async () => {
    const token = await server.tokenFor(1)
    const { status, body } = await fetchJson(`${api}/no-such-thing`, { token })
    expect(status).toBe(404)
    expect(body).toMatchObject({ code: 404 })
  })

  it.each([
    ['no token asks to sign in', undefined, '请先登录'],
    ['an ended token says the session expired', 'not-a-token', '登录已失效，请重新登录'],
  ])('answers in Chinese when the client asks for it: %s', async (_case, token, message) => {
    const { body } = await fetchJson(`${api}/users/0`, { token, headers: { 'accept-language': 'zh_CN' } })
    expect(body.message).toBe(message)
  })
})

describe('session tokens', () => {
  async function foreignToken() {
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('1')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('some other secret'))
  }

  it.each<[string, () => Promise<string | undefined>]>([
    ['no token', async () => undefined],
    ['a token that is not a JWT', async () => 'not-a-token'],
    ['a token signed with another secret', foreignToken],
    [
      'an expired token',
      () => server.app.lumoro.sessions.tokens.sign(1, Math.floor(Date.now() / 1000) - 7200, 3600),
    ],
    ['a token of a user who does not exist', () => server.tokenFor(999)],
  ])('answers %s with 401', async (_case, makeToken) => {
    const { status, body } = await fetchJson(`${api}/users/0`, { token: await makeToken() })
    expect(status).toBe(401)
    expect(body).toMatchObject({ code: 401, data: null })
  })

  it('resolves user 0 to the signed-in user, who also sees their contact details', async () => {
    const { status, body } = await fetchJson(`${api}/users/0`, { token: await server.tokenFor(1) })
    expect(status).toBe(200)
    expect(body.data).toMatchObject({
      userId: 1,
      isCurrent: true,
      email: 'demo@lumoro.test',
      phone: '13800000001',
    })
  })

  it('shows others only the public part of a user', async () => {
    const { body } = await fetchJson(`${api}/users/1`, { token: await server.tokenFor(2) })
    expect(body.data).toMatchObject({ userId: 1, isCurrent: false, email: null, phone: null, dialCode: null })
  })
})

describe('sign-in with a password', () => {
  const digest = passwordDigest(DEFAULT_DEMO_PASSWORD)

  it.each([
    ['e-mail', { type: 1, email: 'Demo@lumoro.test', password: digest }],
    ['phone', { type: 2, dialCode: '86', phone: '13800000001', password: digest }],
  ])('by %s answers a token that signs the user in', async (_case, body) => {
    const { status, body: answer } = await signIn(body)
    expect(status).toBe(200)
    const me = await fetchJson(`${api}/users/0`, { token: answer.data })
    expect(me.body.data).toMatchObject({ userId: 1 })
    const payload = JSON.parse(Buffer.from(answer.data.split('.')[1]!, 'base64url').toString())
    expect(payload.exp).toBeGreaterThan(Date.now() / 1000)
  })

  it.each([
    ['a wrong password', { type: 1, email: 'demo@lumoro.test', password: passwordDigest('guess') }],
    ['an unknown account', { type: 1, email: 'nobody@lumoro.test', password: digest }],
  ])('with %s fails with the same answer', async (_case, body) => {
    const { status, body: answer } = await signIn(body)
    expect(status).toBe(400)
    expect(answer).toMatchObject({ code: 4001 })
  })

  it.each([
    ['a password in clear text', { type: 1, email: 'demo@lumoro.test', password: DEFAULT_DEMO_PASSWORD }],
    ['a missing e-mail', { type: 1, password: digest }],
    ['an unknown account kind', { type: 9, email: 'demo@lumoro.test', password: digest }],
  ])('with %s is a bad request', async (_case, body) => {
    const { status, body: answer } = await signIn(body)
    expect(status).toBe(400)
    expect(answer.code).toBe(400)
  })
})

describe('test-only routes', () => {
  it('are absent unless the setting turns them on', async () => {
    const { status } = await fetchJson(`${api}/_test/tokens`, { method: 'POST', body: '{"userId":1}' })
    expect(status).toBe(401)
  })

  it('mint tokens when on', async () => {
    const withRoutes = await startTestServer({ testRoutes: true })
    try {
      const minted = await fetchJson<Envelope<string>>(`${withRoutes.url}/api/_test/tokens`, {
        method: 'POST',
        body: JSON.stringify({ userId: 3 }),
      })
      const me = await fetchJson(`${withRoutes.url}/api/users/0`, { token: minted.body.data })
      expect(me.body.data).toMatchObject({ userId: 3 })
    } finally {
      await withRoutes.close()
    }
  })
})

describe('the served app', () => {
  it('falls back to the index page for app routes, under a strict content policy', async () => {
    const webRoot = mkdtempSync(path.join(tmpdir(), 'lumoro-web-'))
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Lumoro</title>')
    const served = await startTestServer({ webRoot })
    try {
      const page = await fetch(`${served.url}/home/some/client/route`)
      expect(page.status).toBe(200)
      expect(await page.text()).toContain('<title>Lumoro</title>')
      const policy = page.headers.get('content-security-policy') ?? ''
      for (const rule of [
        "script-src 'self' 'wasm-unsafe-eval'",
        "object-src 'none'",
        "base-uri 'self'",
        "frame-ancestors 'none'",
      ])
        expect(policy).toContain(rule)
      // Script text is never evaluated; only WebAssembly may compile.
      expect(policy).not.toContain("'unsafe-eval'")
      expect((await fetch(`${served.url}/avatars/missing.svg`)).status).toBe(404)
    } finally {
      await served.close()
      rmSync(webRoot, { recursive: true, force: true })
    }
  })
})

describe('hostile input', () => {
  async function tokenWithSubject(subject: string) {
    const secret = readFileSync(path.join(server.dataDir, 'jwt_secret'), 'utf8')
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(subject)
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode(secret))
  }

  it.each(['0x1', ' 1 ', '1e0', '01', '-1', '9007199254740993'])(
    'refuses a token whose subject is %j',
    async (subject) => {
      const { status } = await fetchJson(`${api}/users/0`, { token: await tokenWithSubject(subject) })
      expect(status).toBe(401)
    },
  )

  it.each<[string, () => Promise<{ path: string; init?: RequestInit & { token?: string } }>, number]>([
    ['an integer beyond the safe integers', async () => ({ path: '/users/9007199254740993' }), 400],
    ['an integer too large to be finite', async () => ({ path: '/users/1e400' }), 400],
    [
      'a number too large to be finite',
      async () => ({ path: '/static-map/world/static?lat=1&lng=1e400' }),
      400,
    ],
    ['an address that does not decode', async () => ({ path: '/users/%zz' }), 400],
    [
      'a body above the size limit',
      async () => ({
        path: '/auth/session',
        init: { method: 'POST', body: JSON.stringify({ type: 1, password: 'x'.repeat(2_000_000) }) },
      }),
      413,
    ],
    [
      'a body that is not JSON',
      async () => ({ path: '/auth/session', init: { method: 'POST', body: '{"type":' } }),
      400,
    ],
    [
      'a body with a prototype key',
      async () => ({ path: '/auth/session', init: { method: 'POST', body: '{"__proto__":{"x":1}}' } }),
      400,
    ],
  ])('answers %s in the envelope', async (_case, make, status) => {
    const { path: apiPath, init } = await make()
    const answer = await fetchJson(`${api}${apiPath}`, init)
    expect(answer.status).toBe(status)
    expect(answer.body).toMatchObject({ code: status, message: expect.any(String) })
  })

  it('finds no base-map file under the name of an object member', async () => {
    for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty'])
      expect((await fetch(`${server.url}/map/${name}`)).status, name).toBe(404)
  })
})
