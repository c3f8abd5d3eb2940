import type { ReactNode } from 'react'
import type { BoxFit } from '../../../poster_model/component_base'
import { objectFit } from '../../../poster_model/component_base'

/** A picture by address covering its box (cropped), as template slots and backgrounds draw them. */
export function posterNetworkPicture(url: string, fit: BoxFit = 'cover'): ReactNode {
  return (
    <img
      className="poster-picture"
      src={url}
      alt=""
      draggable={false}
      style={{ objectFit: objectFit(fit) }}
    />
  )
}

const dataUrls = new WeakMap<Uint8Array, string>()

function base64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/**
 * Encoded picture bytes as an address the page and its capture can both draw; made once per byte array. PNG and
 * JPEG are told apart by their signature.
 */
export function bytesAddress(bytes: Uint8Array): string {
  let url = dataUrls.get(bytes)
  if (url === undefined) {
    const type = bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : 'image/png'
    url = `data:${type};base64,${base64(bytes)}`
    dataUrls.set(bytes, url)
  }
  return url
}
