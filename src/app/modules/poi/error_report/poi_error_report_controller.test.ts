import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import { LatLng } from '../../../base/map/lat_lng'
import { AddressInfoEntity } from '../../../data/entities/common/address_info_entity'
import { PoiCategoryEntity } from '../../../data/entities/poi/poi_category_entity'
import { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { ReportKind } from './poi_error_report_state'
import { placeJson, type ReportKit, reportKit } from './poi_report_test_kit'

let screen: RecordingScreen
let undo: () => void
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  screen = new RecordingScreen()
  undo = screen.install()
})
afterEach(() => {
  undo()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const rename = (kit: ReportKit, name: string) => {
  kit.state.poiNameTextController.setText(name)
  kit.controller.checkChanged()
}

/** Submits and answers the confirmation, when one comes, with `confirm`. */
async function submit(kit: ReportKit, confirm = true): Promise<void> {
  const done = kit.controller.submitReport()
  await kit.settle()
  screen.alertsShown.at(-1)?.answer(confirm)
  await done
  await kit.settle()
}

const updates = (kit: ReportKit) =>
  (kit.sent.at(-1)?.report.updateDataList ?? []).map((entity) => entity.toJson())

describe('whether the report can be sent', () => {
  const duplicate = PoiEntity.fromJson(placeJson({ id: 9, title: 'Broken Bridge' }))
  it.each<[string, boolean, (kit: ReportKit) => Promise<void> | void]>([
    ['a correction chip without an edit', false, (k) => k.controller.changeIndex(ReportKind.title)],
    [
      'a name edited under chip 0, then chip 3 chosen',
      true,
      async (k) => {
        await k.controller.changeIndex(ReportKind.title)
        rename(k, 'Lingyin Zen Temple')
        await k.controller.changeIndex(ReportKind.openingHours)
      },
    ],
    ['a name of blanks', false, (k) => rename(k, '   ')],
    ['the title with blanks around', false, (k) => rename(k, '  Lingyin Temple ')],
    [
      'every category removed',
      false,
      (k) => {
        for (const c of k.state.categoryList) k.controller.removeCategory(c)
      },
    ],
    ['one category removed', true, (k) => k.controller.removeCategory(k.state.categoryList[0]!)],
    ['every phone removed', false, (k) => k.controller.phoneItem.remove('057187968665')],
    ['a phone added', true, (k) => k.controller.phoneItem.leave('13800000000')],
    [
      'the street text changed',
      true,
      (k) => {
        k.state.poiAddressDetailTextController.setText('法云弄2号')
        k.controller.checkChanged()
      },
    ],
    ['the duplicate group without a place', false, (k) => k.controller.changeGroup(1)],
    [
      'a duplicate chosen',
      true,
      async (k) => {
        k.services.openSearch = async () => duplicate
        k.controller.changeGroup(1)
        await k.controller.toTakeRepeatPoi()
      },
    ],
    [
      'a chosen duplicate removed',
      false,
      async (k) => {
        k.services.openSearch = async () => duplicate
        k.controller.changeGroup(1)
        await k.controller.toTakeRepeatPoi()
        k.controller.removeRepeatPoi()
      },
    ],
    ['the closed kind', true, (k) => k.controller.changeIndex(ReportKind.closed)],
    ['the does-not-exist kind', true, (k) => k.controller.changeIndex(ReportKind.virtual)],
  ])('%s → %s', async (_, expected, steps) => {
    const kit = reportKit()
    await steps(kit)
    expect(kit.state.canSubmit).toBe(expected)
  })

  it('sets the group by the first chip only; the radio titles pick their first kind', async () => {
    const { controller, state } = reportKit()
    await controller.changeIndex(ReportKind.virtual)
    await controller.changeIndex(ReportKind.title)
    expect([state.reportGroup, state.selectedIndex]).toEqual([1, ReportKind.title])
    controller.changeGroup(0)
    expect([state.reportGroup, state.selectedIndex]).toEqual([0, ReportKind.title])
    controller.changeGroup(1)
    expect([state.reportGroup, state.selectedIndex]).toEqual([1, ReportKind.duplicate])
  })
})

describe('a correction report', () => {
  it('confirms the changed fields by their chip names and sends each with its own photos, once confirmed', async () => {
    const kit = reportKit()
    kit.pickNext('name-photo')
    await kit.controller.pickAssetImage(ReportKind.title)
    kit.pickNext('hours-photo')
    await kit.controller.pickAssetImage(ReportKind.categories)
    rename(kit, ' Lingyin Zen Temple ')
    kit.controller.phoneItem.leave('13800000000')
    kit.controller.emailItem.leave('temple@lumoro.test')
    await kit.settle()
    await submit(kit, false)
    expect(screen.alertsShown[0]?.text).toBe('Send your corrections of Name、Contacts?')
    expect(kit.sent).toEqual([])
    await submit(kit)
    expect(kit.sent.map(({ action, poiId }) => [action, poiId])).toEqual([[2, 7]])
    expect(updates(kit)).toMatchObject([
      {
        updateField: 'title',
        images: ['https://lumoro.test/uploads/report/2/name-photo.jpg'],
        updateInfo: { title: 'Lingyin Zen Temple', address: null, contacts: [] },
      },
      {
        updateField: 'contacts',
        images: [],
        updateInfo: {
          title: '',
          contacts: [
            { type: 'phone', value: '057187968665' },
            { type: 'phone', value: '13800000000' },
            { type: 'email', value: 'temple@lumoro.test' },
          ],
        },
      },
    ])
  })

  it('takes the editor’s hours as lines and sends them as ranges', async () => {
    const kit = reportKit()
    const origin = [{ weekday: 5, hours: kit.state.openingBusinessHoursData[0]!.hours }]
    kit.services.openHours = async () => ({ origin, data: { Friday: '09:00~17:00' } })
    await kit.controller.toOpeningBusinessHours()
    expect(kit.state.openHours).toBe('Friday: 09:00~17:00')
    expect(kit.controller.selectedTag(ReportKind.openingHours)).toBe(true)
    await submit(kit)
    expect(updates(kit)).toMatchObject([
      {
        updateField: 'openingHours',
        updateInfo: { openingHours: [{ week: 'FR', start: '09:00', end: '17:00', duration: 28_800 }] },
      },
    ])
  })

  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a place without an address',
      { addressInfo: null },
      { location: { lat: 31.5, lng: 121.25 }, countryCode: 'CN' },
    ],
    [
      'a place with an address',
      {},
      {
        location: { lat: 31.5, lng: 121.25 },
        street: '法云弄1号',
        address: '中国浙江省杭州市西湖区法云弄1号',
      },
    ],
  ])('sends a position moved alone on %s as its address entry', async (_, overrides, address) => {
    const kit = reportKit(placeJson(overrides))
    kit.services.openPlacePicker = async () => new LatLng(31.5, 121.25)
    await kit.controller.toPickPosition()
    expect(kit.state.canSubmit).toBe(true)
    await submit(kit)
    expect(updates(kit)).toMatchObject([{ updateField: 'address', updateInfo: { address } }])
  })

  it('starts the picker at the picked point, and takes a picked address with its street', async () => {
    const kit = reportKit()
    const asked: unknown[] = []
    const picked = AddressInfoEntity.fromJson({
      location: { lat: 95, lng: 200 },
      countryCode: 'CN',
      countryName: '中国',
      city: '杭州市',
      street: '龙井路',
      houseNumber: '8号',
    })
    kit.services.openPlacePicker = async (parameter) => {
      asked.push(parameter)
      return picked
    }
    await kit.controller.toPickPosition()
    await kit.controller.toPickPosition()
    expect(kit.state.poiAddressDetailTextController.text).toBe(picked.getStreetAddress())
    expect(asked[0]).toMatchObject({ from: 'report', useGcj02: false, latLng: new LatLng(30.2416, 120.0966) })
    expect(asked[1]).toMatchObject({ latLng: new LatLng(90, -160) })
  })

  it('adds a chosen category and ignores an answer of another type', async () => {
    const kit = reportKit()
    kit.services.openCategory = async () => 'not a category'
    await kit.controller.chooseCategory()
    expect(kit.state.categoryList).toHaveLength(2)
    kit.services.openCategory = async () =>
      PoiCategoryEntity.fromJson({ code: '300-1000', name: 'Tea house' })
    await kit.controller.chooseCategory()
    expect(kit.state.categoryList.map((c) => c.name)).toEqual(['Temple', 'Sight', 'Tea house'])
    expect(kit.state.canSubmit).toBe(true)
  })
})

