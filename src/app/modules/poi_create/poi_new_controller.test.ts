/*
 * Exercises PoiNewController without a page or a server. The form helper builds the controller on
 * fake services that record what they are sent, runs onInit and onReady by hand, and returns the
 * records for the expectations. A recording screen stands in for toasts and alerts, so a test can
 * read the messages and answer the question itself. The cases cover the name limit, the choice
 * between creating and updating, the hours sent, and the order of the contacts.
 */
import '../../../generated/json/all_entities'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RecordingScreen } from '../../base/controller/app_screen_fake'
import { Result } from '../../base/http/result'
import { LatLng } from '../../base/map/lat_lng'
import { AddressInfoEntity } from '../../data/entities/common/address_info_entity'
import { PoiEntity } from '../../data/entities/poi/poi_entity'
import { PoiOpeningHoursEntity } from '../../data/entities/poi/poi_opening_hours_entity'
import { nameProblem, PoiNewController, type PoiNewServices } from './poi_new_controller'
import { PoiNewFrom, type PoiNewPageParameter, type PoiNewUpdateResult } from './poi_new_parameter'

let screen: RecordingScreen
let undo: () => void
// A fresh screen for each test keeps the journal and the shown alerts of one test out of the next;
// undo takes it down again.
beforeEach(() => {
  screen = new RecordingScreen()
  undo = screen.install()
})
afterEach(() => undo())

/**
 * Defaults to a new place with a valid name, so a case names only what differs; the parameter is
 * spread last and wins over the defaults.
 */
function form(parameter: Partial<PoiNewPageParameter> = {}) {
  const calls: string[] = []
  const sentHours: (string[] | null)[] = []
  const closed: (PoiEntity | PoiNewUpdateResult)[] = []
  const hoursText = (hours: readonly PoiOpeningHoursEntity[]) =>
    hours.map((h) => `${h.week} ${h.start}-${h.end}`)
  const services: PoiNewServices = {
    createPoi: async (title, position, _address, _categories, hours) => {
      // Keeps null as null, so a test can tell "no hours sent" from an empty list.
      sentHours.push(hours && hoursText(hours))
      calls.push(`create ${title} ${position.latitude},${position.longitude}`)
      return Result.success(PoiEntity.fromJson({ id: 50, title }))
    },
    updatePoiInfo: async (poi, id) => {
      sentHours.push(hoursText(poi.openHoursData))
      calls.push(`update ${id} ${poi.title}`)
      return Result.success(poi)
    },
    pickPlace: async () => undefined,
    chooseCategory: async () => undefined,
    // With no keyboard, save() skips its pause and goes straight on.
    keyboardVisible: () => false,
    wait: async () => {},
    close: (result) => void closed.push(result),
  }
  const controller = new PoiNewController(
    {
      latLng: new LatLng(30.24, 120.14),
      name: 'Tea stall',
      addressInfo: AddressInfoEntity.fromJson({ countryCode: 'CN' }),
      from: PoiNewFrom.mapEditAddPoi,
      poi: null,
      askCreateNew: false,
      ...parameter,
    },
    services,
  )
  // The order matters: onReady replaces the name that onInit set when an existing place is passed.
  controller.onInit()
  controller.onReady()
  return { controller, calls, closed, sentHours }
}

/**
 * 48 + 1 + 1 = 50 user-perceived characters, while the string's length is 48 + 2 + 4 = 54, because
 * the thumb and its skin tone are two code points drawn as one. Counting with length would reject
 * this name.
 */
const fifty = `${'茶'.repeat(48)}🍵👍🏽`

describe('the name rule', () => {
  it.each([
    [fifty, null],
    [`${fifty}x`, 'long'],
    [`  ${fifty}  `, null],
    ['   ', 'empty'],
  ])('%j: %s', (name, problem) => expect(nameProblem(name)).toBe(problem))

  it('colours Save and sends alike: 50 user-perceived characters pass, 51 show why and send nothing', async () => {
    const { controller, calls } = form()
    controller.nameController.setText(`${fifty}x`)
    // setText bypasses the page's edit handler, so the check that handler makes is called here.
    controller.checkSavaStatus()
    expect(controller.canSave).toBe(false)
    await controller.save()
    expect(calls).toEqual([])
    expect(screen.journal).toEqual(['error toast: curator_map_warning_limitation_poiname_string'])
    controller.nameController.setText(`  ${fifty} `)
    controller.checkSavaStatus()
    expect(controller.canSave).toBe(true)
    await controller.save()
    expect(calls).toEqual([`create ${fifty} 30.24,120.14`])
  })
})

