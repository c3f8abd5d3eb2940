/*
 * Runs the upload store over HTTP against a test server, from asking for a signature through
 * posting a signed form to fetching the picture back, then checks form parsing and key rules by
 * direct calls. Data flows from the sign endpoint into the form fields and from there into a form
 * whose part order matters, because the store wants the file last. The HTTP tests share one server
 * and one upload folder, so pictures kept by a test are still there for later ones; tests that
 * store a picture therefore use different keys.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { crc32 } from 'node:zlib'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fetchJson, startTestServer, type TestServer } from '../test_support'
import { formBoundary, parseMultipart } from './multipart'
import { isAllowedKey } from './upload_policy'
import { MAX_PICTURE_PIXELS } from './upload_routes'

interface Sign {
  accessId: string
  host: string
  policy: string
  signature: string
  expire: number
  dir: string
}

/**
 * The crop tests below work out their expected sizes from these 40 × 30 pixels.
 */
const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#36c' } })
  .jpeg()
  .toBuffer()
/**
 * A sound picture, so the refusals that use it come from the key: one ends in .jpg, the other has
 * no extension.
 */
const png = await sharp({ create: { width: 8, height: 8, channels: 4, background: '#f00' } })
  .png()
  .toBuffer()

/** A PNG that names its size in its header and holds no pixels: a few bytes that claim `width` × `height`. */
function pngClaiming(width: number, height: number): Buffer {
  // Frames one PNG chunk: a length that counts the data alone, the type, the data, then a checksum
  // over type and data. The 8 extra bytes are the length and the checksum; for the 13-byte header
  // the body is 17 bytes, the chunk 25, and the checksum starts at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const framed = Buffer.alloc(body.length + 8)
    framed.writeUInt32BE(data.length, 0)
    body.copy(framed, 4)
    framed.writeUInt32BE(crc32(body), body.length + 4)
    return framed
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // With the PNG signature in front, type detection takes these bytes for a PNG, so the claimed
  // size is what the store has left to object to.
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IEND', Buffer.alloc(0))])
}

function form(fields: Record<string, string>, file: Buffer | null, fileFirst = false): FormData {
  const body = new FormData()
  // A null file adds no part at all, which gives the form of the "no file" case.
  const addFile = () => file && body.append('file', new Blob([new Uint8Array(file)]))
  if (fileFirst) addFile()
  for (const [name, value] of Object.entries(fields)) body.append(name, value)
  if (!fileFirst) addFile()
  return body
}

