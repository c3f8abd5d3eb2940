import { observer } from 'mobx-react-lite'
import posterRoute from '../../../../../assets/images/share_map/poster_cover_1.svg'
import posterPoi from '../../../../../assets/images/share_map/poster_cover_2.svg'
import posterMap from '../../../../../assets/images/share_map/poster_cover_3.svg'
import posterGroup from '../../../../../assets/images/share_map/poster_cover_4.svg'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { clipboard } from '../../../../platform/device/clipboard'
import type { Nav } from '../../../../platform/navigation/nav'
import { trParams } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { MapApiV2 } from '../../../data/apis/map_data/map_api_v2'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { UserManager } from '../../../services/managers/user_manager'
import type { ExportType } from '../../../services/map_services/export_type'
import { ClickOnce } from '../../../widgets/components/click_once'
import { ShareChannelRow, ShareSubItem, shareChannels } from '../../map_editor/more/map_edit_share_items'
import { ShareExportBottomSheet } from '../../share/share_export_bottom_sheet'
import { ShareUtil } from '../../share/share_util'
import {
  CreatorCenterSheetFrame,
  openCreatorCenterSheet,
  useSheetController,
} from '../components/creator_center_sheet_frame'
import {
  CreatorCenterShareController,
  type CreatorCenterShareServices,
} from './creator_center_share_controller'

export const SHARE_SHEET_ROUTE = '/bottom-sheet/creator-center/share'

/** The app's APIs and share entry points for the share sheet, on the navigator it opens pages with. */
export function defaultCreatorCenterShareServices(nav: Nav): CreatorCenterShareServices {
  return {
    timers: systemTimers,
    nav,
    updateMap: (mapId, change) => MapApiV2.updateMap(mapId, change),
    createShareLink: (mapId) => MapApiV2.collaborationApi.createShareLink(mapId),
    createMapCopyToken: (mapId) => CuratorMapApis.createMapCopyToken(mapId),
    myUserId: () => UserManager.instance.getMyUserId(),
    updateDataCount: () => void UserManager.instance.updateDataCount(),
    copyText: (text) => clipboard.setText(text),
    share: {
      shareMap: ShareUtil.shareMap,
      shareMapCollaborationInvitation: ShareUtil.shareMapCollaborationInvitation,
      shareMapCopyLink: ShareUtil.shareMapCopyLink,
      shareMapId: ShareUtil.shareMapId,
      generatePoster: (map, kind, properties) =>
        ShareExportBottomSheet.generatePoster(map, null, null, kind, properties),
    },
    logEvent: (event, properties) => AnalyticsUtil.instance.logEvent(event, properties),
  }
}

const POSTERS: Record<ExportType, { label: string; picture: string }> = {
  map: { label: 'share_sheet_btn_generate_map', picture: posterMap },
  group: { label: 'share_sheet_btn_generate_group', picture: posterGroup },
  route: { label: 'share_sheet_btn_generate_route', picture: posterRoute },
  poi: { label: 'share_sheet_btn_generate_poi', picture: posterPoi },
}

const ShareContent = observer(function ShareContent({ c }: { c: CreatorCenterShareController }) {
  const author = c.mapAuthorIsMe
  const divider = <div className="creator-sheet-divider" />
  return (
    <div className="creator-share">
      <h2 className="creator-sheet-heading">{tr('share_link_title')}</h2>
      {author && (
        <>
          <ShareSubItem
            title={tr('curator_map_setting_invite')}
            text={tr('curator_map_setting_invite_intro')}
            button={tr('curator_map_setting_btn_invite')}
            onPressed={() => void c.onClickInviteCollaboration()}
          />
          <ShareChannelRow items={shareChannels(c, false)} expanded={c.inviteChannelsShown} />
        </>
      )}
      <ShareSubItem
        title={tr('curator_map_setting_sharemap')}
        text={tr('curator_map_setting_sharemap_intro')}
        button={tr('general_btn_share')}
        onPressed={() => c.showShareChannels()}
      />
      <ShareChannelRow items={shareChannels(c, true)} expanded={c.shareChannelsShown} />
      {author && (
        <ShareSubItem
          title={tr('curator_map_setting_generateMapCopyLink')}
          text={tr('curator_map_setting_generateMapCopyLink_intro')}
          button={tr('general_duplicate')}
          onPressed={() => void c.onClickCopyLink()}
        />
      )}
      {divider}
      <h3 className="creator-sheet-subheading">{tr('share_posters_title')}</h3>
      <div className="creator-sheet-posters" data-testid="share-posters">
        {c.exportTypes.map((kind) => (
          <ClickOnce
            key={kind}
            onTap={() => void c.clickExportMap(kind)}
            className="creator-sheet-poster"
            label={tr(POSTERS[kind].label)}
          >
            <img src={POSTERS[kind].picture} alt="" draggable={false} />
            <span>{tr(POSTERS[kind].label)}</span>
          </ClickOnce>
        ))}
      </div>
      {c.isPublic && (
        <div data-testid="share-id">
          {divider}
          <h3 className="creator-sheet-subheading">{tr('share_id_section_title')}</h3>
          <ShareSubItem
            title={trParams('share_id_title', { mapid: String(c.map.id) })}
            text={tr('share_id_content')}
            button={tr('general_btn_copy')}
            onPressed={() => void c.onClickCopyId()}
          />
        </div>
      )}
    </div>
  )
})

export interface CreatorCenterShareComponentProps {
  /** The map's latest full record. */
  map: CuratorMapEntity
  services: CreatorCenterShareServices
  close: () => void
}

/** The share sheet of one of the user's maps. */
export function CreatorCenterShareComponent({ map, services, close }: CreatorCenterShareComponentProps) {
  const c = useSheetController(
    CreatorCenterShareController,
    () => new CreatorCenterShareController(map, services),
  )
  if (c === null) return null
  c.closeSheet = close
  return (
    <CreatorCenterSheetFrame testId="creator-center-share" close={close}>
      <ShareContent c={c} />
    </CreatorCenterSheetFrame>
  )
}

/** Opens the share sheet for the map; completes when it closes. */
CreatorCenterShareComponent.show = (
  nav: Nav,
  map: CuratorMapEntity,
  services: CreatorCenterShareServices = defaultCreatorCenterShareServices(nav),
): Promise<void> =>
  openCreatorCenterSheet(nav, SHARE_SHEET_ROUTE, (close) => (
    <CreatorCenterShareComponent map={map} services={services} close={close} />
  ))
