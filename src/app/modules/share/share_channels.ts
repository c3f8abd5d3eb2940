import { type Clipboard, clipboard } from '../../../platform/device/clipboard'
import { type ShareSheet, shareSheet } from '../../../platform/device/share_sheet'
import { type WechatAdapter, type WechatScene, wechat } from '../../../platform/sdks/wechat_adapter'
import { AppScreen } from '../../base/controller/app_screen'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { tr } from '../../base/utils/translations'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { linkOf, shortenUrl, withoutPassword } from './share_links'
import { type ShareParams, type ShareProperties, ShareType } from './share_types'

/** The outside parts the channels send through; tests hand in their own. */
export const shareChannelServices: {
  clipboard: Clipboard
  shareSheet: ShareSheet
  wechat: WechatAdapter
  logEvent: (properties: ShareProperties) => void
} = {
  clipboard,
  shareSheet,
  wechat,
  logEvent: (properties) => AnalyticsUtil.instance.logEvent('share', properties),
}

/** Reports a share: the diagnostic log and the analytics event "share". */
export function logShareEvent(properties: ShareProperties): void {
  AppLogUtil.log('share', properties)
  shareChannelServices.logEvent(properties)
}

/** The properties of a share of `link` on the channel; the map's password is never reported. */
function reported(properties: ShareProperties, channel: string, link: string): ShareProperties {
  return { ...properties, channel, url: withoutPassword(link) }
}

async function whileLoading<T>(work: () => Promise<T>): Promise<T> {
  AppScreen.loading.show()
  try {
    return await work()
  } finally {
    AppScreen.loading.closeAll()
  }
}

/** Puts the text on the clipboard with the toast of `toastKey`; false where the browser refuses. */
export async function copyWithToast(text: string, toastKey: string): Promise<boolean> {
  try {
    await shareChannelServices.clipboard.setText(text)
    AppScreen.toasts.show(tr(toastKey))
    return true
  } catch (error) {
    AppLogUtil.log('share: the clipboard refused the text', error)
    return false
  }
}

/** Copies the link (shortened unless told) after a line of text: the copy text, else the text, else none. */
export async function copyLinkShare(
  text: string | null,
  properties: ShareProperties,
  params: ShareParams,
  uri: URL,
  {
    copyLinkDescription = null,
    needShortenUrl = true,
  }: { copyLinkDescription?: string | null; needShortenUrl?: boolean } = {},
): Promise<void> {
  const withSource = new Map(params).set('utm_source', 'CopyLink')
  let link = linkOf(uri, withSource)
  if (needShortenUrl) link = await whileLoading(() => shortenUrl(link))
  const lead = copyLinkDescription?.trim() ? copyLinkDescription : text?.trim() ? text : null
  if (await copyWithToast(lead === null ? link : `${lead}\n${link}`, 'general_copied'))
    logShareEvent(reported(properties, 'Copy Link', link))
}

/**
 * Hands the shortened link to the system share sheet; where there is none it is copied. Reported once the sheet
 * took it (or it was copied), not when the user closed the sheet.
 */
export async function moreShare(properties: ShareProperties, params: ShareParams, uri: URL): Promise<void> {
  const link = await whileLoading(() => shortenUrl(linkOf(uri, new Map(params).set('utm_source', 'more'))))
  const outcome = await shareChannelServices.shareSheet.shareUrl(link)
  const done = outcome === 'unavailable' ? await copyWithToast(link, 'general_copied') : outcome === 'shared'
  if (done) logShareEvent(reported(properties, 'More', link))
}

async function sendCard(
  scene: WechatScene,
  link: string,
  description: string,
  thumbnail: string,
  title: string,
) {
  const answer = await whileLoading(() =>
    shareChannelServices.wechat
      .shareWebPage({ url: link, title, description, thumbnail: thumbnail === '' ? null : thumbnail, scene })
      .catch((error: unknown) => error),
  )
  AppLogUtil.log(`分享结果 ${String(answer)}`)
}

async function sendImage(scene: WechatScene, bytes: Uint8Array) {
  const answer = await whileLoading(() =>
    shareChannelServices.wechat
      .shareImage({ bytes, suffix: '.jpeg', scene })
      .catch((error: unknown) => error),
  )
  AppLogUtil.log(`分享结果 ${String(answer)}`)
}

export const shareToWeChatSession = (link: string, description: string, thumbnail: string, title: string) =>
  sendCard('session', link, description, thumbnail, title)
export const shareToWeChatTimeline = (link: string, description: string, thumbnail: string, title: string) =>
  sendCard('timeline', link, description, thumbnail, title)
export const shareImageToWeChatSession = (bytes: Uint8Array) => sendImage('session', bytes)
export const shareImageToWeChatTimeline = (bytes: Uint8Array) => sendImage('timeline', bytes)

/** Hands one file to the system share sheet (downloaded where none takes files). */
export function shareFile(file: File) {
  return shareChannelServices.shareSheet.shareFile(file, 'lumoro')
}

/**
 * Where no WeChat app is there to take a message (a browser), says that sharing there needs the phone app and
 * offers to copy the link instead; whether WeChat is there to send to.
 */
export async function wechatOrCopy(copyLink: () => Promise<unknown>): Promise<boolean> {
  if (shareChannelServices.wechat.isInstalled()) return true
  const copy = await AppScreen.alerts.showText(tr('share_wechat_needs_app'), {
    confirmText: tr('share_sheet_btn_copy_link'),
    cancelText: tr('general_btn_cancel'),
  })
  if (copy === true) await copyLink()
  return false
}

/** One link share as the channels send it. */
export interface LinkShare {
  uri: URL
  /** Shared with the sheet's taps: a WeChat tap writes its `utm_source` into them. */
  params: ShareParams
  properties: ShareProperties
  title: string
  description: string
  /** The card's picture, shortened when the channel sends it. */
  thumbnail: () => Promise<string>
  /** The line before a copied link. */
  copyText: string | null
  /** Whether the chat card's link is shortened (Moments' always is). */
  shortenChatLink: boolean
}

const CARD_CHANNELS = {
  [ShareType.wechat]: { source: 'Wechat', send: shareToWeChatSession },
  [ShareType.wechatMoment]: { source: 'Moment', send: shareToWeChatTimeline },
} as const

/** Sends the link on the channel; channels without a link share do nothing. */
export async function shareLinkOn(channel: ShareType, share: LinkShare): Promise<void> {
  const copy = () =>
    copyLinkShare(share.description, share.properties, share.params, share.uri, {
      copyLinkDescription: share.copyText,
    })
  if (channel === ShareType.copyLink) {
    await copy()
    return
  }
  if (channel === ShareType.more) {
    await moreShare(share.properties, share.params, share.uri)
    return
  }
  if (channel !== ShareType.wechat && channel !== ShareType.wechatMoment) return
  if (!(await wechatOrCopy(copy))) return
  const { source, send } = CARD_CHANNELS[channel]
  share.params.set('utm_source', source)
  const long = linkOf(share.uri, share.params)
  const shorten = channel === ShareType.wechatMoment || share.shortenChatLink
  const [link, thumbnail] = await Promise.all([shorten ? shortenUrl(long) : long, share.thumbnail()])
  await send(link, share.description, thumbnail, share.title)
  Object.assign(share.properties, reported(share.properties, source, link))
  logShareEvent(share.properties)
}
