/*
 * Exercises the font manager against an in-memory device: a map of files, a scripted network and a
 * list of registered families. The tests follow a font from download to file, to the stored record
 * of its path, to registration, and damage one of these steps at a time. Records go to the shared
 * StorageUtil store, so they outlive a single manager, and several tests use a second manager to
 * show what is read back from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '../../../../base/utils/storage_keys'
import { StorageUtil } from '../../../../base/utils/storage_util'
import { FontEntity } from '../../../../data/entities/curator_map/map_edit_config_entity'
import { FontManager, type FontManagerServices, isPathComponent } from './font_manager'

const FONT_BYTES = new Uint8Array([0, 1, 0, 0]).buffer
/**
 * The fake register recognises this buffer by identity, not by content, so the same object has to
 * travel through download, file and read.
 */
const NOT_A_FONT = new Uint8Array([9, 9]).buffer

/**
 * "offline" throws before any bytes arrive; "status 203" delivers the bytes and only then answers
 * false.
 */
type Answer = 'ok' | 'offline' | 'status 203'

/** A device: its font files, what the network answers per address, and what the page registered. */
function device() {
  const files = new Map<string, ArrayBuffer>()
  const answers = new Map<string, Answer>()
  const downloads: string[] = []
  const registered: string[] = []
  // Bytes to serve for an address in place of FONT_BYTES.
  const served = new Map<string, ArrayBuffer>()
  const services: FontManagerServices = {
    files: {
      read: async (path) => files.get(path),
      write: async (path, bytes) => {
        files.set(path, bytes)
      },
    },
    download: async (address, save) => {
      downloads.push(address)
      const answer = answers.get(address) ?? 'ok'
      if (answer === 'offline') throw new Error('offline')
      // Saving precedes the verdict, so a manager that kept the bytes without waiting for the
      // answer would leave a file behind and fail the 203 case.
      save(served.get(address) ?? FONT_BYTES)
      return answer === 'ok'
    },
    register: async (family, bytes) => {
      if (bytes === NOT_A_FONT) return false
      registered.push(family)
      return true
    },
  }
  return { files, answers, downloads, registered, served, services }
}

const font = (name: string, language = 'en') =>
  FontEntity.fromJson({ name, language, image: `/fonts/${name}.png`, file: `/fonts/${name}.ttf` })

const stored = () => StorageUtil.instance.getJSON(StorageKeys.posterFonts)

// Many expectations below count on a store without records from an earlier test.
beforeEach(async () => {
  await StorageUtil.instance.init(null)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('FontManager', () => {
  // Language and name each become one segment of the font's path, so an empty text, a dot segment
  // or a separator in either is refused. The last row holds a backslash followed by n, not a line
  // break.
  it.each([
    ['', 'Alpha'],
    ['en', ''],
    ['.', 'Alpha'],
    ['en', '..'],
    ['en', 'a/b'],
    ['e\\n', 'Alpha'],
  ])('refuses the language %j with the name %j: nothing is fetched or recorded', async (language, name) => {
    const { services, downloads, files } = device()
    expect(isPathComponent(language) && isPathComponent(name)).toBe(false)
    expect(await FontManager.init(services)._loadFont(font(name, language))).toBe(false)
    expect([downloads, files.size, stored()]).toEqual([[], 0, null])
  })

  // The second use takes the font from its file: one download, yet two registrations.
  it('downloads a font once, records it under its path and registers it at every use', async () => {
    const { services, downloads, files, registered } = device()
    const manager = FontManager.init(services)
    expect(manager.isExisted('Alpha')).toBe(false)
    await manager.useFont(font('Alpha'))
    await manager.useFont(font('Alpha'))
    expect(stored()).toEqual({ Alpha: 'fonts/en/Alpha' })
    expect([...files.keys()]).toEqual(['fonts/en/Alpha'])
    expect(downloads).toEqual(['/fonts/Alpha.ttf'])
    expect(registered).toEqual(['Alpha', 'Alpha'])
    expect(manager.isExisted('Alpha')).toBe(true)
  })

  it.each([
    ['offline', 'offline'],
    ['an answer other than 200', 'status 203'],
  ] as const)('%s records and registers nothing, and answers false', async (_, answer) => {
    const { services, answers, files, registered } = device()
    answers.set('/fonts/Alpha.ttf', answer)
    const manager = FontManager.init(services)
    // _loadFont is called directly for its boolean; useFont then has to resolve without throwing
    // on the same failure.
    expect(await manager._loadFont(font('Alpha'))).toBe(false)
    await manager.useFont(font('Alpha'))
    expect([stored(), files.size, registered, manager.isExisted('Alpha')]).toEqual([null, 0, [], false])
  })

  it.each([
    ['whose file is gone', (files: Map<string, ArrayBuffer>) => files.clear()],
    ['whose file is no font', (files: Map<string, ArrayBuffer>) => files.set('fonts/en/Alpha', NOT_A_FONT)],
  ])('fetches a recorded font %s again', async (_, damage) => {
    const { services, downloads, files, registered } = device()
    await FontManager.init(services).useFont(font('Alpha'))
    damage(files)
    // Emptied in place, since the fake register keeps pushing to this same array. What remains
    // afterwards comes from the second manager alone.
    registered.length = 0
    // A new manager has only the stored record to go by, and that record now points to a missing
    // or unusable file.
    await FontManager.init(services).useFont(font('Alpha'))
    expect(downloads).toHaveLength(2)
    expect(registered).toEqual(['Alpha'])
    expect(stored()).toEqual({ Alpha: 'fonts/en/Alpha' })
  })

  it('registers nothing from a fetched file that is no font, and fetches it again at the next use', async () => {
    const { services, downloads, served, registered } = device()
    served.set('/fonts/Alpha.ttf', NOT_A_FONT)
    const manager = FontManager.init(services)
    await manager.useFont(font('Alpha'))
    await manager.useFont(font('Alpha'))
    // Two downloads show that the bad file from the first use was not accepted as a cached font.
    expect([downloads.length, registered]).toEqual([2, []])
  })

  // Both managers load an empty record first. If the second wrote back just what it had loaded
  // plus its own font, Alpha would be lost, so a write has to keep what the store holds by then.
  it('keeps the records of two managers that read the store before either wrote', async () => {
    const { services } = device()
    const first = FontManager.init(services)
    const second = FontManager.init(services)
    first.loadLocalFonts()
    second.loadLocalFonts()
    await first.useFont(font('Alpha'))
    await second.useFont(font('宋体', 'cn'))
    expect(stored()).toEqual({ Alpha: 'fonts/en/Alpha', 宋体: 'fonts/cn/宋体' })
  })

  it('uses a template’s fonts one after the other, in list order', async () => {
    const { services, downloads, registered } = device()
    // Beta comes before Alpha on purpose: sorting by name would change both lists.
    await FontManager.init(services).userFonts([font('Beta'), font('Alpha')])
    expect(downloads).toEqual(['/fonts/Beta.ttf', '/fonts/Alpha.ttf'])
    expect(registered).toEqual(['Beta', 'Alpha'])
  })
})
