/*
 * Opens the sticker sheet, the tag page and the text editor through their `show` methods and
 * checks what the returned promise gives after closing. The order is the same throughout: open,
 * let the enter animation end, tap, let the leave animation end, then await the result.
 */
import { act, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { opening, useKitFrameEachTest } from '../../../../../widgets/kit_test_frame'
import { readTemplate, tagList, templateJson, textJson } from '../../../poster_model/template_test_kit'
import { TextConfig } from '../../../poster_model/text_config'
import { shareMap, useShareFakes } from '../../../share_test_kit'
import { settled, tap } from '../poster_view_test_kit'
import { EditTextView } from '../text/edit_text_view'
import { fontTableServices } from '../text/font_table'
import { clearStickerGroups, SelectedStickersView, stickerPickerServices } from './selected_stickers_view'
import { SelectedTagsPage } from './selected_tags_page'

useShareFakes()
const frame = useKitFrameEachTest()

beforeEach(() => {
  clearStickerGroups()
  // Both loaders answer with empty lists, so nothing is requested; the sticker tapped below
  // therefore does not come from `loadGroups`.
  vi.spyOn(stickerPickerServices, 'loadGroups').mockResolvedValue([])
  vi.spyOn(fontTableServices, 'loadFonts').mockResolvedValue([])
})

/** Lets the sheet's enter and leave animations end (fake timers). */
const animated = () => act(() => vi.advanceTimersByTime(400))

describe('the picker openers', () => {
  it('close the sticker sheet with the sticker added', async () => {
    const added = opening(() =>
      SelectedStickersView.show(frame().nav, { map: shareMap(), template: readTemplate(templateJson()) }),
    )
    await settled()
    animated()
    tap(screen.getByRole('button', { name: 'avatars_2' }))
    animated()
    expect((await added)?.stickerIndex).toBe('avatars_2')
    expect(screen.queryByTestId('picker-sheet')).toBeNull()
  })

  it.each([
    ['confirmed', 'general_btn_confirm', [[1, 'B']]],
    ['left by back', 'general_btn_back', undefined],
  ])('resolve the tag page %s with its choice', async (_, control, chosen) => {
    const result = opening(() =>
      SelectedTagsPage.show(frame().nav, { tags: tagList('A', 'B'), selected: new Map([[1, 'B']]) }),
    )
    animated()
    tap(screen.getByRole('button', { name: control }))
    animated()
    const tags = await result
    // Undefined is kept apart from a set of tags, as leaving by back must not look like a
    // confirmed choice. A map is spread into pairs for the comparison, here [[1, 'B']].
    expect(tags === undefined ? undefined : [...tags]).toEqual(chosen)
  })

  it('close the text editor on a tap above its panel once the keyboard is away', async () => {
    const closed = opening(() =>
      EditTextView.show(frame().nav, TextConfig.fromJson(textJson('TitleConfig')), () => {}),
    )
    await settled()
    animated()
    const space = screen.getByRole('button', { name: 'general_btn_close' })
    // Two taps on the same area are needed: the first puts the keyboard away and the second closes
    // the editor.
    tap(space)
    tap(space)
    animated()
    await expect(closed).resolves.toBeUndefined()
    expect(screen.queryByRole('textbox')).toBeNull()
  })
})
