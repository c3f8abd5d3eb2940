/*
 * Shows a library photo in a span and groups the image providers of a page so they can be dropped
 * together. PhotoThumb takes its provider from the PageImages in context, loads it in an effect
 * and stores the URL beside the provider's key, which ties the picture to its photo. PageImages
 * returns the same provider for the same key until evictAll() empties it.
 */
import { createContext, useContext, useEffect, useState } from 'react'
import type { LibraryPhoto } from '../../platform/device/photo_library'
import { PhotoAssetImageProvider } from '../provider'

/** The providers a page made, so that closing it evicts only its own pictures. */
export class PageImages {
  private readonly providers = new Map<string, PhotoAssetImageProvider>()

  provider(
    photo: LibraryPhoto,
    options: { thumbSize?: readonly number[]; loadFullImage?: boolean },
  ): PhotoAssetImageProvider {
    // A provider is built on each call just to learn its key; returning the kept one holds its
    // identity steady across renders, so PhotoThumb's effect does not load again each time.
    const made = new PhotoAssetImageProvider(photo, options)
    const kept = this.providers.get(made.key)
    if (kept) return kept
    this.providers.set(made.key, made)
    return made
  }

  evictAll(): void {
    for (const provider of this.providers.values()) provider.evict()
    this.providers.clear()
  }
}

export const PageImagesContext = createContext<PageImages>(new PageImages())

/** A photo's picture: a translucent fill until it arrives, then a 200 ms fade (none when already decoded). */
export function PhotoThumb({
  photo,
  size = [200, 200],
  full = false,
  className = 'pp-thumb',
  onLoaded,
}: {
  photo: LibraryPhoto
  size?: readonly number[]
  full?: boolean
  className?: string
  onLoaded?: (loaded: boolean) => void
}) {
  const images = useContext(PageImagesContext)
  const provider = images.provider(photo, { thumbSize: size, loadFullImage: full })
  const [state, setState] = useState<{ key: string; url: string | null; instant: boolean }>({
    key: provider.key,
    url: null,
    instant: provider.isCached,
  })
  useEffect(() => {
    let live = true
    const instant = provider.isCached
    provider.load().then(
      (url) => {
        if (!live) return
        setState({ key: provider.key, url, instant })
        onLoaded?.(true)
      },
      () => live && onLoaded?.(false),
    )
    return () => {
      live = false
    }
  }, [provider, onLoaded])
  // After a change of photo the state still holds the former one until the new load ends; the key
  // check keeps that picture from showing.
  const url = state.key === provider.key ? state.url : null
  return (
    <span className={`${className} ${url ? 'pp-loaded' : ''} ${state.instant ? 'pp-instant' : ''}`}>
      {url && <img src={url} alt="" draggable={false} />}
    </span>
  )
}
