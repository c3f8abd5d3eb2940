/*
 * Gives the report tests their sample reasons and photos, fake services and a ready controller.
 * reportServices returns the services together with a log that their calls write to, so a test
 * runs the controller and then reads what it asked for. The answers come from the options, with
 * successful defaults for the requests. Importing the module also loads the English texts.
 */
import '../../../../generated/json/all_entities'
import enUS from '../../../../../assets/lang/en_US.json'
import type { LibraryPhoto } from '../../../../platform/device/photo_library'
import { Result } from '../../../base/http/result'
import { AppLocale } from '../../../base/utils/app_locale'
import { Translations } from '../../../base/utils/translations'
import { ReportItemEntity } from '../../../data/entities/common/report_item_entity'
import { ReportController, type ReportServices } from './report_controller'

// Runs on import, so tr gives English texts before a test renders, and buttons can be found by
// names such as "Delete".
Translations.instance.addTable(AppLocale.enUS, enUS)
Translations.instance.setLocale(AppLocale.enUS)

export const reason = (id: number, isRequiredDesc = false) =>
  ReportItemEntity.fromJson({ id, objectType: 1, title: `Reason ${id}`, isRequiredDesc })

/** A library photo as the report sees it: its id, and no picture to show. */
export const photo = (id: string) =>
  ({
    id,
    title: `${id}.jpg`,
    mimeType: 'image/jpeg',
    thumbnailJpeg: async () => null,
  }) as unknown as LibraryPhoto

export interface SentReport {
  desc: string
  objectId: number
  typeId: number
  kind: number
  images: string[]
}

/** Fake services that record what the page did outside: requests, toasts, events and navigation. */
export function reportServices(
  options: {
    reasons?: Result<ReportItemEntity[]>
    picked?: LibraryPhoto[]
    /** The answers of the uploads in turn; an address each when not given. */
    uploads?: (string | null)[]
    compressed?: (photo: LibraryPhoto) => Uint8Array
    answer?: Result<unknown>
  } = {},
) {
  // The fakes close over this one object, so a test can hold on to it and see later calls appear.
  const log = {
    loads: [] as number[],
    sent: [] as SentReport[],
    uploads: 0,
    toasts: [] as string[],
    errors: [] as string[],
    events: 0,
    success: [] as [number, number][],
    closed: [] as boolean[],
    loading: 0,
  }
  // A copy, because upload takes answers off the front and would otherwise empty the caller's
  // array.
  const uploads = [...(options.uploads ?? [])]
  const services: ReportServices = {
    getReportContent: async (kind) => {
      log.loads.push(kind)
      return options.reasons ?? Result.success([reason(11), reason(12, true)])
    },
    report: async (desc, objectId, typeId, kind, images) => {
      log.sent.push({ desc, objectId, typeId, kind, images })
      return options.answer ?? Result.success(true)
    },
    askPhotoPermission: async () => true,
    pickPhotos: async () => options.picked,
    compress: async (photos) => photos.map((item) => options.compressed?.(item) ?? new Uint8Array([1])),
    upload: async () => {
      log.uploads++
      // The length is checked first so that a listed null is returned as null and isn't taken for
      // a list that has run out. With [null, "a"] the first upload gives null, the second "a", and
      // the third a generated address numbered 3.
      return uploads.length > 0 ? (uploads.shift() ?? null) : `https://up.test/report/${log.uploads}.jpg`
    },
    // Counts up on show and down on close, so 0 at the end means that the two were balanced.
    showLoading: () => log.loading++,
    closeLoading: () => log.loading--,
    toast: (key) => log.toasts.push(key),
    errorToast: (message) => log.errors.push(message),
    reported: () => log.events++,
    openSuccess: async (objectId, reportType) => {
      log.success.push([objectId, reportType])
    },
    close: (result) => log.closed.push(result),
    unfocus: () => {},
  }
  return { services, log }
}

/** A controller started as its page starts it, with the reasons loaded. */
export async function startedReport(
  objectId: number,
  reportType: number,
  options: Parameters<typeof reportServices>[0] = {},
) {
  const { services, log } = reportServices(options)
  const controller = new ReportController(objectId, reportType, services)
  // No page is mounted here to start the load, so it is called directly and awaited before the
  // controller is handed over.
  await controller.getReportContentList()
  return { controller, log }
}
