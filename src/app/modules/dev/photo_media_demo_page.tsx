/*
 * Lets a developer run the photo tools by hand and shows their results on the page. Three buttons
 * start separate flows: choosing an avatar, picking and uploading up to nine photos, and capturing
 * the page's own heading. Each flow writes to its own state, so a result stays while another flow
 * runs. The drawn picture also carries its measurements as data attributes, where a test can read
 * them.
 */
import { useRef, useState } from 'react'
import { PhotoPicker } from '../../../photo_picker/main'
import { pngSize } from '../../../platform/map/image_bytes'
import { useNav } from '../../../platform/navigation/nav_context'
import type { RouteDefinition } from '../../../platform/navigation/route'
import { ImageCompressUtil } from '../../base/utils/image_compress_util'
import { ImageUtil } from '../../base/utils/image_util'
import { UploadImageManager } from '../../services/photos/upload_image_manager'
import { pickAndUploadAvatar } from '../../widgets/avatar/pick_avatar'
import {
  CustomPhotoPickConfig,
  CustomPhotoPickerBuildDelegate,
} from '../../widgets/image/photo_picker_delegate'

export const PHOTO_MEDIA_DEMO_ROUTE = '/dev/photo_media'

/** Tries the picker, compression and uploads on the signed-in demo account: an avatar, and map photos. */
function PhotoMediaDemoPage() {
  const nav = useNav()
  const [avatar, setAvatar] = useState<string | null>(null)
  const [uploads, setUploads] = useState<string[]>([])
  const [busy, setBusy] = useState(false)
  // Set in one piece: the rounded picture's address, the capture's size as text such as "343x24",
  // and the byte count of the arrow asset.
  const [drawn, setDrawn] = useState<{ rounded: string; capture: string; arrowBytes: number } | null>(null)
  const heading = useRef<HTMLHeadingElement>(null)

  // The heading captured, then redrawn round at 48 x 48; and the route arrow read from the assets.
  const drawPictures = async () => {
    const shot = await ImageUtil.generateImageData(heading.current)
    const rounded = shot && (await ImageUtil.resizeAndAddRadius(shot, 48, 48))
    // Measures the capture and not the rounded copy, which would give 48 x 48.
    const size = shot && pngSize(shot)
    // When a step gives no picture, the result of an earlier run stays on the page.
    if (!rounded || !size) return
    // The arrow's bytes are awaited while the argument is built, so the state changes once, with
    // all three values present.
    setDrawn({
      rounded: URL.createObjectURL(new Blob([rounded as BlobPart], { type: 'image/png' })),
      capture: `${size.width}x${size.height}`,
      arrowBytes: (await ImageUtil.assetsToUint8ListData()).length,
    })
  }

  const pickPhotos = async () => {
    const photos = await PhotoPicker.pick(
      new CustomPhotoPickerBuildDelegate(),
      CustomPhotoPickConfig.instance().config.copyWith({ maxSelectedCount: 9 }),
      nav,
    )
    // Without a selection the earlier uploads stay listed and no busy text appears.
    if (!photos) return
    // Set after the picker returns, so the text covers compression and upload only.
    setBusy(true)
    const compressed = await ImageCompressUtil.compressImageAssets(photos)
    const manager = UploadImageManager.getInstance()
    // All photos are compressed by now, and the uploads run side by side. Promise.all keeps the
    // order of the input, so the second photo, named MapImage_1, takes the second place even when
    // it finishes first.
    const done = await Promise.all(
      compressed.map((bytes, i) => manager.uploadImage(bytes, 'jpg', `MapImage_${i}`)),
    )
    // An upload without an address is listed as "failed".
    setUploads(done.map((address) => address ?? 'failed'))
    setBusy(false)
  }

  return (
    <main style={{ padding: '24px 16px', display: 'grid', gap: 16, fontFamily: 'inherit' }}>
      <h1 ref={heading} style={{ fontSize: 20, margin: 0, background: '#6A00FF', color: '#fff' }}>
        Photos and uploads
      </h1>
      <button type="button" onClick={() => void pickAndUploadAvatar(nav).then((a) => setAvatar(a ?? null))}>
        Choose avatar
      </button>
      {avatar && (
        <img
          data-testid="avatar-result"
          src={avatar}
          alt="avatar"
          style={{ width: 72, height: 72, borderRadius: '50%' }}
        />
      )}
      <button type="button" onClick={() => void pickPhotos()}>
        Choose map photos
      </button>
      {busy && <p>Uploading…</p>}
      <button type="button" onClick={() => void drawPictures()}>
        Draw pictures
      </button>
      {drawn && (
        <img
          data-testid="rounded"
          data-capture={drawn.capture}
          data-arrow-bytes={drawn.arrowBytes}
          src={drawn.rounded}
          alt="rounded"
        />
      )}
      <ul data-testid="uploads">
        {uploads.map((address) => (
          <li key={address}>{address}</li>
        ))}
      </ul>
    </main>
  )
}

export const photoMediaDemoRoute: RouteDefinition = {
  name: PHOTO_MEDIA_DEMO_ROUTE,
  page: () => <PhotoMediaDemoPage />,
  transition: 'right-to-left',
}
