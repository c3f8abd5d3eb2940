import '../../../../generated/json/all_entities'
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import { AppLocale } from '../../../base/utils/app_locale'
import { Translations, tr } from '../../../base/utils/translations'
import type { CropRect } from '../../../widgets/avatar/crop/crop_image'
import { useKitFakeTimers } from '../../../widgets/kit_test_frame'
import { renderPage } from '../../auth/auth_test_support'
import { type PictureEditorArguments, PostPictureEditorController } from './post_picture_editor_controller'
import { PostPictureEditorPage } from './post_picture_editor_page'

Translations.instance.addTable(AppLocale.enUS, enUS)
Translations.instance.setLocale(AppLocale.enUS)

beforeEach(() => {
  useKitFakeTimers()
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob(['picture'])))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const STICKER: PictureEditorArguments = {
  url: 'https://pictures.test/sticker.png',
  pictureRect: { left: 0, top: 0, right: 400, bottom: 300 },
  currentRect: { left: 0, top: 0, right: 120, bottom: 120 },
  minRatio: 3 / 7,
  maxRatio: 7 / 3,
}

function open(args: PictureEditorArguments = STICKER) {
  const closed: (CropRect | undefined)[] = []
  const page = renderPage(
    PostPictureEditorController,
    () => new PostPictureEditorController(args, (rect) => closed.push(rect)),
    () => <PostPictureEditorPage />,
  )
  const controller = page.controller
  // The picture shows in a 400 × 340 area: fitted 360 × 270 inside its inset of 20.
  act(() => {
    controller.editor.setArea({ width: 400, height: 340 })
    controller.editor.pictureLoaded({ width: 400, height: 300 })
  })
  return { controller, closed }
}

async function tap(name: string) {
  await act(() => vi.advanceTimersByTimeAsync(400))
  fireEvent.click(screen.getByRole('button', { name }))
}
const selectedTile = () => document.querySelector('.picture-tile--on')?.getAttribute('aria-label')

describe('the picture editor', () => {
  it('preselects 1:1 for a square shape on a 4:3 picture and answers a square crop', async () => {
    const { controller, closed } = open()
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(selectedTile()).toBe('1:1')
    expect(controller.editor.ready).toBe(true)
    await tap(tr('general_btn_done'))
    const [rect] = closed
    expect(rect).toEqual({ left: 50, top: 0, right: 350, bottom: 300 })
  })

  it.each([
    [tr('post_edit_picture_original'), { left: 0, top: 0, right: 400, bottom: 300 }],
    ['3:2', { left: 0, top: 50 / 3, right: 400, bottom: 300 - 50 / 3 }],
    ['3:4', { left: 87.5, top: 0, right: 312.5, bottom: 300 }],
  ])('the %s tile frames the crop at its ratio', async (tile, expected) => {
    const { closed } = open()
    await act(() => vi.advanceTimersByTimeAsync(0))
    await tap(tile)
    expect(selectedTile()).toBe(tile)
    await tap(tr('general_btn_done'))
    const rect = closed[0]!
    for (const key of ['left', 'top', 'right', 'bottom'] as const)
      expect(rect[key]).toBeCloseTo(expected[key])
  })

  it('the close icon answers nothing', async () => {
    const { closed } = open()
    await tap('Close')
    expect(closed).toEqual([undefined])
  })
})
