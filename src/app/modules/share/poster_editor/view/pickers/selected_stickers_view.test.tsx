/*
 * Covers stickers from creation to choice: where a new one lies and which id it gets, how a
 * built-in view is scaled to its box, and how the picker builds its tabs and reports a tap. The
 * picker tests replace the group loader with one that answers `served`, so a test sets that
 * variable before opening the picker. Loaded groups outlive a single picker in a module-level
 * list, which is why they are cleared before each test and why some tests open the picker twice.
 */
import { render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { StickerGroupEntity } from '../../../../../data/entities/curator_map/map_edit_config_entity'
import { fakeLayout } from '../../../../../widgets/testing/fake_layout'
import type { StickersConfig } from '../../../poster_model/stickers_config'
import { readTemplate, templateJson, textJson } from '../../../poster_model/template_test_kit'
import { shareMap, useShareFakes } from '../../../share_test_kit'
import { componentView } from '../canvas/component_view'
import { settled, tap, usePastTapThrottle } from '../poster_view_test_kit'
import { newSticker, unusedStickerId } from './new_sticker'
import {
  builtInStickers,
  clearStickerGroups,
  SelectedStickersView,
  stickerPickerServices,
} from './selected_stickers_view'

useShareFakes()
usePastTapThrottle()

const canvas = (componentIds: string[] = []) =>
  readTemplate(
    templateJson({
      width: 1080,
      height: 1440,
      components: Object.fromEntries(componentIds.map((id) => [`Text_${id}`, textJson(id)])),
    }),
  )

const group = (groupKey: string, ...names: string[]) =>
  StickerGroupEntity.fromJson({
    groupKey,
    groupName: `${groupKey} name`,
    items: names.map((name) => ({
      name,
      image: `https://img/${name}.png`,
      thumb: `https://img/${name}_s.png`,
    })),
  })

let served: StickerGroupEntity[]
beforeEach(() => {
  // Without this, groups loaded by one test would stay in the list and the next picker would skip
  // its load.
  clearStickerGroups()
  served = []
  // The loader reads `served` when it is called, so assigning a new array after this setup still
  // takes effect.
  vi.spyOn(stickerPickerServices, 'loadGroups').mockImplementation(async () => served)
})

async function open(ids: string[] = []) {
  const added: StickersConfig[] = []
  render(
    <SelectedStickersView map={shareMap()} template={canvas(ids)} onAdd={(sticker) => added.push(sticker)} />,
  )
  // Server groups arrive through a promise after the first render; until it settles only the
  // built-in tab is there.
  await settled()
  return added
}

const tabLabels = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.className.includes('pp-sticker-tab'))
    .map((button) => [button.textContent, button.className.includes('is-selected')])

describe('a new sticker', () => {
  // The offset is half of what the canvas leaves beside the sticker: (1080 - 160) / 2 = 460 and
  // (1440 - 160) / 2 = 640; at scale 2 the side is 320, giving 380 and 560.
  it.each([
    ['a 375-wide screen', 1, { left: 460, top: 640, side: 160 }],
    ['a 750-wide screen', 2, { left: 380, top: 560, side: 320 }],
  ])('on a 1080 × 1440 canvas and %s lies about the centre', (_, scale, { left, top, side }) => {
    const sticker = newSticker(
      canvas(),
      { sticker: 'g', stickerIndex: 's', view: null },
      (units) => units * scale,
    )
    expect([sticker.offset, sticker.size, sticker.rotation]).toEqual([
      { dx: left, dy: top },
      { width: side, height: side },
      0,
    ])
    expect([sticker.isSupportedMobile, sticker.isSupportedRemove, sticker.isSupportedZoom]).toEqual([
      true,
      true,
      true,
    ])
  })

  // The number starts at the component count and moves up while the id is taken: two components
  // give Stickers_2, which exists, so Stickers_3 is used.
  it.each([
    ['seven components', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], 'Stickers_7'],
    ['an id the count gives already in use', ['a', 'Stickers_2'], 'Stickers_3'],
  ])('with %s takes %s', (_, ids, id) => {
    expect(unusedStickerId(canvas(ids))).toBe(id)
  })
})

