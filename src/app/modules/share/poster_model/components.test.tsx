/*
 * Checks how single poster components read their JSON and draw themselves, kind by kind. Each test
 * builds a template around one component, together with the poster data it binds to, and takes
 * that component back out. It then looks at the values the component worked out, the JSON it
 * writes, or the page elements drawn from it. The tests of one-line text also replace the
 * browser's measuring calls, because where a text is cut depends on measured widths.
 */
import { render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { componentView } from '../poster_editor/view/canvas/component_view'
import { ComponentBorder } from './component_base'
import type { ComponentConfig } from './component_config'
import type { ImageConfig, ScoreConfig } from './image_config'
import type { MapConfig } from './map_config'
import type { StickersConfig } from './stickers_config'
import type { TagGroupConfig } from './tag_group_config'
import { imageJson, mapJson, tagGroupJson, tagList, textJson, withComponents } from './template_test_kit'
import type { TextConfig } from './text_config'

/**
 * The key of the entry, such as Text_0, decides the kind that is read; T is just the caller's word
 * for it, since the cast checks nothing at run time. The comma in the type parameter keeps a .tsx
 * parser from taking it for a JSX tag.
 */
const only = <T,>(components: Record<string, unknown>, initData = {}) =>
  withComponents(components, initData).components[0] as T
/**
 * Returns the element the component is mounted in, so the component's own box is its first child.
 */
const drawn = (component: ComponentConfig) => render(componentView(component)).container

describe('text', () => {
  const text = (extra: Record<string, unknown>) => only<TextConfig>({ Text_0: textJson('t', extra) })

  // A "max_lines" of 0 means no limit, not zero lines. Without the field the text size decides: 40
  // still gets two lines and 40.5 only one, so the boundary belongs to the smaller sizes.
  it.each([
    [{ max_lines: 0, text_size: 20.0 }, null],
    [{ max_lines: 3, text_size: 20.0 }, 3],
    [{ text_size: 40.0 }, 2],
    [{ text_size: 40.5 }, 1],
  ])('%j allows %s lines', (extra, lines) => {
    expect(text(extra).lineLimit).toBe(lines)
  })

  // Some sizes bring their own line height, 56 giving 64 / 56 and 20 giving 1.4, while 30 has none
  // and yields null. A "height" in the JSON fills that gap for size 30.
  it.each([
    [{ text_size: 56.0 }, 64 / 56],
    [{ text_size: 20.0 }, 1.4],
    [{ text_size: 30.0 }, null],
    [{ text_size: 30.0, height: 1.5 }, 1.5],
  ])('%j has line height %s', (extra, height) => {
    expect(text(extra).lineHeight).toBe(height)
  })

  // A weight is an index whose drawn value is (index + 1) * 100, so 6 gives 700. The values 0 and
  // 9 lie just outside the accepted range and give null, as a missing weight does.
  it.each([
    [1, 200],
    [6, 700],
    [8, 900],
    [0, null],
    [9, null],
    [undefined, null],
  ])('weight %s draws %s', (weight, drawnWeight) => {
    expect(text({ font_weight: weight }).getFontWeight()).toBe(drawnWeight)
  })

  it('binds its text by id, defaults to white and centres any other alignment', () => {
    const bound = only<TextConfig>(
      { Text_0: textJson('TitleConfig', { align: 'middle' }) },
      {
        text_data: { TitleConfig: 'West Lake' },
      },
    )
    // The alignment "middle" is not one the text knows, so it falls back to the centre instead of
    // failing.
    expect([bound.text, bound.textColor, bound.align]).toEqual(['West Lake', 0xffffffff, 'center'])
    const view = drawn(bound).querySelector('.poster-text') as HTMLElement
    expect([view.textContent, view.style.textAlign, view.style.color]).toEqual([
      'West Lake',
      'center',
      'rgb(255, 255, 255)',
    ])
  })

  describe('of one line', () => {
    /** A layout of 10 pixels a character in boxes 100 wide, which the page's own layout draws two times smaller. */
    function layOut() {
      // Only the text box has a width; every other element measures 0.
      const box = (element: HTMLElement) => (element.classList.contains('poster-text') ? 100 : 0)
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
        return box(this)
      })
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
        return box(this)
      })
      // Layout widths stay at 100 while drawn widths are halved, as under a scale of one half.
      // Comparing the two without converting would go wrong: 15 characters draw 75 wide and would
      // seem to fit in 100, though they need 150.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        return DOMRect.fromRect({ width: box(this) / 2 })
      })
      // Offsets in a text node count UTF-16 code units, so one emoji of two units measures 20
      // before halving.
      vi.spyOn(Range.prototype, 'getBoundingClientRect').mockImplementation(function (this: Range) {
        return DOMRect.fromRect({ width: ((this.endOffset - this.startOffset) * 10) / 2 })
      })
    }
    // The spies sit on shared prototypes, so they would change the measurements of later tests if
    // they stayed.
    afterEach(() => vi.restoreAllMocks())

    // Ten units fill the box exactly. "West Lake" is nine and the ellipsis one, which makes 100.
    // Four emoji and the ellipsis make 90; a fifth would make 110, and half of it would fit but
    // split a pair.
    it.each([
      ['a text that fits', 'West Lake', 'West Lake'],
      ['a text ten wide, which fits exactly', 'West Lakes', 'West Lakes'],
      ['a longer text, cut in its own characters', 'West Lake Walks', 'West Lake…'],
      ['a text of pairs of code units, cut between them', '🌊🌊🌊🌊🌊🌊', '🌊🌊🌊🌊…'],
    ])('writes the cut of %s into its line, for a capture to draw the same', (_case, title, shown) => {
      // The measurements must be in place before drawing, because the cut is made from them.
      layOut()
      const bound = only<TextConfig>(
        { Text_0: textJson('TitleConfig', { max_lines: 1 }) },
        { text_data: { TitleConfig: title } },
      )
      expect(drawn(bound).textContent).toBe(shown)
    })
  })
})

