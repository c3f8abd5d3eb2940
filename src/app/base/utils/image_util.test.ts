import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AppPermission } from '../../../platform/device/permissions'
import { FakePermissions } from '../../../platform/device/permissions_fake'
import { installPhotoLibrary } from '../../../platform/device/photo_library'
import { FakePhotoLibrary } from '../../../platform/device/photo_library_fake'
import { ImageUtil } from './image_util'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
const SAVE = 'save 7 image/png lumoro_picture_<14 digits>.png'

describe('ImageUtil', () => {
  let calls: string[]
  let permissions: FakePermissions
  let explained: boolean | null
  let saved: boolean
  let restore: () => void
  const record = <T>(call: string, answer: T): T => {
    calls.push(call)
    return answer
  }

  beforeEach(() => {
    calls = []
    permissions = new FakePermissions()
    const request = permissions.request.bind(permissions)
    permissions.request = (permission) => record(`request:${permission}`, request(permission))
    explained = true
    saved = true
    installPhotoLibrary(new FakePhotoLibrary())
    restore = ImageUtil.use({
      permissions,
      explainer: () => ({
        photoPermission: 'photos' as AppPermission,
        showPhotoPermissionDialog: async () => record('explain', explained),
        showPhotoStoragePermissionError: async () => record('refused notice', undefined),
      }),
      capture: async (_element, ratio) => record(`capture x${ratio}`, { bytes: PNG, width: 3, height: 3 }),
      saver: {
        save: async (bytes, name, type) =>
          record(`save ${bytes.length} ${type} ${name.replace(/\d{14}/, '<14 digits>')}`, saved),
      },
    })
  })
  afterEach(() => restore())

  const attached = () => document.body.appendChild(document.createElement('div'))

  it.each<[string, () => void, boolean, string[]]>([
    [
      'granted',
      () => (permissions.statuses.photos = 'granted'),
      true,
      ['explain', 'capture x3', 'explain', SAVE],
    ],
    [
      'allowed when asked',
      () => undefined,
      true,
      ['explain', 'request:photos', 'capture x3', 'explain', SAVE],
    ],
    ['explanation cancelled', () => (explained = false), false, ['explain']],
    [
      'refused when asked',
      () => (permissions.onRequest = () => 'denied'),
      false,
      ['explain', 'request:photos', 'refused notice'],
    ],
    [
      'the saver declined',
      () => (saved = false),
      false,
      ['explain', 'request:photos', 'capture x3', 'explain', SAVE],
    ],
  ])('captures and saves a view: %s', async (_case, arrange, result, expected) => {
    arrange()
    expect(await ImageUtil.saveImage(attached())).toBe(result)
    expect(calls).toEqual(expected)
  })

  it('captures nothing without an element on the page, and saves nothing then', async () => {
    expect(await ImageUtil.generateImageData(null)).toBeNull()
    expect(await ImageUtil.generateImageData(document.createElement('div'))).toBeNull()
    expect(await ImageUtil.saveImage(undefined)).toBe(false)
    expect(calls).toEqual(['explain', 'request:photos'])
  })

  it('gives a byte view of the same buffer, and none of none', () => {
    const buffer = new ArrayBuffer(8)
    const view = ImageUtil.coverToUnit8List(new DataView(buffer, 2, 4))
    expect([view?.buffer, view?.byteOffset, view?.length]).toEqual([buffer, 2, 4])
    expect(ImageUtil.coverToUnit8List(null)).toBeNull()
  })
})
