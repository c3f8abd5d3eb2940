import '../../../../generated/json/all_entities'
import { vi } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import type { LibraryPhoto } from '../../../../platform/device/photo_library'
import { Result } from '../../../base/http/result'
import { AppLocale } from '../../../base/utils/app_locale'
import { QueueUtil } from '../../../base/utils/queue_util'
import { Translations } from '../../../base/utils/translations'
import type { PoiErrorReport } from '../../../data/apis/poi/poi_apis'
import { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { PoiErrorReportController, type PoiErrorReportServices } from './poi_error_report_controller'

Translations.instance.addTable(AppLocale.enUS, enUS)
Translations.instance.setLocale(AppLocale.enUS)

/** A place of Hangzhou with an address, two categories, opening hours and a phone. */
export function placeJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    title: 'Lingyin Temple',
    lat: 30.2416,
    lng: 120.0966,
    address: '浙江省杭州市西湖区法云弄1号',
    countryCode: 'CN',
    categories: [
      { code: '100-1000', name: 'Temple' },
      { code: '100-1001', name: 'Sight' },
    ],
    openHours: ['Monday – Friday: 09:00~17:00'],
    openHoursData: [{ week: 'MO', start: '09:00', end: '17:00', duration: 28_800 }],
    addressInfo: {
      address: '浙江省杭州市西湖区法云弄1号',
      countryCode: 'CN',
      countryName: '中国',
      state: '浙江省',
      city: '杭州市',
      district: '西湖区',
      street: '法云弄',
      houseNumber: '1号',
    },
    contacts: [{ type: 'phone', value: '057187968665' }],
    disabledStatus: 0,
    ...overrides,
  }
}

/** A library photo as the report sees it: its id, and no picture to show. */
export const photo = (id: string) =>
  ({
    id,
    title: `${id}.jpg`,
    mimeType: 'image/jpeg',
    thumbnailJpeg: async () => null,
    toString: () => id,
  }) as unknown as LibraryPhoto

/** An upload the test ends by hand. */
export interface PendingUpload {
  id: string
  finish(address: string | null): void
}

/**
 * The report on fakes: requests and toasts are recorded; uploads of a photo id in `failing` fail, of one in
 * `held` wait for the test; compression gives no bytes for ids starting with "raw". Unless `started` is false, the
 * controller has been through `onInit` and `onReady`.
 */
export function reportKit(place: Record<string, unknown> = placeJson(), { started = true } = {}) {
  const sent: { action: number; poiId: number; report: PoiErrorReport }[] = []
  const shown: string[] = []
  const closed: boolean[] = []
  const uploaded: string[] = []
  const failing = new Set<string>()
  const held = new Set<string>()
  const pending: PendingUpload[] = []
  let answer: Result<string[]> = Result.success([])
  let picked: LibraryPhoto[] | undefined
  const queue = new QueueUtil<string | null>(systemTimers)
  const upload = (id: string, how: string) =>
    new Promise<string | null>((resolve) => {
      const finish = (address: string | null) => {
        uploaded.push(`${how} ${id}${address === null ? ' failed' : ''}`)
        resolve(address)
      }
      if (held.has(id)) pending.push({ id, finish })
      else finish(failing.has(id) ? null : `https://lumoro.test/uploads/report/2/${id}.jpg`)
    })
  const services: PoiErrorReportServices = {
    timers: systemTimers,
    reportPoiError: async (action, poiId, report) => {
      sent.push({ action, poiId, report })
      return answer
    },
    openSearch: async () => undefined,
    openCategory: async () => undefined,
    openHours: async () => undefined,
    openPlacePicker: async () => undefined,
    keyboardVisible: () => false,
    showResultToast: (text) => void shown.push(text),
    updateMessage: () => void shown.push('UpdateMessage'),
    close: (result) => void closed.push(result),
    askPhotoPermission: async () => true,
    pickPhotos: async () => picked,
    compress: async (asset) => new TextEncoder().encode(asset.id.startsWith('raw') ? '' : asset.id),
    uploadImageData: (bytes) => upload(new TextDecoder().decode(bytes), 'compressed'),
    uploadImage: (asset) => upload(asset.id, 'stored'),
    queue: () => queue,
    unfocus: () => {},
  }
  const controller = new PoiErrorReportController(PoiEntity.fromJson(place), services)
  // A page's registry runs the lifecycle itself.
  if (started) {
    controller.onInit()
    controller.onReady()
  }
  return {
    controller,
    state: controller.state,
    services,
    sent,
    shown,
    closed,
    uploaded,
    failing,
    held,
    pending,
    queue,
    answerWith: (result: Result<string[]>) => {
      answer = result
    },
    pickNext: (...ids: string[]) => {
      picked = ids.map(photo)
    },
    /** Lets queued work and timers run. */
    settle: () => vi.advanceTimersByTimeAsync(0),
  }
}

export type ReportKit = ReturnType<typeof reportKit>
