import { trParams } from '../../base/ext/translation_ext'
import { tr } from '../../base/utils/translations'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { UserManager } from '../../services/managers/user_manager'
import {
  copyLinkShare,
  copyWithToast,
  logShareEvent,
  moreShare,
  shareFile,
  shareImageToWeChatSession,
  shareImageToWeChatTimeline,
  shareLinkOn,
  shareToWeChatSession,
  shareToWeChatTimeline,
} from './share_channels'
import {
  addMapParams,
  generateShareLinkParams,
  generateUrl,
  mapDescription,
  mapThumbnail,
  shareUri,
  shortenUrl,
} from './share_links'
import type { ShareProperties, ShareType } from './share_types'

export { ShareBottomSheet } from './share_bottom_sheet'
export { ShareDialogType, ShareType } from './share_types'

function mapProperties(map: CuratorMapEntity): ShareProperties {
  return {
    is_author: true,
    content_type: 'Map',
    content_title: map.title,
    content_id: String(map.id),
    is_private: map.isPrivate === 1,
    type: 'Url',
  }
}

/** The app's public links to maps, POIs and invitations, and the channels they leave the app by. */
export const ShareUtil = {
  generateUrl,
  generateShareLinkParams,
  shortenUrl,
  copyLinkShare,
  moreShare,
  shareToWeChatSession,
  shareToWeChatTimeline,
  shareImageToWeChatSession,
  shareImageToWeChatTimeline,
  shareFile,
  logShareEvent,

  /** Shares the map's link on the channel. */
  shareMap(map: CuratorMapEntity, channel: ShareType): Promise<void> {
    const uri = shareUri(generateUrl(map.id))
    const params = generateShareLinkParams(uri)
    addMapParams(params, map)
    return shareLinkOn(channel, {
      uri,
      params,
      properties: mapProperties(map),
      title: map.title,
      description: mapDescription(map),
      thumbnail: () => shortenUrl(mapThumbnail(map)),
      copyText: trParams('map_share_link_text_body', { title: map.title }),
      shortenChatLink: true,
    })
  },

  /** Shares the server's invitation address with its own parameters only; a chat gets it unshortened. */
  shareMapCollaborationInvitation(map: CuratorMapEntity, link: string, channel: ShareType): Promise<void> {
    const uri = shareUri(link)
    return shareLinkOn(channel, {
      uri,
      params: new Map(uri.searchParams),
      properties: mapProperties(map),
      title: trParams('wechat_invitation_card_title', { curationName: map.title }),
      description: tr('wechat_invitation_card_content'),
      thumbnail: () => shortenUrl(mapThumbnail(map)),
      copyText: trParams('collaboration_invitation_Link', {
        curationName: map.title,
        collaborationInviteLink: '',
      }),
      shortenChatLink: false,
    })
  },

  /** Reports that the map's id was copied (the caller copies it). */
  shareMapId(map: CuratorMapEntity): void {
    const me = UserManager.instance.isLoggedIn ? UserManager.instance.getUser()?.userId : undefined
    const authorId = map.author?.userId
    logShareEvent({
      content_type: 'Map',
      content_id: String(map.id),
      content_title: map.title,
      channel: 'Copy Link',
      is_private: map.isPrivate === 1,
      url: String(map.id),
      type: 'ID',
      is_author: me !== undefined && authorId !== undefined && me === authorId,
    })
  },

  /** Copies the server's map-copy link as issued and reports it; an empty link is not copied. */
  async shareMapCopyLink(map: CuratorMapEntity, link: string): Promise<void> {
    if (link === '' || !(await copyWithToast(link, 'toast_mapCopyLink_success'))) return
    logShareEvent({
      content_type: 'Map Copy Link',
      content_id: String(map.id),
      content_title: map.title,
      channel: 'Copy Link',
      is_private: map.isPrivate === 1,
      url: link,
      type: 'Url',
      is_author: true,
    })
  },
}
