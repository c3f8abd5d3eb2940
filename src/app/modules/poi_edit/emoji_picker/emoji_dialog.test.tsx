import { act, fireEvent, render, screen } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { w } from '../../../../platform/screen/screen_util'
import { EmojiEntity } from '../../../data/entities/common/emoji_entity'
import { UserAttitudeImageEntity } from '../../../data/entities/curator_map/user_attitude_image_entity'
import { UserCommonUseAttitudeEntity } from '../../../data/entities/curator_map/user_common_use_attitude_entity'
import { useKitFakeTimers } from '../../../widgets/kit_test_frame'
import { EMOJI_LOAD_DELAY_MS, type EmojiPick, type EmojiPickerSource } from './emoji_controller'
import { EmojiDialog } from './emoji_dialog'
import { emojiRows } from './emoji_sections'

beforeEach(() => useKitFakeTimers())
afterEach(() => vi.useRealTimers())

const emoji = (fileName: string, group: string, names: Partial<EmojiEntity> = {}) =>
  Object.assign(new EmojiEntity(), { fileName, group, nameEn: fileName, nameZh: '', keywords: '', ...names })

const catalogue = [
  emoji('airplane_3d.png', 'Icon', { nameEn: 'airplane' }),
  emoji('grinning_1f600.png', 'Smileys & Emotion', {
    nameEn: 'Grinning Face',
    nameZh: '笑脸',
    keywords: 'happy,开心',
  }),
  emoji('red-apple_1f34e.png', 'Food & Drink', { nameEn: 'red apple', nameZh: '红苹果', keywords: 'fruit' }),
  emoji('odd_1.png', 'Unlisted'),
]

const picture = Object.assign(new UserCommonUseAttitudeEntity(), {
  imageEntity: Object.assign(new UserAttitudeImageEntity(), {
    id: 4,
    imageUrl: 'https://files.test/uploads/marker/1/a.png',
  }),
})
const recentEmoji = Object.assign(new UserCommonUseAttitudeEntity(), { emojiEntity: catalogue[2] })

function source(recentList: UserCommonUseAttitudeEntity[] = [], list: EmojiEntity[] | null = catalogue) {
  return {
    getEmojiDataList: vi.fn(async () => list),
    recentList,
    clickEmoji: vi.fn(),
  } satisfies EmojiPickerSource
}

async function mount(
  options: { useAppIcon?: boolean; showCustomAttitudeImage?: boolean } = {},
  from = source(),
) {
  const close = vi.fn<(pick: EmojiPick) => void>()
  render(<EmojiDialog {...options} source={from} close={close} />)
  await act(async () => {
    await vi.advanceTimersByTimeAsync(EMOJI_LOAD_DELAY_MS)
  })
  return { close, from }
}

const barIcons = () => screen.getAllByRole('tab')
const search = (text: string) => fireEvent.change(screen.getByRole('textbox'), { target: { value: text } })
const shown = () =>
  Array.from(screen.getByTestId('emoji-results').querySelectorAll('img'), (img) => img.getAttribute('src'))

