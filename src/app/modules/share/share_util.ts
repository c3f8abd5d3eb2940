import { clipboard } from '../../../platform/clipboard'
import { AppScreen } from '../../base/controller/app_screen'
import { Env } from '../../base/env/env'
import { trParams } from '../../base/ext/translation_ext'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { tr } from '../../base/utils/translations'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { copiedText, copyLinkShare, ShareType } from './share_bottom_sheet'

export { ShareBottomSheet, ShareDialogType, ShareType } from './share_bottom_sheet'

/** Copies the text and confirms it with its own toast; a refused clipboard shows nothing. */
function copyText(text: string, toastKey: string): Promise<void> {
  return clipboard.setText(text).then(
    () => AppScreen.toasts.show(tr(toastKey)),
    () => {},
  )
}

/** The copy-link channel copies; the other channels wait for the share sheets and only log what they would send. */
function shareLink(link: string, channel: ShareType, what: string): Promise<void> {
  if (channel === ShareType.copyLink) return copyLinkShare(link)
  AppLogUtil.log(`share ${what} on ${ShareType[channel]}`)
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

  /** Shares an invitation to edit `map` together; only the copy-link channel is part of the app yet, others log. */
  async shareMapCollaborationInvitation(
    map: CuratorMapEntity,
    link: string,
    channel: ShareType,
  ): Promise<void> {
    if (channel !== ShareType.copyLink) {
      AppLogUtil.log(`share invitation ${ShareType[channel]} of map ${map.id}: ${link}`)
      return
    }
    const description = trParams('collaboration_invitation_Link', {
      curationName: map.title,
      collaborationInviteLink: '',
    })
    await copyLinkShare(copiedText(link, description))
  },

  /** The map's viewing link on the channel. */
  shareMap(map: CuratorMapEntity, channel: ShareType): Promise<void> {
    return shareLink(
      `${Env.getEnvConfig().webBaseUrl}${ShareUtil.generateUrl(map.id)}`,
      channel,
      `map ${map.id}`,
    )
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
