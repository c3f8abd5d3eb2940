import { runInAction } from 'mobx'
import { AppScreen } from '../../base/controller/app_screen'
import { Env } from '../../base/env/env'
import { trParams } from '../../base/ext/translation_ext'
import { tr } from '../../base/utils/translations'
import type { CuratorMapPoiCheckboxItemEntity } from '../../data/entities/curator_map/curator_map_poi_checkbox_item_entity'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import { ShareUtil } from '../share/share_util'
import { viewerActionServices } from './curator_map_action_services'
import type { ViewerActionHost } from './curator_map_host'
import { bubbleId } from './curator_map_scope'
import { CheckboxSuccessDialog, type PosterCapture } from './widgets/checkbox_success_dialog'

/** The loading overlay stays this long after a punch's answer, so the tick is seen landing. */
const AFTER_PUNCH_MS = 500

/** Kilometres as a decimal number that always shows a fraction: 500 m is "0.5", 2000 m is "2.0". */
export function kilometresText(metres: number): string {
  const km = metres / 1000
  return Number.isInteger(km) ? km.toFixed(1) : String(km)
}

function wait(viewer: ViewerActionHost, ms: number): Promise<void> {
  return new Promise((resolve) => viewerActionServices(viewer).timers.setTimeout(resolve, ms))
}

/**
 * How far the device is from the POI, for a box that checks the location; none when the box does not check it.
 * False when the punch may not go on: no position fix, or too far away (each explained in an alert).
 */
async function checkedDistance(
  viewer: ViewerActionHost,
  poi: CuratorMapPoiEntity,
  item: CuratorMapPoiCheckboxItemEntity,
): Promise<number | null | false> {
  if (!item.isCheckLocation || poi.poi === undefined) return null
  const services = viewerActionServices(viewer)
  const located = await services.currentLocation()
  const position = located.data
  if (located.isFailed || located.isCancel || position === undefined) {
    void AppScreen.alerts.showText(tr('map_view_popup_request1_body'), {
      title: tr('map_view_popup_request1_title'),
      confirmText: tr('home_map_view_message_location_btn'),
      onConfirm: () => void services.openLocationSettings(),
    })
    return false
  }
  const distance = services.distanceBetween(poi.poi.mapBoxLatLng, position)
  if (distance > item.checkDistance) {
    void AppScreen.alerts.showText(
      trParams('popup_checks_locationLimitation_content', {
        limitationArea: kilometresText(item.checkDistance),
      }),
      { title: tr('popup_checks_locationLimitation_title'), showCancel: false },
    )
    return false
  }
  return distance
}

/**
 * Punches the POI's first check-box, or cancels the user's punch of it. Returns the box's new total of punches,
 * or -1 when nothing was punched or cancelled. From the POI page the map's bubble is redrawn when the viewer is in
 * front again, and the page opens the poster itself.
 */
export async function submitCheckbox(
  viewer: ViewerActionHost,
  poi: CuratorMapPoiEntity,
  { fromPoiDetail = false }: { fromPoiDetail?: boolean } = {},
): Promise<number> {
  const item = poi.checkbox[0]
  const map = viewer.value
  if (item === undefined || map === null) return -1
  const services = viewerActionServices(viewer)
  const state = viewer.dataState
  state.lastCheckboxSubmitTime = services.timers.now()
  const cancel = item.userPunchData !== null
  const distance = cancel ? null : await checkedDistance(viewer, poi, item)
  if (distance === false) return -1

  AppScreen.loading.show()
  const result = await services.punch(map.id, poi.id, item.contentId, cancel)
  await wait(viewer, AFTER_PUNCH_MS)
  AppScreen.loading.closeAll()
  const punch = result.data
  if (result.isFailed || punch === undefined) {
    if (!result.isCancel) AppScreen.toasts.showError(result.msg)
    return -1
  }

  runInAction(() => {
    item.userPunchData = cancel ? null : punch
  })
  if (cancel) services.successToast(tr('toast_checks_cancelChecks'))
  const route = state.selectedMapRoute
  const annotationId = bubbleId(poi.id, route?.id ?? null, 'checkbox')
  if (fromPoiDetail) state.pendingAnnotationIds.push(annotationId)
  else {
    void viewer.layers?.bubbles.update(annotationId)
    if (!cancel) showCheckboxShare(viewer, item, poi, true)
  }
  services.logCheckAction({
    mapId: map.id,
    routeId: route?.id ?? null,
    mapPoiId: poi.id,
    isAuthor: map.author?.isMe ?? false,
    toggleStatus: !cancel,
    date: punch.punchTimestamp,
    distance,
    checkboxId: item.contentId,
    triggerPage: fromPoiDetail ? 'POI Detail' : 'Map',
  })
  return punch.totalPunchSum
}

/**
 * Opens the poster of a punched box in the share dialog. A passive poster (right after a punch) opens only while
 * the user's check-in animation is on.
 */
export function showCheckboxShare(
  viewer: ViewerActionHost,
  item: CuratorMapPoiCheckboxItemEntity,
  poi: CuratorMapPoiEntity,
  isPassive: boolean,
): void {
  const services = viewerActionServices(viewer)
  const map = viewer.value
  if (map === null || (isPassive && !services.checkInAnimationEnabled())) return
  const capture: PosterCapture = { current: null }
  const poster = <CheckboxSuccessDialog map={map} poi={poi} capture={capture} isPassive={isPassive} />
  const properties = {
    content_type: 'POI',
    content_id: item.contentId,
    content_title: poi.title !== '' ? poi.title : (poi.poi?.title ?? ''),
    is_private: map.isPrivate === 1,
    type: 'Checked Poster',
    is_author: map.author?.isMe ?? false,
    is_passive: isPassive,
  }
  services.showShareImageDialog(
    tr('general_shareNow'),
    properties,
    {
      image: async () => {
        AppScreen.loading.show()
        const bytes = await services.capture(capture.current)
        if (bytes === null) AppScreen.toasts.showError(tr('post_share_generate_failed'))
        AppScreen.loading.closeAll()
        return bytes
      },
      link: () => `${Env.getEnvConfig().webBaseUrl}${ShareUtil.generateUrl(map.id)}`,
    },
    poster,
    isPassive ? tr('creation_checks_closePoster') : null,
    {
      get: () => viewer.dataState.disableCheckInAnimation,
      set: (value: boolean) =>
        runInAction(() => {
          viewer.dataState.disableCheckInAnimation = value
        }),
    },
  )
}
