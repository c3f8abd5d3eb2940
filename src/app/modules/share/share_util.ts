import { trParams } from '../../base/ext/translation_ext'
import { AppLogUtil } from '../../base/utils/app_log_util'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { copiedText, copyLinkShare, ShareType } from './share_bottom_sheet'

export { ShareBottomSheet, ShareDialogType, ShareType } from './share_bottom_sheet'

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
}
