import { systemTimers } from '../controllers/app_timers'
/** Saving pictures where the user keeps them: on the web, a download of the file. */
export interface GallerySaver {
  /** True when the browser took the file. */
  save(bytes: Uint8Array, name: string, type: string): Promise<boolean>
}

export const downloadGallerySaver: GallerySaver = {
  async save(bytes, name, type) {
    const doc = globalThis.document
    if (!doc) return false
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }))
    const link = doc.createElement('a')
    link.href = url
    link.download = name
    link.style.display = 'none'
    doc.body.append(link)
    link.click()
    link.remove()
    // The download has its own copy once it started; the address is freed after the click's task.
    systemTimers.setTimeout(() => URL.revokeObjectURL(url), 0)
    return true
  },
}
