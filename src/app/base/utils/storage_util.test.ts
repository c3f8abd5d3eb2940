/*
 * Exercises the key-value store through its one shared instance, giving it an empty in-memory
 * backend before each test so that nothing carries over. Tests write through the store and read
 * back from its memory, or run `init` again on the same backend to push the values through their
 * stored JSON text. The backend can be told to refuse writes, and `console.log` is muted
 * throughout. The last group pins the stored key names with a snapshot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { JsonType } from '../../../generated/json/base/json_type'
import { Pagination } from '../http/pagination'
import { StorageKeys } from './storage_keys'
import { STORAGE_PREFIX, StorageUtil } from './storage_util'

/**
 * Implements the five `Storage` members the store uses. A `Map` keeps insertion order, so
 * `key(index)` is stable while `init` walks the entries.
 */
class MemoryBackend {
  readonly items = new Map<string, string>()
  /**
   * When true, `setItem` throws; reads and removals still work.
   */
  failWrites = false

  get length(): number {
    return this.items.size
  }

  key(index: number): string | null {
    // An index past the end gives null, as in `Storage`; `init` skips null names.
    return [...this.items.keys()][index] ?? null
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }

  setItem(key: string, value: string): void {
    // Browsers throw this error when the quota is used up. It comes before the `set`, so a refused
    // write leaves `items` unchanged.
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError')
    this.items.set(key, value)
  }

  removeItem(key: string): void {
    this.items.delete(key)
  }
}

const store = StorageUtil.instance
let backend: MemoryBackend

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  backend = new MemoryBackend()
  // `init` replaces both the value map and the backend, which is what isolates tests that share
  // one instance.
  await store.init(backend)
})

afterEach(() => vi.restoreAllMocks())

function page(total: number): Pagination {
  // The two fields depend on `total` so that list elements can be told apart: `page(2)` has total
  // 2 and session 's2', while the other fields keep their defaults.
  return Object.assign(new Pagination(), { total, sessionId: `s${total}` })
}

