import { observer } from 'mobx-react-lite'
import { useController } from '../../../platform/navigation/nav_context'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { AppLoading } from '../../widgets/components/app_loading'
import { ClickOnce } from '../../widgets/components/click_once'
import { CustomAppBar } from '../../widgets/components/custom_app_bar'
import { CustomButton } from '../../widgets/components/custom_button'
import { LoadingEmptyWidget } from '../../widgets/scrollable/loading_empty_widget'
import { LibraryThumb } from './library_thumb'
import type { MapPoiImageData } from './map_poi_image_data'
import { PoiEditPhotoController } from './poi_edit_photo_controller'
import './poi_edit_pages.css'

type Props = { controller: PoiEditPhotoController }

const Cell = observer(function Cell({ controller, photo }: Props & { photo: MapPoiImageData }) {
  const index = controller.state.localSelectedIndex(photo)
  return (
    <ClickOnce
      label={tr('curator_map_toolbar_btn_image')}
      onTap={() => controller.toggle(photo)}
      className="poi-photo-cell"
    >
      {photo.asset ? (
        <LibraryThumb photo={photo.asset} size={200} className="poi-photo-cell-picture" />
      ) : (
        <img
          className="poi-photo-cell-picture"
          src={photo.displayUrl.trim() !== '' ? photo.displayUrl : photo.url}
          alt=""
        />
      )}
      {photo.isSelected ? (
        <span className="poi-photo-cell-mask is-chosen" data-testid="poi-photo-chosen">
          <span className="poi-photo-cell-badge">{index + 1}</span>
        </span>
      ) : (
        <span className="poi-photo-cell-mask">
          <span className="poi-photo-cell-ring" />
        </span>
      )}
    </ClickOnce>
  )
})

const Content = observer(function Content({ controller }: Props) {
  const { state } = controller
  if (!state.hasPhotoPermission)
    return (
      <div className="poi-photo-permission">
        <b>{tr('general_select_pic')}</b>
        <span>{tr('post_edit_hints_photo_permissions_body')}</span>
        <CustomButton
          text={tr('general_album_authority_btn')}
          color={AppColors.primary1}
          onPressed={() => void controller.initPermission({ toSetting: true })}
        />
      </div>
    )
  const album = (
    <CustomButton
      text={tr('add_photo_btn_open_album')}
      size="big"
      color={AppColors.primary1}
      onPressed={() => void controller.toPickPhoto()}
    />
  )
  // A browser's library holds only what was imported through the album, so an empty one still offers it.
  if (state.isEmpty)
    return (
      <div className="poi-photo-content">
        {album}
        <LoadingEmptyWidget alignment={{ x: 0, y: 0 }} image={LoadingEmptyWidget.searchEmptyImage} />
      </div>
    )
  if (state.localImages.length === 0) return <AppLoading />
  return (
    <div className="poi-photo-content">
      {album}
      {!state.hasLocationPermission && (
        <div className="poi-photo-location">
          {tr('map_create_add_poi_photo_location_body')}
          <ClickOnce onTap={() => void controller.initPermission()}>
            <b>{tr('map_create_add_poi_photo_location_btn')}</b>
          </ClickOnce>
        </div>
      )}
      <div className="poi-photo-grid" data-testid="poi-photo-grid">
        {state.localImages.map((photo) => (
          <Cell key={photo.contentId} controller={controller} photo={photo} />
        ))}
      </div>
    </div>
  )
})

/** Chooses up to ten photos of a place; Save hands them back with what changed. */
export const PoiEditPhotoPage = observer(function PoiEditPhotoPage() {
  const controller = useController(PoiEditPhotoController)
  return (
    <div className="poi-photo-page" data-testid="poi-photo-page">
      <CustomAppBar title={tr('creation_edit_poi_add_photo')} />
      <Content controller={controller} />
      <div className="poi-photo-save">
        <CustomButton
          text={tr('general_btn_save')}
          size="big"
          color={AppColors.primary1}
          onPressed={() => controller.save()}
        />
      </div>
    </div>
  )
})