describe('changing an existing place', () => {
  const existing = (isSimple: boolean) =>
    PoiEntity.fromJson({ id: 7, title: 'Old name', lat: 30, lng: 120, source: { isSimple } })

  // Both places are simple, so the answer alone decides: false, the cancel button, creates, and
  // true updates place 7.
  it.each([
    ['cancel makes a new place', true, false, 'create New name 30.24,120.14', true],
    ['confirm changes the place', true, true, 'update 7 New name', false],
  ])('asked first: %s', async (_, ask, confirm, call, create) => {
    const { controller, calls, closed } = form({
      poi: existing(true),
      askCreateNew: ask,
      from: PoiNewFrom.mapEditPoi,
    })
    controller.nameController.setText('New name')
    // Not awaited yet: save() stops at the question, and awaiting it before the answer would hang
    // the test.
    const saving = controller.save()
    await Promise.resolve()
    screen.alertsShown[0]?.answer(confirm)
    await saving
    expect(calls).toEqual([call])
    expect((closed[0] as PoiNewUpdateResult).create).toBe(create)
  })

  // Here askCreateNew stays false, so no question is asked and source.isSimple alone forces the
  // creation.
  it('never changes a place that is not simple: it makes one and says so', async () => {
    const { controller, calls, closed } = form({ poi: existing(false), from: PoiNewFrom.mapEditPoi })
    controller.nameController.setText('New name')
    await controller.save()
    expect(calls).toEqual(['create New name 30.24,120.14'])
    expect((closed[0] as PoiNewUpdateResult).create).toBe(true)
  })
})

describe('the opening hours', () => {
  const stored = (week: string, start: string, end: string) =>
    PoiOpeningHoursEntity.fromJson({ week, start, end, duration: 0 })
  const place = (isSimple: boolean) =>
    PoiEntity.fromJson({
      id: 7,
      title: 'Tea stall',
      source: { isSimple },
      openHours: ['Monday: 09:00~12:00'],
      openHoursData: [{ week: 'MO', start: '09:00', end: '12:00', duration: 10_800 }],
    })

  // The third case creates a place, yet onReady has already loaded the old place's hours into the
  // form, so they go along with the request.
  it.each<[string, Partial<PoiNewPageParameter>, string[] | null]>([
    ['a new place without hours sends none', {}, null],
    [
      'a changed place keeps its hours',
      { poi: place(true), from: PoiNewFrom.mapEditPoi },
      ['MO 09:00-12:00'],
    ],
    [
      'a place made in place of another takes its hours',
      { poi: place(false), from: PoiNewFrom.mapEditPoi },
      ['MO 09:00-12:00'],
    ],
  ])('%s', async (_, parameter, hours) => {
    const { controller, sentHours } = form(parameter)
    await controller.save()
    expect(sentHours).toEqual([hours])
  })

  it.each<[string, Partial<PoiNewPageParameter>]>([
    ['a new place', {}],
    ['a changed place', { poi: place(true), from: PoiNewFrom.mapEditPoi }],
    ['a place made in place of another', { poi: place(false), from: PoiNewFrom.mapEditPoi }],
  ])('sends the hours saved in the editor for %s', async (_, parameter) => {
    const { controller, sentHours } = form(parameter)
    // Runs after onReady, so these hours replace the stored Monday ones. A span over midnight is
    // two records, one up to 24:00 and one from 00:00, but a single display line.
    controller.setOpeningHours(
      [stored('FR', '18:00', '24:00'), stored('SA', '00:00', '02:00')],
      ['Friday: 18:00~02:00'],
    )
    await controller.save()
    expect(sentHours).toEqual([['FR 18:00-24:00', 'SA 00:00-02:00']])
    expect(controller.openingHoursLines).toEqual(['Friday: 18:00~02:00'])
  })
})

it('sends the contacts phones first, then e-mails, then websites', () => {
  const { controller } = form()
  // Filled in the reverse of the expected order, so the result can't come from the order of
  // insertion.
  controller.websites.push('example.com')
  controller.emails.push('a@example.com')
  controller.phones.push('123')
  expect(controller._contacts().map((c) => c.type)).toEqual(['phone', 'email', 'www'])
})
