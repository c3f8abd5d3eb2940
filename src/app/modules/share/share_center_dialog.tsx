import { runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { AppScreen } from '../../base/controller/app_screen'
import { galleryFileName, ImageUtil } from '../../base/utils/image_util'
import { tr } from '../../base/utils/translations'
import { AppIcon, AppIcons } from '../../widgets/components/app_icon'
import { ClickOnce } from '../../widgets/components/click_once'
import { openAppModal } from '../../widgets/dialog/app_modal'
import {
  copyWithToast,
  logShareEvent,
  shareFile,
  shareImageToWeChatSession,
  shareImageToWeChatTimeline,
  wechatOrCopy,
} from './share_channels'
import { SHARE_BARRIER, ShareItemRow } from './share_items'
import { type ShareProperties, ShareType } from './share_types'

/** The picture and the link of an image share: the picture is made only when a channel is tapped. */
export interface PosterShareProducers {
  /** The picture's PNG bytes; none when it could not be made (the producer says why). */
  image: () => Promise<Uint8Array | null>
  /** The link reported with the share. */
  link: () => string
}

/** The caller's flag that the switch under the card shows and flips. */
export interface ShareSwitch {
  get(): boolean
  set(value: boolean): void
}

const SWITCH_ON_GLYPH = 59488
const SWITCH_OFF_GLYPH = 59504

const IMAGE_ITEMS = [ShareType.wechat, ShareType.wechatMoment, ShareType.saveImage, ShareType.more] as const

/** The properties reported: "Generate" unless a type is given, "ScreenShots" for a screenshot in any case. */
export function imageShareProperties(properties: ShareProperties): ShareProperties {
  const copy: ShareProperties = { type: 'Generate', ...properties }
  if ('screenshots_scene' in properties) copy.type = 'ScreenShots'
  return copy
}

/** Redrawn when an observable flag changes. */
const BottomSwitch = observer(function BottomSwitch({
  text,
  flag,
}: {
  text: string
  flag: ShareSwitch | null
}) {
  const on = flag?.get() ?? false
  return (
    <ClickOnce className="share-image-switch" onTap={() => runInAction(() => flag?.set(!on))}>
      <span data-on={on}>
        <AppIcon icon={on ? SWITCH_ON_GLYPH : SWITCH_OFF_GLYPH} size={16} />
      </span>
      <span>{text}</span>
    </ClickOnce>
  )
})

/** The dialog view: the caller's content, the channel card, the optional switch and the close button. */
export function ShareCenterDialogWidget({
  title,
  content,
  bottomText,
  flag,
  onTap,
  onClose,
}: {
  title: string
  content: ReactNode
  bottomText: string | null
  flag: ShareSwitch | null
  onTap: (type: ShareType) => void
  onClose: () => void
}) {
  return (
    <div className="share-image-dialog" data-testid="share-image-dialog">
      <div className="share-image-content">{content}</div>
      <div className="share-card share-image-card">
        <p className="share-card-title share-image-title">{title}</p>
        <ShareItemRow types={IMAGE_ITEMS} onTap={onTap} spread />
      </div>
      {bottomText === null ? null : <BottomSwitch text={bottomText} flag={flag} />}
      <ClickOnce className="share-image-close" label={tr('general_btn_close')} onTap={onClose}>
        <AppIcon icon={AppIcons.close} size={24} />
      </ClickOnce>
    </div>
  )
}

/** Sends a picture that the caller lays out: to WeChat, the gallery or the system share sheet. */
export const ShareCenterDialog = {
  /** Completes when the dialog closes. */
  showShareImageDialog(
    title: string,
    properties: ShareProperties,
    producers: PosterShareProducers,
    content: ReactNode,
    bottomText: string | null = null,
    flag: ShareSwitch | null = null,
  ): Promise<void> {
    const event = imageShareProperties(properties)
    const report = (channel: string) => logShareEvent({ ...event, channel, url: producers.link() })
    const copyLink = async () => {
      if (await copyWithToast(producers.link(), 'general_copied')) report('Copy Link')
    }
    const tapped = async (type: ShareType, close: () => void) => {
      // Without WeChat the dialog stays, for the album or the system sheet.
      const toWechat = type === ShareType.wechat || type === ShareType.wechatMoment
      if (toWechat && !(await wechatOrCopy(copyLink))) return
      const bytes = await producers.image()
      if (bytes === null) return
      close()
      if (type === ShareType.saveImage) {
        // Reported once saved: a refused permission or a failed save is no share.
        if (await ImageUtil.saveImageData(bytes)) {
          AppScreen.toasts.show(tr('general_save_success'))
          report('Save to Album')
        } else AppScreen.toasts.showError(tr('general_save_failed'))
      } else if (type === ShareType.more) {
        const file = new File([bytes as BlobPart], galleryFileName(new Date()), { type: 'image/png' })
        const outcome = await shareFile(file)
        if (outcome === 'shared' || outcome === 'downloaded') report('More')
      } else if (type === ShareType.wechat) {
        await shareImageToWeChatSession(bytes)
        report('Wechat')
      } else if (type === ShareType.wechatMoment) {
        await shareImageToWeChatTimeline(bytes)
        report('Moment')
      }
    }
    return openAppModal<void>(
      (modal) => (
        <ShareCenterDialogWidget
          title={title}
          content={content}
          bottomText={bottomText}
          flag={flag}
          onTap={(type) => void tapped(type, () => modal.close())}
          onClose={() => modal.close()}
        />
      ),
      { placement: 'fill', transition: 'fade', barrier: SHARE_BARRIER, barrierDismissible: false },
    ).then(() => {})
  },
}
