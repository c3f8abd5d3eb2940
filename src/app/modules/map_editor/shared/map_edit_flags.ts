import type { StorageKey } from '../../../base/utils/storage_keys'

/** The key-value store the editor's one-time flags live in. */
export interface MapEditFlags {
  getBool(key: StorageKey): boolean | null
  setBool(key: StorageKey, value: boolean): void
}
