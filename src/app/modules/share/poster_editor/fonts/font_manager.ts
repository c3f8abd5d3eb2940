import { createStore, get, set, type UseStore } from 'idb-keyval'
import { registerFontFace } from '../../../../../platform/screen/font_faces'
import { HttpUtil } from '../../../../base/http/http_util'
import { AppLogUtil } from '../../../../base/utils/app_log_util'
import { StorageKeys } from '../../../../base/utils/storage_keys'
import { StorageUtil } from '../../../../base/utils/storage_util'
import type { FontEntity } from '../../../../data/entities/curator_map/map_edit_config_entity'

/** Where font files are kept, by their path "fonts/<language>/<name>". */
export interface FontFiles {
  read(path: string): Promise<ArrayBuffer | undefined>
  write(path: string, bytes: ArrayBuffer): Promise<void>
}

/** What a font manager reaches outside itself; tests swap in fakes. */
export interface FontManagerServices {
  files: FontFiles
  /** Fetches a file and hands its bytes to `save`: true for HTTP 200; rejects when the transfer fails. */
  download(address: string, save: (bytes: ArrayBuffer) => void): Promise<boolean>
  /** Registers a family from its bytes; false when they are no font. */
  register(family: string, bytes: ArrayBuffer): Promise<boolean>
}

let fileStore: UseStore | null = null
const fontStore = () => {
  fileStore ??= createStore('lumoro-poster-fonts', 'files')
  return fileStore
}

export const fontManagerServices: FontManagerServices = {
  files: {
    read: (path) => get<ArrayBuffer>(path, fontStore()),
    write: (path, bytes) => set(path, bytes, fontStore()),
  },
  // Font addresses are the page's own ("/poster-fonts/…"), not the API's: resolved here, the client keeps them.
  download: (address, save) =>
    HttpUtil.instance.download(new URL(address, globalThis.location.href).href, save),
  register: registerFontFace,
}

/** A language or a name must be one path component of the font's path. */
export function isPathComponent(part: string): boolean {
  return part !== '' && part !== '.' && part !== '..' && !part.includes('/') && !part.includes('\\')
}

export const fontPath = (font: FontEntity) => `fonts/${font.language}/${font.name}`

/**
 * The downloaded poster fonts: their files on the device and the store value "poster_fonts" (font name → path),
 * and their registration with the page. Each manager keeps its own copy of the stored value, read once.
 */
export class FontManager {
  private fonts: Map<string, string> | null = null

  private constructor(
    private readonly storage: StorageUtil,
    private readonly services: FontManagerServices,
  ) {}

  static init(services: FontManagerServices = fontManagerServices): FontManager {
    return new FontManager(StorageUtil.instance, services)
  }

  loadLocalFonts(): void {
    if (this.fonts === null) this._readLocalFonts()
  }

  _readLocalFonts({ forcedRead = false }: { forcedRead?: boolean } = {}): Map<string, string> {
    if (this.fonts === null || forcedRead) this.fonts = this.stored()
    return this.fonts
  }

  /** Whether the font is on the device, as far as this manager has read; false before the first read. */
  isExisted(name: string): boolean {
    return this.fonts?.has(name) ?? false
  }

  /** Makes the font usable: downloads it when it is not on the device, then registers it. */
  async useFont(font: FontEntity): Promise<void> {
    const fonts = this._readLocalFonts()
    if (fonts.has(font.name)) {
      if (await this._useFont(font.name)) return
      // The recorded file is gone or does not load: forget it and fetch it again.
      await this.write((stored) => stored.delete(font.name))
    }
    if (await this._loadFont(font)) await this._useFont(font.name)
  }

  /** A template's fonts, one after the other in list order. */
  async userFonts(fonts: readonly FontEntity[]): Promise<void> {
    for (const font of fonts) {
      // biome-ignore lint/correctness/useHookAtTopLevel: a method of this manager, not a React hook
      await this.useFont(font)
    }
  }

  /** Registers a recorded font; false when its file is missing or no font. */
  async _useFont(name: string): Promise<boolean> {
    const path = this.fonts?.get(name)
    if (path === undefined) return false
    try {
      const bytes = await this.services.files.read(path)
      return bytes !== undefined && (await this.services.register(name, bytes))
    } catch (error) {
      AppLogUtil.log(`poster font ${name} could not be read`, error)
      return false
    }
  }

  /** Downloads and records a font; true only when its file arrived with HTTP 200 and was kept. */
  async _loadFont(font: FontEntity): Promise<boolean> {
    if (!isPathComponent(font.language) || !isPathComponent(font.name)) return false
    const path = fontPath(font)
    try {
      let bytes: ArrayBuffer | null = null
      const complete = await this.services.download(font.file, (received) => {
        bytes = received
      })
      if (!complete || bytes === null) return false
      await this.services.files.write(path, bytes)
      return await this._saveDownloadedFonts(font.name, path)
    } catch (error) {
      AppLogUtil.log(`poster font ${font.name} could not be downloaded`, error)
      return false
    }
  }

  _saveDownloadedFonts(name: string, path: string): Promise<boolean> {
    return this.write((stored) => stored.set(name, path))
  }

  /**
   * Changes one member of the stored value: the value is read afresh first, so that members other managers
   * recorded since this one read it are kept; the manager's copy becomes the written value.
   */
  private async write(change: (stored: Map<string, string>) => void): Promise<boolean> {
    try {
      const stored = this.stored()
      change(stored)
      this.fonts = stored
      // A store that cannot persist (blocked storage) still keeps the value for this run.
      await this.storage.setJSON(StorageKeys.posterFonts, Object.fromEntries(stored))
      return true
    } catch (error) {
      AppLogUtil.log('poster fonts could not be recorded', error)
      return false
    }
  }

  private stored(): Map<string, string> {
    const json = this.storage.getJSON(StorageKeys.posterFonts)
    const fonts = new Map<string, string>()
    if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
      for (const [name, path] of Object.entries(json)) fonts.set(name, String(path))
    }
    return fonts
  }
}
