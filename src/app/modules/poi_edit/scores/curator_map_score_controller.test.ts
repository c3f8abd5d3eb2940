import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import { AppLocale } from '../../../base/utils/app_locale'
import { Translations } from '../../../base/utils/translations'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { CuratorMapPoiScores } from '../../../data/entities/curator_map/curator_map_poi_scores'
import { PoiScoreEntity } from '../../../data/entities/poi/poi_score_entity'
import {
  CuratorMapScoreController,
  type CuratorMapScoreServices,
  CuratorMapScoreState,
  connectScoreData,
  mergeExistData,
} from './curator_map_score_controller'

beforeAll(() => {
  Translations.instance.addTable(AppLocale.enUS, {
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the table's own placeholder
    curator_map_create_poi_scoring_hints: 'Rate 3 of ${ratingCategory}',
  })
})

let screen: RecordingScreen
let uninstall: () => void
beforeEach(() => {
  screen = new RecordingScreen()
  uninstall = screen.install()
})
afterEach(() => uninstall())

const coffee = { code: '050500', name: 'Coffee' }
const bakery = { code: '050700', name: 'Bakery' }

/** A template "title" (id) of items "a".."e" with ids id*10+1.., rated as `ratings` says (0: not rated). */
function template(id: number, title: string, ratings: number[] = [0, 0, 0], categories = [coffee]) {
  const sheet = PoiScoreEntity.fromJson({
    id,
    title,
    items: ratings.map((_, i) => ({ id: id * 10 + i + 1, title: `${title}${i + 1}` })),
    poiCategories: categories,
  })
  for (const [i, item] of sheet.items!.entries()) item.scoreValue = ratings[i]!
  return sheet
}

/** A sheet a place carries, rated 4 on each of `itemIds`. */
const carried = (scoreId: number, scoreTitle: string, itemIds: number[]) =>
  CuratorMapPoiScores.fromJson({
    scoreId,
    scoreTitle,
    createdTimestamp: 7,
    updatedTimestamp: 8,
    items: itemIds.map((id) => ({ scoreItemId: id, scoreItemTitle: `item ${id}`, value: 4 })),
    poiCategories: [bakery],
  })

const place = (categories: object[]) => CuratorMapPoiEntity.fromJson({ id: 3, poi: { id: 9, categories } })

function scorePage(argument: unknown[], answer = Result.success([template(1, 'Cafe'), template(2, 'Food')])) {
  const services: CuratorMapScoreServices = {
    timers: { ...systemTimers, setTimeout: (run) => setTimeout(run, 0) },
    getPoiScores: vi.fn(async () => answer),
    openCustomSheet: vi.fn(async () => {}),
    close: vi.fn(),
  }
  const controller = new CuratorMapScoreController(argument, new CuratorMapScoreState(), services)
  controller.onInit()
  return { controller, services }
}

describe('loading', () => {
  it.each([
    ['a place without categories', [], ['900-9300-0000']],
    ['a place with categories, in order', [bakery, coffee], ['050700', '050500']],
  ])('asks for the templates of %s', async (_, categories, codes) => {
    const { controller, services } = scorePage([place(categories)])
    await controller.requestDataList()
    expect(services.getPoiScores).toHaveBeenCalledWith(codes)
    expect(controller.status).toBe('success')
  })

  it('reads the place and its sheets from the list, ignoring anything else, and shows them before the templates', async () => {
    const sheets = [carried(2, 'Food', [21]), carried(0, 'Mine', [5, 6, 7])]
    const { controller } = scorePage(['noise', [], [1, 2], place([coffee]), sheets])
    await controller.requestDataList()
    expect(controller.state.poiItem?.id).toBe(3)
    expect(controller.value.map((sheet) => [sheet.id, sheet.title, sheet.items!.map((i) => i.id)])).toEqual([
      [2, 'Food', [21]],
      [0, 'Mine', [5, 6, 7]],
      [1, 'Cafe', [11, 12, 13]],
    ])
    expect(controller.value[0]!.items![0]!.scoreValue).toBe(4)
  })

  it('fails to the error view, and its retry loads again', async () => {
    const { controller, services } = scorePage([place([])], Result.failure(500, 'down'))
    await controller.requestDataList()
    expect(controller.status).toBe('error')
    vi.mocked(services.getPoiScores).mockResolvedValue(Result.success([template(1, 'Cafe')]))
    const retry = controller.requestDataList()
    expect(controller.status).toBe('loading')
    await retry
    expect(controller.status).toBe('success')
    expect(controller.value.map((sheet) => sheet.title)).toEqual(['Cafe'])
  })
})

it('merges without touching the templates or the carried sheets', () => {
  const templates = Object.freeze([template(1, 'Cafe'), template(2, 'Food'), template(3, 'Shop')])
  const exist = Object.freeze([carried(3, 'Shop', [31]), carried(1, 'Cafe', [12, 13])])
  const merged = mergeExistData(templates, exist)
  expect(merged.map((sheet) => sheet.id)).toEqual([3, 1, 2])
  expect(merged[2]).toBe(templates[1])
  expect(merged[0]!.createdTimestamp).toBe(7)
  expect(merged[0]!.poiCategories.map((c) => c.name)).toEqual(['Bakery'])
  expect(templates[0]!.items!.map((item) => item.scoreValue)).toEqual([0, 0, 0])
})

