/*
 * Asks for confirmation before a place is deleted and hands the answer back as a promise. The
 * opener mounts the sheet with the route count, which picks the wording, and the tapped button
 * closes the dialog with the value the promise resolves to.
 */
import { trParams } from '../../core/ext/translation_ext'
import { tr } from '../../core/utils/translations'
import { ClickOnce } from '../../widgets/components/click_once'
import { AppBottomDialog } from '../../widgets/dialog/app_bottom_dialog'
import './poi_edit_pages.css'

/** The question before a place leaves the map; it names how many routes lose it too. */
export function mapPoiDeleteText(routeCount: number): string {
  // A count of 3 fills "3" into the second wording; 0 takes the first one, which has no number to
  // fill.
  return routeCount > 0
    ? trParams('curtaor_map_poi_delete_popup_content_style2', { amountOfpoiInRoute: String(routeCount) })
    : tr('curtaor_map_poi_delete_popup_content_style1')
}

export function MapPoiDeleteSheet({
  routeCount,
  close,
}: {
  routeCount: number
  /**
   * Called with true by the delete button and without a value by cancel, so callers should treat
   * undefined as a no.
   */
  close: (confirmed?: boolean) => void
}) {
  return (
    <div className="poi-delete-sheet" data-testid="poi-delete-sheet">
      <p className="poi-delete-sheet-text">{mapPoiDeleteText(routeCount)}</p>
      <div className="poi-delete-sheet-divider" />
      <ClickOnce label="confirm" onTap={() => close(true)} className="poi-delete-sheet-button is-danger">
        {tr('post_edit_picture_delete_popup_btn_delete')}
      </ClickOnce>
      <div className="poi-delete-sheet-divider" />
      <ClickOnce label="cancel" onTap={() => close()} className="poi-delete-sheet-button">
        {tr('general_btn_cancel')}
      </ClickOnce>
    </div>
  )
}

/** True once confirmed; nothing on cancel. Neither the barrier nor back closes it. */
function show(routeCount: number): Promise<boolean | undefined> {
  return AppBottomDialog.showCustomView<boolean>((dialog) => (
    <MapPoiDeleteSheet routeCount={routeCount} close={(value) => dialog.close(value)} />
  ))
}

export const MapPoiDeleteDialog = { show }
