/*
 * Draws the card of one POI and connects its buttons to the viewer's collect and navigation
 * actions. The picture falls back from the first photo to the score emoji and then to the default
 * pushpin, and the text area shows the note or, without one, the label chips. The card is an
 * observer that reads the collected state from the controller, so it keeps no copy of it. Opening
 * the POI and closing the card are left to the owner through callbacks.
 */
import { observer } from 'mobx-react-lite'
import { heroAttributes } from '../../../../platform/navigation/shared_element'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { realPathWithoutCheck } from '../../../services/managers/emoji_manager'
import { AppNetworkImage } from '../../../widgets/components/app_network_image'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CardBottomRow, CardCloseButton, MapOperableIconButton } from '../../map_widgets/map_card_buttons'
import { DEFAULT_PUSHPIN } from '../../map_widgets/marker_icon_image'
import type { CuratorMapController } from '../curator_map_controller'
import './map_footer.css'
import { tr } from '../../../base/utils/translations'
import { toggleMapPoiCollect } from '../curator_map_collect_actions'
import { showPoiNavigation } from '../curator_map_open_actions'

/** The label chips of a POI: its first label, and "..." when there are more. */
export function poiLabelChips(poi: CuratorMapPoiEntity): string[] {
  // Labels are flattened in the order of the dimensions, so the first label of the first dimension
  // that has one becomes the visible chip.
  const labels = poi.dimensions.flatMap((dimension) => dimension.labels.map((label) => label.value))
  const [first] = labels
  if (first === undefined) return []
  // Labels A, B and C give ['A', '...'], a single A gives ['A'], and no labels give an empty list,
  // for which the card draws no chip row.
  return labels.length > 1 ? [first, '...'] : [first]
}

/** The hero suffix of a card's photo unless its owner gives one; the POI page takes the same by default. */
export const POI_CARD_HERO = '_map_poi'

function PoiPicture({ poi, heroSuffix }: { poi: CuratorMapPoiEntity; heroSuffix: string }) {
  // Further photos are ignored here; an empty list gives undefined and leads to the emoji cover.
  const photo = poi.images[0]
  if (photo !== undefined) {
    // The shared-element tag joins the photo's address and the suffix, so the page that opens must
    // build the same pair for the photo to move across. The emoji cover below carries no such tag.
    return (
      <div className="poi-card-picture" {...heroAttributes(`${photo.ossUrl}${heroSuffix}`)}>
        <AppNetworkImage url={photo.ossUrl} width={76} height={76} fit="cover" borderRadius="8px" />
      </div>
    )
  }
  // The pushpin is used only when the POI gives no emoji address at all (null or undefined).
  const emoji = poi.getEmojiScoreUrl() ?? realPathWithoutCheck(DEFAULT_PUSHPIN)
  // An address starting with "http" gets an extra class, so that it can be styled apart from a
  // local picture.
  const remote = emoji.startsWith('http')
  return (
    <div className="poi-card-picture poi-card-cover" data-testid="poi-card-cover">
      <img
        className={remote ? 'poi-card-emoji poi-card-emoji--remote' : 'poi-card-emoji'}
        src={emoji}
        alt=""
        draggable={false}
      />
    </div>
  )
}

/** A POI of the map: picture, title, place, note or labels, last edit, collect and navigation. */
export const CuratorMapPoiCard = observer(function CuratorMapPoiCard({
  mapPoi,
  controller,
  onTap,
  onClose,
  shadow = false,
  heroTagSuffix = POI_CARD_HERO,
}: {
  mapPoi: CuratorMapPoiEntity
  controller: CuratorMapController
  onTap: () => void
  /**
   * Leaving this out removes the close button from the card.
   */
  onClose?: () => void
  shadow?: boolean
  heroTagSuffix?: string
}) {
  const chips = poiLabelChips(mapPoi)
  // A note of nothing but blanks counts as none, so the chips take its place.
  const opinion = mapPoi.opinion.trim()
  // Any id below 1 means the POI is not collected.
  const collected = controller.dataState.poiCollectId(mapPoi) >= 1
  // The tap area ends before the bottom row and the close button. They are its siblings, so
  // pressing collect, navigation or close does not also open the POI.
  return (
    <div
      className={`poi-card${shadow ? ' poi-card--shadow' : ''}`}
      data-testid="poi-card"
      data-poi-id={mapPoi.id}
    >
      <ClickOnce className="poi-card-body" onTap={onTap}>
        <div className="poi-card-top">
          <PoiPicture poi={mapPoi} heroSuffix={heroTagSuffix} />
          <div className="poi-card-info">
            <div className="poi-card-title">{mapPoi.displayTitle}</div>
            <div className="poi-card-place">{mapPoi.poi?.poiDescription ?? ''}</div>
            {opinion !== '' ? (
              <div className="poi-card-opinion">{opinion}</div>
            ) : (
              chips.length > 0 && (
                <div className="poi-card-chips">
                  {chips.map((chip) => (
                    <span key={chip} className="poi-card-chip">
                      {chip}
                    </span>
                  ))}
                </div>
              )
            )}
          </div>
        </div>
      </ClickOnce>
      <CardBottomRow
        updatedTimestamp={mapPoi.updatedTimestamp}
        collected={collected}
        onCollect={() => void toggleMapPoiCollect(controller, mapPoi)}
        navigation={
          <MapOperableIconButton
            glyph="navigation"
            label={tr('general_btn_navigation')}
            onTap={() => void showPoiNavigation(controller, mapPoi)}
          />
        }
      />
      {onClose && <CardCloseButton onTap={onClose} />}
    </div>
  )
})
