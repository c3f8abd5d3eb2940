import { AppLogUtil } from '../../../base/utils/app_log_util'
import { QuickLinkType } from '../../../data/entities/curator_map/curator_map_quick_link_entity'
import {
  allMatches,
  appAddresses,
  EMAIL_PATTERN,
  PHONE_PATTERN,
  WEB_LINK_PATTERN,
} from '../../../data/entities/curator_map/quick_link_targets'

/** The icons of the sheet: pictures of the emoji catalogue, neutral rather than any service's own artwork. */
export const QuickLinkIcons = {
  emptyLink: 'link_1f517.png',
  email: 'e-mail_1f4e7.png',
  phone: 'telephone_3d.png',
  app: 'mobile_phone_3d.png',
  text: 'page_facing_up_3d.png',
  webLink: 'linked_paperclips_3d.png',
} as const

/** Each kind's icon when the user picks the kind in the menu. */
export const KIND_ICONS: Record<QuickLinkType, string> = {
  weblink: QuickLinkIcons.webLink,
  scheme: QuickLinkIcons.app,
  tel: QuickLinkIcons.phone,
  email: QuickLinkIcons.email,
  text: QuickLinkIcons.text,
}

/** The hosts the app knows, by substring of the address, in the order they are tried; the first hit's icon wins. */
const HOST_TABLE: readonly { hosts: readonly string[]; icon: string | ((text: string) => string) }[] = [
  { hosts: ['lumoro.app/map', 'lumoro.app/curator-map', 'lumoro.cn/map'], icon: 'world-map_1f5fa-fe0f.png' },
  { hosts: ['pan.baidu.com'], icon: 'cloud_2601-fe0f.png' },
  { hosts: ['render.alipay.com', 'qr.alipay.com'], icon: 'credit-card_1f4b3.png' },
  { hosts: ['item.m.jd.com', '3.cn/'], icon: 'package_1f4e6.png' },
  { hosts: ['m.suning.com'], icon: 'department-store_1f3ec.png' },
  { hosts: ['mobile.yangkeduo.com'], icon: 'convenience-store_1f3ea.png' },
  { hosts: ['dpurl.cn', 'i.meituan.com'], icon: 'takeout-box_1f961.png' },
  { hosts: ['m.dianping.com'], icon: 'fork-and-knife-with-plate_1f37d-fe0f.png' },
  {
    hosts: ['m.tb.cn'],
    icon: (text) =>
      text.includes('手机天喵') || text.includes('天猫')
        ? 'shopping-cart_1f6d2.png'
        : 'shopping-bags_1f6cd-fe0f.png',
  },
  { hosts: ['mp.weixin.qq.com'], icon: 'newspaper_1f4f0.png' },
  { hosts: ['m.toutiao.com'], icon: 'rolled-up-newspaper_1f5de-fe0f.png' },
  { hosts: ['music.163.com'], icon: 'musical-note_1f3b5.png' },
  { hosts: ['xhslink.com', 'xhs.cn', 'xiaohongshu.com'], icon: 'notebook-with-decorative-cover_1f4d4.png' },
  { hosts: ['weibo.com', 'weibo.cn'], icon: 'speech-balloon_1f4ac.png' },
  { hosts: ['b23.tv', 'mall.bilibili.com', 'bilibili.com'], icon: 'television_1f4fa.png' },
  { hosts: ['v.youku.com'], icon: 'film-projector_1f4fd-fe0f.png' },
  { hosts: ['iqiyi.com/', 'm.iqiyi.com'], icon: 'clapper-board_1f3ac.png' },
  { hosts: ['m.v.qq.com'], icon: 'videocassette_1f4fc.png' },
  { hosts: ['v.douyin.com'], icon: 'musical-notes_1f3b6.png' },
  { hosts: ['v.kuaishou.com'], icon: 'movie-camera_1f3a5.png' },
  // Waze links open a route, so they get the map's own compass.
  { hosts: ['waze.com/ul'], icon: 'compass_1f9ed.png' },
]

/** The icon of a web address without a usable page icon: the first known host it holds, else the paperclips. */
export function hostTableIcon(address: string, wholeText: string): string {
  for (const { hosts, icon } of HOST_TABLE) {
    if (hosts.some((host) => address.includes(host))) return typeof icon === 'string' ? icon : icon(wholeText)
  }
  return QuickLinkIcons.webLink
}

/** What recognition made of a text: the target, its kind and the icon that goes with it. */
export interface Recognition {
  type: QuickLinkType
  content: string
  icon: string
}

export interface RecognitionServices {
  /** The best page icon of a web address; null for none. */
  webIcon(address: string): Promise<string | null>
  /** The potential phone numbers of a text, each in its international form. */
  phoneNumbers(text: string): readonly string[]
}

/** A matched number with a leading "+" before "86" and without its blanks. */
function normalisedPhone(match: string): string {
  return (match.startsWith('86') ? `+${match}` : match).replaceAll(' ', '')
}

/**
 * Reads a pasted text as a link, trying web addresses, e-mail addresses, phone numbers and app addresses in this
 * order (the first family with a match wins, its leftmost match taken); anything else is text to copy.
 */
export async function recognizeQuickLink(text: string, services: RecognitionServices): Promise<Recognition> {
  const web = allMatches(WEB_LINK_PATTERN, text)[0]
  if (web !== undefined) {
    let icon: string | null = null
    try {
      icon = await services.webIcon(web)
    } catch (error) {
      AppLogUtil.log(`Get favicon error, url => ${web}`, error)
    }
    const pageIcon = icon !== null && !icon.toLowerCase().endsWith('.svg') ? icon : null
    return { type: QuickLinkType.weblink, content: web, icon: pageIcon ?? hostTableIcon(web, text) }
  }
  const email = allMatches(EMAIL_PATTERN, text)[0]
  if (email !== undefined) return { type: QuickLinkType.email, content: email, icon: QuickLinkIcons.email }
  const phones = allMatches(PHONE_PATTERN, text).map(normalisedPhone)
  const phone = phones[0] ?? services.phoneNumbers(text)[0]
  if (phone !== undefined) return { type: QuickLinkType.tel, content: phone, icon: QuickLinkIcons.phone }
  const app = appAddresses(text)[0]
  if (app !== undefined) return { type: QuickLinkType.scheme, content: app, icon: QuickLinkIcons.app }
  return { type: QuickLinkType.text, content: text, icon: QuickLinkIcons.text }
}
