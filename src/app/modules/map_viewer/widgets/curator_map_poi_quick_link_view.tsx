import { AppLogUtil } from '../../../base/utils/app_log_util'
import {
  type CuratorMapQuickLinkEntity,
  QuickLinkType,
} from '../../../data/entities/curator_map/curator_map_quick_link_entity'
import { ClickOnce } from '../../../widgets/components/click_once'
import { viewerQuickLinkActions } from '../../map_widgets/viewer_quick_link_actions'
import { QuickLinkIcon, QuickLinkTextDialog } from './quick_link_text_dialog'
import './poi_media.css'

function OpenGlyph() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}

export interface CuratorMapPoiQuickLinkViewProps {
  link: CuratorMapQuickLinkEntity
  mapId: number
  mapPoiId: number
  /** The page it is shown on, sent with the quick-link action event. */
  triggerPage: string
  /** A thin outline around the row (the place card's form). */
  border?: boolean
}

/**
 * A place's quick link: its icon, its underlined title and an open mark; a tap performs the link through the
 * checked road of the entity (only openable targets, web pages in a new tab), or shows a text link's text, and
 * logs the action.
 */
function QuickLinkView({
  link,
  mapId,
  mapPoiId,
  triggerPage,
  border = false,
}: CuratorMapPoiQuickLinkViewProps) {
  const open = () => {
    // A text is shown to read and copy, as the map's own text links are.
    if (link.quickLinkType === QuickLinkType.text) {
      void QuickLinkTextDialog.show(link)
      link.logActionEvent(viewerQuickLinkActions, mapId, mapPoiId, triggerPage)
      return
    }
    link.openLinkFromBrowseMap(viewerQuickLinkActions, mapId, mapPoiId, triggerPage).catch((error) => {
      AppLogUtil.log('the quick link could not be opened', error)
    })
  }
  return (
    <ClickOnce onTap={open} className={`cm-link${border ? ' is-bordered' : ''}`} label={link.title}>
      <span className="cm-link-row" data-testid="poi-quick-link">
        <QuickLinkIcon link={link} size={20} />
        <span className="cm-link-title">{link.title}</span>
        <span className="cm-link-open">
          <OpenGlyph />
        </span>
      </span>
    </ClickOnce>
  )
}

/** The place card's form: outlined, logged as shown on the story. */
function BorderedQuickLinkView(props: Omit<CuratorMapPoiQuickLinkViewProps, 'border' | 'triggerPage'>) {
  return <QuickLinkView {...props} border triggerPage="Curation" />
}

export const CuratorMapPoiQuickLinkView = Object.assign(QuickLinkView, { border: BorderedQuickLinkView })
