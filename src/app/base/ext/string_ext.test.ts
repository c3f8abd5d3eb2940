/*
 * Checks the text helpers: blank tests, counting and cutting by user-perceived character, display
 * width, Chinese counts and the joins that depend on the app language. The first groups are pure
 * functions of their input, while the last sets the language on the shared `TranslationUtil`
 * before it reads any result.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { AppLocale } from '../utils/app_locale'
import { StorageUtil } from '../utils/storage_util'
import { TranslationUtil } from '../utils/translation_util'
import {
  appendI18n,
  charactersLength,
  chineseCharactersLength,
  chineseCount,
  displayLength,
  ellipsis,
  graphemes,
  isNotNullAndNotBlank,
  isNullOrBlank,
  takeCharacters,
  withBrackets,
} from './string_ext'

/**
 * One visible character each, but several code units: the family is four emoji held together by
 * joiners (11 units), the flag two regional letters (4) and the thumb an emoji with a skin tone
 * (4). Cutting by unit or code point would break them.
 */
const family = '👨‍👩‍👧‍👦'
const flag = '🇨🇳'
const thumb = '👍🏽'

describe('blank tests', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' \n\t', false],
    ['a', true],
  ])('isNotNullAndNotBlank(%j) is %s', (text, expected) => {
    expect(isNotNullAndNotBlank(text)).toBe(expected)
    expect(isNullOrBlank(text)).toBe(!expected)
  })
})

describe('grapheme counting and cutting', () => {
  it.each([
    ['abc', 3],
    ['地图', 2],
    [`a${family}b`, 3],
    [`${flag}${thumb}`, 2],
    ['e\u0301', 1],
    ['', 0],
  ])('charactersLength(%s) is %d', (text, expected) => {
    expect(charactersLength(text)).toBe(expected)
  })

  it.each([
    [`ab${family}cd`, 3, `ab${family}`],
    [`${flag}${flag}${flag}`, 2, `${flag}${flag}`],
    ['地图很好看', 2, '地图'],
    ['abc', 5, 'abc'],
    ['abc', 0, ''],
  ])('takeCharacters(%s, %d) keeps whole characters', (text, max, expected) => {
    expect(takeCharacters(text, max)).toBe(expected)
  })

  // Long texts are segmented in windows of a few hundred units: characters across their ends stay whole.
  it.each([
    ['emoji with modifiers', thumb.repeat(300)],
    ['flags', `a${flag.repeat(200)}`],
    ['families after an odd start', `ab${family.repeat(100)}`],
    ['line breaks', '\r\n'.repeat(400)],
    ['a letter with 1000 accents', `x${'\u0301'.repeat(1000)}y`],
    ['mixed text', `地图 ab${thumb}e\u0301${flag}`.repeat(150)],
  ])('%s are split as one pass over the whole text splits them', (_case, text) => {
    // A single unwindowed pass is the reference. The accents strain the windows most: x with its
    // 1000 accents is 1001 units, so windows of 256 and 512 yield nothing and the size doubles to
    // 1024 before the character comes out.
    const whole = Array.from(
      new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
      (s) => s.segment,
    )
    expect(graphemes(text)).toEqual(whole)
    expect(charactersLength(text)).toBe(whole.length)
  })

  it('stops counting once past the limit it is given', () => {
    // Reaching the limit exactly still gives the true count; only going past it stops the loop,
    // which is why a long text with limit 300 reads 301.
    expect(charactersLength(`${thumb}${flag}`, 2)).toBe(2)
    expect(charactersLength('x'.repeat(1_000_000), 300)).toBe(301)
  })
})

describe('display width', () => {
  it.each([
    ['abcd', 2],
    ['地图', 2],
    ['ab地图', 3],
    ['abc', 2],
    ['a b', 2],
    [`ab${family}`, 2],
    ['{x}', 2],
    ['，。', 2],
    ['a.', 2],
    [null, 0],
    ['   ', 0],
  ])('displayLength(%j) is %d', (text, expected) => {
    // Halves are summed before rounding up: "abc" is 1.5 and reads 2, and "a." is 0.5 + 1, since a
    // full stop counts as full width.
    expect(displayLength(text)).toBe(expected)
  })

  it('stops measuring once past the limit it is given', () => {
    expect(displayLength('ab地图', 3)).toBe(3)
    expect(displayLength('a'.repeat(52), 25)).toBe(26)
    // Above the limit only "wider than that" is promised, so the exact number is not pinned.
    expect(displayLength('地'.repeat(1_000_000), 25)).toBeGreaterThan(25)
  })

  it.each([
    ['abcd', 2, 'abcd'],
    ['abcdef', 2, 'abcd...'],
    ['地图很好看', 2, '地图...'],
    ['ab地图很好', 3, 'ab地图...'],
    [`地${family}${family}好`, 2, `地${family}...`],
    [`a${flag}${flag}`, 1, `a${flag}...`],
    [null, 3, ''],
    ['  ', 3, ''],
  ])('ellipsis(%j, %d) gives %s', (text, width, expected) => {
    // The character that reaches the width is kept whole, so the cut may overshoot: at width 1,
    // "a" gives 0.5 and the flag brings it to 1.5 before the loop stops.
    expect(ellipsis(text, width)).toBe(expected)
  })
})

describe('Chinese counts', () => {
  // The weighted length adds the Chinese count to the UTF-16 length: the emoji takes 2 units and 地
  // one, plus 1 for being Chinese, which makes 4.
  it.each([
    ['地图ab', 2, 6],
    ['abc', 0, 3],
    ['😀地', 1, 4],
    [null, 0, 0],
  ])('%j has %d Chinese characters and weighted length %d', (text, count, length) => {
    expect(chineseCount(text)).toBe(count)
    expect(chineseCharactersLength(text)).toBe(length)
  })
})

describe('language-dependent joins', () => {
  beforeAll(async () => {
    await StorageUtil.instance.init(null)
  })

  // Traditional Chinese shares the 「」 brackets with English but joins without a space like
  // simplified Chinese, so brackets and joins follow different language checks.
  it.each([
    [AppLocale.zhCN, '《地图》'],
    [AppLocale.zhTW, '「地图」'],
    [AppLocale.enUS, '「Map」'],
  ])('in %s titles read %s', (locale, bracketed) => {
    TranslationUtil.instance.updateLang(locale, { foreUpdate: true })
    const title = locale.equals(AppLocale.enUS) ? 'Map' : '地图'
    expect(withBrackets(title)).toBe(bracketed)
    expect(appendI18n(title, null)).toBe(title)
    expect(appendI18n(title, ' ')).toBe(title)
    expect(appendI18n(title, 'ab')).toBe(TranslationUtil.instance.isChinese ? `${title}ab` : `${title} ab`)
  })
})