describe('StorageUtil', () => {
  it('answers null for every key of a fresh installation', () => {
    for (const key of Object.values(StorageKeys)) {
      expect([store.getBool(key), store.getInt(key), store.getString(key), store.getJSON(key)]).toEqual([
        null,
        null,
        null,
        null,
      ])
    }
  })

  it('serves a write to the next read at once, and a removal too', () => {
    // The promises are left unawaited on purpose: memory is updated before each call returns, so
    // the reads below must already see the values.
    void store.setBool(StorageKeys.agreePrivacy, true)
    void store.setInt(StorageKeys.creatorCenterSort, 2)
    void store.setString(StorageKeys.appLanguage, 'en-US')
    expect(store.getBool(StorageKeys.agreePrivacy)).toBe(true)
    expect(store.getInt(StorageKeys.creatorCenterSort)).toBe(2)
    expect(store.getString(StorageKeys.appLanguage)).toBe('en-US')
    void store.remove(StorageKeys.appLanguage)
    expect(store.getString(StorageKeys.appLanguage)).toBeNull()
  })

  it('keeps values and their types across a restart', async () => {
    await store.setBool(StorageKeys.deviceFirstOpen, false)
    await store.setInt(StorageKeys.emojiVersion, 5)
    // Kept as quoted JSON text, so after reloading it is still the string 'true' and not a
    // boolean, which makes `getBool` answer null.
    await store.setString(StorageKeys.authenticationToken, 'true')
    await store.remove(StorageKeys.emojiRemove)
    backend.items.set('unrelated', 'x')
    // Written straight to the backend because the store itself writes only valid JSON. `init`
    // drops this entry and goes on loading the others.
    backend.items.set(`${STORAGE_PREFIX}${StorageKeys.poiTutorial}`, '{broken')
    // A second `init` on the same backend rebuilds memory from the stored text alone, as a restart
    // would.
    await store.init(backend)
    expect(store.getBool(StorageKeys.deviceFirstOpen)).toBe(false)
    expect(store.getInt(StorageKeys.emojiVersion)).toBe(5)
    expect(store.getString(StorageKeys.authenticationToken)).toBe('true')
    expect(store.getBool(StorageKeys.authenticationToken)).toBeNull()
    expect(store.getBool(StorageKeys.poiTutorial)).toBeNull()
  })

  it('keeps a value in memory when it cannot be persisted, and says so', async () => {
    backend.failWrites = true
    // A failed persist resolves to false instead of rejecting, so callers that ignore the promise
    // get no unhandled rejection.
    await expect(store.setString(StorageKeys.userLastDialCode, '+86')).resolves.toBe(false)
    expect(store.getString(StorageKeys.userLastDialCode)).toBe('+86')
  })

  it('rejects a real number for an integer key', () => {
    // The error is thrown synchronously, not through the promise, hence the wrapping function.
    expect(() => store.setInt(StorageKeys.photoLocationTime, 1.5)).toThrow(RangeError)
  })

  it('stores JSON values and reads them back decoded', async () => {
    // Fractions are fine here: the whole object is stored as one text, and the integer rule
    // applies to `setInt`.
    const location = { date: 1700000000, lat: 31.2, lng: 121.5 }
    await store.setJSON(StorageKeys.userLastLocation, location)
    expect(store.getJSON(StorageKeys.userLastLocation)).toEqual(location)
    // A valid string value, so storing it succeeds; decoding it is what fails, and `getJSON` turns
    // that into null.
    await store.setString(StorageKeys.posterFonts, 'not json')
    expect(store.getJSON(StorageKeys.posterFonts)).toBeNull()
  })

  it('stores entities through their writer and reads them back through the converter', async () => {
    await store.setJSON(StorageKeys.countryInfo, [page(1), page(2)])
    // Reads the raw text, so this checks the written shape without involving the converter.
    expect(JSON.parse(store.getString(StorageKeys.countryInfo)!)[0]).toEqual({
      total: 1,
      perPage: 10,
      currentPage: 1,
      sessionId: 's1',
    })
    const read = store.getEntity(StorageKeys.countryInfo, JsonType.list(Pagination))
    expect(read).toEqual([page(1), page(2)])
    // `toEqual` ignores classes, so plain objects would pass the line above; this proves that
    // entities were built.
    expect(read?.[0]).toBeInstanceOf(Pagination)
    await store.setJSON(StorageKeys.userInfo, page(3))
    expect(store.getEntity(StorageKeys.userInfo, JsonType.of(Pagination))).toEqual(page(3))
  })

  it('answers null for an absent entity and for a stored list that no longer reads', async () => {
    expect(store.getEntity(StorageKeys.userInfo, JsonType.of(Pagination))).toBeNull()
    // The 5 is no record. One bad element makes the whole list null, including the readable first
    // one.
    await store.setJSON(StorageKeys.countryInfo, [{ total: 1 }, 5])
    expect(store.getEntity(StorageKeys.countryInfo, JsonType.list(Pagination))).toBeNull()
  })

  it('refuses every call before init', async () => {
    // The instance imported above is already initialised. Clearing the module registry makes the
    // import evaluate the module anew, with an instance that has no values yet.
    vi.resetModules()
    const fresh = (await import('./storage_util')).StorageUtil.instance
    expect(() => fresh.getBool(StorageKeys.agreePrivacy)).toThrow(/before init/)
    expect(() => fresh.setBool(StorageKeys.agreePrivacy, true)).toThrow(/before init/)
  })
})

describe('StorageKeys', () => {
  it('names each stored key once, exactly as it is kept on devices', () => {
    const keys = Object.values(StorageKeys)
    expect(new Set(keys).size).toBe(keys.length)
    // Renaming a string here would leave values saved under the old name unread. The snapshot also
    // fixes the order of declaration, so a new key has to be added at its place.
    expect(keys).toMatchInlineSnapshot(`
      [
        "lumoro_authentication_token",
        "lumoro_user_info",
        "user_enable_checkbox_animation",
        "lumoro_user_last_dial_code",
        "agreePrivacy",
        "lumoro_agree_privacy_time",
        "lumoro_app_update_last_ignore_time",
        "lumoro_app_update_last_ignore_version",
        "lumoro_device_first_open",
        "user_first_open_app_time",
        "app_first_open",
        "app_language",
        "countryInfo",
        "user_last_location",
        "poster_fonts",
        "emoji_version",
        "emoji_remove",
        "lumoro_recent_emoji",
        "photoLocationTime",
        "creator_center_sort",
        "appIconIndex",
        "addMapImageOnBoarding",
        "mapCheckboxOnBoarding",
        "showToolbarListOnBoarding",
        "showLongTappedTip",
        "addNewRoutePointModeGuide",
        "addNewRouteDrawModeGuide",
        "addNewRouteCutModeGuide",
        "addNewRouteCutDrawModeGuide",
        "addPointMapTip",
        "isFirstShowOpenLocationDialog",
        "not_notify_area_click",
        "app_api",
        "lumoro_config_proxy_enable",
        "lumoro_config_proxy_server",
        "openUME",
        "curationTutorial",
        "searchPoiTutorial",
        "poiTutorial",
        "showCreatorCenterTip",
      ]
    `)
  })
})
