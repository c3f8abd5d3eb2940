import { describe, expect, it } from 'vitest'
import type { GallerySaver } from './gallery_saver'
import { WebShareSheet } from './share_sheet'

function sheet(
  web: { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean } | null,
) {
  const shared: ShareData[] = []
  const saved: string[] = []
  const saver: GallerySaver = {
    save: async (bytes, name, type) => {
      saved.push(`${name} ${type} ${bytes.length}`)
      return true
    },
  }
  const api =
    web === null
      ? undefined
      : {
          share: async (data: ShareData) => {
            shared.push(data)
            await web.share?.(data)
          },
          canShare: web.canShare,
        }
  return { share: new WebShareSheet(() => api, saver), shared, saved }
}

const file = () =>
  new File([new Uint8Array([1, 2, 3])], 'lumoro_picture_20260101120000.png', { type: 'image/png' })
const aborted = async () => {
  throw new DOMException('closed', 'AbortError')
}

describe('WebShareSheet', () => {
  it('hands a link to Web Share, tells a closed sheet apart, and has nothing to offer without it', async () => {
    const open = sheet({})
    expect(await open.share.shareUrl('https://x.example/s/1')).toBe('shared')
    expect(open.shared).toEqual([{ url: 'https://x.example/s/1' }])
    expect(await sheet({ share: aborted }).share.shareUrl('u')).toBe('dismissed')
    expect(await sheet(null).share.shareUrl('u')).toBe('unavailable')
  })

  it('shares a file where Web Share takes files, else downloads it', async () => {
    const withFiles = sheet({ canShare: (data) => (data.files?.length ?? 0) > 0 })
    expect(await withFiles.share.shareFile(file(), 'lumoro')).toBe('shared')
    expect(withFiles.shared[0]?.files?.[0]?.name).toBe('lumoro_picture_20260101120000.png')
    expect(withFiles.saved).toEqual([])

    const linksOnly = sheet({ canShare: () => false })
    expect(await linksOnly.share.shareFile(file(), 'lumoro')).toBe('downloaded')
    expect(linksOnly.saved).toEqual(['lumoro_picture_20260101120000.png image/png 3'])

    const closed = sheet({ canShare: () => true, share: aborted })
    expect(await closed.share.shareFile(file(), 'lumoro')).toBe('dismissed')
    expect(closed.saved).toEqual([])
  })
})
