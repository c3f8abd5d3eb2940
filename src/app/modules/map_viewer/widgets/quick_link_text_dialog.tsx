import { clipboard } from '../../../../platform/device/clipboard'
import { AppLogUtil } from '../../../base/utils/app_log_util'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapQuickLinkEntity } from '../../../data/entities/curator_map/curator_map_quick_link_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { AppToast } from '../../../widgets/components/app_toast'
import { AppAlertDialog } from '../../../widgets/dialog/app_alert_dialog'
import { MapOperableIconButton } from '../../map_widgets/map_card_buttons'
import './poi_media.css'

/** The link's icon picture: a web picture, or the catalogue's emoji of that name; the link mark for an unknown one. */
export function QuickLinkIcon({ link, size }: { link: CuratorMapQuickLinkEntity; size: number }) {
  const source = link.iconSource
  if (source === null) return <AppIcon icon={AppIcons.link} size={size} className="cm-link-icon" />
  const address = source.kind === 'network' ? source.url : source.path
  return <img className="cm-link-icon" src={address} alt="" width={size} height={size} />
}

/** A text quick link's card: its icon, title and copy button over the text itself. */
export const QuickLinkTextDialog = {
  /** Completes with true after a copy, with none when closed any other way (a tap beside it). */
  show(link: CuratorMapQuickLinkEntity): Promise<boolean | undefined> {
    return AppAlertDialog.showCustomWidget<boolean>(
      (dialog) => {
        const copy = async () => {
          try {
            await clipboard.setText(link.content)
          } catch (error) {
            AppLogUtil.log('the quick link text could not be copied', error)
            return
          }
          AppToast.showSuccess(tr('creation_edit_poi_copied_toast'))
          dialog.close(true)
        }
        return (
          <div className="cm-link-dialog" data-testid="quick-link-text-dialog">
            <div className="cm-link-dialog-head">
              <QuickLinkIcon link={link} size={24} />
              <span className="cm-link-dialog-title">{link.title}</span>
              <MapOperableIconButton glyph="copy" label={tr('general_btn_copy')} onTap={() => void copy()} />
            </div>
            <div className="cm-link-dialog-text">{link.content}</div>
          </div>
        )
      },
      { clickClose: true },
    )
  },
}