describe('the answer to a report', () => {
  const corrected = async (kit: ReportKit) => {
    rename(kit, 'Lingyin Zen Temple')
    kit.controller.phoneItem.leave('13800000000')
  }
  const other = (index: number) => (kit: ReportKit) => kit.controller.changeIndex(index)
  it.each<[string, (kit: ReportKit) => Promise<void>, string[], string, boolean]>([
    ['two fields, both taken', corrected, ['title', 'contacts'], 'Your corrections are live.', true],
    ['two fields, none taken', corrected, [], 'Your report is under review.', false],
    ['two fields, one taken', corrected, ['title'], 'Some corrections take effect after review.', true],
    [
      'two fields, three answered',
      corrected,
      ['a', 'b', 'c'],
      'Some corrections take effect after review.',
      true,
    ],
    [
      'a closing report taken',
      other(ReportKind.closed),
      ['x'],
      'Some corrections take effect after review.',
      true,
    ],
    ['a closing report kept for review', other(ReportKind.closed), [], 'Your report is under review.', false],
  ])('%s', async (_, steps, data, toast, result) => {
    const kit = reportKit()
    await steps(kit)
    kit.answerWith(Result.success(data))
    await submit(kit)
    expect(kit.shown).toEqual([toast, 'UpdateMessage'])
    expect(kit.closed).toEqual([result])
    expect(screen.journal.at(-1)).toBe('loading closed')
  })

  it('keeps the page open with its input on a failure, and says nothing on a cancel', async () => {
    const kit = reportKit()
    await kit.controller.changeIndex(ReportKind.virtual)
    kit.state.virtualLocationTextController.setText('  Only a lake here  ')
    kit.answerWith(Result.failure(400, 'The place is already marked closed'))
    await submit(kit)
    kit.answerWith(Result.cancelled())
    await submit(kit)
    expect(kit.sent.map(({ action, report }) => [action, report.remark])).toEqual([
      [3, 'Only a lake here'],
      [3, 'Only a lake here'],
    ])
    expect(screen.journal.filter((line) => line.includes('toast'))).toEqual([
      'error toast: The place is already marked closed',
    ])
    expect(kit.closed).toEqual([])
  })

  it.each<[string, Record<string, unknown>, (kit: ReportKit) => void | Promise<void>, number, number]>([
    ['open again', { disabledStatus: 1 }, (k) => k.controller.tapBackInBusiness(), 88, 6],
    ['closed', {}, (k) => k.controller.changeIndex(ReportKind.closed), ReportKind.closed, 5],
    ['not there', {}, (k) => k.controller.changeIndex(ReportKind.virtual), ReportKind.virtual, 3],
  ])('sends the %s report with the photos of its own key only', async (_, place, choose, key, action) => {
    const kit = reportKit(placeJson(place))
    kit.pickNext('other-kind')
    await kit.controller.pickAssetImage(ReportKind.duplicate)
    kit.pickNext('own')
    await kit.controller.pickAssetImage(key)
    await kit.settle()
    await choose(kit)
    await submit(kit)
    expect(kit.sent.map((s) => [s.action, s.report.images])).toEqual([
      [action, ['https://lumoro.test/uploads/report/2/own.jpg']],
    ])
  })
})

