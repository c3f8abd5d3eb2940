// @vitest-environment node
import 'fake-indexeddb/auto'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../../server/test_support'
import { JsonType } from '../../../generated/json/base/json_type'
import type { HttpNavigator, HttpSession } from './app_interceptor'
import { fixedIdentity } from './client_identity_fixture'
import { type CacheStore, IdbCacheStore, MemoryCacheStore, TieredCacheStore } from './http_cache_store'
import { HttpUtil } from './http_util'
import type { Result } from './result'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer({ testRoutes: true })
})

afterAll(async () => {
  await server?.close()
})

class FakeSession implements HttpSession {
  cleared = 0
  constructor(
    public token: string | null,
    public signedIn = token !== null,
  ) {}
  getToken() {
    return this.token
  }
  isSignedIn() {
    return this.signedIn
  }
  clearSession() {
    this.cleared++
    this.token = null
    this.signedIn = false
  }
}

class FakeNavigator implements HttpNavigator {
  readonly opened: string[] = []
  constructor(public currentRoute: string | null = '/home') {}
  offAllNamed(route: string) {
    this.opened.push(route)
    this.currentRoute = route
  }
}

function deferred<T>() {
  let resolve: (value: T) => void = () => {}
  const promise = new Promise<T>((done) => {
    resolve = done
  })
  return { promise, resolve }
}

interface Setup {
  session?: FakeSession
  navigator?: FakeNavigator
  bindPhone?: () => Promise<boolean>
  disk?: CacheStore
  clock?: { now: number }
}

function makeClient(setup: Setup = {}) {
  const session = setup.session ?? new FakeSession(null)
  const navigator = setup.navigator ?? new FakeNavigator()
  const securityPolicy: boolean[] = []
  const clock = setup.clock ?? { now: Date.now() }
  const http = new HttpUtil({
    baseUrl: `${server.url}/api`,
    identity: fixedIdentity('zh-CN', 'wifi'),
    session,
    navigator: () => navigator,
    bindPhone: setup.bindPhone ?? (async () => false),
    logSecurityPolicy: (verified) => securityPolicy.push(verified),
    cacheStore: new TieredCacheStore(new MemoryCacheStore(), setup.disk ?? new IdbCacheStore(), () => {}),
    log: () => {},
    now: () => clock.now,
  })
  return { http, session, navigator, securityPolicy, clock }
}

const MAP = JsonType.map
const summary = <T>(result: Result<T>) => ({
  status: result.status,
  code: result.code,
  msg: result.msg,
  data: result.data,
  errorData: result.errorData,
})

