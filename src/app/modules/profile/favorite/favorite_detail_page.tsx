import { observer } from 'mobx-react-lite'
import { useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { MapCollectType } from '../../../data/entities/curator_map/map_collected_item_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomButton } from '../../../widgets/components/custom_button'
import { MapOperableIconButton } from '../../map_widgets/map_card_buttons'
import { FavoriteDetailController } from './favorite_detail_controller'
import { collectedFromText, FavoriteNavigationButton, PlacePin } from './favorite_views'
import './favorite_detail_page.css'

function SourceBanner({ controller }: { controller: FavoriteDetailController }) {
  const isRoute = controller.item.mapCollectType === MapCollectType.route
  return (
    <div className="favorite-detail-banner">
      <span className="favorite-detail-banner-text">{collectedFromText(controller.item, 13)}</span>
      <ClickOnce
        className="favorite-detail-banner-link"
        label={tr(isRoute ? 'collection_viewOriginal_route' : 'collection_viewOriginal_place')}
        onTap={() => controller.viewSourceMap()}
      >
        <AppIcon icon={isRoute ? AppIcons.route : AppIcons.place} size={14} color="#964dff" />
        {tr(isRoute ? 'collection_viewOriginal_route' : 'collection_viewOriginal_place')}
      </ClickOnce>
    </div>
  )
}

const CollectButton = observer(function CollectButton({
  controller,
}: {
  controller: FavoriteDetailController
}) {
  if (!controller.showsCollectButton) return null
  return (
    <MapOperableIconButton.collect
      selected={controller.isCollected}
      onTap={() => void controller.toggleCollect()}
    />
  )
})

function PlaceAddress({ controller }: { controller: FavoriteDetailController }) {
  const first = controller.item.poiList[0]
  const picture = first?.poiInfo?.createStaticMapImageUrl() ?? ''
  return (
    <section className="favorite-detail-place">
      <h3 className="favorite-detail-label">{tr('poi_title_address')}</h3>
      <p className="favorite-detail-address">{first?.address ?? ''}</p>
      <div className="favorite-detail-map" data-testid="favorite-static-map">
        {picture !== '' && <img src={picture} alt="" className="favorite-detail-map-picture" />}
        <PlacePin />
      </div>
    </section>
  )
}

function RouteStops({ controller }: { controller: FavoriteDetailController }) {
  const stops = controller.item.getRoutePoiList()
  if (stops.length === 0) return null
  return (
    <div className="favorite-detail-stops" data-testid="favorite-stops">
      {stops.map((poi, index) => (
        // A place visited twice is two chips: the position keeps them apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: stops are shown in their fixed order
        <span key={index} className="favorite-detail-stop-wrap">
          <span className="favorite-detail-stop">
            <PlacePin />
            <span className="favorite-detail-stop-title">{poi.title ?? ''}</span>
          </span>
          {index < stops.length - 1 && <span className="favorite-detail-dash" />}
        </span>
      ))}
    </div>
  )
}

/** One saved place or route: its source, summary, address or stops, collect and navigation, and add-to-map. */
export const FavoriteDetailPage = observer(function FavoriteDetailPage() {
  const controller = useController(FavoriteDetailController)
  const { item } = controller
  return (
    <div className="favorite-detail-page" data-testid="favorite-detail-page">
      <CustomAppBar elevation={0} />
      <div className="favorite-detail-body">
        {!controller.isHideSourceBanner && <SourceBanner controller={controller} />}
        <div className="favorite-detail-title-row">
          <div className="favorite-detail-texts">
            <h2 className="favorite-detail-title">{item.title ?? ''}</h2>
            <span className="favorite-detail-description">{item.getDescription()}</span>
          </div>
          <CollectButton controller={controller} />
          <FavoriteNavigationButton item={item} />
        </div>
        <div className="favorite-detail-gap" />
        {item.mapCollectType === MapCollectType.poi && <PlaceAddress controller={controller} />}
        {item.mapCollectType === MapCollectType.route && <RouteStops controller={controller} />}
      </div>
      <div className="favorite-detail-footer">
        <CustomButton
          size="big"
          color={0xff964dff}
          text={tr('toast_collection_btn_addToMap')}
          icon={AppIcons.map}
          iconSize={20}
          onPressed={() => controller.addToMap()}
        />
      </div>
    </div>
  )
})
