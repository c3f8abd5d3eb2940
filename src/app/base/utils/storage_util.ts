import { fromJsonAsT } from '../../../generated/json/base/json_conversion'
import type { JsonType } from '../../../generated/json/base/json_type'
import { AppLogUtil } from './app_log_util'
import type { StorageKey } from './storage_keys'

/** The persistent side of the store: `localStorage` in the browser. */
export type KeyValueBackend = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'>

type StoredValue = boolean | number | string

/** Prefix of the app's entries in `localStorage`, which other code of the same origin may share. */
export const STORAGE_PREFIX = 'lumoro.'

function defaultBackend(): KeyValueBackend | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    // Storage can be blocked (privacy settings); the app then keeps its values for this session only.
    return null
  }
}

/**
 * The key-value store. Every value lives in memory after `init`, so reads are synchronous and a write is visible to
 * the next read as soon as the call returns; the write reaches `localStorage` before the returned promise settles.
 * Each entry is stored as the JSON of a boolean, integer or text under `STORAGE_PREFIX` + key.
 */
export class StorageUtil {
  private static _instance: StorageUtil | undefined

  static get instance(): StorageUtil {
    StorageUtil._instance ??= new StorageUtil()
    return StorageUtil._instance
  }

  private _values: Map<string, StoredValue> | undefined
  private _backend: KeyValueBackend | null = null

  private constructor() {}

  /** Loads every stored value; must complete before any other call. */
  async init(backend: KeyValueBackend | null = defaultBackend()): Promise<void> {
    const values = new Map<string, StoredValue>()
    for (const [key, text] of readEntries(backend)) {
      try {
        const value: unknown = JSON.parse(text)
        if (typeof value === 'boolean' || typeof value === 'string' || Number.isSafeInteger(value)) {
          values.set(key, value as StoredValue)
        }
      } catch {
        AppLogUtil.log(`StorageUtil: ignored the unreadable entry ${key}`)
      }
    }
    this._backend = backend
    this._values = values
  }

  private get values(): Map<string, StoredValue> {
    if (!this._values) throw new Error('StorageUtil used before init completed')
    return this._values
  }

  getBool(key: StorageKey): boolean | null {
    const value = this.values.get(key)
    return typeof value === 'boolean' ? value : null
  }

  getInt(key: StorageKey): number | null {
    const value = this.values.get(key)
    return typeof value === 'number' ? value : null
  }

  getString(key: StorageKey): string | null {
    const value = this.values.get(key)
    return typeof value === 'string' ? value : null
  }

  setBool(key: StorageKey, value: boolean): Promise<boolean> {
    return this.write(key, value)
  }

  /** Stores a whole number (nothing is stored as a real). */
  setInt(key: StorageKey, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value))
      throw new RangeError(`StorageUtil.setInt(${key}): ${value} is not an integer`)
    return this.write(key, value)
  }

  setString(key: StorageKey, value: string): Promise<boolean> {
    return this.write(key, value)
  }

  /** Deletes a key; deleting an absent key is no error. */
  remove(key: StorageKey): Promise<void> {
    this.values.delete(key)
    try {
      this._backend?.removeItem(STORAGE_PREFIX + key)
    } catch (error) {
      AppLogUtil.log(`StorageUtil: could not remove ${key}`, error)
    }
    return Promise.resolve()
  }

  /** Stores a value as its JSON text; records are written through their `toJson`. */
  setJSON(key: StorageKey, value: unknown): Promise<boolean> {
    const text = JSON.stringify(value)
    if (text === undefined) throw new TypeError(`StorageUtil.setJSON(${key}): the value has no JSON form`)
    return this.write(key, text)
  }

  /** The decoded JSON of a stored text; null when absent or not JSON. */
  getJSON(key: StorageKey): unknown {
    const text = this.getString(key)
    if (text === null) return null
    try {
      return JSON.parse(text)
    } catch {
      AppLogUtil.log(`StorageUtil: ${key} does not hold JSON`)
      return null
    }
  }

  /**
   * A stored entity or list of entities, read by the JSON conversion; null when absent or unreadable (a cache that
   * no longer reads must not stop the caller).
   */
  getEntity<T>(key: StorageKey, type: JsonType<T>): T | null {
    const json = this.getJSON(key)
    if (json === null) return null
    try {
      return fromJsonAsT(type, json)
    } catch (error) {
      AppLogUtil.log(`StorageUtil: ${key} does not read as ${type.name}`, error)
      return null
    }
  }

  /** Updates memory at once (also before a failed persist); resolves true when the value reached storage. */
  private write(key: StorageKey, value: StoredValue): Promise<boolean> {
    this.values.set(key, value)
    if (!this._backend) return Promise.resolve(false)
    try {
      this._backend.setItem(STORAGE_PREFIX + key, JSON.stringify(value))
      return Promise.resolve(true)
    } catch (error) {
      AppLogUtil.log(`StorageUtil: could not persist ${key}`, error)
      return Promise.resolve(false)
    }
  }
}

function* readEntries(backend: KeyValueBackend | null): Generator<[string, string]> {
  if (!backend) return
  for (let index = 0; index < backend.length; index++) {
    const name = backend.key(index)
    if (name === null || !name.startsWith(STORAGE_PREFIX)) continue
    const text = backend.getItem(name)
    if (text !== null) yield [name.slice(STORAGE_PREFIX.length), text]
  }
}
