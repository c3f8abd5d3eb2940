// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts hold translation placeholders
import { beforeAll, describe, expect, it } from 'vitest'
import { AppLocale } from '../utils/app_locale'
import { StorageUtil } from '../utils/storage_util'
import { useTestLanguage } from '../utils/translation_testing'
import { Translations } from '../utils/translations'
import { trParams, trPlural, trPlural2, withEndBrackets } from './translation_ext'

beforeAll(async () => {
  await StorageUtil.instance.init(null)
  // The English table has two keys the Chinese one lacks, `left` and the plural
  // `general_number_of_places`; the fallback case below depends on the first.
  Translations.instance.addTable(AppLocale.enUS, {
    greet: 'Hi ${name}, ${name}! ${other}',
    ago: '${Minutes} ago, ${Hours} left',
    left: '${Hours} left',
    general_number_of_place: '${count} place',
    general_number_of_places: '${count} places',
  })
  Translations.instance.addTable(AppLocale.zhCN, {
    greet: '你好${name}',
    ago: '${Minutes}前',
    general_number_of_place: '${count}个地点',
  })
})

describe('parameters', () => {
  it('fills every placeholder of each parameter and inserts values literally', () => {
    useTestLanguage(AppLocale.enUS)
    // "$&" and "$1" are replacement patterns when `replaceAll` gets a string. The values pass
    // through a function instead, so they arrive unchanged.
    expect(trParams('greet', { name: 'Ann', other: '$& $1' })).toBe('Hi Ann, Ann! $& $1')
    // Without parameters nothing is replaced, and the placeholders stay visible.
    expect(trParams('greet')).toBe('Hi ${name}, ${name}! ${other}')
  })
})

describe('plural words', () => {
  it('English shows the word or the word without its last letter', () => {
    useTestLanguage(AppLocale.enUS)
    expect(trPlural('ago', { Minutes: true, Hours: false })).toBe('Minutes ago, Hour left')
  })

  it('a Chinese screen gets the words of an English text shown for a key its table lacks', () => {
    useTestLanguage(AppLocale.zhCN)
    // The words are filled in whatever the app language is, because the text found may be the
    // English one.
    expect(trPlural('left', { Hours: true })).toBe('Hours left')
  })

  it.each([
    [0, '0 places'],
    [1, '1 place'],
    [2, '2 places'],
    [null, '0 places'],
  ])('a count of %s places reads "%s" in English', (count, expected) => {
    useTestLanguage(AppLocale.enUS)
    // `count` only selects the form; the number shown comes from the parameters, so a null count
    // needs its "0" passed in as well.
    expect(trPlural2(count, { count: `${count ?? 0}` })).toBe(expected)
  })

  it('without any plural text the singular one is used', () => {
    // This replaces the whole English table for the rest of the run, so cases that need `greet`,
    // `ago` or the plural text must come before it. Looking up the plural then gives back its own
    // key, which `trPlural2` takes as no text.
    Translations.instance.addTable(AppLocale.enUS, { general_number_of_place: '${count} place(s)' })
    useTestLanguage(AppLocale.enUS)
    expect(trPlural2(3, { count: '3' })).toBe('3 place(s)')
  })
})

describe('withEndBrackets', () => {
  it.each([
    [AppLocale.zhHK, '地图》'],
    [AppLocale.enUS, '地图'],
  ])('in %s gives %s', (locale, expected) => {
    // Only the closing bracket is added, and for Hong Kong Chinese it is 》, although
    // `withBrackets` closes with 」 outside simplified Chinese.
    useTestLanguage(locale)
    expect(withEndBrackets('地图')).toBe(expected)
  })
})
