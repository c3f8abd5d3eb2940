/*
 * Shows up to two buttons, each behind its own flag on the controller, and passes their taps to
 * the controller's management object. As a MobX observer it redraws when observable flags read
 * during render change, so the buttons can come and go while the page is open.
 */
import { observer } from 'mobx-react-lite'
import { tr } from '../../../base/utils/translations'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { ClickOnce } from '../../../widgets/components/click_once'
import { ViewerIcon } from '../../map_widgets/viewer_icons'
import type { CuratorMapController } from '../curator_map_controller'
import './map_sheets.css'

/** The right end of the viewer's app bar: the edit button for those who may edit, and the More button. */
export const ViewerAppBarActions = observer(function ViewerAppBarActions({
  controller,
}: {
  controller: CuratorMapController
}) {
  // Undefined while the controller has no map; it is used only for the analytics event.
  const mapId = controller.value?.id
  return (
    <div className="curator-map-bar-actions">
      {controller.hasEditPermission && (
        <ClickOnce
          className="curator-map-edit-button"
          label={tr('post_editor_btn_edit')}
          onTap={() => {
            // Not awaited, so the tap is logged without waiting to learn whether the editor
            // opened.
            void controller.management.toEditMap()
            AnalyticsUtil.logFeatureTapEvent('Preview Map', 'Map setting', 'Browse Map Curation', 'Confirm', {
              mapId,
            })
          }}
        >
          <span>{tr('post_editor_btn_edit')}</span>
          <ViewerIcon glyph="worldPan" size={18} />
        </ClickOnce>
      )}
      {controller.showMoreButton && (
        <ClickOnce
          className="curator-map-more-button"
          label={tr('share_sheet_btn_more')}
          onTap={() => controller.management.showMorePopupBox()}
        >
          <ViewerIcon glyph="more" size={22} />
        </ClickOnce>
      )}
    </div>
  )
})
