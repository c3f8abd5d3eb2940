import { QuickLinkType } from './curator_map_quick_link_entity'

/** A web address inside a pasted text. */
export const WEB_LINK_PATTERN =
  /(http|ftp|https):\/\/([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?/g
/** An e-mail address inside a pasted text. */
export const EMAIL_PATTERN = /[A-Za-z\d.\-+_]+@[a-z\d.\-+_]+\.[a-z]+/g
/** A phone number inside a pasted text: mainland forms with an optional 86 in front. */
export const PHONE_PATTERN =
  /(\+?86)?[-.\s]?(((\d{2,4}|\(\d{2,4}\))[-.\s]?\d{3,4}[-.\s]?\d{4})|((\d{3,4}|\(\d{3,4}\))[-.\s]?\d{7,8})|\d{5}[-.\s]?\d{5}|(\d{3,4}|\(\d{3,4}\))[-.\s]?\d{5}|\d{7,8})/g

/** An official account's id, opened in the chat app by its user name. */
const OFFICIAL_ACCOUNT = /gh_[A-Za-z\d]{12}/g
export const OFFICIAL_ACCOUNT_PREFIX = 'weixin://?userName='

/** App addresses, tried in this order after the official-account id; each matches only its scheme and "://". */
const APP_SCHEMES: readonly RegExp[] = [
  /weixin:\/\/scanqrcode/g,
  /(facebook|fb):\/\//g,
  /openapp\.jdmobile:\/\//g,
  /(tg|line|snssdk141|feishu|telegram|snssdk1128|itms-apps|xiudong|damai|reddit|discord|slack|fb-messenger|waze|notion|eleme|aribnb|ctrip|lumoro|iosamap|androidamap|baidumap|baiduyun|diditaxi|instagram|twitter|snapchat|youtube|spotify|booking|qqmusic|umetrip):\/\//g,
  /(wemeet|wxwork|mqq|mqqapi|dingtalk|alipay|alipayqr|suning):\/\//g,
  /(suning|pinduoduo|imeituan|meituanwaimai|dianping|taobao|tmall):\/\//g,
  /(tel|sms|x-web-search):\/\//g,
  /(weixin|snssdk141|orpheus|xhsdiscover|sinaweibo):\/\//g,
  /(bilibili|youku|qiyi-iphone|tenvideo|snssdk1128|kwai):\/\//g,
]

/** Every non-overlapping match of a global pattern, left to right. */
export function allMatches(pattern: RegExp, text: string): string[] {
  return Array.from(text.matchAll(pattern), (match) => match[0])
}

/** The app addresses of a text by the first scheme rule that matches; empty when none does. */
export function appAddresses(text: string): string[] {
  const accounts = allMatches(OFFICIAL_ACCOUNT, text)
  if (accounts.length > 0) return accounts.map((id) => `${OFFICIAL_ACCOUNT_PREFIX}${id}`)
  for (const pattern of APP_SCHEMES) {
    const found = allMatches(pattern, text)
    if (found.length > 0) return found
  }
  return []
}

const whole = (pattern: RegExp) => new RegExp(`^(?:${pattern.source})$`)
const WHOLE_EMAIL = whole(EMAIL_PATTERN)
const PHONE_CHARACTERS = /^\+?[\d\-.\s()]{3,40}$/

function isWebAddress(content: string): boolean {
  try {
    const url = new URL(content)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

/** Whether a link's target is one that its kind's recognition could have made. */
export function isQuickLinkContentFit(type: QuickLinkType, content: string): boolean {
  switch (type) {
    case QuickLinkType.weblink:
      return isWebAddress(content)
    case QuickLinkType.email:
      return WHOLE_EMAIL.test(content)
    case QuickLinkType.tel:
      return PHONE_CHARACTERS.test(content)
    case QuickLinkType.scheme: {
      const found = appAddresses(content)
      return found.length > 0 && found[0] === content
    }
    case QuickLinkType.text:
      return true
  }
}
