import { type AppTimers, delay, systemTimers } from '../../../platform/controllers/app_timers'
import { Env } from '../../base/env/env'
import { TranslationUtil } from '../../base/utils/translation_util'
import { tr } from '../../base/utils/translations'
import { CommonApis } from '../../data/apis/common/common_apis'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { UserManager } from '../../services/managers/user_manager'
import type { ShareParams } from './share_types'

/** A short link that takes longer than this is given up: the long one is shared instead. */
export const SHORTEN_TIMEOUT_MS = 3000

const DESCRIPTION_LENGTH = 50
const PASSWORD = 'p'

/** Where the link building reads its clock and short links; tests hand in their own. */
export const shareLinkServices: { timers: AppTimers; shorten: (url: string) => Promise<string> } = {
  timers: systemTimers,
  // Only a signed-in user may make short links: a visitor shares the long one, without a refused request.
  shorten: (url) =>
    UserManager.instance.isLoggedIn ? CommonApis.generateShortUrl(url) : Promise.resolve(url),
}

/**
 * The short form of the address; the address itself when shortening fails or takes over 3 s. A path of this
 * server's files (a cover, an avatar) is made whole first, as it leaves the app; other addresses stay as they are.
 */
export function shortenUrl(address: string): Promise<string> {
  const url = address.startsWith('/') && !address.startsWith('//') ? shareUri(address).href : address
  if (!/^https?:\/\//.test(url)) return Promise.resolve(url)
  const { timers, shorten } = shareLinkServices
  return Promise.race([shorten(url).catch(() => url), delay(timers, SHORTEN_TIMEOUT_MS).then(() => url)])
}

/**
 * Form encoding of a query text: every UTF-8 byte but letters, digits, "-", ".", "_" and "~" percent-encoded, a
 * space as "+". `URLSearchParams` would keep "*" and encode "~".
 */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+')
}

/** The path of a map's share link: a POI of it after "#poi=", a POI within a route after "#route=…&poi=". */
export function generateUrl(
  mapId: number,
  { poiId, routeId }: { poiId?: number; routeId?: number } = {},
): string {
  const path = `/map/${mapId}`
  if (poiId === undefined) return path
  return routeId === undefined ? `${path}#poi=${poiId}` : `${path}#route=${routeId}&poi=${poiId}`
}

/** An address of the app's web pages: a full address as it stands, a path after the environment's web base. */
export function shareUri(address: string): URL {
  return new URL(address.startsWith('http') ? address : `${Env.getEnvConfig().webBaseUrl}${address}`)
}

/** The address's own query, then who shares (signed in) and the app's language. */
export function generateShareLinkParams(
  uri: URL,
  { containNickName = true }: { containNickName?: boolean } = {},
): ShareParams {
  const params: ShareParams = new Map()
  for (const [name, value] of uri.searchParams) if (!params.has(name)) params.set(name, value)
  const user = UserManager.instance.isLoggedIn ? UserManager.instance.getUser() : null
  if (user?.userId !== undefined) {
    params.set('eid', user.lumoroId ?? '')
    params.set('uid', String(user.userId))
    if (containNickName) params.set('nickname', user.nickname ?? '')
  }
  params.set('lang', TranslationUtil.instance.currentLocale.tag)
  return params
}

/**
 * The map's own link parameters: its title, its author and, only when the signed-in user is its author, a
 * private map's password, so that nobody but the owner spreads it.
 */
export function addMapParams(params: ShareParams, map: CuratorMapEntity): void {
  params.set('title', map.title)
  addAuthorParams(params, map)
}

/** The map's author and, only for its signed-in author, a private map's password. */
export function addAuthorParams(params: ShareParams, map: CuratorMapEntity): void {
  params.set('auid', String(map.author?.userId ?? null))
  const me = UserManager.instance.isLoggedIn ? UserManager.instance.getUser()?.userId : undefined
  const authorId = map.author?.userId ?? map.authorId
  if (map.isPrivate === 1 && map.password !== '' && me !== undefined && me === authorId)
    params.set(PASSWORD, map.password)
}

/** The address with these parameters as its whole query, its fragment kept after it. */
export function linkOf(uri: URL, params: ShareParams): string {
  const query = [...params].map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&')
  return `${uri.origin}${uri.pathname}${query === '' ? '' : `?${query}`}${uri.hash}`
}

/** The link as it may be reported: without the map's password. */
export function withoutPassword(link: string): string {
  const queryStart = link.indexOf('?')
  if (queryStart < 0) return link
  const hashStart = link.indexOf('#', queryStart)
  const end = hashStart < 0 ? link.length : hashStart
  const kept = link
    .slice(queryStart + 1, end)
    .split('&')
    .filter((pair) => pair.split('=')[0] !== PASSWORD)
  return `${link.slice(0, queryStart)}${kept.length === 0 ? '' : `?${kept.join('&')}`}${link.slice(end)}`
}

/** The description of a map's card: the introduction without spaces and line feeds, cut to 50 code units. */
export function mapDescription(map: CuratorMapEntity): string {
  const text = map.introduction.replace(/[ \n]/g, '')
  return text === '' ? tr('map_share_post_card_title') : text.slice(0, DESCRIPTION_LENGTH)
}

/** The picture of a map's card: its cover, else its author's avatar. */
export function mapThumbnail(map: CuratorMapEntity): string {
  return map.cover.trim() !== '' || map.author === null ? map.cover : (map.author.avatar ?? '')
}
