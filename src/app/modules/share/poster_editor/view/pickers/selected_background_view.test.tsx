/*
 * Renders the background picker over a fixed background, taps its tabs and tiles, and checks two
 * results: the reports passed to onChanged and the tiles that carry the mark. The array `open`
 * returns keeps filling as tiles are tapped, so a test taps first and compares afterwards. Tile
 * keys such as `image_4` double as button labels, which is how tiles are found and how marks are
 * read back.
 */
import { render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LOCALE_IMAGE, TemplateBackground } from '../../../poster_model/template_config'
import { settled, tap, usePastTapThrottle } from '../poster_view_test_kit'
import { type BackgroundType, SelectedBackgroundView } from './selected_background_view'

usePastTapThrottle()
afterEach(() => vi.restoreAllMocks())

/**
 * These follow the background's two own pictures and one network picture in the image tab, so they
 * become image_3 to image_5.
 */
const POSTER_PICTURES = ['https://img/p1.jpg', 'https://img/p2.jpg', 'https://img/p3.jpg']

function background({
  value = null as number | string | null,
  gradients = ['/g/dawn.png', '/g/dusk.png'],
  colors = [0xffffffff, 0xff964dff, 0xff000000],
} = {}) {
  return new TemplateBackground(
    value,
    ['/b/paper.png', '/b/meadow.png'],
    ['https://img/net.jpg'],
    colors,
    gradients,
  )
}

const pickPhoto = vi.fn<() => Promise<ReactNode | null>>()

function open(given: TemplateBackground) {
  // The key and value are copied out at the moment of each call, because the picker hands over the
  // same working copy every time; keeping the object would show only its latest state.
  const reports: Array<[BackgroundType, number, boolean, string | null, unknown]> = []
  render(
    <SelectedBackgroundView
      background={given}
      images={POSTER_PICTURES}
      pickPhoto={pickPhoto}
      onChanged={(changed, tab, index, isPhoto) =>
        reports.push([tab, index, isPhoto, changed.selectedKey, changed.value])
      }
    />,
  )
  return reports
}

/**
 * Only the open tab's tiles are rendered, so a mark on another tab stays out of this list until
 * that tab is tapped.
 */
const marked = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.className.includes('is-marked'))
    .map((button) => button.getAttribute('aria-label'))

describe('the background picker', () => {
  it('shows the photo tile and the six pictures, and the fifth picture (a poster’s) reports 0 as image_4', () => {
    const given = background()
    const reports = open(given)
    const tiles = screen.getAllByRole('button').filter((button) => button.className.includes('pp-tile'))
    expect(tiles.map((item) => item.getAttribute('aria-label'))).toEqual([
      'add_photo_filter1',
      ...['image_0', 'image_1', 'image_2', 'image_3', 'image_4', 'image_5'],
    ])
    // The photo tile takes position 0, so tiles[5] is image_4: after two own pictures and one
    // network picture, that is the second poster picture.
    tap(tiles[5]!)
    expect(reports).toEqual([['image', 0, false, 'image_4', 'https://img/p2.jpg']])
    expect(marked()).toEqual(['image_4'])
    // The picker changes its own copy, so the background passed in keeps its null value and key.
    expect([given.value, given.selectedKey]).toEqual([null, null])
  })

  // Entries without "http" report their index plus one, so index 1 gives 2, while a colour reports
  // 0 whatever its index.
  it.each([
    [
      'the second gradient, an asset',
      'generate_editor_edit_background_style_gradient',
      'gradient_1',
      ['gradient', 2, false, 'gradient_1', LOCALE_IMAGE],
    ],
    [
      'a picture of the background',
      'generate_editor_edit_background_style_photo',
      'image_1',
      ['image', 2, false, 'image_1', LOCALE_IMAGE],
    ],
    [
      'a colour',
      'generate_editor_edit_background_style_solid',
      'color_1',
      ['color', 0, false, 'color_1', 0xff964dff],
    ],
  ])('reports %s', (_, tabLabel, key, report) => {
    const reports = open(background())
    tap(screen.getByText(tabLabel))
    tap(screen.getByRole('button', { name: key }))
    expect(reports).toEqual([report])
  })

  it('marks the colour of the value on the colour tab only, when nothing was chosen before', () => {
    // The value is the third colour, index 2, hence color_2; the picker opens on the image tab,
    // where no key matches it.
    open(background({ value: 0xff000000 }))
    expect(marked()).toEqual([])
    tap(screen.getByText('generate_editor_edit_background_style_solid'))
    expect(marked()).toEqual(['color_2'])
  })

  // In the first case the value alone would mark image_3, so the remembered key is seen to win.
  it.each([
    [
      'a remembered choice',
      { selectedKey: 'gradient_0', value: 'https://img/p1.jpg' },
      'generate_editor_edit_background_style_gradient',
      'gradient_0',
    ],
    [
      'a poster picture as the value',
      { selectedKey: null, value: 'https://img/p1.jpg' },
      'generate_editor_edit_background_style_photo',
      'image_3',
    ],
  ])('opens with %s marked', (_, state, tabLabel, key) => {
    const given = background({ value: state.value })
    given.selectedKey = state.selectedKey
    open(given)
    tap(screen.getByText(tabLabel))
    expect(marked()).toEqual([key])
  })

  it('applies a picked photo and keeps the marked tile; a pick without a photo changes nothing', async () => {
    pickPhoto.mockResolvedValueOnce(<img alt="lake at dusk" />)
    const reports = open(background())
    tap(screen.getByRole('button', { name: 'image_0' }))
    tap(screen.getByRole('button', { name: 'add_photo_filter1' }))
    await settled()
    pickPhoto.mockResolvedValueOnce(null)
    tap(screen.getByRole('button', { name: 'add_photo_filter1' }))
    await settled()
    // The slice drops the report of tapping image_0. The null pick returns before onChanged, so
    // one photo report remains, still with the key image_0.
    expect(reports.slice(1)).toEqual([['image', 0, true, 'image_0', LOCALE_IMAGE]])
    expect(marked()).toEqual(['image_0'])
  })

  it('offers only the photo tab without gradients and colours', () => {
    open(background({ gradients: [], colors: [] }))
    expect(
      screen.getAllByRole('button').filter((button) => button.className.includes('pp-tab')),
    ).toHaveLength(1)
  })
})
