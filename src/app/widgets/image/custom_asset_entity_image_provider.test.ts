/*
 * Checks the thumbnail size, the identity and the loading of the photo provider. Assets are small
 * fakes whose thumbnail call is a spy, so a test can choose the bytes and count the requests.
 * Loaded pictures stay in a module-wide cache keyed by id, type and flag; the loading test
 * therefore uses an id of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  CustomAssetEntityImageProvider,
  type PhotoLibraryAsset,
  thumbnailTarget,
} from './custom_asset_entity_image_provider'

function asset(
  id: string,
  thumbnail: () => Promise<Uint8Array | null> = async () => new Uint8Array([1]),
): PhotoLibraryAsset {
  const photo: PhotoLibraryAsset & { toString(): string } = {
    id,
    type: 'AssetType.image',
    width: 4000,
    height: 3000,
    thumbnailJpeg: vi.fn(thumbnail),
    // Equality goes by id, so two separately made assets 'a' count as one photo.
    equals: (other) => other.id === id,
    hashCode: id.length,
    // The provider's error message is built with `String(entity)`, which calls this.
    toString: () => `asset ${id}`,
  }
  return photo
}

describe('CustomAssetEntityImageProvider', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it.each([
    [4000, 3000, 1024, 768],
    [800, 600, 800, 600],
    [0, 0, 1024, 1024],
    [3000, 4001, 1024, 1366],
  ])('asks for a %s x %s photo at %s x %s', (w, h, tw, th) => {
    // Small photos are not enlarged, and an unknown size of 0 gives the full square. For 3000 x
    // 4001 the height is 4001 * 1024 / 3000 = 1365.67, rounded to 1366.
    expect(thumbnailTarget(w, h)).toEqual({ width: tw, height: th })
  })

  it('tells providers of one photo apart by the distinct-key flag only', () => {
    const photo = asset('a')
    const plain = new CustomAssetEntityImageProvider(photo)
    expect(plain.equals(new CustomAssetEntityImageProvider(asset('a')))).toBe(true)
    expect(plain.equals(new CustomAssetEntityImageProvider(photo, true))).toBe(false)
    expect(plain.cacheName).not.toBe(new CustomAssetEntityImageProvider(photo, true).cacheName)
    expect(plain.cacheName).toBe('aAssetType.image')
  })

  it('fails with the asset named when the library has no bytes, and tries again on the next load', async () => {
    let bytes: Uint8Array | null = null
    const photo = asset('b', async () => bytes)
    const provider = new CustomAssetEntityImageProvider(photo)
    await expect(provider.load()).rejects.toThrow('The data of the entity is null: asset b')
    // A failed load is evicted in a queued microtask. This wait lets the eviction run; a load
    // before it would get the same rejected promise again.
    await Promise.resolve()
    bytes = new Uint8Array([0xff, 0xd8])
    // Two bytes are no complete picture, so decoding is stubbed to succeed. The provider closes
    // the bitmap, hence the `close` method.
    vi.stubGlobal('createImageBitmap', async () => ({ close() {} }))
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:thumbnail')
    await expect(provider.load()).resolves.toMatch(/^blob:/)
    // Two requests prove that the failure was not kept in the cache.
    expect(photo.thumbnailJpeg).toHaveBeenCalledTimes(2)
    expect(photo.thumbnailJpeg).toHaveBeenCalledWith(1024, 768, 95)
  })
})
