import { TemplateConfig } from '../app/modules/share/poster_model/template_config'

const picture = (id: string, size?: number) => ({
  id,
  border_radius: 0.0,
  is_supported_edit: true,
  ...(size === undefined ? {} : { width: size, height: size }),
})
const text = (id: string, words: string) => ({
  id,
  text: words,
  text_size: 16.0,
  text_color: 0xff19194b,
  align: 'start',
  is_supported_edit: true,
})

/** A 420 × 120 canvas holding one component. */
function layoutCase(components: Record<string, unknown>): TemplateConfig {
  return TemplateConfig.fromJson(
    {},
    JSON.stringify({
      type_id: 0,
      scale_describe: 'layout',
      width: 420.0,
      height: 120.0,
      title_key: '',
      map_key: '',
      components,
      background: { value: 0xffffffff, images: [], netImages: [], colors: [] },
    }),
  )
}

/** One 400 × 100 row at (10, 10). */
const rowCase = (row: Record<string, unknown>) =>
  layoutCase({
    Row_0: {
      id: 'row',
      width: 400.0,
      height: 100.0,
      blur: false,
      position: { top: 10.0, left: 10.0 },
      ...row,
    },
  })

/** Rows whose layout the browser measures: the cases of the flexible rule and the main axis alignments. */
export const POSTER_LAYOUT_CASES = [
  {
    name: 'space-between',
    template: rowCase({
      main_axis_alignment: 'spaceBetween',
      components: {
        Image_0: picture('a', 100.0),
        Image_1: picture('b', 100.0),
        Image_2: picture('c', 100.0),
      },
    }),
  },
  {
    name: 'shared-rest',
    template: rowCase({
      cross_axis_alignment: 'stretch',
      components: { Image_0: picture('u1'), Image_1: picture('u2'), Image_2: picture('fixed', 100.0) },
    }),
  },
  {
    name: 'content-width',
    template: rowCase({
      components: {
        Text_0: text('short', 'Lake'),
        Spacer_1: { id: 'gap', width: 12.0 },
        Text_2: text('long', 'West Lake walk'),
      },
    }),
  },
  {
    // A title of one line at a large size, its line lower than its glyphs, over a subtitle in a column 300 wide.
    name: 'large-title',
    template: layoutCase({
      Column_0: {
        id: 'column',
        blur: false,
        position: { top: 10.0, left: 10.0, right: 110.0 },
        components: {
          Text_0: {
            ...text('title', 'Hangzhou by the lakeside, slowly'),
            text_size: 64.0,
            height: 1.0,
            max_lines: 1,
          },
          Text_1: { ...text('subtitle', '32 Places'), max_lines: 1 },
        },
      },
    }),
  },
]