describe('picture and score', () => {
  const pictures = ['https://p/0.jpg', 'https://p/1.jpg', 'https://p/2.jpg']
  // Gives the address of the drawn picture, or the word "placeholder" when no img element is
  // there; the empty slot draws its icon as svg.
  const shown = (extra: Record<string, unknown>, list: string[] = pictures) =>
    drawn(only<ImageConfig>({ Image_0: imageJson('i', extra) }, { map_image_view_list: list }))
      .querySelector('img')
      ?.getAttribute('src') ?? 'placeholder'

  // A valid "preference" wins over the template's own address. With three pictures, 2 is the last
  // valid index; 3, -1 and a missing value all fall back to "image_url", and without that the slot
  // stays empty.
  it.each([
    [{ image_url: 'https://own.jpg', preference: 2 }, pictures, 'https://p/2.jpg'],
    [{ image_url: 'https://own.jpg', preference: 3 }, pictures, 'https://own.jpg'],
    [{ image_url: 'https://own.jpg', preference: -1 }, pictures, 'https://own.jpg'],
    [{ image_url: 'https://own.jpg' }, pictures, 'https://own.jpg'],
    [{ preference: 5 }, pictures, 'placeholder'],
    [{ preference: 0 }, [], 'placeholder'],
  ])('%j among %j shows %s', (extra, list, picture) => {
    expect(shown(extra, list)).toBe(picture)
  })

  it.each([
    [0, 'the score view', false],
    [1, 'the placeholder', true],
    [-1, 'the placeholder', true],
  ])('a score with preference %s among one view shows %s, editable %s', (preference, _, editable) => {
    const score = only<ScoreConfig>(
      { Score_0: { id: 's', preference, border_radius: 8.0 } },
      { scores_view_list: [<b key="0">radar</b>] },
    )
    // A slot is editable exactly when the list holds no view at its index. The placeholder's text
    // is compared with the translation key, which is what the lookup yields here.
    expect(score.isSupportedEdit).toBe(editable)
    expect(drawn(score).textContent).toBe(editable ? 'generate_editor_edit_background_photo_custom' : 'radar')
    // The written index is 0 whichever one was read, even 1 or -1.
    expect(score.toJson().preference).toBe(0)
  })

  it('writes no picture: "image_url" null and "preference" -1', () => {
    const picture = only<ImageConfig>({
      Image_0: imageJson('i', { image_url: 'https://own.jpg', preference: 1 }),
    })
    // Both sources were set in the JSON, yet neither is written back. The corner radius is kept,
    // and it also becomes the radius of the component box.
    expect(picture.toJson()).toMatchObject({ image_url: null, preference: -1, border_radius: 12 })
    expect(picture.radius).toBe(12)
  })
})