it.each([
  ['one sheet: its bare title', [template(1, 'Cafe', [0], [coffee, bakery])], 'Cafe'],
  [
    'two sheets: title and categories',
    [template(1, 'Cafe', [0], [coffee, bakery]), template(2, 'Food')],
    'Cafe · Coffee/Bakery',
  ],
  ['two sheets, one without categories', [template(1, 'Cafe', [0], []), template(2, 'Food')], 'Cafe'],
])('names the first sheet with %s', async (_, sheets, name) => {
  const { controller } = scorePage([place([])], Result.success(sheets))
  await controller.requestDataList()
  expect(controller.getScoreName(controller.value[0]!)).toBe(name)
})

describe('saving', () => {
  it.each([
    [[0, 0, 0, 0], true],
    [[3, 0, 0, 0], false],
    [[3, 0, 5, 0], false],
    [[3, 1, 5, 0], true],
    [[3, 1, 5, 2], true],
  ])('with ratings %j the guard passes: %s', async (ratings, passes) => {
    const { controller, services } = scorePage(
      [place([])],
      Result.success([template(1, 'Cafe', ratings), template(2, 'Food', [5, 5, 5])]),
    )
    await controller.requestDataList()
    controller.clickNext()
    expect(services.close).toHaveBeenCalledTimes(passes ? 1 : 0)
    expect(screen.journal).toEqual(passes ? [] : ['error toast: Rate 3 of Cafe · Coffee'])
  })

  it('refuses a sheet of two items with both rated', async () => {
    const { controller, services } = scorePage([place([])], Result.success([template(1, 'Pair', [4, 5])]))
    await controller.requestDataList()
    expect(controller.checkScoreStatus()).toBe(false)
    expect(screen.journal).toEqual(['error toast: Rate 3 of Pair'])
    controller.clickNext()
    expect(services.close).not.toHaveBeenCalled()
  })

  it('returns only the sheets with a rated item, and only their rated items', () => {
    const sheets = [
      template(1, 'Cafe', [0, 4, 2, 0, 1]),
      template(2, 'Food', [0, 0, 0]),
      template(0, 'Mine', [5]),
    ]
    expect(connectScoreData(sheets).map((scores) => scores.toJson())).toEqual([
      {
        scoreId: 1,
        scoreTitle: 'Cafe',
        createdTimestamp: 0,
        updatedTimestamp: 0,
        items: [12, 13, 15].map((id, i) => ({
          scoreItemId: id,
          scoreItemTitle: `Cafe${id - 10}`,
          value: [4, 2, 1][i],
          createdTimestamp: 0,
          updatedTimestamp: 0,
        })),
        poiCategories: [expect.objectContaining(coffee)],
      },
      expect.objectContaining({
        scoreId: 0,
        scoreTitle: 'Mine',
        items: [expect.objectContaining({ value: 5 })],
      }),
    ])
    expect(connectScoreData([template(1, 'Cafe')])).toEqual([])
  })

  it('saves what the bars rated', async () => {
    const { controller, services } = scorePage([place([])], Result.success([template(1, 'Cafe')]))
    await controller.requestDataList()
    const [a, b, c] = controller.value[0]!.items!
    controller.rate(a!, 5)
    controller.rate(b!, 2)
    controller.rate(c!, 3)
    controller.rate(b!, 0)
    controller.clickNext()
    expect(services.close).not.toHaveBeenCalled()
    controller.rate(b!, 1)
    controller.clickNext()
    const [saved] = vi.mocked(services.close).mock.calls[0]![0]!
    expect(saved!.items.map((item) => item.value)).toEqual([5, 1, 3])
  })
})

describe('custom sheets', () => {
  it('edits only a custom sheet, and the saved sheet stands first', async () => {
    const { controller, services } = scorePage([place([]), [carried(0, 'Mine', [5, 6, 7])]])
    await controller.requestDataList()
    const [mine, cafe] = controller.value
    await controller.addScoreData(cafe)
    expect(services.openCustomSheet).not.toHaveBeenCalled()

    const edited = template(0, 'Mine again')
    vi.mocked(services.openCustomSheet).mockImplementationOnce(async (entity, onSave) => {
      expect(entity).toBe(mine)
      onSave(edited)
    })
    await controller.addScoreData(mine)
    expect(controller.value.map((sheet) => sheet.title)).toEqual(['Mine again', 'Cafe', 'Food'])

    const added = template(0, 'New')
    vi.mocked(services.openCustomSheet).mockImplementationOnce(async (entity, onSave) => {
      expect(entity).toBeNull()
      onSave(added)
    })
    await controller.addScoreData()
    expect(controller.value.map((sheet) => sheet.title)).toEqual(['New', 'Mine again', 'Cafe', 'Food'])
  })

  it.each([
    [true, ['Food']],
    [false, ['Cafe', 'Food']],
    [undefined, ['Cafe', 'Food']],
  ])('removes a sheet only when confirmed (%s)', async (answer, titles) => {
    const { controller } = scorePage([place([])])
    await controller.requestDataList()
    const removing = controller.removeScoreData(controller.value[0]!)
    expect(screen.alertsShown[0]!.options.confirmText).toBe(
      'curator_map_create_poi_scoring_delete_alert_btn_confirm',
    )
    screen.alertsShown[0]!.answer(answer)
    await removing
    expect(controller.value.map((sheet) => sheet.title)).toEqual(titles)
  })
})