describe('a built-in sticker on the canvas', () => {
  /** Laid out as a browser would: the fit box as large as its sticker, the view at its own size. */
  const layOut = (own: { width: number; height: number }) => {
    // The side comes from the inline style of the enclosing component, so the size set on the
    // sticker decides what the fit box measures.
    const boxSide = (element: HTMLElement, side: 'width' | 'height') =>
      element.classList.contains('pp-sticker-fit')
        ? Number.parseFloat(element.closest<HTMLElement>('[data-component]')?.style[side] ?? '0')
        : 0
    fakeLayout({
      clientWidth: (element) => boxSide(element, 'width'),
      clientHeight: (element) => boxSide(element, 'height'),
      offsetWidth: (element) => (element.parentElement?.classList.contains('pp-sticker-fit') ? own.width : 0),
      offsetHeight: (element) =>
        element.parentElement?.classList.contains('pp-sticker-fit') ? own.height : 0,
    })
  }

  // The smaller of the two side ratios wins, so the view never exceeds its box: 320 / 60 is about
  // 5.33 but 88 / 44 is 2, so the scale is 2.
  it.each([
    ['name_tag_1', { width: 60, height: 44 }, { width: 160, height: 160 }, 160 / 60],
    ['name_tag_1', { width: 60, height: 44 }, { width: 320, height: 88 }, 2],
    ['avatars_1', { width: 80, height: 80 }, { width: 160, height: 160 }, 2],
    ['avatars_2', { width: 80, height: 80 }, { width: 100, height: 240 }, 1.25],
  ])('%s drawn %o fills its %o box', (index, own, box, scale) => {
    layOut(own)
    const choice = builtInStickers(shareMap()).find((item) => item.stickerIndex === index)!
    const sticker = newSticker(canvas(), choice)
    // The box replaces the default square before the component is rendered, since its style is
    // what the faked layout reads.
    sticker.size = box
    const { container } = render(<div>{componentView(sticker)}</div>)
    const view = container.querySelector<HTMLElement>('.pp-sticker-fit > div')!
    expect(Number.parseFloat(view.style.transform.replace('scale(', ''))).toBeCloseTo(scale, 5)
  })
})

describe('the sticker picker', () => {
  it.each([
    ['avatars_1', 'Avatars'],
    ['avatars_2', 'Avatars'],
    ['name_tag_1', 'Nametag'],
    ['qr_code_1', 'QR Code'],
  ])('adds the built-in %s as a "%s" sticker', async (index, name) => {
    const added = await open(['a', 'b'])
    tap(screen.getByRole('button', { name: index }))
    expect(added.map((sticker) => [sticker.id, sticker.sticker, sticker.stickerIndex])).toEqual([
      ['Stickers_2', name, index],
    ])
  })

  // An empty answer leaves the kept list empty, so the second opening loads again and the count
  // reaches 2.
  it('shows only the built-in tab, as tab 0, without server groups, and asks again at the next opening', async () => {
    await open()
    expect(tabLabels()).toEqual([['generate_editor_edit_sticker_style_mapinfo', true]])
    served = [group('animals', 'cat')]
    await open()
    expect(stickerPickerServices.loadGroups).toHaveBeenCalledTimes(2)
  })

  // A group without items, such as food, still gets its tab. Since the first load filled the kept
  // list, the second opening starts from it and the loader's count stays at 1.
  it('puts the built-in tab after three server groups, opens on the first and adds a server sticker', async () => {
    served = [group('animals', 'cat', 'dog'), group('food'), group('weather', 'sun')]
    const added = await open()
    expect(tabLabels()).toEqual([
      ['animals name', true],
      ['food name', false],
      ['weather name', false],
      ['generate_editor_edit_sticker_style_mapinfo', false],
    ])
    tap(screen.getByRole('button', { name: 'dog' }))
    expect(added.map((sticker) => [sticker.sticker, sticker.stickerIndex])).toEqual([['animals', 'dog']])
    await open()
    expect(stickerPickerServices.loadGroups).toHaveBeenCalledTimes(1)
  })
})