describe('sticker and map', () => {
  // Only "sticker_index" varies between the tests; "sticker" stays "QR Code" throughout, which
  // shows that the index name decides what is drawn.
  const sticker = (name: string) => ({
    id: 'q',
    sticker: 'QR Code',
    sticker_index: name,
    width: 56.0,
    height: 56.0,
    offset_dx: 10.0,
    offset_dy: 20.0,
    rotation: 0.5,
    is_supported_mobile: false,
    is_supported_remove: true,
    is_supported_zoom: false,
  })

  it('keeps its offset as the position and writes it back', () => {
    const read = only<StickersConfig>({ Stickers_0: sticker('avatars_1') })
    // One pair of numbers is seen from two sides: "offset_dx" is the left and "offset_dy" the top
    // of the position.
    expect([read.position?.left, read.position?.top, read.offset]).toEqual([10, 20, { dx: 10, dy: 20 }])
    expect(read.toJson()).toMatchObject({
      offset_dx: 10,
      offset_dy: 20,
      rotation: 0.5,
      is_supported_mobile: false,
    })
  })

  it.each(['avatars_1', 'qr_code_2'])(
    'a template sticker other than the QR code (%s) is a red box',
    (name) => {
      const view = drawn(only<StickersConfig>({ Stickers_0: sticker(name) }))
      expect(view.querySelector<HTMLElement>('[data-sticker="unknown"]')?.style.background).toBe('#ff0000')
    },
  )

  it('a QR-code sticker needs the share link', () => {
    // The failure comes at reading, before anything is drawn, and its message names the missing
    // field.
    expect(() => only({ Stickers_0: sticker('qr_code_1') })).toThrow('"share_link"')
  })

  it('copyWith with only the map picture keeps the picture of a route-picture map', () => {
    const overlay = new Uint8Array([1])
    const map = only<MapConfig>(
      { Map_0: mapJson('m', { use_route_image: true }) },
      {
        map_view_data: new Uint8Array([2]),
        route_view_data: overlay,
      },
    )
    // Identity is compared, not content, so the map must hold the very array bound as the route
    // picture. It holds on to it even when a copy is given new base map bytes.
    expect(map.imageData).toBe(overlay)
    expect(map.copyWith({ imageData: new Uint8Array([3]) }).imageData).toBe(overlay)
    // With no route picture bound, the bytes are an empty array rather than null.
    const routeless = only<MapConfig>({ Map_0: mapJson('m', { use_route_image: true }) })
    expect(routeless.imageData).toHaveLength(0)
  })

  it('draws the base map’s credit in the corner of its picture, a route overlay none; a reframing brings its own', () => {
    const credit = (map: MapConfig) =>
      drawn(map).querySelector('[data-testid="poster-map-credit"]')?.textContent ?? null
    const bindings = { map_view_data: new Uint8Array([2]), map_credit: 'Natural Earth, GeoNames' }
    const map = only<MapConfig>({ Map_0: mapJson('m') }, bindings)
    expect(credit(map)).toBe('Natural Earth, GeoNames')
    // Replacing the picture alone leaves the credit as it was; passing a credit replaces it, and
    // an empty one removes the element altogether.
    expect(credit(map.copyWith({ imageData: new Uint8Array([3]) }))).toBe('Natural Earth, GeoNames')
    expect(credit(map.copyWith({ credit: '© OpenStreetMap contributors' }))).toBe(
      '© OpenStreetMap contributors',
    )
    expect(credit(map.copyWith({ credit: '' }))).toBeNull()
    // The same credit is bound here, but a map that shows the route picture draws none, not even
    // one handed to its copy.
    const overlay = only<MapConfig>({ Map_0: mapJson('m', { use_route_image: true }) }, bindings)
    expect(credit(overlay)).toBeNull()
    expect(credit(overlay.copyWith({ credit: 'Natural Earth, GeoNames' }))).toBeNull()
  })

  // The clip is the radius less the border's width: 12 - 2 = 10. In the second case the 3 is taken
  // in place of the 2, giving 9, and without a border the full 12 remains.
  it.each([
    [new ComponentBorder(null, null, null, 2), 10],
    [new ComponentBorder(null, 3, null, 2), 9],
    [null, 12],
  ])('with radius 12 and border %o it clips at %s', (border, clip) => {
    const map = only<MapConfig>({ Map_0: mapJson('m') })
    // The border is set after reading, so the clip radius has to follow the field's present value.
    map.border = border
    expect(map.clipRadius).toBe(clip)
  })
})