describe('requests against the local backend', () => {
  it('sends the identification headers and the session token', async () => {
    const token = await server.tokenFor(1)
    const { http } = makeClient({ session: new FakeSession(token) })
    const result = await http.get('/_test/http/headers', MAP)
    expect(result.data).toEqual({
      userAgent:
        'Lumoro;app.lumoro;version:1.2.0;build:42;language:zh-CN;network:wifi;platform:android;channel:lumoro;',
      acceptLanguage: 'zh-CN',
      authorization: `Bearer ${token}`,
      signedIn: 1,
    })
  })

  it('sends the token a request names, also once the device forgot it: a sign-out ends that token', async () => {
    const token = await server.tokenFor(1)
    const { http } = makeClient({ session: new FakeSession(null) })
    expect((await http.delete('/auth/session', JsonType.dynamic, { sessionToken: token })).code).toBe(0)
    const before = makeClient({ session: new FakeSession(token) })
    expect((await before.http.get('/_test/http/headers', MAP)).data).toMatchObject({ signedIn: null })
  })

  it('sends no authorization for a token of blanks', async () => {
    const { http } = makeClient({ session: new FakeSession('   ') })
    expect((await http.get('/_test/http/headers', MAP)).data).toMatchObject({ authorization: null })
  })

  it.each([
    [
      'a success envelope',
      'envelope/ok',
      { status: 'succeed', code: 0, msg: 'Success', data: { userId: 7 } },
    ],
    ['a success without data', 'envelope/null-data', { status: 'succeed', code: 0, data: undefined }],
    ['a code that is text', 'envelope/text-code', { status: 'failed', code: 0, msg: 'code as text' }],
    ['a body without code', 'envelope/no-code', { status: 'failed', code: -1, msg: 'no code' }],
    [
      'a code other than 0',
      'envelope/failed',
      { status: 'failed', code: 20001, msg: 'refused', errorData: { words: ['forbidden'] } },
    ],
    ['an empty body', 'envelope/empty', { status: 'failed', code: -1 }],
    ['a plain-text body', 'envelope/plain-text', { status: 'failed', code: -1 }],
    ['a list body', 'envelope/list-body', { status: 'failed', code: -1 }],
    [
      'an error body with its own code',
      'status/401?code=10001&message=expired',
      { status: 'failed', code: 10001, msg: 'expired' },
    ],
    ['a text error code', 'status/400?code=4047&codeAsText=true', { status: 'failed', code: 4047 }],
    ['an error status without a body', 'status/500', { status: 'failed', code: 500, msg: '服务器内部错误' }],
    ['an HTML error page', 'status/502?html=true', { status: 'failed', code: 502, msg: '无效的请求' }],
    ['another status without a body', 'status/409', { status: 'failed', code: 409, msg: 'Conflict' }],
  ])('maps %s', async (_case, path, expected) => {
    const { http } = makeClient()
    const result = await http.get(`/_test/http/${path}`, MAP)
    expect(summary(result)).toMatchObject(expected)
  })

  it('keeps the session token to the backend: another origin receives none', async () => {
    const { http } = makeClient({ session: new FakeSession(await server.tokenFor(1)) })
    const elsewhere = `${server.url.replace('127.0.0.1', 'localhost')}/api/_test/http/headers`
    expect((await http.get(elsewhere, MAP)).data).toMatchObject({
      authorization: null,
      acceptLanguage: 'zh-CN',
    })
  })

  it('downloads a file through the same client, and rejects for an error status', async () => {
    const { http } = makeClient()
    let saved = ''
    const done = await http.download('/_test/http/envelope/list-body', (bytes) => {
      saved = new TextDecoder().decode(bytes)
    })
    expect([done, saved]).toEqual([true, '[1,2,3]'])
    await expect(http.download('/_test/http/status/404', () => {})).rejects.toThrow()
  })

  it('reads a paged payload into items and its paging block', async () => {
    const { http } = makeClient()
    const result = await http.get('/_test/http/envelope/paged', JsonType.list(MAP))
    expect(result.data).toEqual([{ userId: 1 }, { userId: 2 }])
    expect(result.pagination).toMatchObject({ total: 35, perPage: 20, currentPage: 1, sessionId: '' })
  })

  it.each([
    ['a list', JsonType.list(JsonType.dynamic), '{userId: 7, nickname: Ada} is not a list'],
    ['a number', JsonType.parse('int'), '{userId: 7, nickname: Ada} is not a int'],
  ])(
    'fails for a payload that is not %s, logging the request, the type asked for and why',
    async (_, type, why) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
      const { http } = makeClient()
      const result = await http.get('/_test/http/envelope/ok', type)
      expect(result).toMatchObject({ status: 'failed', code: -1 })
      expect(logged).toHaveBeenCalledWith(
        `解析数据发生错误: GET /_test/http/envelope/ok as ${type.name}: ${why}`,
      )
      logged.mockRestore()
    },
  )

  it('gives code -1 for a request that runs out of time, and -2 without callbacks when cancelled', async () => {
    const { http } = makeClient()
    const timedOut = await http.get('/_test/http/slow', MAP, { queryParameters: { ms: 2000 }, timeout: 100 })
    expect(summary(timedOut)).toMatchObject({ status: 'failed', code: -1 })

    const controller = new AbortController()
    const pending = http.get('/_test/http/slow', MAP, {
      queryParameters: { ms: 2000 },
      cancelToken: controller.signal,
    })
    setTimeout(() => controller.abort(), 50)
    const cancelled = await pending
    const callbacks: string[] = []
    cancelled
      .onSuccess(() => callbacks.push('success'))
      .onSuccessData(() => callbacks.push('data'))
      .onError(() => callbacks.push('error'))
    expect([cancelled.code, cancelled.msg, cancelled.isCancel, cancelled.isFailed]).toEqual([
      -2,
      '',
      true,
      false,
    ])
    expect(callbacks).toEqual([])
  })
})

describe('expired session', () => {
  const expiredToken = () =>
    server.app.lumoro.sessions.tokens.sign(1, Math.floor(Date.now() / 1000) - 7200, 3600)

  it('clears the session once and leaves /auth as the only page, while callers still get their failure', async () => {
    const { http, session, navigator } = makeClient({ session: new FakeSession(await expiredToken()) })
    const results = await Promise.all([
      http.get('/users/0', MAP),
      http.get('/_test/http/status/401?code=401', MAP),
    ])
    expect(results.map((result) => [result.status, result.code])).toEqual([
      ['failed', 401],
      ['failed', 401],
    ])
    expect(session.cleared).toBe(1)
    expect(session.getToken()).toBeNull()
    expect(navigator.opened).toEqual(['/auth'])
  })

  it.each([
    ['signed out', () => new FakeSession(null), '/home', 0],
    ['already on /auth', () => new FakeSession('dead-token'), '/auth', 1],
  ])('opens nothing when %s', async (_case, makeSession, route, cleared) => {
    const session = makeSession()
    const { http, navigator } = makeClient({ session, navigator: new FakeNavigator(route) })
    await http.get('/_test/http/status/401?code=401', MAP)
    expect(navigator.opened).toEqual([])
    expect(session.cleared).toBe(cleared)
  })

  it('leaves a newer session alone when the answer to a request of the old one arrives late', async () => {
    const session = new FakeSession(await expiredToken())
    const { http, navigator } = makeClient({ session })
    const pending = http.get('/_test/http/status/401?code=401&delayMs=150', MAP)
    await new Promise((resolve) => setTimeout(resolve, 50))
    session.token = await server.tokenFor(1)
    expect((await pending).code).toBe(401)
    expect([session.cleared, navigator.opened]).toEqual([0, []])
  })
})

