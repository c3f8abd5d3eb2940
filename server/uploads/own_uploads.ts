import { stat } from 'node:fs/promises'
import path from 'node:path'
import { UPLOADS_PATH } from '../data/map_poi_fields'
import { isAllowedKey } from './upload_policy'

/**
 * The object key of an address when it names a file in `folder` of this server's upload store as the sender
 * reached it (`host`); null for anything else.
 */
export function ownUploadKey(address: string, host: string, folder: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.host !== host || url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '')
    return null
  if (!url.pathname.startsWith(UPLOADS_PATH)) return null
  const key = url.pathname.slice(UPLOADS_PATH.length)
  return isAllowedKey(key, folder) ? key : null
}

/** Whether the address names a file that is there in `folder` of the store kept in `uploadsDir`. */
export async function isOwnUpload(
  uploadsDir: string,
  address: string,
  host: string,
  folder: string,
): Promise<boolean> {
  const key = ownUploadKey(address, host, folder)
  if (key === null) return false
  const file = await stat(path.join(uploadsDir, key)).catch(() => null)
  return file?.isFile() === true
}
