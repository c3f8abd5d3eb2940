import { existsSync } from 'node:fs'
import path from 'node:path'
import { DEFAULT_AVATARS_BASE } from '../http/file_addresses'

export const DEFAULT_AVATAR_COUNT = 7

/** The backend's files as the account routes see them. */
export interface ServedFiles {
  /** Uploaded files, served under "/uploads/". */
  uploadsDir: string
  /** The addresses of the default avatars, in order, under the file-storage base setting. */
  defaultAvatars: readonly string[]
  /** The public address of this backend, for links in messages; empty: the address it listens on. */
  publicBaseUrl: string
}

export function defaultAvatarAddresses(fileBaseUrl: string): string[] {
  return Array.from(
    { length: DEFAULT_AVATAR_COUNT },
    (_, index) => `${fileBaseUrl}${DEFAULT_AVATARS_BASE}/avatar_normal_${index + 1}.jpg`,
  )
}

const UPLOAD_PATH = /^\/uploads\/([A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\.(?:png|jpe?g|gif|webp))$/

/** The address without `ownOrigin`, for one of this backend's own paths; any other as it is. */
function localAddress(address: string, ownOrigin: string): string {
  return address.startsWith(`${ownOrigin}/`) ? address.slice(ownOrigin.length) : address
}

/**
 * The avatar address to store when it is one this backend serves, else null: a default avatar (by its stored
 * form: the app is answered it absolute under `ownOrigin`) or an uploaded picture that exists, by its path or under
 * `ownOrigin`, the origin the upload signature gave the app as the store's host.
 */
export function servedAvatar(address: string, files: ServedFiles, ownOrigin: string): string | null {
  const asDefault = [address, localAddress(address, ownOrigin)].find((form) =>
    files.defaultAvatars.includes(form),
  )
  if (asDefault !== undefined) return asDefault
  return isServedUpload(address, files, ownOrigin) ? address : null
}

/** Whether an address is an uploaded picture that exists here, by its path or under `ownOrigin`. */
export function isServedUpload(address: string, files: ServedFiles, ownOrigin: string): boolean {
  const key = UPLOAD_PATH.exec(localAddress(address, ownOrigin))?.[1]
  return key !== undefined && existsSync(path.join(files.uploadsDir, key))
}
