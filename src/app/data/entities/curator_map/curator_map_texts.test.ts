// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts hold translation placeholders
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { AppLocale } from '../../../base/utils/app_locale'
import { Translations } from '../../../base/utils/translations'
import { EntityContext } from '../entity_context'
import { placeAndRouteCountText } from './curator_map_texts'

// Single quotes keep each `${...}` as literal text for the lookup to fill. The Chinese table gets
// one key only, so the routes' part has to come from the English one.
beforeAll(() => {
  Translations.instance.addTable(AppLocale.enUS, {
    curator_map_item_data3: '${placeCount} ${Places}',
    curator_map_item_data4: '${routeCount} ${Routes}',
  })
  Translations.instance.addTable(AppLocale.zhCN, { curator_map_item_data3: '${placeCount}个地点' })
})

// Locale and entity context are shared by the whole process, so a Chinese case must not leak into
// the next test.
afterEach(() => {
  EntityContext.reset()
  Translations.instance.setLocale(AppLocale.enUS)
})

describe('the count line', () => {
  // The singular is the word minus its last letter, used for counts up to 1; zero routes drop the
  // second part with its separator.
  it.each([
    ['en-US', 1, 0, '1 Place'],
    ['en-US', 32, 2, '32 Places · 2 Routes'],
    ['en-US', 3, 1, '3 Places · 1 Route'],
    // The Chinese table lacks the routes' text: its English one shows with its word, never its placeholder.
    ['zh-CN', 32, 2, '32个地点 · 2 Routes'],
  ])('in %s, %s places and %s routes read "%s"', (tag, places, routes, expected) => {
    const locale = AppLocale.supported.find((candidate) => candidate.tag === tag)!
    Translations.instance.setLocale(locale)
    EntityContext.configure({ isChinese: () => locale.languageCode === 'zh' })
    expect(placeAndRouteCountText(places, routes)).toBe(expected)
  })
})
