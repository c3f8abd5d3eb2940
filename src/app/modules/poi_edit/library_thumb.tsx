/*
 * Loads the thumbnail's url in an effect, with an empty span until the first one arrives; a failed
 * load changes nothing.
 */
import { useEffect, useState } from 'react'
import { PhotoAssetImageProvider } from '../../../photo_picker/provider'
import type { LibraryPhoto } from '../../../platform/device/photo_library'

/** A library photo's thumbnail, cropped to fill its box. */
export function LibraryThumb({
  photo,
  size,
  className,
}: {
  photo: LibraryPhoto
  size: number
  className?: string
}) {
  const [src, setSrc] = useState<string | null>(null)
  useEffect(() => {
    // Cleared on cleanup, so a slow load for an earlier photo or size can't replace the newer one.
    let live = true
    void new PhotoAssetImageProvider(photo, { thumbSize: [size, size] })
      .load()
      .then((url) => live && setSrc(url))
      .catch(() => {})
    return () => {
      live = false
    }
  }, [photo, size])
  return src === null ? <span className={className} /> : <img className={className} src={src} alt="" />
}
