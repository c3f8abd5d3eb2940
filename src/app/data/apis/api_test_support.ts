// Loads every entity module, so that nested records of the canned answers can be read.
import '../../../generated/json/base/json_convert'
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fixedIdentity } from '../../base/http/client_identity_fixture'
import { MemoryCacheStore } from '../../base/http/http_cache_store'
import { HttpUtil } from '../../base/http/http_util'
import { Result } from '../../base/http/result'

/** One request as it reached the server. */
export interface RecordedRequest {
  method: string
  /** The path as sent, percent-encoding and all, without the query. */
  path: string
  /** The query as the server reads it, in the order sent. */
  query: [string, string][]
  /** The query text as sent, without "?". */
  rawQuery: string
  headers: IncomingHttpHeaders
  /** The body text as sent; empty when there was none. */
  bodyText: string
}

export interface CannedAnswer {
  status?: number
  body: unknown
}

export const TEST_TOKEN = 'token-of-the-test-user'

/** A loopback HTTP server that records every request and answers each with the next canned answer. */
export class RecordingServer {
  readonly requests: RecordedRequest[] = []
  private readonly answers: CannedAnswer[] = []

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<RecordingServer> {
    let recorder: RecordingServer | undefined
    const server = createServer((request, response) => {
      const chunks: Buffer[] = []
      request.on('data', (chunk: Buffer) => chunks.push(chunk))
      request.on('end', () => {
        const address = new URL(request.url ?? '/', 'http://127.0.0.1')
        recorder!.requests.push({
          method: request.method ?? '',
          path: address.pathname,
          query: [...address.searchParams.entries()],
          rawQuery: address.search.slice(1),
          headers: request.headers,
          bodyText: Buffer.concat(chunks).toString('utf8'),
        })
        const answer = recorder!.answers.shift() ?? { body: { code: 0, message: 'ok', data: null } }
        response.writeHead(answer.status ?? 200, { 'content-type': 'application/json; charset=utf-8' })
        response.end(JSON.stringify(answer.body))
      })
    })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const { port } = server.address() as AddressInfo
    recorder = new RecordingServer(server, `http://127.0.0.1:${port}`)
    return recorder
  }

  /** The next request gets this envelope's "data". */
  answerData(data: unknown): void {
    this.answers.push({ body: { code: 0, message: 'ok', data } })
  }

  answer(answer: CannedAnswer): void {
    this.answers.push(answer)
  }

  get last(): RecordedRequest {
    const request = this.requests.at(-1)
    if (!request) throw new Error('no request reached the server')
    return request
  }

  reset(): void {
    this.requests.length = 0
    this.answers.length = 0
  }

  close(): Promise<void> {
    return new Promise((resolve, reject) => this.server.close((error) => (error ? reject(error) : resolve())))
  }
}

/**
 * Points `HttpUtil` at a recording server for the tests of one file, signed in with `TEST_TOKEN`. The returned
 * object's `server` is set once the server runs.
 */
export function recordingServerForTests(): { server: RecordingServer } {
  const handle = {} as { server: RecordingServer }
  beforeAll(async () => {
    handle.server = await RecordingServer.start()
    HttpUtil.configure(
      () =>
        new HttpUtil({
          baseUrl: `${handle.server.url}/api`,
          identity: fixedIdentity('en-US', 'wifi'),
          session: { getToken: () => TEST_TOKEN, isSignedIn: () => true, clearSession: () => {} },
          navigator: () => ({ currentRoute: '/home', offAllNamed: () => {} }),
          bindPhone: async () => false,
          logSecurityPolicy: () => {},
          cacheStore: new MemoryCacheStore(),
          log: () => {},
        }),
    )
  })
  beforeEach(() => handle.server.reset())
  afterAll(() => handle.server.close())
  return handle
}

type AnyClass = abstract new (...args: never[]) => unknown

/** What a call's answer must decode into: an instance of a class, a list of them, or a value. */
export type Decoded = AnyClass | [AnyClass] | { value: unknown }

/** One API function: how to call it, what must reach the server, what it answers and how that must decode. */
export interface ApiCase {
  name: string
  call: () => Promise<unknown>
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE'
  /** The path after the API base, exactly as sent. */
  path: string
  query?: [string, string][]
  /** The JSON body, members in the order sent; absent for a request without body. */
  body?: unknown
  /** The answer's "data"; with `paged`, the page's items. */
  data: unknown
  paged?: boolean
  decodes: Decoded
}

function expectDecoded(value: unknown, decodes: Decoded): void {
  if (Array.isArray(decodes)) {
    expect(Array.isArray(value)).toBe(true)
    const list = value as unknown[]
    expect(list.length).toBeGreaterThan(0)
    for (const element of list) expect(element).toBeInstanceOf(decodes[0])
  } else if (typeof decodes === 'function') {
    expect(value).toBeInstanceOf(decodes)
  } else {
    expect(value).toEqual(decodes.value)
  }
}

/** Runs one case against the server: the request as recorded, then the decoded answer. */
export async function expectApiCase(server: RecordingServer, row: ApiCase): Promise<void> {
  server.answerData(
    row.paged
      ? { pagination: { total: 31, perPage: 10, currentPage: 2, sessionId: 's1' }, items: row.data }
      : row.data,
  )
  const answer = await row.call()

  expect(server.requests).toHaveLength(1)
  const request = server.last
  expect(request.method).toBe(row.method)
  expect(request.path).toBe(`/api${row.path}`)
  expect(request.query).toEqual(row.query ?? [])
  if (row.body === undefined) {
    expect(request.bodyText).toBe('')
  } else {
    expect(request.bodyText).toBe(JSON.stringify(row.body))
    expect(request.headers['content-type']).toMatch(/^application\/json/)
  }
  expect(request.headers.authorization).toBe(`Bearer ${TEST_TOKEN}`)
  expect(request.headers['accept-language']).toBe('en-US')

  if (answer instanceof Result) {
    expect(answer.status, answer.msg).toBe('succeed')
    expectDecoded(answer.data, row.decodes)
    if (row.paged) expect(answer.pagination).toMatchObject({ total: 31, currentPage: 2, sessionId: 's1' })
    else expect(answer.pagination).toBeUndefined()
  } else {
    expectDecoded(answer, row.decodes)
  }
}

/**
 * The tests of one API class against a recording server of their own: each case as one test, then the tests that
 * `more` declares, which reach the server through the handle.
 */
export function describeApi(
  name: string,
  cases: readonly ApiCase[],
  more?: (http: { server: RecordingServer }) => void,
): void {
  describe(name, () => {
    const http = recordingServerForTests()
    it.each(cases)('$name', (row) => expectApiCase(http.server, row))
    more?.(http)
  })
}

/** A keyword with blanks, "&", "=", "/", "#" and letters outside ASCII. */
export const AWKWARD_TEXT = 'café & co=1/東京 #2'
/** `AWKWARD_TEXT` as one percent-encoded URI component. */
export const AWKWARD_TEXT_ENCODED = 'caf%C3%A9%20%26%20co%3D1%2F%E6%9D%B1%E4%BA%AC%20%232'
