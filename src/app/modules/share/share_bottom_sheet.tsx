import { openerParams } from '../../../platform/navigation/route_address'
import { tr } from '../../base/utils/translations'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { CuratorMapPaths } from '../../routes/app_routes'
import { ClickOnce } from '../../widgets/components/click_once'
import type { DialogHandle } from '../../widgets/dialog/app_alert_dialog'
import { AppBottomDialog } from '../../widgets/dialog/app_bottom_dialog'
import { UiKitHost } from '../../widgets/ui_kit_host'
import { type LinkShare, shareLinkOn } from './share_channels'
import { SHARE_BARRIER, ShareItemRow } from './share_items'
import { generateShareLinkParams, shareUri, shortenUrl } from './share_links'
import { ShareDialogType, type ShareProperties, ShareType } from './share_types'

export { ShareDialogType, ShareType } from './share_types'

/** The items of each kind of link sheet, left to right. */
const SHARE_SHEET_ITEMS: Readonly<Record<ShareDialogType, readonly ShareType[]>> = {
  [ShareDialogType.normal]: [ShareType.wechat, ShareType.wechatMoment, ShareType.copyLink, ShareType.more],
  [ShareDialogType.downloadImage]: [
    ShareType.wechat,
    ShareType.wechatMoment,
    ShareType.saveImage,
    ShareType.more,
  ],
  [ShareDialogType.downloadImageAndUrl]: [
    ShareType.wechat,
    ShareType.wechatMoment,
    ShareType.saveImage,
    ShareType.copyLink,
    ShareType.more,
  ],
  [ShareDialogType.onlyWechatAndMoment]: [
    ShareType.copyLink,
    ShareType.wechat,
    ShareType.wechatMoment,
    ShareType.more,
  ],
  [ShareDialogType.collaboration]: [ShareType.lumoro, ShareType.wechat, ShareType.copyLink, ShareType.more],
}

export interface ShareBottomSheetOptions {
  /** Added to the link as "title". */
  contentTitle?: string | null
  /** The line before a copied link; the description when not given. */
  copyLinkDescription?: string | null
  dialogTitle?: string | null
  eventParams?: ShareProperties | null
  /** The map of a collaboration sheet: its in-app item opens the app's own invitation page for it. */
  mapData?: CuratorMapEntity | null
  type?: ShareDialogType
}

/** The sheet view: a card with the title and the kind's items, and a cancel button. */
export function ShareBottomSheetWidget({
  title,
  type,
  onTap,
  onCancel,
}: {
  title: string
  type: ShareDialogType
  onTap: (type: ShareType) => void
  onCancel: () => void
}) {
  return (
    <div className="share-sheet" data-testid="share-bottom-sheet">
      <div className="share-card">
        <p className="share-card-title">{title}</p>
        <ShareItemRow
          types={SHARE_SHEET_ITEMS[type]}
          onTap={onTap}
          scrolls={type === ShareDialogType.downloadImageAndUrl}
          spread
        />
      </div>
      <ClickOnce className="share-cancel" onTap={onCancel}>
        {tr('general_btn_cancel')}
      </ClickOnce>
    </div>
  )
}

/** The sheet that shares one address (a POI page, an invitation, any web address) on the channels. */
export const ShareBottomSheet = {
  /** Opens once the card's picture has its short link (or after 3 s); completes when the sheet closes. */
  async show(
    url: string,
    description: string,
    thumbnail: string,
    title: string,
    {
      contentTitle = null,
      copyLinkDescription = null,
      dialogTitle = null,
      eventParams = null,
      mapData = null,
      type = ShareDialogType.normal,
    }: ShareBottomSheetOptions = {},
  ): Promise<void> {
    const uri = shareUri(url)
    const params = generateShareLinkParams(uri)
    if (contentTitle !== null) params.set('title', contentTitle)
    const shortThumbnail = await shortenUrl(thumbnail)
    const share: LinkShare = {
      uri,
      params,
      properties: { ...eventParams, type: 'Url' },
      title,
      description,
      thumbnail: () => Promise.resolve(shortThumbnail),
      copyText: copyLinkDescription,
      shortenChatLink: false,
    }
    const tapped = async (channel: ShareType, dialog: DialogHandle<void>) => {
      if (channel === ShareType.lumoro) {
        if (mapData === null) return
        dialog.close()
        const nav = UiKitHost.nav
        void nav?.toNamed(CuratorMapPaths.collaborateInvite, {
          arguments: { mapData },
          params: openerParams(nav.current),
        })
        return
      }
      if (channel === ShareType.saveImage) return
      const closeFirst = channel === ShareType.wechat || channel === ShareType.wechatMoment
      const sending = shareLinkOn(channel, share)
      if (!closeFirst) await sending
      dialog.close()
    }
    await AppBottomDialog.showCustomView<void>(
      (dialog) => (
        <ShareBottomSheetWidget
          title={dialogTitle ?? tr('share_sheet_title')}
          type={type}
          onTap={(channel) => void tapped(channel, dialog)}
          onCancel={() => dialog.close()}
        />
      ),
      { clickClose: true, backgroundColor: SHARE_BARRIER },
    )
  },
}
