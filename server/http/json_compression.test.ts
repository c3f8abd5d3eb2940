/*
 * Checks over real HTTP that long JSON answers are packed in an encoding the client takes and
 * short ones stay plain, then tries the header parsing alone. One server, started before the first
 * case and closed after the last, answers every request. Bodies are kept as raw bytes, so the
 * cases can compare sizes and unpack them themselves.
 */
import { request } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test_support'
import { COMPRESS_MIN_BYTES, chosenEncoding } from './json_compression'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/** A GET with exactly the given Accept-Encoding (fetch would add its own and undo the encoding). */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    // Leaving the argument out sends no header at all, which gives the plain body that packed ones
    // are measured against.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }
    request(`${server.url}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }))
    })
      .on('error', reject)
      .end()
  })
}

describe('JSON answers', () => {
  it.each([
    ['br', 'gzip, deflate, br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip, deflate', (body: Buffer) => gunzipSync(body)],
  ])('over the threshold go as %s to a client that takes it', async (encoding, accepted, decode) => {
    const plain = await get('/api/countries')
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Were this body at or under the threshold, the packed request would come back plain too.
    expect(plain.body.length).toBeGreaterThan(COMPRESS_MIN_BYTES)
    const packed = await get('/api/countries', accepted)
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.headers.vary).toMatch(/accept-encoding/i)
    expect(packed.body.length).toBeLessThan(plain.body.length / 3)
    expect(JSON.parse(decode(packed.body).toString())).toEqual(JSON.parse(plain.body.toString()))
  })

  it('at most the threshold long go plain, and say that they vary by the header', async () => {
    // The error answer for an unknown route is short JSON that passes the same hook, where vary is
    // set before the length is looked at.
    const small = await get('/api/no-such-route', 'br')
    expect(small.body.length).toBeLessThanOrEqual(COMPRESS_MIN_BYTES)
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.headers.vary).toMatch(/accept-encoding/i)
    expect(JSON.parse(small.body.toString())).toMatchObject({ code: expect.any(Number) })
  })
})

// An explicit entry outranks the star: "*, gzip;q=0" stores gzip as 0, so the star cannot bring it
// back and the result is null. A star alone gives gzip, not br.
describe('the chosen encoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5', 'gzip'],
    ['gzip;q=0', null],
    ['*', 'gzip'],
    ['*, gzip;q=0', null],
    ['BR', 'br'],
  ])('for %j is %j', (header, encoding) => {
    expect(chosenEncoding(header)).toBe(encoding)
  })
})
