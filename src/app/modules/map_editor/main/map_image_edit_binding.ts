import { Vibration } from '../../../../platform/device/vibration'
import { screenUtil } from '../../../../platform/screen/screen_util'
import { tr } from '../../../base/utils/translations'
import type { MapImageEditHost } from '../sticker/map_image_edit_host'
import type { MapEditBaseController } from './map_edit_base_controller'
import type { MapEditController } from './map_edit_controller'

/** The name of the level a sticker of the current tab belongs to: the map ("all"), the group or the route. */
export function stickerLevelTitle(c: MapEditBaseController): string {
  if (c.isShowAll) return tr('general_all')
  if (c.isShowGroup) return c.currentMapGroup?.title ?? ''
  if (c.isInRoute) return c.currentMapLine?.title ?? ''
  return ''
}

/** Whether a sticker of the current tab has a level to move to: another group, another route, or the map. */
export function canMoveStickerToOtherLevel(c: MapEditBaseController): boolean {
  const map = c.value
  if (map === null) return false
  const { currentGroupId, currentRouteId } = c.appState
  const otherGroup = map.mapGroups.some((group) => group.id !== currentGroupId)
  const otherRoute = map.mapRoutes.some((route) => route.id !== currentRouteId)
  return otherGroup || otherRoute || !c.isShowAll
}

/** The sticker overlay's view of the editor. */
export function mapImageEditHostOf(c: MapEditController): MapImageEditHost {
  return {
    appState: c.appState,
    get mapId() {
      return c.mapId
    },
    stickers: c.stickers,
    levelTitle: () => stickerLevelTitle(c),
    canMoveToOtherLevel: () => canMoveStickerToOtherLevel(c),
    onStickerMoveButtonClick: (image) => c.stickers.onStickerMoveButtonClick(image),
    addMapImageMarker: (image) => c.markers.addMapImageMarker(image),
    screenWidth: () => screenUtil.width,
    haptic: () => Vibration.tick('light'),
  }
}
