/*
 * Draws the parts of a saved item: its cover, the line naming its source map and the button that
 * starts navigation. Nothing here keeps state; `mapCollectType` decides which mark the cover
 * carries and which launcher dialog the button opens. The button calls the dialogs directly,
 * without going through a controller.
 */
import coverPicture from '../../../../../assets/images/map_cover_general.svg'
import { ellipsis } from '../../../base/ext/string_ext'
import { trParams } from '../../../base/ext/translation_ext'
import {
  type MapCollectedItemEntity,
  MapCollectType,
} from '../../../data/entities/curator_map/map_collected_item_entity'
import { realPathWithoutCheck } from '../../../services/managers/emoji_manager'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { NavigationGlyph } from '../../map_content/components/content_blocks'
import { MapLauncherDialog, MapRouteLauncherDialog } from '../../poi/map_launcher_dialog'
import { POI_PIN_PICTURE } from '../../poi/widgets/poi_marker_body'
import { hideKeyboard } from '../../poi_edit/hide_keyboard'
import './favorite_page.css'
import { tr } from '../../../base/utils/translations'

/** The pin drawn in the middle of a place's picture. */
export function PlacePin() {
  return <img className="favorite-pin" src={realPathWithoutCheck(POI_PIN_PICTURE)} alt="" draggable={false} />
}

/** "Collected from" the source map, its title cut to `width` display columns. */
export function collectedFromText(item: MapCollectedItemEntity, width: number): string {
  // An item without map data gives the phrase with an empty title, so callers decide beforehand
  // whether the line is shown.
  return trParams('collection_collectedFrom', { mapTitle: ellipsis(item.mapData?.mapTitle ?? '', width) })
}

/** A favourite's picture: the map's cover, or the general cover with the kind's mark on it. */
export function FavoriteCover({ item }: { item: MapCollectedItemEntity }) {
  // Without `mapData` the optional chain ends before `trim` and the cover is empty. Trimming makes
  // a cover of blanks count as missing too, and the general picture is used.
  const mapCover = item.mapData?.cover.trim() ?? ''
  const isMap = item.mapCollectType === MapCollectType.map
  return (
    <span className="favorite-cover">
      <img
        src={isMap && mapCover !== '' ? mapCover : coverPicture}
        alt=""
        className="favorite-cover-picture"
      />
      {item.mapCollectType === MapCollectType.poi && <PlacePin />}
      {item.mapCollectType === MapCollectType.route && (
        <span className="favorite-cover-mark">
          <AppIcon icon={AppIcons.route} size={24} color="#964dff" />
        </span>
      )}
    </span>
  )
}

/** Hands a saved place or route to an outside map app; maps have none. */
export function FavoriteNavigationButton({ item }: { item: MapCollectedItemEntity }) {
  // Undefined for an empty `poiList`. A place then gets no button, while a route does not depend
  // on it.
  const first = item.poiList[0]?.poiInfo
  const title = item.title ?? ''
  let open: (() => void) | null = null
  if (item.mapCollectType === MapCollectType.poi && first)
    open = () => void MapLauncherDialog.show(first.mapBoxLatLng, first, title)
  if (item.mapCollectType === MapCollectType.route)
    open = () => void MapRouteLauncherDialog.show(item.getRoutePoiList(), item.objectId ?? 0, title)
  if (open === null) return null
  // `open` can be reassigned, so TypeScript does not carry the null check into the tap handler;
  // the constant does.
  const run = open
  // The button sits inside a card that is tappable itself, and `stopPropagation` keeps one tap
  // from also opening the favourite.
  return (
    <ClickOnce
      className="favorite-navigation"
      label={tr('general_btn_navigation')}
      stopPropagation
      onTap={() => {
        hideKeyboard()
        run()
      }}
    >
      <NavigationGlyph />
    </ClickOnce>
  )
}
