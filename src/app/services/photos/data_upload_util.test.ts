// @vitest-environment node
import { readFileSync } from 'node:fs'
import path from 'node:path'
import axios from 'axios'
import sharp from 'sharp'
import SparkMD5 from 'spark-md5'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../../server/test_support'
import { eventBus } from '../../base/events/map_edit_event_bus'
import { LumoroOssSignEntity } from '../../data/entities/common/lumoro_oss_sign_entity'
import {
  DataUploadUtil,
  fileNameByPath,
  md5FileName,
  type UploadTransport,
  UploadType,
} from './data_upload_util'
import { UploadImageEvent, UploadImageManager } from './upload_image_manager'

/**
 * Every clock read by the upload code returns this instant, so object keys are predictable and
 * signature expiry can be set to the second. In seconds it is 1,720,000,000.123.
 */
const NOW = 1_720_000_000_123
/**
 * Real encoded pictures are needed because the test store refuses bytes that do not match the
 * extension of their key.
 */
const png = new Uint8Array(
  await sharp({ create: { width: 4, height: 4, channels: 3, background: '#0a0' } })
    .png()
    .toBuffer(),
)
const jpeg = new Uint8Array(
  await sharp({ create: { width: 4, height: 4, channels: 3, background: '#00a' } })
    .jpeg()
    .toBuffer(),
)

