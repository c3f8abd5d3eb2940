/*
 * Shows the photos attached to one kind of report and lets the user add or delete them through the
 * controller. The list comes from the state under `photoKey`, and replacing that list is what
 * redraws the strip; an upload finishing in the background only fills in a photo's `url` and
 * changes nothing here.
 */
import { observer } from 'mobx-react-lite'
import { PhotoThumb } from '../../../../photo_picker/widgets/photo_thumb'
import { tr } from '../../../base/utils/translations'
import { ClickOnce } from '../../../widgets/components/click_once'
import type { PoiErrorReportController } from './poi_error_report_controller'
import { MAX_REPORT_IMAGES } from './poi_report_photos'

/** The photos of one kind: the title with the count, the hint, the thumbnails and the add tile. */
export const PoiReportPhotoStrip = observer(function PoiReportPhotoStrip({
  controller,
  photoKey,
}: {
  controller: PoiErrorReportController
  photoKey: number
}) {
  // -1 is `ReportKind.none`: without a chosen kind there is no list to attach photos to.
  if (photoKey === -1) return null
  // A kind without photos yields an empty list, so the count starts at 0. With four photos the add
  // tile disappears, and deleting one brings it back. The position passed on deletion is an index
  // into this same list, so the thumbnails must keep its order.
  const images = controller.state.imagesOf(photoKey)
  return (
    <div className="poi-report-photos" data-testid="poi-report-photos">
      <div className="poi-report-title">
        {tr('poi_error_feedback_img_title')}({images.length}/{MAX_REPORT_IMAGES})
      </div>
      <div className="poi-report-photos__hint">{tr('poi_error_feedback_img_hints')}</div>
      <div className="poi-report-photos__row">
        {images.map((image, position) => (
          <div key={image.asset.id} className="poi-report-photo" data-testid="poi-report-photo">
            <PhotoThumb photo={image.asset} size={[200, 200]} className="poi-report-photo__thumb" />
            <ClickOnce
              className="poi-report-photo__delete"
              label={tr('general_delete')}
              onTap={() => controller.deleteSelectedImage(photoKey, position)}
            >
              ×
            </ClickOnce>
          </div>
        ))}
        {images.length < MAX_REPORT_IMAGES && (
          <ClickOnce
            className="poi-report-photo-add"
            label={tr('generate_editor_edit_background_photo_custom')}
            onTap={() => void controller.pickAssetImage(photoKey)}
          >
            +
          </ClickOnce>
        )}
      </div>
    </div>
  )
})
