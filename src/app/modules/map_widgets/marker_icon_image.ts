import { decodeImage } from '../../../platform/map/image_bytes'
import { pixelPicture, type ViewPicture } from '../../../platform/map/view_picture'
import { EMOJI_DIRECTORY, realPathWithoutCheck } from '../../services/managers/emoji_manager'

/** Side of a marker icon in logical pixels. */
export const MARKER_ICON_SIZE = 24

/** The catalogue picture of POIs without an emoji. */
export const DEFAULT_PUSHPIN = 'round_pushpin_3d.png'

const CATALOGUE_PATH = new RegExp(`^${EMOJI_DIRECTORY}/[A-Za-z0-9][A-Za-z0-9_%.-]*\\.png$`)

/**
 * Whether an icon address may be loaded: http(s) addresses and pictures of the emoji catalogue. Addresses come
 * from other users' maps, so nothing else (other paths of this site, data or blob addresses) is fetched.
 */
export function isLoadableIconAddress(address: string): boolean {
  if (/^https?:\/\//i.test(address)) return true
  return CATALOGUE_PATH.test(address) && !address.includes('..')
}

/** The picture a marker icon shows: the address when it may be loaded, else the default pushpin. */
export function markerIconAddress(address: string | null): string {
  return address !== null && isLoadableIconAddress(address) ? address : realPathWithoutCheck(DEFAULT_PUSHPIN)
}

export type IconFetch = (address: string) => Promise<Uint8Array>

const fetchBytes: IconFetch = async (address) => {
  const response = await fetch(address)
  if (!response.ok) throw new Error(`icon ${response.status}`)
  return new Uint8Array(await response.arrayBuffer())
}

/**
 * A marker icon: the picture at the address (the default pushpin for none, or for an address that may not be
 * loaded) drawn square at 24 logical pixels and clipped round, as pixels the map takes as they are. None when it
 * cannot be had, which leaves the marker off the map.
 */
export async function icon2Image(
  address: string | null,
  pixelRatio: number,
  load: IconFetch = fetchBytes,
): Promise<ViewPicture | null> {
  try {
    const bytes = await load(markerIconAddress(address))
    if (bytes.length === 0) return null
    const bitmap = await decodeImage(bytes)
    const side = Math.round(MARKER_ICON_SIZE * pixelRatio)
    const canvas = new OffscreenCanvas(side, side)
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) return null
    context.beginPath()
    context.arc(side / 2, side / 2, side / 2, 0, 2 * Math.PI)
    context.clip()
    context.drawImage(bitmap, 0, 0, side, side)
    bitmap.close()
    return pixelPicture({ width: side, height: side, data: context.getImageData(0, 0, side, side).data })
  } catch {
    return null
  }
}

export type IconDraw = (address: string | null, pixelRatio: number) => Promise<ViewPicture | null>

/**
 * Icons drawn once per address and pixel ratio: a map shows the same few pictures on many places, and each drawing
 * is a fetch, a decode and an encode. An icon that could not be had is drawn again next time; the oldest entries go
 * past `limit`.
 */
export function iconImageCache(draw: IconDraw = icon2Image, limit = 512): IconDraw {
  const drawn = new Map<string, Promise<ViewPicture | null>>()
  return (address, pixelRatio) => {
    const key = `${pixelRatio} ${address ?? ''}`
    const kept = drawn.get(key)
    if (kept) return kept
    const picture = draw(address, pixelRatio)
    drawn.set(key, picture)
    if (drawn.size > limit) drawn.delete(drawn.keys().next().value as string)
    void picture.then((icon) => {
      if (icon === null && drawn.get(key) === picture) drawn.delete(key)
    })
    return picture
  }
}
