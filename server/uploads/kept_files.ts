import { randomBytes } from 'node:crypto'
import { mkdir, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises'
import path from 'node:path'

/** Upload folders whose files are only kept for a while, by folder (without its slash), in milliseconds. */
export type KeptFolders = Readonly<Record<string, number>>

/** Whether a file written at `writtenMs` has outlived `lifetimeMs` by the backend's clock. */
export function isOutlived(writtenMs: number, lifetimeMs: number, now = Date.now()): boolean {
  return writtenMs + lifetimeMs <= now
}

/**
 * Whether a file of the store has outlived its folder's lifetime; such a file is removed on the way. Files of
 * other folders are kept for good.
 */
export async function removeIfOutlived(
  storeDir: string,
  file: string,
  folders: KeptFolders,
): Promise<boolean> {
  const folder = path.relative(storeDir, file).split(path.sep)[0] ?? ''
  const lifetime = folders[folder]
  if (lifetime === undefined) return false
  const written = await stat(file).catch(() => null)
  if (written && !isOutlived(written.mtimeMs, lifetime)) return false
  await rm(file, { force: true })
  return true
}

/** Removes the files of a kept folder that have outlived `lifetimeMs`. */
export async function sweepFolder(storeDir: string, folder: string, lifetimeMs: number): Promise<void> {
  const dir = path.join(storeDir, folder)
  const names = await readdir(dir).catch(() => [] as string[])
  await Promise.all(
    names.map((name) => removeIfOutlived(storeDir, path.join(dir, name), { [folder]: lifetimeMs })),
  )
}

/**
 * Writes a file under an unguessable name into a folder of the store; its key. The file's time is the backend's
 * clock, which its lifetime is counted from.
 */
export async function writeKeptFile(
  storeDir: string,
  folder: string,
  extension: string,
  content: string,
): Promise<string> {
  const key = `${folder}/${randomBytes(24).toString('hex')}.${extension}`
  const target = path.join(storeDir, key)
  await mkdir(path.dirname(target), { recursive: true, mode: 0o700 })
  await writeFile(target, content, { mode: 0o600 })
  const now = new Date()
  await utimes(target, now, now)
  return key
}