describe('signed uploads', () => {
  let server: TestServer
  let token: string
  const userId = 1

  // The default for `as` is evaluated at each call, so it picks up the token that beforeAll sets
  // after this function is defined.
  const sign = async (type: number, as = token) =>
    fetchJson<{ code: number; data: Sign }>(`${server.url}/api/common/oss_sign?type=${type}`, { token: as })

  // The key is passed apart from the signature, so a test can ask for one outside the folder that
  // the signature grants.
  const fieldsOf = (s: Sign, key: string) => ({
    key,
    policy: s.policy,
    OSSAccessKeyId: s.accessId,
    success_action_status: '200',
    signature: s.signature,
  })

  // No content type is set here: fetch derives it from the FormData, including the boundary the
  // server needs to split the parts.
  const post = (body: FormData) => fetch(`${server.url}/uploads`, { method: 'POST', body })

  beforeAll(async () => {
    // A 64 KiB limit keeps the oversized case small. Its 70,000 padding bytes exceed 65,536 but
    // stay below the 131,072 the route accepts as a body, so the store's own size check has to
    // refuse it.
    server = await startTestServer({ uploadMaxBytes: 64 * 1024 })
    token = await server.tokenFor(userId)
  })
  afterAll(() => server.close())

  it('issues a signature per user and kind, for the store at this origin, for 15 minutes', async () => {
    const { status, body } = await sign(4)
    expect(status).toBe(200)
    expect(body.data).toMatchObject({
      accessId: 'lumoro-local',
      host: `${server.url}/uploads`,
      dir: 'map/1/',
    })
    // Signatures last 900 seconds; asking for more than 840 leaves a minute for rounding and a
    // slow run.
    expect(body.data.expire - Date.now() / 1000).toBeGreaterThan(14 * 60)
    expect((await sign(2)).body.data.dir).toBe('avatar/1/')
  })

  // Kind 5 lies in the gap between the known kinds 2, 3, 4 and 6.
  it.each([
    ['none', ''],
    ['an unknown kind', '?type=5'],
  ])('refuses a signature for %s', async (_case, query) => {
    const { status } = await fetchJson(`${server.url}/api/common/oss_sign${query}`, { token })
    expect(status).toBe(400)
  })

  it('gives no signature without a session', async () => {
    expect((await fetchJson(`${server.url}/api/common/oss_sign?type=2`)).status).toBe(401)
  })

  it('keeps a signed picture and serves it as its detected type, answering 200 with an empty body', async () => {
    const s = (await sign(2)).body.data
    const key = `${s.dir}abc123.jpg`
    const response = await post(form(fieldsOf(s, key), jpeg))
    expect(response.status).toBe(200)
    expect(await response.text()).toBe('')
    const served = await fetch(`${s.host}/${key}`)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    // Without a crop the stored bytes are streamed as they came, so they must match exactly, not
    // just look alike.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(jpeg)
  })

  it('cuts the crop of a picture address, and refuses a malformed one', async () => {
    const s = (await sign(4)).body.data
    const key = `${s.dir}crop.jpg`
    expect((await post(form(fieldsOf(s, key), jpeg))).status).toBe(200)
    const cut = await fetch(`${s.host}/${key}?x-oss-process=image/crop,x_10,y_5,w_20,h_100`)
    expect(cut.headers.get('content-type')).toBe('image/jpeg')
    const meta = await sharp(Buffer.from(await cut.arrayBuffer())).metadata()
    // The crop starts at row 5 of 30, so the 100 rows asked for are clamped to 25; the 20 columns
    // from x 10 fit within 40.
    expect([meta.width, meta.height]).toEqual([20, 25])
    expect((await fetch(`${s.host}/${key}?x-oss-process=image/resize,w_1`)).status).toBe(400)
  })

  it('cuts the upright picture of a turned photo', async () => {
    const s = (await sign(4)).body.data
    const key = `${s.dir}turned.jpg`
    // Stored 40 × 30 and turned a quarter by its EXIF orientation: 30 × 40 upright.
    const turned = await sharp(jpeg).withMetadata({ orientation: 6 }).toBuffer()
    expect((await post(form(fieldsOf(s, key), turned))).status).toBe(200)
    const cut = await fetch(`${s.host}/${key}?x-oss-process=image/crop,x_5,y_0,w_100,h_35`)
    const meta = await sharp(Buffer.from(await cut.arrayBuffer())).metadata()
    // From x 5 of 30 upright columns, 25 remain, and 35 of the 40 rows fit. Cutting the picture as
    // stored would give 35 × 30 instead.
    expect([meta.width, meta.height]).toEqual([25, 35])
  })

  it('keeps a cut: the same crop asked for again is answered without cutting again', async () => {
    // A photo of 6 megapixels stored earlier, whose cut takes a while.
    const photo = await sharp({
      create: {
        width: 3000,
        height: 2000,
        channels: 3,
        background: '#777',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .jpeg()
      .toBuffer()
    // Written straight into the store's folder, since a photo this large would not pass the 64 KiB
    // upload limit.
    mkdirSync(path.join(server.dataDir, 'uploads', 'map/1'), { recursive: true })
    writeFileSync(path.join(server.dataDir, 'uploads', 'map/1/photo.jpg'), photo)
    const address = `${server.url}/uploads/map/1/photo.jpg?x-oss-process=image/crop,x_100,y_1500,w_400,h_300`
    const timed = async () => {
      const started = performance.now()
      const answer = await fetch(address)
      const bytes = Buffer.from(await answer.arrayBuffer())
      return { ms: performance.now() - started, bytes }
    }
    const first = await timed()
    // Rows 1500 to 1800 lie within the 2000, so nothing is clamped. This also proves that the
    // first answer was a real cut and its time a fair measure.
    expect((await sharp(first.bytes).metadata()).height).toBe(300)
    // Asked one after another, once the first cut is finished. Only the fastest of the three is
    // compared, so one stall does not fail the test: after a first answer of 200 ms, it must take
    // less than 50 ms.
    const again = [await timed(), await timed(), await timed()]
    for (const answer of again) expect(answer.bytes.equals(first.bytes)).toBe(true)
    // Cut again, each would take about as long as the first.
    expect(Math.min(...again.map((answer) => answer.ms))).toBeLessThan(first.ms / 4)
  }, 30_000)

  // Each row builds its form from a fresh, valid signature and spoils one thing. The row past the
  // pixel limit claims 10,000 × 5,001 = 50,010,000 pixels against 50,000,000 allowed.
  it.each<[string, (s: Sign) => FormData]>([
    [
      'a wrong signature',
      (s) => form({ ...fieldsOf(s, `${s.dir}a.jpg`), signature: `x${s.signature}` }, jpeg),
    ],
    ['another user folder', (s) => form(fieldsOf(s, 'map/2/a.jpg'), jpeg)],
    ['a key with ..', (s) => form(fieldsOf(s, `${s.dir}../2/a.jpg`), jpeg)],
    ['a key with other characters', (s) => form(fieldsOf(s, `${s.dir}a b.jpg`), jpeg)],
    [
      'a file over the limit',
      (s) => form(fieldsOf(s, `${s.dir}big.jpg`), Buffer.concat([jpeg, Buffer.alloc(70_000)])),
    ],
    [
      'text named as a picture',
      (s) => form(fieldsOf(s, `${s.dir}note.jpg`), Buffer.from('hello, not a picture')),
    ],
    ['a PNG under a .jpg key', (s) => form(fieldsOf(s, `${s.dir}p.jpg`), png)],
    [
      'a picture of 12000 × 12000 pixels',
      (s) => form(fieldsOf(s, `${s.dir}vast.png`), pngClaiming(12_000, 12_000)),
    ],
    [
      'a picture one row past the pixel limit',
      (s) => form(fieldsOf(s, `${s.dir}tall.png`), pngClaiming(10_000, MAX_PICTURE_PIXELS / 10_000 + 1)),
    ],
    ['a key without an extension', (s) => form(fieldsOf(s, `${s.dir}plain`), png)],
    ['the file before the fields', (s) => form(fieldsOf(s, `${s.dir}first.jpg`), jpeg, true)],
    ['no file', (s) => form(fieldsOf(s, `${s.dir}none.jpg`), null)],
  ])('refuses %s and stores nothing', async (_case, make) => {
    const s = (await sign(4)).body.data
    // Earlier tests left files, so the count is compared rather than expected to be zero. It
    // includes folders, so a refused form that created only its folder would show too.
    const before = readdirSync(path.join(server.dataDir, 'uploads'), { recursive: true }).length
    const response = await post(make(s))
    expect(response.status).toBeGreaterThanOrEqual(400)
    // A 5xx would mean the form broke the handler instead of being refused by it.
    expect(response.status).toBeLessThan(500)
    expect(readdirSync(path.join(server.dataDir, 'uploads'), { recursive: true }).length).toBe(before)
  })

  it('refuses an expired policy', async () => {
    // Signed by the server's own signer, with a fitting key and picture, so the expiry one second
    // ago is the only reason for the 403.
    const { policy, signature } = server.app.lumoro.uploads.signer.sign({
      expire: Math.floor(Date.now() / 1000) - 1,
      dir: 'map/1/',
      maxBytes: 1024 * 1024,
    })
    const fields = {
      key: 'map/1/old.jpg',
      policy,
      OSSAccessKeyId: 'lumoro-local',
      success_action_status: '200',
      signature,
    }
    expect((await post(form(fields, jpeg))).status).toBe(403)
    expect(existsSync(path.join(server.dataDir, 'uploads', 'map/1/old.jpg'))).toBe(false)
  })
})

describe('form parts and keys', () => {
  it('reads the parts of a body in order, and refuses a body without its closing boundary', () => {
    // The file's data itself begins with a line break: only the first blank line ends the part
    // headers, and only the break before the boundary is dropped.
    const body = Buffer.from(
      '--b\r\ncontent-disposition: form-data; name="key"\r\n\r\nk/1.png\r\n' +
        '--b\r\ncontent-disposition: form-data; name="file"; filename="x"\r\ncontent-type: image/png\r\n\r\n\r\nAB\r\n--b--\r\n',
    )
    expect(formBoundary('multipart/form-data; boundary=b')).toBe('b')
    const parts = parseMultipart(body, 'b')
    expect(parts?.map((p) => [p.name, p.filename, p.data.toString()])).toEqual([
      ['key', undefined, 'k/1.png'],
      ['file', 'x', '\r\nAB'],
    ])
    // Ten bytes off the end remove the closing boundary, the line break before it and the "B" of
    // the data.
    expect(parseMultipart(body.subarray(0, body.length - 10), 'b')).toBeNull()
  })

  // The folder's trailing slash is what keeps "map/10/" out of "map/1/". The bare folder fails
  // because a key must be longer than it, and "a..jpg" because ".." is refused even inside a name.
  it.each([
    ['map/1/a.jpg', true],
    ['map/1/sub/a.jpg', true],
    ['map/1/', false],
    ['map/1//a.jpg', false],
    ['map/1/./a.jpg', false],
    ['map/1/a..jpg', false],
    ['map/10/a.jpg', false],
    ['map/1/ä.jpg', false],
  ])('key %s allowed: %s', (key, allowed) => {
    expect(isAllowedKey(key, 'map/1/')).toBe(allowed)
  })
})
