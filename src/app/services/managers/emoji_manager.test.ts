/*
 * Exercises EmojiManager with injected catalogue and server functions, while the recent list and
 * the catalogue version go through the shared StorageUtil. The helpers build records and managers,
 * and read the recent list back both from memory and from the stored JSON, so a test can tell a
 * changed list from a saved one. The groups cover the lazy catalogue load, the mapping of names to
 * picture addresses, and the order, limit and clearing of the recent list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FAILURE_CODE, Result } from '../../base/http/result'
import { StorageKeys } from '../../base/utils/storage_keys'
import { StorageUtil } from '../../base/utils/storage_util'
import { EmojiEntity } from '../../data/entities/common/emoji_entity'
import { UserAttitudeImageEntity } from '../../data/entities/curator_map/user_attitude_image_entity'
import { UserCommonUseAttitudeEntity } from '../../data/entities/curator_map/user_common_use_attitude_entity'
import { EMOJI_CATALOGUE_VERSION, EmojiManager, type EmojiManagerOptions } from './emoji_manager'

const store = () => StorageUtil.instance

function record(file: string, oldFile = '') {
  return {
    name_en: file,
    name_zh: file,
    file,
    group: 'Objects',
    unicode: '1F4CD',
    old_file: oldFile,
    keywords: '',
  }
}

/**
 * The middle entry has no former name, so an empty old_file is present when the empty name is
 * looked up further down.
 */
const catalogue = [
  record('seedling_1f331.png', '1f331.png'),
  record('round_pushpin_3d.png'),
  record('round-pushpin_1f4cd.png', '1f4cd.png'),
]

const emoji = (file: string) => EmojiEntity.fromJson(record(file))
const image = (imageUrl: string) => Object.assign(new UserAttitudeImageEntity(), { imageUrl })
const imageItem = (imageUrl: string) =>
  Object.assign(new UserCommonUseAttitudeEntity(), { imageEntity: image(imageUrl) })

function recentNames(manager: EmojiManager): string[] {
  return manager.recentList.map((item) => item.emojiEntity?.fileName ?? item.imageEntity?.imageUrl ?? '?')
}

/**
 * Reads the raw JSON rather than the manager, so it checks what saveRecent wrote, under the keys
 * that toJson gives the items.
 */
function storedNames(): string[] {
  const stored = store().getJSON(StorageKeys.recentEmoji) as Array<{
    emojiEntity: { file: string } | null
    imageEntity: { imageUrl: string } | null
  }>
  return stored.map((item) => item.emojiEntity?.file ?? item.imageEntity?.imageUrl ?? '?')
}

/**
 * Each load gets its own clone of the catalogue. The options are spread last, so a test can
 * replace the loader.
 */
function make(options: EmojiManagerOptions = {}) {
  return new EmojiManager({ loadCatalogue: async () => structuredClone(catalogue), ...options })
}

beforeEach(async () => {
  await store().init(null)
})

describe('the catalogue', () => {
  it('loads once at its first use, not at start, keeps file order and stores the catalogue version', async () => {
    let loads = 0
    const manager = make({
      loadCatalogue: async () => {
        loads++
        return structuredClone(catalogue)
      },
    })
    manager.init()
    expect(loads).toBe(0)
    // Both calls start before the load ends. The second finds the promise kept in the manager's
    // loading field and waits for it, hence one load and the same array for both.
    const [first, second] = await Promise.all([manager.getEmojiDataList(), manager.getEmojiDataList()])
    expect(first?.map((entry) => entry.fileName)).toEqual(catalogue.map((entry) => entry.file))
    expect(second).toBe(first)
    expect(loads).toBe(1)
    expect(manager.status).toBe('success')
    expect(store().getInt(StorageKeys.emojiVersion)).toBe(EMOJI_CATALOGUE_VERSION)
  })

  it('reads the shipped catalogue', async () => {
    const list = await new EmojiManager().getEmojiDataList()
    expect(list?.length).toBeGreaterThan(900)
    // This second manager has loaded nothing, so the name passes the plain file name pattern and
    // is used as it stands.
    expect(new EmojiManager().emojiCompletePath('round_pushpin_3d.png')).toBe(
      '/assets/emoji/round_pushpin_3d.png',
    )
  })

  it('answers null while it cannot load, and loads on a later call', async () => {
    let fail = true
    const manager = make({
      loadCatalogue: async () => {
        if (fail) throw new Error('offline')
        return catalogue
      },
    })
    expect(await manager.getEmojiDataList()).toBeNull()
    expect(manager.status).toBe('error')
    // The failed load left emojiList empty and reset the loading promise, so the next call runs
    // the loader again instead of returning the old failure.
    fail = false
    expect(await manager.getEmojiDataList()).toHaveLength(3)
  })

  it('drops the key of an older catalogue version', async () => {
    // Version 4 is below the current 5, so checkVersionValid answers false and removes
    // emojiRemove. The load then stores 5, which makes the same check pass.
    await store().setInt(StorageKeys.emojiVersion, 4)
    await store().setBool(StorageKeys.emojiRemove, true)
    const manager = make()
    expect(manager.checkVersionValid()).toBe(false)
    expect(store().getBool(StorageKeys.emojiRemove)).toBeNull()
    await manager.getEmojiDataList()
    expect(manager.checkVersionValid()).toBe(true)
  })
})

