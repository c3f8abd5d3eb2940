import { clipboard } from '../../../platform/clipboard'
import { AppScreen } from '../../base/controller/app_screen'
import { Env } from '../../base/env/env'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { tr } from '../../base/utils/translations'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'

/** The channels a link is shared on. */
export const ShareType = {
  copyLink: 'copyLink',
  wechat: 'wechat',
  wechatMoment: 'wechatMoment',
  more: 'more',
} as const

export type ShareType = (typeof ShareType)[keyof typeof ShareType]

/** Copies the text and confirms it with the toast; a refused clipboard shows nothing. */
function copyText(text: string, toastKey: string): Promise<void> {
  return clipboard.setText(text).then(
    () => AppScreen.toasts.show(tr(toastKey)),
    () => {},
  )
}

/** The copy-link channel copies; the other channels wait for the share sheets and only log what they would send. */
function shareLink(link: string, channel: ShareType, what: string): Promise<void> {
  if (channel === ShareType.copyLink) return copyText(link, 'general_copied')
  AppLogUtil.log(`share ${what} on ${channel}`)
  return Promise.resolve()
}

/** Links of the app's own share pages. */
export const ShareUtil = {
  /** The share path of a map: "/map/" and its id, pointing at a POI, or a route and its POI, after "#". */
  generateUrl(mapId: number, { poiId, routeId }: { poiId?: number; routeId?: number } = {}): string {
    const path = `/map/${mapId}`
    if (routeId !== undefined) return `${path}#route=${routeId}${poiId === undefined ? '' : `&poi=${poiId}`}`
    return poiId === undefined ? path : `${path}#poi=${poiId}`
  },

  /** The map's viewing link on the channel. */
  shareMap(map: CuratorMapEntity, channel: ShareType): Promise<void> {
    return shareLink(
      `${Env.getEnvConfig().webBaseUrl}${ShareUtil.generateUrl(map.id)}`,
      channel,
      `map ${map.id}`,
    )
  },

  /** An invitation to edit the map, on the channel. */
  shareMapCollaborationInvitation(map: CuratorMapEntity, link: string, channel: ShareType): Promise<void> {
    return shareLink(link, channel, `the invitation to map ${map.id}`)
  },

  /** Copies the link that lets others copy the map. */
  shareMapCopyLink(map: CuratorMapEntity, link: string): Promise<void> {
    AppLogUtil.log(`copy link of map ${map.id}`)
    return copyText(link, 'toast_mapCopyLink_success')
  },

  /** The share of a copied map id. */
  shareMapId(map: CuratorMapEntity): void {
    AppLogUtil.log(`map id ${map.id} copied`)
  },
}
