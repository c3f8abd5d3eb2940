import { afterEach, describe, expect, it } from 'vitest'
import { installImageCodecs, WorkerImageCodecs } from '../../../platform/device/image_codec'
import { FakeImageCodecs } from '../../../platform/device/photo_library_fake'
import { ImageCompressUtil } from './image_compress_util'
import { galleryFileName } from './image_util'

const MiB = 1024 * 1024

/** A photo whose thumbnail and original are fake pictures; records the thumbnail sizes asked for. */
function photo(width: number, height: number, { thumbnailPad = 0, originalPad = 0 } = {}) {
  const asked: Array<[number, number]> = []
  return {
    asked,
    width,
    height,
    originBytes: async () => FakeImageCodecs.picture(width, height, 100, originalPad),
    thumbnail: async (w: number, h: number) => {
      asked.push([w, h])
      return FakeImageCodecs.picture(w, h, 90, thumbnailPad)
    },
  }
}

describe('ImageCompressUtil', () => {
  let codecs: FakeImageCodecs
  const install = (bytesPerPixelQuality: number) => {
    codecs = new FakeImageCodecs()
    codecs.bytesPerPixelQuality = bytesPerPixelQuality
    installImageCodecs(codecs)
  }
  afterEach(() => installImageCodecs(new WorkerImageCodecs()))

  it.each([
    [4000, 3000, [1024, 768]],
    [3000, 4000, [768, 1024]],
    [1000, 800, [1000, 800]],
    [2000, 2000, [1024, 1024]],
  ])('asks the library for a %s x %s photo at %j', async (w, h, size) => {
    install(0)
    const p = photo(w, h)
    await ImageCompressUtil.compressImageAsset(p)
    expect(p.asked).toEqual([size])
    expect(codecs.passes).toEqual([])
  })

  it.each([
    ['5 MB', 5 * MiB, 45],
    ['3 MB', 3 * MiB, 90],
  ])('starts a candidate of $0 at its quality', async (_case, pad, start) => {
    install(0.05)
    await ImageCompressUtil.compressImageAsset(
      photo(4000, 3000, { thumbnailPad: pad, originalPad: 20 * MiB }),
    )
    expect(codecs.passes[0]?.quality).toBe(start)
    expect(codecs.passes.every((pass) => pass.width === 1024 && pass.height === 768)).toBe(true)
  })

  it('starts every pass from the source and stops after the pass at quality 10, even when still too large', async () => {
    install(100)
    const source = FakeImageCodecs.picture(1024, 768)
    await ImageCompressUtil.compressDataListUntilSize(source, 'jpeg', 1000, 1024, 1024, 45)
    expect(codecs.passes.map((p) => p.quality)).toEqual([45, 40, 35, 30, 25, 20, 15, 10])
    expect(codecs.inputs.every((input) => input === source)).toBe(true)
  })

  it('compresses a smaller original instead of the thumbnail, and keeps it untouched when that comes out larger', async () => {
    install(1)
    const p = photo(1000, 800, { thumbnailPad: 3 * MiB, originalPad: 1000 })
    const out = await ImageCompressUtil.compressImageAsset(p)
    expect(FakeImageCodecs.read(out)).toMatchObject({ width: 1000, height: 800, quality: 100 })
    expect(out.length).toBe((await p.originBytes()).length)
    expect(codecs.passes.length).toBeGreaterThan(0)
  })

  it('gives the input back when a pass cannot decode it', async () => {
    install(0)
    const text = new TextEncoder().encode('no picture')
    expect(await ImageCompressUtil.compressDataList(text)).toBe(text)
  })

  it('names gallery files by the local time', () => {
    expect(galleryFileName(new Date(2024, 2, 5, 14, 7, 9))).toBe('lumoro_picture_20240305140709.png')
  })
})