describe('signed uploads to the local store', () => {
  let server: TestServer
  let token: string
  let posts: Array<{ host: string; parts: string[] }>
  let signs: number[]
  let statusOverride: number | null

  const transport = (): UploadTransport => ({
    async sign(type) {
      signs.push(type)
      const response = await axios.get(`${server.url}/api/common/oss_sign`, {
        params: { type },
        headers: { authorization: `Bearer ${token}` },
        // Keeps axios from throwing on an error status, so a refused signature request becomes
        // null on the next line.
        validateStatus: () => true,
      })
      return response.status === 200 ? LumoroOssSignEntity.fromJson(response.data.data) : null
    },
    async post(host, form) {
      posts.push({ host, parts: [...form.keys()] })
      const response = await axios.post(host, form, { validateStatus: () => true })
      // The form has already reached the server here; an override changes only the status the
      // uploader sees.
      return statusOverride ?? response.status
    },
    now: () => NOW,
  })

  beforeAll(async () => {
    server = await startTestServer()
    token = await server.tokenFor(1)
  })
  afterAll(() => server.close())
  beforeEach(() => {
    posts = []
    signs = []
    statusOverride = null
    // Installing a transport also clears the kept signatures, so each test begins by asking for a
    // new one.
    DataUploadUtil.useTransport(transport())
  })

  it('posts the parts in order and answers the key dir + md5 + ms + extension under the host', async () => {
    const address = await DataUploadUtil.uploadImageData(png, { imageType: 'png', uploadType: 4 })
    // The folder comes from the signature's `dir`; the rest is the MD5 of the content, the fixed
    // milliseconds and the image type.
    const key = `map/1/${SparkMD5.ArrayBuffer.hash(png.slice().buffer)}${NOW}.png`
    expect(address).toBe(`${server.url}/uploads/${key}`)
    expect(posts[0]?.parts).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'file',
    ])
    expect(readFileSync(path.join(server.dataDir, 'uploads', key))).toEqual(Buffer.from(png))
  })

  it('reuses a signature of the same kind until 30 s before it expires', async () => {
    await DataUploadUtil.uploadImageData(jpeg)
    await DataUploadUtil.uploadImageData(jpeg)
    // Two uploads but one request: the second found the first signature still kept under its kind.
    expect(signs).toEqual([UploadType.avatar])
    const kept = await DataUploadUtil.getOssSign(UploadType.avatar)
    if (!kept) throw new Error('no signature')
    // `kept` is the very object in the signature map, so changing it affects the next upload. The
    // expiry becomes 1,720,000,029; less the 30 s margin that is 1,719,999,999, already behind the
    // clock, so a second request follows.
    kept.expire = Math.floor(NOW / 1000) + 29
    await DataUploadUtil.uploadImageData(jpeg)
    expect(signs).toEqual([UploadType.avatar, UploadType.avatar])
  })

  it('posts nothing without a signature, and a store answer other than 200 gives none', async () => {
    DataUploadUtil.useTransport({ ...transport(), sign: async () => null })
    expect(await DataUploadUtil.uploadImageData(jpeg)).toBeNull()
    expect(posts).toEqual([])
    DataUploadUtil.useTransport(transport())
    // 204 is a success in HTTP terms, yet the uploader accepts only the 200 it asked for in
    // `success_action_status`.
    statusOverride = 204
    expect(await DataUploadUtil.uploadImageData(jpeg)).toBeNull()
  })

  it.each([
    ['a PNG under a .jpg key', png, 'jpg'],
    ['text under a .png key', new TextEncoder().encode('not a picture'), 'png'],
  ])('gives none when the store refuses %s', async (_case, bytes, imageType) => {
    expect(await DataUploadUtil.uploadImageData(bytes, { imageType })).toBeNull()
    // One recorded post shows that the form was sent and the refusal came from the store's answer.
    expect(posts).toHaveLength(1)
  })

  // In `holiday_photo.jpg` the dot is at index 13 and the name is longer than ten characters, so
  // the cut starts at index 8 and leaves `photo.jpg`. `a.png` is too short to cut. `camera/nodot`
  // loses its folder and, having no dot, is hashed whole.
  it.each([
    ['holiday_photo.jpg', `${NOW}photo.jpg`, `${SparkMD5.hash(`${NOW}photo`)}.jpg`],
    ['a.png', `${NOW}a.png`, `${SparkMD5.hash(`${NOW}a`)}.png`],
    ['camera/nodot', `${NOW}nodot`, SparkMD5.hash(`${NOW}nodot`)],
  ])('names the file %s %s, keyed %s', (file, short, keyName) => {
    expect(fileNameByPath(file, NOW)).toBe(short)
    expect(md5FileName(short)).toBe(keyName)
  })

  it('uploads a library file as a report picture under its key name, and the store refuses one without extension', async () => {
    const photo = (title: string, bytes: Uint8Array) => ({
      title,
      file: async () => new File([bytes as BlobPart], title),
    })
    const address = await DataUploadUtil.uploadImage(photo('holiday_photo.jpg', jpeg))
    expect(address).toBe(`${server.url}/uploads/report/1/${SparkMD5.hash(`${NOW}photo`)}.jpg`)
    // Without a dot in the title the key ends in the bare hash, which the store refuses.
    expect(await DataUploadUtil.uploadImage(photo('nodot', jpeg))).toBeNull()
  })

  it('runs the map editor uploads one after the other, in the order they were queued', async () => {
    // Promise executors run synchronously, so `queued` adds picture a before picture b. Both share
    // one signature.
    const order: string[] = []
    const manager = UploadImageManager.getInstance()
    const sign = await manager.getOssSignEntity()
    if (!sign) throw new Error('no signature')
    // Uploads of their own each wait for a signature, and the first answered is queued first.
    const queued = (bytes: Uint8Array, imageType: string, key: string) =>
      new Promise<string | null>((resolve) => manager.addTask(bytes, imageType, sign, resolve, key))
    const listening = eventBus.listen(UploadImageEvent, ({ task }) => order.push(`${task.key}:${task.state}`))
    const [a, b] = await Promise.all([queued(jpeg, 'jpg', 'MapImage_a'), queued(png, 'png', 'MapImage_b')])
    // Cancelled before the third upload, so `MapImage_c` leaves no entries in `order`.
    listening.cancel()
    expect(a).toMatch(/\/uploads\/map\/1\/[0-9a-f]{32}\d+\.jpg$/)
    expect(b).toMatch(/\.png$/)
    expect(await manager.uploadImage(png, 'png', 'MapImage_c')).toMatch(/\.png$/)
    // Picture b reports progress only after a is done; overlapping uploads would interleave these
    // entries.
    expect(order).toEqual([
      'MapImage_a:progress',
      'MapImage_a:done',
      'MapImage_b:progress',
      'MapImage_b:done',
    ])
  })
})