describe('tag group', () => {
  const group = (tags: string[], extra: Record<string, unknown> = {}) =>
    only<TagGroupConfig>({ TagGroup_0: tagGroupJson(extra) }, { tag_list: tagList(...tags) })
  const five = ['a', 'b', 'c', 'd', 'e']

  // Tags are keyed by their index from 0, and those past the limit are dropped from the list
  // itself, not just hidden.
  it('keeps the first "max_count" tags at reading', () => {
    const read = group(five, { max_count: 3 })
    expect([[...read.tagList], read.shownTexts]).toEqual([
      [
        [0, 'a'],
        [1, 'b'],
        [2, 'c'],
      ],
      ['a', 'b', 'c'],
    ])
  })

  // The dots take up one of the allowed places: a limit of 3 shows two tags and the dots. With the
  // last tag kept, it takes the final place and the dots move before it. At a limit of 1 there is
  // room for one of them, and the last tag wins when it is asked for.
  it.each([
    [3, false, ['a', 'b', '...']],
    [3, true, ['a', '...', 'e']],
    [1, false, ['...']],
    [1, true, ['e']],
    [5, true, five],
  ])('five tags chosen later with maximal count %s and "show_last_data" %s show %j', (count, last, shown) => {
    // The group is read empty and filled afterwards, because reading would already cut the list to
    // the limit and leave nothing to shorten.
    const read = group([], { max_count: count, show_last_data: last })
    read.maximalCount = count
    read.tagList = tagList(...five)
    expect(read.shownTexts).toEqual(shown)
  })

  it('an empty group takes no space', () => {
    const box = drawn(group([])).firstElementChild as HTMLElement
    expect([box.style.width, box.style.height]).toEqual(['0px', '0px'])
  })

  it('limits item text to its maximum less paddings, gap and icon, with or without the icon; a line break is a space', () => {
    const style = { max_width: 100.0, icon_size: 16.0, padding: { left: 10.0, right: 10.0 } }
    for (const showIcon of [true, false]) {
      const read = group(['one\ntwo'], { item_style: { ...style, show_icon: showIcon } })
      // From 100, the paddings take 20 and the icon 16, which leaves 64; the gap accounts for the
      // remaining 8 down to 56. The icon's share is taken off even when it is hidden.
      expect(read.itemStyle.textMaxWidth).toBe(56)
      const text = drawn(read).querySelector<HTMLElement>('.poster-text')
      expect([text?.textContent, text?.style.maxWidth]).toEqual(['one two', '56px'])
    }
  })
})
