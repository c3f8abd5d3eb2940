import { useState } from 'react'
import { PhotoPicker } from '../../../photo_picker/main'
import { useNav } from '../../../platform/nav_context'
import type { RouteDefinition } from '../../../platform/route'
import { UploadImageManager } from '../../core/photos/upload_image_manager'
import { ImageCompressUtil } from '../../core/utils/image_compress_util'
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

  const pickPhotos = async () => {
    const photos = await PhotoPicker.pick(
      new CustomPhotoPickerBuildDelegate(),
      CustomPhotoPickConfig.instance().config.copyWith({ maxSelectedCount: 9 }),
      nav,
    )
    if (!photos) return
    setBusy(true)
    const compressed = await ImageCompressUtil.compressImageAssets(photos)
    const manager = UploadImageManager.getInstance()
    const done = await Promise.all(
      compressed.map((bytes, i) => manager.uploadImage(bytes, 'jpg', `MapImage_${i}`)),
    )
    setUploads(done.map((address) => address ?? 'failed'))
    setBusy(false)
  }

  return (
    <main style={{ padding: '24px 16px', display: 'grid', gap: 16, fontFamily: 'inherit' }}>
      <h1 style={{ fontSize: 20, margin: 0 }}>Photos and uploads</h1>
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
