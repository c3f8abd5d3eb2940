import lumoroLogo from '../../../../assets/images/lumoro_logo_color.svg'
import { clipboard } from '../../../platform/clipboard'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { tr } from '../../base/utils/translations'
import { AppIcon, AppIcons } from '../../widgets/components/app_icon'
import { AppToast } from '../../widgets/components/app_toast'
import { ClickOnce } from '../../widgets/components/click_once'
import type { DialogHandle } from '../../widgets/dialog/app_alert_dialog'
import { AppBottomDialog } from '../../widgets/dialog/app_bottom_dialog'
import './share_bottom_sheet.css'

/** The share channels, by the index the app gives them. */
export enum ShareType {
  copyLink = 2,
  more = 3,
  wechat = 4,
  wechatMoment = 5,
  lumoro = 6,
}

/** The kinds of link share sheet: which channels its row offers. */
export enum ShareDialogType {
  normal = 'normal',
  collaboration = 'collaboration',
}

const CHANNELS: Record<ShareDialogType, readonly ShareType[]> = {
  [ShareDialogType.normal]: [ShareType.wechat, ShareType.wechatMoment, ShareType.copyLink, ShareType.more],
  [ShareDialogType.collaboration]: [ShareType.lumoro, ShareType.wechat, ShareType.copyLink, ShareType.more],
}

const LABELS: Record<ShareType, () => string> = {
  [ShareType.copyLink]: () => tr('share_sheet_btn_copy_link'),
  [ShareType.more]: () => tr('share_sheet_btn_more'),
  [ShareType.wechat]: () => tr('share_sheet_btn_wechat'),
  [ShareType.wechatMoment]: () => tr('share_sheet_btn_moment'),
  [ShareType.lumoro]: () => 'lumoro',
}

/** What a copied link is: the description in front of the link when there is one. */
export function copiedText(link: string, description: string | null): string {
  return description?.trim() ? `${description}\n${link}` : link
}

/** Copies the text and says so; the platform may refuse the clipboard. */
export async function copyLinkShare(text: string): Promise<void> {
  try {
    await clipboard.setText(text)
    AppToast.showSuccess(tr('general_copied'))
  } catch (error) {
    AppLogUtil.log(`copy refused: ${String(error)}`)
  }
}

export interface ShareBottomSheetOptions {
  copyLinkDescription?: string | null
  dialogTitle?: string | null
  type?: ShareDialogType
  /** The in-app channel of a collaboration sheet: opens the app's own invitation page. */
  onInAppInvite?: (() => void) | null
}

function ChannelIcon({ type }: { type: ShareType }) {
  if (type === ShareType.lumoro) return <img src={lumoroLogo} alt="" className="share-sheet-logo" />
  const icon =
    type === ShareType.copyLink ? AppIcons.link : type === ShareType.more ? AppIcons.selector : AppIcons.send
  return <AppIcon icon={icon} size={24} />
}

function ShareSheet({
  title,
  type,
  onPick,
  dialog,
}: {
  title: string
  type: ShareDialogType
  onPick: (channel: ShareType) => Promise<void>
  dialog: DialogHandle<void>
}) {
  return (
    <div className="share-sheet" data-testid="share-bottom-sheet">
      <div className="share-sheet-card">
        <p className="share-sheet-title">{title}</p>
        <div className="share-sheet-row">
          {CHANNELS[type].map((channel) => (
            <ClickOnce
              key={channel}
              className="share-sheet-item"
              label={LABELS[channel]()}
              onTap={() => void onPick(channel).then(() => dialog.close())}
            >
              <span className="share-sheet-icon">
                <ChannelIcon type={channel} />
              </span>
              <span className="share-sheet-label">{LABELS[channel]()}</span>
            </ClickOnce>
          ))}
        </div>
      </div>
      <ClickOnce className="share-sheet-cancel" onTap={() => dialog.close()}>
        {tr('general_btn_cancel')}
      </ClickOnce>
    </div>
  )
}

/**
 * The sheet that shares one address. Until the WeChat and system-share channels are part of the app, they log
 * what they would share; copying the link works.
 */
export const ShareBottomSheet = {
  async show(
    url: string,
    description: string,
    thumbnail: string,
    title: string,
    {
      copyLinkDescription = null,
      dialogTitle = null,
      type = ShareDialogType.normal,
      onInAppInvite = null,
    }: ShareBottomSheetOptions = {},
  ): Promise<void> {
    const pick = async (channel: ShareType) => {
      if (channel === ShareType.copyLink)
        await copyLinkShare(copiedText(url, copyLinkDescription ?? description))
      else if (channel === ShareType.lumoro) onInAppInvite?.()
      else AppLogUtil.log(`share ${ShareType[channel]} "${title}" ${url} (${thumbnail})`)
    }
    await AppBottomDialog.showCustomView<void>(
      (dialog) => (
        <ShareSheet
          title={dialogTitle ?? tr('share_sheet_title')}
          type={type}
          onPick={pick}
          dialog={dialog}
        />
      ),
      { clickClose: true },
    )
  },
}
