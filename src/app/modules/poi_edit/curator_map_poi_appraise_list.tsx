/*
 * Shows a place's tag dimensions as cards with a title, an emoji picture and a short row of
 * labels. The list first drops dimensions without labels, then picks its layout from what remains.
 * A card with more labels than it shows gets a button that opens the same dimension in a dialog
 * with all of them.
 */
import type { CuratorMapPoiDimensions } from '../../data/entities/curator_map/curator_map_poi_dimensions'
import { emojiFullPathName } from '../../services/managers/emoji_manager'
import { ClickOnce } from '../../widgets/components/click_once'
import { AppAlertDialog } from '../../widgets/dialog/app_alert_dialog'
import './poi_edit_pages.css'
import { tr } from '../../base/utils/translations'
import { removeWhere } from './remove_where'

/** A card shows this many labels; the rest are behind its more button. */
const SHOWN_LABELS = 5

function Labels({ dimension, all }: { dimension: CuratorMapPoiDimensions; all: boolean }) {
  // With 7 labels a card shows the first 5 and the dialog all 7. With exactly 5 nothing is cut,
  // and the card has no more button.
  const labels = all ? dimension.labels : dimension.labels.slice(0, SHOWN_LABELS)
  return (
    <div className={all ? 'poi-appraise-labels is-flowing' : 'poi-appraise-labels'}>
      {labels.map((label) => (
        <span key={label.value} className="poi-appraise-label">
          {label.value}
        </span>
      ))}
    </div>
  )
}

/**
 * The whole card in the dialog is the close button, so a tap anywhere on it closes the dialog.
 */
function showAll(dimension: CuratorMapPoiDimensions): void {
  void AppAlertDialog.showCustomWidget<void>(
    (dialog) => (
      <ClickOnce
        label={tr('general_btn_close')}
        onTap={() => dialog.close()}
        className="poi-appraise-card is-detail"
      >
        <div className="poi-appraise-title">{dimension.dimensionTitle}</div>
        <img className="poi-appraise-emoji" src={emojiFullPathName(dimension.dimensionEmoji)} alt="" />
        <Labels dimension={dimension} all />
      </ClickOnce>
    ),
    { clickClose: true },
  )
}

/**
 * A place's tag dimensions as cards of labels: one card across the width, else two columns. Dimensions without
 * labels are dropped from the given list itself, as its owners expect.
 */
export function CuratorMapPoiAppraiseList({ dimensions }: { dimensions: CuratorMapPoiDimensions[] }) {
  // Changes the caller's array while rendering. It must come before the count below: two
  // dimensions, one of them without labels, give the single wide card.
  removeWhere(dimensions, (dimension) => dimension.labels.length === 0)
  const single = dimensions.length === 1
  return (
    <div
      className={single ? 'poi-appraise-list is-single' : 'poi-appraise-list'}
      data-testid="poi-appraise-list"
    >
      {dimensions.map((dimension) => (
        <div key={dimension.dimensionId} className="poi-appraise-card">
          <div className="poi-appraise-title" style={{ textAlign: single ? 'center' : 'left' }}>
            {dimension.dimensionTitle}
          </div>
          <img className="poi-appraise-emoji" src={emojiFullPathName(dimension.dimensionEmoji)} alt="" />
          <Labels dimension={dimension} all={false} />
          {dimension.labels.length > SHOWN_LABELS && (
            <ClickOnce
              label={tr('general_btn_more')}
              onTap={() => showAll(dimension)}
              className="poi-appraise-more"
            >
              ···
            </ClickOnce>
          )}
        </div>
      ))}
    </div>
  )
}