describe('the photos of a report', () => {
  const addresses = (kit: ReportKit, key: number) => kit.state.imagesOf(key).map((image) => image.url)

  it('uploads picked photos one at a time, and again after a re-pick', async () => {
    const kit = reportKit()
    kit.pickNext('a', 'raw-b')
    await kit.controller.pickAssetImage(0)
    await kit.settle()
    kit.pickNext('a', 'raw-b', 'c')
    await kit.controller.pickAssetImage(0)
    await kit.settle()
    expect(kit.uploaded).toEqual([
      'compressed a',
      'stored raw-b',
      'compressed a',
      'stored raw-b',
      'compressed c',
    ])
    expect(addresses(kit, 0)).toHaveLength(3)
    expect(addresses(kit, 0).every((url) => url?.endsWith('.jpg'))).toBe(true)
  })

  it('drops the task of a deleted waiting photo; a running one ends without effect on the list', async () => {
    const kit = reportKit()
    kit.held.add('a')
    kit.pickNext('a', 'b', 'c')
    await kit.controller.pickAssetImage(0)
    await kit.settle()
    kit.controller.deleteSelectedImage(0, 1)
    kit.controller.deleteSelectedImage(0, 0)
    kit.pending[0]!.finish('https://lumoro.test/uploads/report/2/a.jpg')
    await kit.settle()
    expect(kit.uploaded).toEqual(['compressed a', 'compressed c'])
    expect(kit.state.imagesOf(0).map((image) => [image.asset.id, image.url])).toEqual([
      ['c', 'https://lumoro.test/uploads/report/2/c.jpg'],
    ])
  })

  it.each([
    ['succeeds', ['a', 'b'], false],
    ['fails too', ['a'], true],
  ])('retries a failed upload at submission; when the retry %s it sends %j', async (_, sent, failsAgain) => {
    const kit = reportKit()
    kit.failing.add('b')
    kit.pickNext('a', 'b')
    await kit.controller.pickAssetImage(ReportKind.closed)
    await kit.settle()
    if (!failsAgain) kit.failing.delete('b')
    await kit.controller.changeIndex(ReportKind.closed)
    await submit(kit)
    expect(kit.sent[0]?.report.images).toEqual(
      sent.map((id) => `https://lumoro.test/uploads/report/2/${id}.jpg`),
    )
  })

  it('holds a submission that meets a running upload until it ends, then sends it once', async () => {
    const kit = reportKit()
    kit.held.add('a')
    kit.pickNext('a', 'b')
    await kit.controller.pickAssetImage(ReportKind.closed)
    await kit.controller.changeIndex(ReportKind.closed)
    await kit.settle()
    await kit.controller.submitReport()
    await kit.controller.submitReport()
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.sent).toEqual([])
    kit.pending[0]!.finish('https://lumoro.test/uploads/report/2/a.jpg')
    await vi.advanceTimersByTimeAsync(499)
    expect(kit.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await kit.settle()
    expect(kit.sent).toHaveLength(1)
    expect(kit.uploaded).toEqual(['compressed a', 'compressed b'])
    expect(kit.sent[0]?.report.images).toHaveLength(2)
  })

  it('asks for nothing without photo access, and keeps the list when the picker is left', async () => {
    const kit = reportKit()
    kit.pickNext('a')
    await kit.controller.pickAssetImage(0)
    kit.services.askPhotoPermission = async () => false
    kit.pickNext('b')
    await kit.controller.pickAssetImage(0)
    kit.services.askPhotoPermission = async () => true
    kit.services.pickPhotos = async () => undefined
    await kit.controller.pickAssetImage(0)
    expect(kit.state.imagesOf(0).map((image) => image.asset.id)).toEqual(['a'])
  })
})
