import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, expect, it, vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { Result } from '../../../base/http/result'
import { EmojiEntity } from '../../../data/entities/common/emoji_entity'
import type { PoiAppraiseEntity } from '../../../data/entities/poi/poi_appraise_entity'
import { useKitFakeTimers } from '../../../widgets/kit_test_frame'
import type { EmojiPick } from '../emoji_picker/emoji_controller'
import {
  CuratorMapNewAppraiseController,
  type CuratorMapNewAppraiseServices,
} from './curator_map_new_appraise_controller'
import { CuratorMapNewAppraisePage } from './curator_map_new_appraise_page'
import { deferredAnswers, renderRoute, serverDimension, settle } from './tags_test_kit'

let undo = () => {}
afterEach(() => {
  undo()
  vi.useRealTimers()
})

const sparkles = EmojiEntity.fromJson({ file: 'sparkles_2728.png' })

/** The page opened from the tags editor with `params`; matches answer by `search`. */
async function page(
  params: Record<string, string>,
  search: CuratorMapNewAppraiseServices['getPoiDimensions'] = async () => Result.success([]),
) {
  const services = {
    timers: systemTimers,
    nav: { back: vi.fn() },
    keyboard: { visible: false },
    getPoiDimensions: vi.fn(search),
    createPoiDimensions: vi.fn(async (emoji: string, title: string) =>
      Result.success(Object.assign(serverDimension(100001, 3, [], 3), { emoji, title })),
    ),
    pickEmoji: vi.fn(async (): Promise<EmojiPick | undefined> => sparkles),
    showError: vi.fn(),
  }
  useKitFakeTimers()
  const frame = renderRoute({
    name: '/add',
    page: () => <CuratorMapNewAppraisePage />,
    binding: (scope) =>
      scope.lazyPut(
        CuratorMapNewAppraiseController,
        () => new CuratorMapNewAppraiseController(scope.route.params, { ...services, nav: scope.nav }),
      ),
  })
  undo = frame.unmount
  const result = frame.open<PoiAppraiseEntity>({ params })
  await settle(400)
  const title = screen.getByTestId('appraise-add-title') as HTMLInputElement
  return { services, title, result: () => result }
}

const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } })
const rows = () => screen.queryAllByTestId('appraise-recommend-row').map((row) => row.textContent)

it('sends no search for a blank title and lists the latest title’s matches, never an excluded one', async () => {
  const answers = deferredAnswers<PoiAppraiseEntity[]>()
  const { title, services } = await page(
    { data: '100-1001-0000,200-2002-0000', data1: '1, x,,3' },
    answers.call,
  )
  expect(document.activeElement).toBe(title)
  type(title, '   ')
  expect(services.getPoiDimensions).not.toHaveBeenCalled()
  type(title, 'vi')
  type(title, 'vib')
  answers.answer(1, [serverDimension(3), serverDimension(4)])
  answers.answer(0, [serverDimension(5)])
  await settle()
  expect(rows()).toEqual(['dimension 4general_add'])
  expect(answers.call.mock.calls).toEqual([
    [['100-1001-0000', '200-2002-0000'], { keyword: 'vi', excludeDimensions: [1, 3] }],
    [['100-1001-0000', '200-2002-0000'], { keyword: 'vib', excludeDimensions: [1, 3] }],
  ])
  type(title, 'vibe')
  type(title, ' ')
  answers.answer(2, [serverDimension(6)])
  await settle()
  expect(rows()).toEqual([])
})

it.each([
  ['', []],
  ['  ', []],
  ['7,abc,8', [7, 8]],
])('reads the listed ids %j as %j', async (data1, excluded) => {
  const { title, services } = await page({ data: '100-1001-0000', data1 })
  type(title, 'vibe')
  expect(services.getPoiDimensions).toHaveBeenCalledWith(['100-1001-0000'], {
    keyword: 'vibe',
    excludeDimensions: excluded,
  })
})

it('opens the emoji sheet on the keyboard’s action after a title, and saves once both are there', async () => {
  const { title, services, result } = await page({ data: '100-1001-0000', data1: '' })
  fireEvent.keyDown(title, { key: 'Enter' })
  await settle()
  expect(services.pickEmoji).not.toHaveBeenCalled()
  title.focus()
  type(title, ' Vibe ')
  fireEvent.keyDown(title, { key: 'Enter' })
  await settle()
  expect(services.pickEmoji).toHaveBeenCalledTimes(1)
  expect(screen.getByRole('button', { name: 'general_emoji' }).querySelector('img')).toBeTruthy()
  act(() => vi.advanceTimersByTime(400))
  fireEvent.click(screen.getByRole('button', { name: 'general_btn_save' }))
  await settle()
  expect(services.createPoiDimensions).toHaveBeenCalledWith('sparkles_2728.png', 'Vibe')
  expect((await result())?.id).toBe(100001)
})