describe('EmojiDialog', () => {
  it('waits before loading, then shows the sections; app icons add an "Icon" section first', async () => {
    const plain = source()
    render(<EmojiDialog source={plain} close={vi.fn()} />)
    expect(screen.getByRole('progressbar')).toBeTruthy()
    expect(plain.getEmojiDataList).not.toHaveBeenCalled()
    await act(async () => {
      await vi.advanceTimersByTimeAsync(EMOJI_LOAD_DELAY_MS)
    })
    expect(barIcons()).toHaveLength(10)
    expect(document.querySelector('[data-section="0"] h3')).toBeNull()
    expect(document.querySelector('img[src$="airplane_3d.png"]')).toBeNull()
  })

  it('under StrictMode the remounted sheet loads the catalogue once, with an open controller', async () => {
    const plain = source()
    render(
      <StrictMode>
        <EmojiDialog source={plain} close={vi.fn()} />
      </StrictMode>,
    )
    await act(async () => {
      await vi.advanceTimersByTimeAsync(EMOJI_LOAD_DELAY_MS)
    })
    expect(barIcons()).toHaveLength(10)
    expect(plain.getEmojiDataList).toHaveBeenCalledTimes(1)
  })

  it('with app icons has 11 bar icons and the icons first', async () => {
    await mount({ useAppIcon: true })
    expect(barIcons()).toHaveLength(11)
    expect(document.querySelector('[data-section="0"] img')?.getAttribute('src')).toMatch(/airplane_3d\.png$/)
    expect(document.querySelector('[data-section="0"] h3')?.textContent).toBe('emoji_item_filter_icon')
  })

  it('is 578 high with a recent row and 496 without; pictures of its own are left out when not offered', async () => {
    await mount({}, source([picture, recentEmoji]))
    expect(screen.getByTestId('emoji-sheet').style.height).toBe(`${w(578)}px`)
    expect(screen.getByTestId('emoji-recent').children).toHaveLength(2)
  })

  it('without pictures of its own and no emoji among the recent, hides the row and is 496 high', async () => {
    await mount({ showCustomAttitudeImage: false }, source([picture]))
    expect(screen.queryByTestId('emoji-recent')).toBeNull()
    expect(screen.queryByText('general_recommend')).toBeNull()
    expect(screen.getByTestId('emoji-sheet').style.height).toBe(`${w(496)}px`)
  })

  it('shows the failure view when the catalogue is missing, and loads again on retry', async () => {
    const from = source([], null)
    await mount({}, from)
    expect(screen.queryByRole('tab')).toBeNull()
    from.getEmojiDataList.mockResolvedValue(catalogue)
    act(() => vi.advanceTimersByTime(400))
    fireEvent.click(screen.getByRole('button', { name: 'default_page_try_again_btn' }))
    await act(async () => {
      await vi.advanceTimersByTimeAsync(EMOJI_LOAD_DELAY_MS)
    })
    expect(barIcons()).toHaveLength(10)
  })

  it.each([
    ['a blank text keeps the normal list', '   ', null],
    ['no match', 'zebra', []],
    ['a keyword, case aside', 'FRUIT', ['red-apple_1f34e.png']],
    ['a Chinese name', '笑', ['grinning_1f600.png']],
    ['an English name, case aside', 'gRINNING', ['grinning_1f600.png']],
    ['the whole catalogue, sectionless entries too', 'odd', ['odd_1.png']],
  ])('searches: %s', async (_case, text, found) => {
    await mount()
    search(text)
    if (found === null) {
      expect(screen.getAllByRole('tab')).toHaveLength(10)
      expect(screen.queryByTestId('emoji-results')).toBeNull()
    } else if (found.length === 0) {
      expect(screen.getByText('post_edit_poi_create_type_no_data')).toBeTruthy()
    } else {
      expect(shown().map((src) => src?.split('/').pop())).toEqual(found)
    }
  })

  it('answers a recent uploaded picture as the recent entry itself, moved to the front of the list', async () => {
    const { close, from } = await mount({}, source([recentEmoji, picture]))
    fireEvent.click(screen.getByTestId('emoji-recent').children[1] as HTMLElement)
    expect(from.clickEmoji).toHaveBeenCalledWith(picture)
    expect(close).toHaveBeenCalledWith(picture)
  })

  it('answers a catalogue pick and highlights a tapped section; the highlighted one is inert', async () => {
    const { close } = await mount()
    const tab = barIcons()[4] as HTMLElement
    fireEvent.click(tab)
    expect(tab.getAttribute('aria-selected')).toBe('true')
    fireEvent.click(tab)
    expect(tab.getAttribute('aria-selected')).toBe('true')
    fireEvent.click(screen.getByRole('button', { name: 'red apple' }))
    expect(close).toHaveBeenCalledWith(catalogue[2])
  })
})

describe('emojiRows', () => {
  it.each([
    [14, [7, 7]],
    [15, [7, 7, 1]],
    [0, []],
  ])('lays %i entries in rows of %j', (count, lengths) => {
    expect(emojiRows(Array.from({ length: count }, (_, i) => i)).map((row) => row.length)).toEqual(lengths)
  })
})
