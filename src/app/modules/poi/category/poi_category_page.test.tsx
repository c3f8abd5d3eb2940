import '../../../../generated/json/all_entities'
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Pagination } from '../../../base/http/pagination'
import { Result } from '../../../base/http/result'
import { AppLocale } from '../../../base/utils/app_locale'
import { StorageUtil } from '../../../base/utils/storage_util'
import { useTestLanguage } from '../../../base/utils/translation_testing'
import { tr } from '../../../base/utils/translations'
import { PoiCategoryEntity } from '../../../data/entities/poi/poi_category_entity'
import { renderPage } from '../../auth/auth_test_support'
import { readyOf } from '../poi_test_support'
import { CATEGORY_SEARCH_DEBOUNCE_MS, PoiCategoryController } from './poi_category_controller'
import { PoiCategoryPage } from './poi_category_page'

beforeAll(async () => {
  await StorageUtil.instance.init(null)
  useTestLanguage(AppLocale.enUS)
})

let screenFake: RecordingScreen
const cleanup: (() => void)[] = []
beforeEach(() => {
  screenFake = new RecordingScreen()
  cleanup.push(screenFake.install())
})
afterEach(() => {
  for (const undo of cleanup.splice(0).reverse()) undo()
  vi.useRealTimers()
})

const category = (name: string, code = `code-${name}`) => PoiCategoryEntity.fromJson({ code, name })

interface Ask {
  keyword: string
  page: number
  signal: AbortSignal
  answer(items: PoiCategoryEntity[], total?: number): Promise<void>
  settle(result: Result<PoiCategoryEntity[]>): Promise<void>
}

function make(argument: unknown = null) {
  const asks: Ask[] = []
  const logged: string[] = []
  const closed: unknown[] = []
  const controller = new PoiCategoryController(argument, {
    searchCategories: (keyword, signal, page) =>
      new Promise((resolve) => {
        const settle = (result: Result<PoiCategoryEntity[]>) => act(async () => resolve(result))
        asks.push({
          keyword,
          page,
          signal,
          settle,
          answer: (items, total = items.length) =>
            settle(Result.success(items, Pagination.fromJson({ total, perPage: 20, currentPage: page }))),
        })
      }),
    logSearch: (keyword, hasResult) => void logged.push(`"${keyword}" ${hasResult}`),
    close: (chosen) => void closed.push(chosen),
  })
  return { controller, asks, logged, closed }
}

const names = (controller: PoiCategoryController) => controller.dataList.items.map(({ name }) => name)

describe('the category search', () => {
  it('waits 500 ms after the last key and sends one request, for the last text; the same text again sends none', async () => {
    vi.useFakeTimers()
    const { controller, asks } = make()
    controller.onInit()
    controller.onReady()
    expect(asks.map(({ keyword, page }) => `"${keyword}" ${page}`)).toEqual(['"" 1'])
    for (const text of ['ca', 'caf', 'cafe']) {
      controller.setKeyword(text)
      await vi.advanceTimersByTimeAsync(200)
    }
    await vi.advanceTimersByTimeAsync(CATEGORY_SEARCH_DEBOUNCE_MS - 201)
    expect(asks).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(asks.map(({ keyword }) => keyword)).toEqual(['', 'cafe'])
    controller.setKeyword('cafe')
    await vi.advanceTimersByTimeAsync(CATEGORY_SEARCH_DEBOUNCE_MS * 2)
    expect(asks).toHaveLength(2)
    controller.onClose()
  })

  it('leaves out the chosen categories on every page and reports a page of chosen ones as without result', async () => {
    const chosen = [category('咖啡馆'), category('茶馆')]
    const { controller, asks, logged } = make(chosen)
    controller.onInit()
    controller.onReady()
    await asks[0]!.answer([category('餐厅'), category('咖啡馆'), category('面馆')], 60)
    expect(names(controller)).toEqual(['餐厅', '面馆'])
    void controller.dataList.loadMore()
    await asks[1]!.answer([category('茶馆')], 60)
    expect(names(controller)).toEqual(['餐厅', '面馆'])
    expect(logged).toEqual(['"" true', '"" false'])
    void controller.dataList.loadMore()
    expect(asks.map(({ page }) => page)).toEqual([1, 2, 3])
    controller.onClose()
  })

  it.each([
    ['nothing', null],
    ['a list of other things', ['咖啡馆']],
  ])('with %s as argument leaves nothing out', async (_, argument) => {
    const { controller, asks } = make(argument)
    controller.onReady()
    await asks[0]!.answer([category('咖啡馆')])
    expect(names(controller)).toEqual(['咖啡馆'])
  })

  it("shows a failure's message; a request still running when the page closes is cancelled and shows nothing", async () => {
    const { controller, asks } = make()
    controller.onInit()
    controller.onReady()
    await asks[0]!.settle(Result.failure(500, 'The server is down'))
    expect(screenFake.journal).toEqual(['toast: The server is down'])
    void controller.dataList.loadMore()
    controller.onClose()
    expect(asks[1]!.signal.aborted).toBe(true)
    await asks[1]!.settle(Result.cancelled())
    expect(screenFake.journal).toHaveLength(1)
    expect(controller.dataList.loadState).toBe('loading')
  })
})

describe('the category page', () => {
  async function show(argument: unknown = null) {
    const made = make(argument)
    const ready = readyOf(made.controller)
    const page = renderPage(
      PoiCategoryController,
      () => made.controller,
      () => <PoiCategoryPage />,
    )
    cleanup.push(() => page.unmount())
    await act(() => ready)
    return made
  }
  const rows = () => screen.queryAllByTestId('poi-category-row').map((row) => row.textContent)

  it('lists every category at first and hands back the tapped one', async () => {
    const { asks, closed } = await show()
    const coffee = category('咖啡馆')
    await asks[0]!.answer([category('餐厅'), coffee])
    expect(rows()).toEqual(['餐厅', '咖啡馆'])
    expect(screen.queryByTestId('poi-category-empty')).toBeNull()
    fireEvent.click(screen.getAllByTestId('poi-category-row')[1]!)
    expect(closed).toEqual([coffee])
  })

  it('shows the empty view for a search without result', async () => {
    const { asks } = await show()
    await asks[0]!.answer([])
    expect(screen.getByTestId('poi-category-empty').textContent).toContain(
      tr('post_edit_poi_create_type_no_data'),
    )
  })
})
