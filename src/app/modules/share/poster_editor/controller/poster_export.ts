import { delay, systemTimers } from '../../../../../platform/controllers/app_timers'
import { AppScreen } from '../../../../base/controller/app_screen'
import { ImageUtil } from '../../../../base/utils/image_util'
import { tr } from '../../../../base/utils/translations'
import { AnalyticsUtil, type PosterExportLog } from '../../../../services/analytics/analytics_util'
import {
  GroupMapPostersData,
  MapPostersData,
  PoiMapPostersData,
} from '../../poster_model/poster_data/map_posters_data'
import { PoiPostersData } from '../../poster_model/poster_data/poi_posters_data'
import type { PostersData } from '../../poster_model/poster_data/posters_data'
import { RoutePostersData } from '../../poster_model/poster_data/route_posters_data'
import { TextConfig } from '../../poster_model/text_config'
import type { PosterEditController } from './poster_edit_controller'

/** The size of the stand-in title of a template without one. */
const STAND_IN_TITLE_SIZE = 40

type ContentFacts = Pick<PosterExportLog, 'contentType' | 'placesNumber' | 'routesNumber'>

/** What the export event says of the poster's kind and its counts. */
export function contentFacts(data: PostersData): ContentFacts {
  const { poiCount, routeCount } = data.map
  if (data instanceof PoiMapPostersData) return { contentType: 'Selected Places', placesNumber: poiCount }
  if (data instanceof GroupMapPostersData) return { contentType: 'Group', placesNumber: poiCount }
  if (data instanceof MapPostersData) {
    return { contentType: 'All Map', placesNumber: poiCount, routesNumber: routeCount }
  }
  if (data instanceof RoutePostersData) return { contentType: 'Route', routesNumber: routeCount }
  if (data instanceof PoiPostersData) return { contentType: 'One Place', placesNumber: 1 }
  return {}
}

/** The title the event describes: the template's, or a stand-in of the map's title at the middle size. */
function titleOf(controller: PosterEditController): TextConfig {
  const template = controller.curTemplate
  const title = template.titleConfig
  if (title !== null) return title
  return TextConfig.fromJson({
    id: template.titleKey,
    text: controller.map.title,
    text_size: STAND_IN_TITLE_SIZE,
    align: 'center',
    is_supported_edit: true,
  })
}

/** Writes the export's facts to the poster's log and answers the event "export" of the shown snapshot. */
export function exportEvent(
  controller: PosterEditController,
  { isSuccess, continueExport }: { isSuccess: boolean; continueExport: boolean },
): PosterExportLog {
  const log = controller.logInfo
  log.continueExport = continueExport
  const facts = contentFacts(controller.postersData)
  log.contentType = facts.contentType ?? null
  log.placesNumber = facts.placesNumber ?? null
  log.routesNumber = facts.routesNumber ?? null
  const template = controller.curTemplate
  const title = titleOf(controller)
  return {
    mapId: controller.map.id,
    isSuccess,
    contentType: log.contentType,
    titleFontSize: title.textSize,
    titleColor: title.textColor,
    titleFont: title.font,
    titleEdited: log.titleEdited,
    ratio: template.scaleDescribe,
    backgroundIndex: log.backgroundIndex,
    sticker: log.sticker,
    isTemplateDefault: controller.snapshotCount < 2,
    templateIndex: template.typeId,
    mapStyle: controller.map.mapStyle || null,
    backgroundType: log.backgroundType,
    stickerIndex: log.stickerIndex,
    routesNumber: log.routesNumber,
    placesNumber: log.placesNumber,
    continueExport: log.continueExport,
  }
}

/** What an export reaches outside the editor; tests swap in fakes. */
export interface PosterExportServices {
  checkStoragePermission(): Promise<boolean>
  /** The poster drawn at three device pixels per unit; none on a failure. */
  capture(element: HTMLElement | null): Promise<Uint8Array | null>
  save(bytes: Uint8Array): Promise<boolean>
  logExport(event: PosterExportLog): void
  wait(ms: number): Promise<void>
  showSaveFailed(): void
}

export const defaultPosterExportServices = (): PosterExportServices => ({
  checkStoragePermission: () => ImageUtil.checkStoragePermission(),
  capture: (element) => ImageUtil.generateImageData(element),
  save: (bytes) => ImageUtil.saveImageData(bytes),
  logExport: (event) => AnalyticsUtil.logExportNewEvent(event),
  wait: (ms) => delay(systemTimers, ms),
  showSaveFailed: () => AppScreen.toasts.showError(tr('general_save_failed')),
})

/** The exporting view stays this long after the event is sent. */
const EXPORT_PAUSE_MS = 500

/**
 * The export task of a captured poster: saves it, sends the event "export" and pauses; true when it was saved.
 * A capture that yielded nothing counts as a failed save.
 */
export async function exportTask(
  controller: PosterEditController,
  bytes: Uint8Array | null,
  continueExport: boolean,
  services: PosterExportServices,
): Promise<boolean> {
  const isSuccess = bytes !== null && bytes.length > 0 && (await services.save(bytes))
  services.logExport(exportEvent(controller, { isSuccess, continueExport }))
  await services.wait(EXPORT_PAUSE_MS)
  return isSuccess
}
