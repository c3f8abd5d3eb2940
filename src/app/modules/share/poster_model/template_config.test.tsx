import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { templateView } from '../poster_editor/view/canvas/template_view'
import { ImageConfig, ScoreConfig } from './image_config'
import { TemplateFormatError } from './json_read'
import { ColumnConfig, RowConfig, SpacerConfig } from './layout_config'
import { MapConfig, MapPoiConfig } from './map_config'
import { StickersConfig } from './stickers_config'
import { TagGroupConfig } from './tag_group_config'
import { TemplateBackground, TemplateConfig } from './template_config'
import {
  imageJson,
  mapJson,
  readTemplate,
  rowJson,
  tagGroupJson,
  templateJson,
  textJson,
  withComponents,
} from './template_test_kit'
import { TextConfig } from './text_config'

const sticker = {
  id: 's',
  sticker: 'Lakeside',
  sticker_index: 'sun',
  width: 40.0,
  height: 40.0,
  offset_dx: 1.0,
  offset_dy: 2.0,
  rotation: 0.0,
  is_supported_mobile: true,
  is_supported_remove: true,
  is_supported_zoom: true,
}

describe('reading dispatch', () => {
  it.each([
    ['Text_0', textJson('x'), TextConfig],
    ['TextImage_0', textJson('x'), TextConfig],
    ['MapPoi_1', mapJson('x'), MapPoiConfig],
    ['Map_2', mapJson('x'), MapConfig],
    ['Stickers_3', sticker, StickersConfig],
    ['Score_4', { id: 'x', preference: 0, border_radius: 0.0 }, ScoreConfig],
    ['Image_5', imageJson('x'), ImageConfig],
    ['TagGroup_6', tagGroupJson(), TagGroupConfig],
    ['Row_7', rowJson('x', {}), RowConfig],
    ['Column_8', rowJson('x', {}), ColumnConfig],
    ['Spacer_9', { id: 'x' }, SpacerConfig],
  ])('%s is read as its kind', (key, json, kind) => {
    const [component] = withComponents({ [key]: json }, { map_url: 'https://maps/1' }).components
    expect(component).toBeInstanceOf(kind)
    expect(component?.constructor).toBe(kind)
  })

  it.each(['mappoi', 'text', 'Other_0'])('%s matches no kind and becomes the gap "UnKnow"', (key) => {
    const [component] = withComponents({ [key]: { anything: 1 } }).components
    expect(component).toBeInstanceOf(SpacerConfig)
    expect(component?.id).toBe('UnKnow')
  })

  it('reads a null top-level value as an empty object', () => {
    expect(withComponents({ zzz: null }).components[0]?.id).toBe('UnKnow')
    expect(() => withComponents({ Spacer_0: null })).toThrow('"id"')
  })
})

describe('strict format', () => {
  it.each([
    ['a row without "blur"', { Row_0: { id: 'r', components: {} } }],
    ['a text without "align"', { Text_0: { ...textJson('t'), align: undefined } }],
    ['a text size as text', { Text_0: textJson('t', { text_size: '16' }) }],
    ['a colour that is a real', { Text_0: textJson('t', { text_color: 1.5 }) }],
    ['a nested value that is not an object', { Row_0: rowJson('r', { Text_0: 'text' }) }],
  ])('rejects %s', (_, components) => {
    expect(() => withComponents(components)).toThrow(TemplateFormatError)
  })

  it.each([
    ['text that is not JSON', '{"type_id": 1,'],
    ['a missing "title_key"', JSON.stringify({ ...templateJson(), title_key: undefined })],
  ])('rejects %s', (_, text) => {
    expect(() => TemplateConfig.fromJson({}, text)).toThrow(TemplateFormatError)
  })

  it('accepts a real written as 1080 and gives the defaults of absent keys', () => {
    const template = readTemplate(templateJson({ width: 1080 }))
    expect([template.size.width, template.qrCodeColor, template.fonts, template.components]).toEqual([
      1080,
      0xff000000,
      [],
      [],
    ])
  })
})

