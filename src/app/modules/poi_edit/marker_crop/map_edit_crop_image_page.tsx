import { observer } from 'mobx-react-lite'
import { useController, useNav } from '../../../../platform/navigation/nav_context'
import type { Binding, RouteDefinition } from '../../../../platform/navigation/route'
import { tr } from '../../../base/utils/translations'
import { CuratorMapPaths } from '../../../routes/app_routes'
import { CropEditor } from '../../../widgets/avatar/crop/crop_editor'
import { photoAssetOf } from '../../../widgets/avatar/crop/photo_crop_controller'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { MapEditCropImageController, type MapEditCropImageServices } from './map_edit_crop_image_controller'
import './marker_crop.css'

/** The marker as it will stand on the map: the whole photo in a circle under the preview's bubble. */
const MarkerPreview = observer(function MarkerPreview({ url }: { url: string | null }) {
  return (
    <div className="marker-crop-preview" data-testid="marker-crop-preview">
      <div className="marker-crop-preview-marker">
        <div className="marker-crop-preview-bubble">
          <div className="marker-crop-preview-text">{tr('creation_edit_poi_impression_custom_preview')}</div>
        </div>
        {url !== null && <img className="marker-crop-preview-photo" src={url} alt="" draggable={false} />}
      </div>
    </div>
  )
})

/** Frames a photo as a square marker picture; Save stores it and closes the page with its address. */
export const MapEditCropImagePage = observer(function MapEditCropImagePage() {
  const controller = useController(MapEditCropImageController)
  const nav = useNav()
  return (
    <main className="marker-crop-page">
      <div className="marker-crop-area">
        <CropEditor editor={controller.editor} />
      </div>
      <MarkerPreview url={controller.editor.url} />
      <header className="marker-crop-bar">
        <button
          type="button"
          className="marker-crop-close"
          aria-label={tr('general_btn_close')}
          onClick={() => nav.back()}
        >
          <AppIcon icon={AppIcons.close} size={24} color="#fff" />
        </button>
        <button type="button" className="marker-crop-save" onClick={() => void controller.save()}>
          {tr('general_btn_save')}
        </button>
      </header>
    </main>
  )
})

function binding(services: MapEditCropImageServices): Binding {
  return (scope) => {
    photoAssetOf(scope.route)
    scope.lazyPut(
      MapEditCropImageController,
      () => new MapEditCropImageController(scope.route, scope.nav, services),
    )
  }
}

/** The marker crop's route, for the app's route table, with the services it stores pictures through. */
export function mapEditCropImageRoute(services: MapEditCropImageServices): RouteDefinition {
  return {
    name: CuratorMapPaths.poiEditCropImage,
    page: () => <MapEditCropImagePage />,
    binding: binding(services),
    transition: 'fade-in',
  }
}
