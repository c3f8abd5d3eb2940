import { PhotoPicker } from '../../../../photo_picker/main'
import type { Nav } from '../../../../platform/navigation/nav'
import { openerParams } from '../../../../platform/navigation/route_address'
import { AppScreen } from '../../../base/controller/app_screen'
import type { Result } from '../../../base/http/result'
import { PermissionUtil } from '../../../base/utils/permission_util'
import { tr } from '../../../base/utils/translations'
import { MapApiV2, type MapSettingsChange } from '../../../data/apis/map_data/map_api_v2'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { AVATAR_CROP_ROUTE } from '../../../widgets/avatar/crop/avatar_crop_route'
import { openCustomNameDialog } from '../../../widgets/dialog/custom_name_dialog'
import { CustomPhotoPickConfig } from '../../../widgets/image/photo_picker_delegate'

/** A map title is at least 1 and at most 25 long, as the name dialog measures it. */
export const MAP_TITLE_MIN = 1
export const MAP_TITLE_MAX = 25

/** What renaming a map and changing its cover reach outside themselves; tests hand in fakes. */
export interface CreatorCenterMapEditServices {
  /** The name dialog with the map's title; the typed title, or none when cancelled. */
  askTitle(title: string): Promise<string | undefined>
  /** A photo picked, cropped and uploaded; its address, or none. */
  pickCover(): Promise<string | null>
  updateMap(mapId: number, change: MapSettingsChange): Promise<Result<CuratorMapEntity>>
}

export function defaultCreatorCenterMapEditServices(nav: Nav): CreatorCenterMapEditServices {
  return {
    askTitle: (title) =>
      openCustomNameDialog(nav, {
        title: tr('creation_map_list_card_edit_name_title'),
        confirmText: tr('general_btn_save'),
        initialText: title,
        minLength: MAP_TITLE_MIN,
        maxLength: MAP_TITLE_MAX,
        // Only its buttons close it: a tap beside the sheet would drop the typed title.
        onOutsideTap: () => {},
      }),
    pickCover: async () => {
      if ((await PermissionUtil.instance.showPhotoPermissionDialog()) !== true) return null
      const address = await PhotoPicker.singlePick(
        CustomPhotoPickConfig.instance().config.copyWith({ canPreview: false }),
        nav,
        (photo) =>
          nav.toNamed<string>(AVATAR_CROP_ROUTE, { arguments: photo, params: openerParams(nav.current) }),
      )
      return address ?? null
    },
    updateMap: (mapId, change) => MapApiV2.updateMap(mapId, change),
  }
}

/** Sends the change under the loading overlay; the stored map, or none after a failure (said in a toast). */
async function patchMap(
  services: CreatorCenterMapEditServices,
  mapId: number,
  change: MapSettingsChange,
): Promise<CuratorMapEntity | null> {
  AppScreen.loading.show()
  const result = await services.updateMap(mapId, change)
  AppScreen.loading.closeAll()
  if (result.isFailed) AppScreen.toasts.showError(result.msg)
  return result.isFailed || result.isCancel ? null : (result.data ?? null)
}

/** Renames the map through the name dialog; the renamed map as stored, or none (cancelled, unchanged or failed). */
export async function renameMap(
  map: CuratorMapEntity,
  services: CreatorCenterMapEditServices,
): Promise<CuratorMapEntity | null> {
  const title = (await services.askTitle(map.title))?.trim() ?? ''
  if (title === '') return null
  return patchMap(services, map.id, { title })
}

/** Gives the map a picked cover; the map as stored, or none (nothing picked, or failed). */
export async function changeMapCover(
  map: CuratorMapEntity,
  services: CreatorCenterMapEditServices,
): Promise<CuratorMapEntity | null> {
  const cover = await services.pickCover()
  if (cover === null || cover === '') return null
  return patchMap(services, map.id, { cover })
}
