/*
 * Checks the "export" event as it leaves for analytics, not just the record exportEvent returns.
 * Each test makes a poster with a chosen template, optionally edits it in a new controller, and
 * sends the event through AnalyticsUtil. The helper then reads the last tracked call back from the
 * adapter's log, which is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { analytics } from '../../../../../platform/sdks/analytics_adapter'
import { AnalyticsUtil } from '../../../../services/analytics/analytics_util'
import type { PostersData } from '../../poster_model/poster_data/posters_data'
import { textJson } from '../../poster_model/template_test_kit'
import {
  addTemplate,
  editorComponents,
  fakeServices,
  posterKinds,
  usePosterFakes,
} from '../poster_editor_test_kit'
import { PosterEditController } from './poster_edit_controller'
import { exportEvent } from './poster_export'

usePosterFakes()
beforeEach(() => {
  analytics.log.sink = null
  analytics.log.clear()
})

/** The "export" event of a new editor on the poster, as sent. */
function sent(data: PostersData, edit: (controller: PosterEditController) => void = () => {}) {
  const controller = new PosterEditController(data, fakeServices())
  // The edit comes before the event is built, because exportEvent reads the template and the
  // snapshot count at the moment it is called.
  edit(controller)
  AnalyticsUtil.logExportNewEvent(exportEvent(controller, { isSuccess: true, continueExport: false }))
  return analytics.log.argsOf('track').at(-1)?.[1] as Record<string, unknown>
}

/**
 * The extra fields are spread last, so a text_size given there replaces the 40.
 */
const titled = (extra: Record<string, unknown>) => ({
  components: { ...editorComponents(), Text_0: textJson('TitleConfig', { text_size: 40, ...extra }) },
})

describe('the export event', () => {
  // Compares the whole record, so an unexpected field with a value fails too. A new controller
  // holds one snapshot, below the limit of 2, hence the default template flag.
  it('of an unedited poster', () => {
    expect(sent(addTemplate(posterKinds.map(), { typeId: 7 }))).toEqual({
      map_id: '1',
      is_success: true,
      content_type: 'All Map',
      font_size: 'Medium',
      font_color: '#ffffff',
      font_type: '系统',
      edit_title: 'Unedited',
      ratio: '3:4',
      background_index: 1,
      sticker: 'QR Code',
      is_template_default: true,
      template_index: 7,
      map_style: null,
      background_type: 'Images',
      sticker_index: 'qr_code_1',
      routes_number: 1,
      places_number: 3,
      is_continue_export: false,
    })
  })

  it.each([
    ['a title of size 48', titled({ text_size: 48 }), { font_size: 'Medium' }],
    ['a title of size 64', titled({ text_size: 64 }), { font_size: 'Extra large' }],
    ['a title of colour (10, 27, 44)', titled({ text_color: 0xff0a1b2c }), { font_color: '#0a1b2c' }],
    ['a title in a font', titled({ font: 'Lobster' }), { font_type: 'Lobster' }],
    [
      'no title',
      { components: editorComponents({ map: false }) },
      { font_size: 'Medium', font_type: '系统' },
    ],
  ])('describes %s', (_, template, expected) => {
    expect(sent(addTemplate(posterKinds.map(), template))).toMatchObject(expected)
  })

  // A count that does not apply to the kind is null in the log and reads as undefined in the sent
  // event. One POI gives the constant 1, not the map's own count.
  it.each([
    ['whole map', posterKinds.map, 'All Map', 3, 1],
    ['chosen POIs', posterKinds.pois, 'Selected Places', 3, undefined],
    ['group', posterKinds.group, 'Group', 3, undefined],
    ['route', posterKinds.route, 'Route', undefined, 1],
    ['one POI', posterKinds.poi, 'One Place', 1, undefined],
  ])('of a %s poster tells its kind and counts', (_, make, contentType, places, routes) => {
    const event = sent(addTemplate(make(), { components: editorComponents({ map: false }) }))
    expect([event.content_type, event.places_number, event.routes_number]).toEqual([
      contentType,
      places,
      routes,
    ])
  })

  it('after an edit is no longer the default template', () => {
    // Removing a component adds a snapshot, so the count is no longer below 2.
    const event = sent(addTemplate(posterKinds.map()), (controller) =>
      controller.removeComponent(controller.curTemplate.components[2]!),
    )
    expect(event.is_template_default).toBe(false)
  })
})