describe('background', () => {
  const background = (useMapImage: boolean | undefined) => ({
    value: 0xff112233,
    images: [],
    netImages: [],
    colors: [],
    ...(useMapImage === undefined ? {} : { use_map_image: useMapImage }),
  })
  it.each([
    [undefined, ['https://p/1.jpg'], 'https://p/1.jpg'],
    [true, ['https://p/1.jpg'], 'https://p/1.jpg'],
    [false, ['https://p/1.jpg'], 0xff112233],
    [undefined, [], 0xff112233],
    [true, [], 0xff112233],
    [false, [], 0xff112233],
  ])('"use_map_image" %s with pictures %j shows %s', (useMapImage, pictures, value) => {
    const template = readTemplate(templateJson({ background: background(useMapImage) }), {
      map_image_view_list: pictures,
    })
    expect(template.background?.value).toBe(value)
  })

  it.each([
    [
      0xff336699,
      (view: HTMLElement) => view.querySelector<HTMLElement>('[data-background]')?.style.background,
    ],
    ['https://cdn/bg.png', (view: HTMLElement) => view.querySelector('img')?.getAttribute('src')],
    ['/uploads/bg.png', (view: HTMLElement) => view.querySelector('img')?.getAttribute('src')],
    [null, (view: HTMLElement) => view.innerHTML],
  ])('value %s draws its view', (value, drawn) => {
    const { container } = render(TemplateBackground.valueToWidget(value))
    expect(drawn(container)).toBe(
      typeof value === 'number' ? 'rgb(51, 102, 153)' : value === null ? '' : value,
    )
  })

  it('rejects a value of another type', () => {
    expect(() => readTemplate(templateJson({ background: { ...background(false), value: true } }))).toThrow(
      TemplateFormatError,
    )
  })
})

describe('canvas placement', () => {
  const placed = (position: object | undefined) => {
    const template = withComponents({ Image_0: imageJson('p', { width: 50.0, height: 50.0, position }) })
    const { container } = render(templateView(template))
    const wrapper = container.querySelector('[data-component="p"]')?.parentElement
    return { classes: wrapper?.className, style: wrapper?.getAttribute('style') }
  }
  it.each([
    ['none: over the whole canvas', undefined, 'poster-place poster-fill-x poster-fill-y', 'inset: 0'],
    [
      'top and left: its own size there',
      { top: 10.0, left: 20.0 },
      'poster-place',
      'left: 20px; align-items: flex-start; top: 10px; justify-content: flex-start',
    ],
    [
      'top only: centred across',
      { top: 10.0 },
      'poster-place',
      'left: 0px; right: 0px; align-items: center; top: 10px; justify-content: flex-start',
    ],
  ])('%s', (_, position, classes, style) => {
    expect(placed(position)).toEqual({ classes, style: expect.stringContaining(style) })
  })
})

describe('copy, find and replace', () => {
  const nested = () =>
    withComponents({
      Text_0: textJson('TitleConfig'),
      Row_1: rowJson('outer', {
        Column_0: rowJson('inner', { Text_0: textJson('deep') }),
        Image_1: imageJson('pic'),
        Spacer_2: { id: 'gap' },
      }),
      TagGroup_2: tagGroupJson({ id: 'tags' }),
    })

  it('a copy changed or replaced into leaves the original as it was', () => {
    const original = nested()
    const copy = original.copy()
    ;(copy.titleConfig as TextConfig).text = 'changed'
    const replacement = (TemplateConfig.findComponentWithId(copy.components, 'deep') as TextConfig).copy()
    replacement.text = 'replaced'
    copy.updateComponent(replacement)
    expect(original.titleConfig?.text).toBe('Text')
    expect((TemplateConfig.findComponentWithId(original.components, 'deep') as TextConfig).text).toBe('Text')
    expect((TemplateConfig.findComponentWithId(copy.components, 'deep') as TextConfig).text).toBe('replaced')
  })

  it('finds two levels deep in rows and columns, never inside a tag group; names of other kinds give none', () => {
    const template = nested()
    expect(TemplateConfig.findComponentWithId(template.components, 'deep')).toBeInstanceOf(TextConfig)
    expect(TemplateConfig.findComponentWithId(template.components, 'nowhere')).toBeNull()
    expect(template.mapConfig).toBeNull()
    const misnamed = readTemplate(
      templateJson({
        title_key: 'pic',
        map_key: 'deep',
        components: { Image_0: imageJson('pic'), Text_1: textJson('deep') },
      }),
    )
    expect([misnamed.titleConfig, misnamed.mapConfig]).toEqual([null, null])
  })

  it('writes keys numbered within each object, the background unbound, and reads back the same', () => {
    const template = readTemplate(
      templateJson({
        components: {
          Text_7: textJson('t'),
          Row_9: rowJson('r', { Image_3: imageJson('p'), Spacer_8: { id: 'g' } }),
        },
        background: { value: 'https://cdn/bg.png', images: [], netImages: [], colors: [0xffffffff] },
      }),
      { map_image_view_list: ['https://p/1.jpg'] },
    )
    const json = JSON.parse(template.toJson())
    expect(Object.keys(json.components)).toEqual(['Text_0', 'Row_1'])
    expect(Object.keys(json.components.Row_1.components)).toEqual(['Image_0', 'Spacer_1'])
    expect(json.background).toMatchObject({ value: 'https://p/1.jpg', use_map_image: false })
    expect(
      TemplateConfig.fromJson({ map_image_view_list: ['https://other'] }, template.toJson()).toJson(),
    ).toBe(template.toJson())
  })
})