describe('phone binding demand', () => {
  it('starts one binding flow for answers that arrive together and logs its outcome', async () => {
    let flows = 0
    const outcome = deferred<boolean>()
    const { http, securityPolicy } = makeClient({
      bindPhone: () => {
        flows++
        return outcome.promise
      },
    })
    const results = await Promise.all([
      http.get('/_test/http/bind-phone', MAP),
      http.get('/_test/http/bind-phone', MAP),
    ])
    expect(results.map((result) => result.code)).toEqual([4047, 4047])
    expect(flows).toBe(1)
    outcome.resolve(true)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(securityPolicy).toEqual([true])

    await http.get('/_test/http/bind-phone', MAP)
    expect(flows).toBe(2)
  })

  it('starts nothing for a 406 whose code is text', async () => {
    let flows = 0
    const { http } = makeClient({ bindPhone: async () => Boolean(flows++) })
    await http.get('/_test/http/status/406?code=4047&codeAsText=true', MAP)
    expect(flows).toBe(0)
  })
})

describe('response cache', () => {
  const hits = async (result: Promise<Result<Record<string, unknown>>>) => (await result).data?.hits

  it('answers a cached address without a request until it expires, also after a restart', async () => {
    const disk = new IdbCacheStore('cache-restart')
    const clock = { now: Date.now() }
    const first = makeClient({ disk, clock })
    const cached = { enableCache: true, cacheDuration: 60_000 }
    expect(await hits(first.http.get('/_test/http/counter/a', MAP, cached))).toBe(1)
    expect(await hits(first.http.get('/_test/http/counter/a', MAP, cached))).toBe(1)
    expect(
      await hits(first.http.get('/_test/http/counter/a', MAP, { ...cached, queryParameters: { q: 1 } })),
    ).toBe(2)

    const restarted = makeClient({ disk, clock })
    expect(await hits(restarted.http.get('/_test/http/counter/a', MAP, cached))).toBe(1)

    clock.now += 60_001
    expect(await hits(restarted.http.get('/_test/http/counter/a', MAP, cached))).toBe(3)
  })

  it('drops the entry of an address fetched without the cache', async () => {
    const { http } = makeClient({ disk: new IdbCacheStore('cache-plain') })
    const cached = { enableCache: true }
    expect(await hits(http.get('/_test/http/counter/b', MAP, cached))).toBe(1)
    expect(await hits(http.get('/_test/http/counter/b', MAP))).toBe(2)
    expect(await hits(http.get('/_test/http/counter/b', MAP, cached))).toBe(3)
  })

  it('answers without waiting for a disk that is slow to write', async () => {
    const pending = new Promise<never>(() => {})
    const stalled: CacheStore = {
      get: async () => null,
      set: () => pending,
      delete: () => pending,
      clean: () => pending,
    }
    const { http } = makeClient({ disk: stalled })
    expect(await hits(http.get('/_test/http/counter/slow-disk', MAP))).toBe(1)
    expect(
      await hits(http.get('/_test/http/counter/slow-disk', MAP, { refreshCache: true, enableCache: true })),
    ).toBe(2)
    // The refresh was kept in memory as it was answered.
    expect(await hits(http.get('/_test/http/counter/slow-disk', MAP, { enableCache: true }))).toBe(2)
  })

  it('neither reads nor writes the cache for a request with its own time-out', async () => {
    const { http } = makeClient({ disk: new IdbCacheStore('cache-timeout') })
    const timed = { enableCache: true, timeout: 5_000 }
    expect(await hits(http.get('/_test/http/counter/c', MAP, timed))).toBe(1)
    expect(await hits(http.get('/_test/http/counter/c', MAP, timed))).toBe(2)
  })

  it.each([
    ['stores a refresh the headers allow', 'max-age', false, 1],
    ['keeps no refresh the headers forbid', 'no-store', false, 2],
    ['stores a forced refresh whatever the headers say', 'no-store', true, 1],
  ])('%s', async (_case, cache, enableCache, expectedHits) => {
    const { http } = makeClient({ disk: new IdbCacheStore(`cache-${cache}-${enableCache}`) })
    const name = `refresh-${cache}-${enableCache}`
    await http.get(`/_test/http/counter/${name}`, MAP, {
      refreshCache: true,
      enableCache,
      queryParameters: { cache },
    })
    const second = http.get(`/_test/http/counter/${name}`, MAP, {
      enableCache: true,
      queryParameters: { cache },
    })
    expect(await hits(second)).toBe(expectedHits)
  })
})