describe('picture addresses', () => {
  // An unknown name falls back to itself and is then encoded: each slash becomes %2F and the
  // question mark %3F, which keeps the result a single path segment.
  it.each([
    ['a current file', 'seedling_1f331.png', '/assets/emoji/seedling_1f331.png'],
    ['a former file name', '1f4cd.png', '/assets/emoji/round-pushpin_1f4cd.png'],
    ['a name the catalogue lacks', 'unknown.png', '/assets/emoji/unknown.png'],
    ['a name made to leave the folder', '../../api/x?y', '/assets/emoji/..%2F..%2Fapi%2Fx%3Fy'],
    ['an empty name, which matches no empty former name', '', '/assets/emoji/'],
  ])('%s', async (_case, name, path) => {
    const manager = make()
    await manager.getEmojiDataList()
    expect(manager.emojiCompletePath(name)).toBe(path)
  })

  it('takes a plain name as it is before the catalogue has loaded, and never an unsafe one', () => {
    const manager = make()
    // The old name stays unmapped here because the former-name table is filled by the load, which
    // has not run.
    expect(manager.emojiFileName('1f4cd.png')).toBe('1f4cd.png')
    expect(manager.emojiFileName('../x.png')).toBeNull()
  })
})

describe('the recent list', () => {
  it('moves a used emoji to the front without duplicating it, and stores the list', () => {
    const manager = make()
    for (const file of ['a.png', 'b.png', 'c.png', 'd.png']) manager.clickEmoji(emoji(file))
    // The list was d, c, b, a. Clicking b filters out the old entry and puts a new one in front,
    // giving b, d, c, a.
    manager.clickEmoji(emoji('b.png'))
    expect(recentNames(manager)).toEqual(['b.png', 'd.png', 'c.png', 'a.png'])
    expect(storedNames()).toEqual(['b.png', 'd.png', 'c.png', 'a.png'])
  })

  it('keeps the ten newest, dropping the oldest', () => {
    const manager = make()
    // Eleven clicks make one entry too many, so the cut to RECENT_EMOJI_LIMIT drops e0, the
    // oldest.
    for (let i = 0; i < 11; i++) manager.clickEmoji(emoji(`e${i}.png`))
    expect(recentNames(manager)).toEqual(
      ['e10.png', 'e9.png', 'e8.png', 'e7.png', 'e6.png'].concat([
        'e5.png',
        'e4.png',
        'e3.png',
        'e2.png',
        'e1.png',
      ]),
    )
  })

  it('tells uploaded pictures apart by address and emoji items by file', () => {
    const manager = make()
    manager.clickEmoji(imageItem('https://img/1.png'))
    manager.clickEmoji(Object.assign(new UserCommonUseAttitudeEntity(), { emojiEntity: emoji('a.png') }))
    manager.clickEmoji(imageItem('https://img/2.png'))
    manager.clickEmoji(imageItem('https://img/1.png'))
    // An item with neither an emoji nor an image makes clickEmoji return early, leaving the list
    // as it was.
    manager.clickEmoji(new UserCommonUseAttitudeEntity())
    expect(recentNames(manager)).toEqual(['https://img/1.png', 'https://img/2.png', 'a.png'])
  })

  it('reads the stored list at start, bare catalogue records included, and skips what does not read', async () => {
    // The first record has no imageEntity key and is read as a bare emoji. The item with two nulls
    // and the plain string both read as null and are left out.
    await store().setJSON(StorageKeys.recentEmoji, [
      record('bare.png'),
      { imageEntity: { imageUrl: 'https://img/1.png' }, emojiEntity: null },
      { imageEntity: null, emojiEntity: null },
      'junk',
    ])
    const manager = make()
    manager.init()
    expect(recentNames(manager)).toEqual(['bare.png', 'https://img/1.png'])
  })

  it('takes the first ten uploaded images from the server at sign-in, and keeps the list when that fails', async () => {
    const images = Array.from({ length: 12 }, (_, i) => image(`https://img/${i}.png`))
    // The fetch function reads this variable at call time, so assigning it again below changes the
    // next answer.
    let answer = Result.success(images)
    const manager = make({ fetchAttitudeImages: async () => answer })
    manager.clickEmoji(emoji('a.png'))
    await manager.getAttitudeImageHistory()
    expect(recentNames(manager)).toHaveLength(10)
    // The server images replace the list instead of joining it, so a.png is gone, and 12 images
    // are cut to 10.
    expect(recentNames(manager)[0]).toBe('https://img/0.png')
    expect(storedNames()).toEqual(recentNames(manager))

    answer = Result.failure(FAILURE_CODE, 'offline')
    manager.clickEmoji(emoji('b.png'))
    await manager.getAttitudeImageHistory()
    expect(recentNames(manager)[0]).toBe('b.png')
  })

  it('empties the list on the device at sign-out, also against a server answer still on its way', async () => {
    let answer: (result: Result<UserAttitudeImageEntity[]>) => void = () => {}
    const manager = make({ fetchAttitudeImages: () => new Promise((resolve) => (answer = resolve)) })
    manager.clickEmoji(emoji('a.png'))
    const loading = manager.getAttitudeImageHistory()
    // Clearing raises recentEpoch from 0 to 1 while the request still holds 0. The mismatch makes
    // the late answer return before it can refill the list or the store.
    manager.cleanRecommendLocalEmoji()
    answer(Result.success([image('https://img/late.png')]))
    await loading
    expect(manager.recentList).toEqual([])
    expect(store().getJSON(StorageKeys.recentEmoji)).toEqual([])
  })
})
