import { tr } from '../../../base/utils/translations'

/**
 * What the map records need of services that start later than they do (the user's units, the emoji catalogue,
 * the screen). Start-up replaces the defaults through `configureCuratorMapEnv`; tests pass their own.
 */
export interface CuratorMapEnv {
  /** A length in metres in the user's distance unit: two decimals directly followed by the unit's text. */
  userDistance(metres: number): string
  /** Directory of the emoji catalogue's files, without a trailing "/". */
  emojiDirectory: string
  /**
   * The catalogue's file name for an emoji name stored in a record (a current or former file name), or null when
   * the name is none of the catalogue's. Names come from other users, so only these ever become asset paths.
   */
  emojiFileName(name: string): string | null
  /** Width of the screen in logical pixels. */
  screenWidth(): number
}

// Until the catalogue is loaded, a name is accepted when it is a plain file name of the catalogue's kind: no
// directories, no "..", nothing that a path or an address could be made of.
const safeEmojiFileName = /^[A-Za-z0-9][A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+)*\.(?:png|webp|gif|jpg|jpeg|svg)$/

const defaults: CuratorMapEnv = {
  userDistance: (metres) => `${(metres / 1000).toFixed(2)}${tr('general_distance_km')}`,
  emojiDirectory: '/assets/emoji',
  emojiFileName: (name) => (safeEmojiFileName.test(name) ? name : null),
  screenWidth: () => 375,
}

/** The services in use; read at each call so that a later configuration applies to existing records. */
export const curatorMapEnv: CuratorMapEnv = { ...defaults }

/** Replaces some services; called by start-up, and by tests (which restore with `resetCuratorMapEnv`). */
export function configureCuratorMapEnv(services: Partial<CuratorMapEnv>): void {
  Object.assign(curatorMapEnv, services)
}

export function resetCuratorMapEnv(): void {
  Object.assign(curatorMapEnv, defaults)
}

/** The local path of a catalogue emoji, or null for a name that is not the catalogue's. */
export function emojiAssetPath(name: string): string | null {
  const fileName = curatorMapEnv.emojiFileName(name)
  return fileName === null ? null : `${curatorMapEnv.emojiDirectory}/${fileName}`
}

/** The local path of one of the app's own emoji names (faces, attitudes), by its catalogue file when it has one. */
export function builtInEmojiPath(name: string): string {
  return `${curatorMapEnv.emojiDirectory}/${curatorMapEnv.emojiFileName(name) ?? name}`
}
