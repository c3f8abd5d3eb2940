import routeCover from '../../../../assets/images/share_map/poster_cover_1.svg'
import poiCover from '../../../../assets/images/share_map/poster_cover_2.svg'
import mapCover from '../../../../assets/images/share_map/poster_cover_3.svg'
import groupCover from '../../../../assets/images/share_map/poster_cover_4.svg'
import type { Nav } from '../../../platform/navigation/nav'
import { openerParams } from '../../../platform/navigation/route_address'
import { trParams } from '../../base/ext/translation_ext'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { tr } from '../../base/utils/translations'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import { SharePaths } from '../../routes/app_routes'
import { ExportType } from '../../services/map_services/export_type'
import { MapDataHelperExtension } from '../../services/map_services/map_data_helper_extension'
import { MapUtil, mapStyleOrDefault } from '../../services/map_services/map_util'
import { ClickOnce } from '../../widgets/components/click_once'
import { AppBottomDialog } from '../../widgets/dialog/app_bottom_dialog'
import { UiKitHost } from '../../widgets/ui_kit_host'
import { openEditPosterMapPage } from './edit_poster_map/edit_poster_map_page'
import { openEditPosterMapGroupSelectPage } from './edit_poster_map_group/edit_poster_map_group_select_page'
import { openEditPosterMapRouteSelectPage } from './edit_poster_map_route/edit_poster_map_route_select_page'
import { openPosterEditor } from './open_poster_editor'
import { GroupMapPostersData, MapPostersData } from './poster_model/poster_data/map_posters_data'
import { PoiPostersData } from './poster_model/poster_data/poi_posters_data'
import type { PostersData } from './poster_model/poster_data/posters_data'
import { RoutePostersData } from './poster_model/poster_data/route_posters_data'
import { copyWithToast, shareLinkOn } from './share_channels'
import { SHARE_BARRIER, ShareItemRow } from './share_items'
import {
  addMapParams,
  generateShareLinkParams,
  generateUrl,
  mapDescription,
  mapThumbnail,
  shareUri,
  shortenUrl,
} from './share_links'
import type { ShareProperties } from './share_types'
import { ShareType } from './share_types'
import { ShareUtil } from './share_util'

export type { ShareProperties } from './share_types'

/** The static map picture of a POI without photos is drawn at this zoom. */
export const POI_THUMBNAIL_ZOOM = 10

const POSTERS: Readonly<Record<ExportType, { cover: string; label: string; generateType: string }>> = {
  [ExportType.map]: { cover: mapCover, label: 'share_sheet_btn_generate_map', generateType: 'Map Poster' },
  [ExportType.group]: {
    cover: groupCover,
    label: 'share_sheet_btn_generate_group',
    generateType: 'Group Poster',
  },
  [ExportType.route]: {
    cover: routeCover,
    label: 'share_sheet_btn_generate_route',
    generateType: 'Route Poster',
  },
  [ExportType.poi]: { cover: poiCover, label: 'share_sheet_btn_generate_poi', generateType: 'Places Poster' },
}

const SHARE_ITEMS = [ShareType.wechat, ShareType.wechatMoment, ShareType.copyLink, ShareType.more] as const

/** The card of a share of the map, or of one POI of it. */
export interface ExportShareCard {
  title: string
  description: string
  thumbnail: string
  copyText: string
}

/** What the WeChat card and the copied link say of the map, or of the POI when one is given. */
export function exportShareCard(map: CuratorMapEntity, mapPoi: CuratorMapPoiEntity | null): ExportShareCard {
  if (mapPoi === null)
    return {
      title: map.title,
      description: mapDescription(map),
      thumbnail: mapThumbnail(map),
      copyText: trParams('map_share_link_text_body', { title: map.title }),
    }
  const poiTitle = mapPoi.poi?.title ?? mapPoi.title
  // A map without an author names nobody, rather than "null".
  const text = trParams('share_link_poi_linkstring', {
    poiTitle,
    nickname: map.author?.nickname ?? '',
    mapTitle: map.title,
  })
  const photo = mapPoi.images[0]
  const thumbnail = photo
    ? photo.ossUrl
    : mapPoi.poi
      ? MapUtil.getMapboxSnapShotLink(mapPoi.poi.mapBoxLatLng, POI_THUMBNAIL_ZOOM)
      : ''
  return { title: poiTitle, description: text, thumbnail, copyText: text }
}

/** The sheet view: the poster kinds (when any), the link channels with the map's id, and cancel. */
export function ShareExportBottomSheetWidget({
  map,
  kinds,
  onShare,
  onExport,
  onCopyId,
  onCancel,
}: {
  map: CuratorMapEntity
  kinds: readonly ExportType[]
  onShare: (type: ShareType) => void
  onExport: (kind: ExportType) => void
  onCopyId: () => void
  onCancel: () => void
}) {
  return (
    <div className="share-sheet share-export-sheet" data-testid="share-export-sheet">
      {kinds.length === 0 ? null : (
        <div className="share-card share-poster-card">
          <p className="share-card-title share-card-title-start">{tr('share_posters_title')}</p>
          <div className="share-poster-row">
            {kinds.map((kind) => (
              <ClickOnce
                key={kind}
                className="share-poster"
                label={tr(POSTERS[kind].label)}
                onTap={() => onExport(kind)}
              >
                <img className="share-poster-cover" src={POSTERS[kind].cover} alt="" />
                <span className="share-poster-label">{tr(POSTERS[kind].label)}</span>
              </ClickOnce>
            ))}
          </div>
        </div>
      )}
      <div className="share-card share-link-card">
        <p className="share-card-title share-card-title-start">{tr('share_link_title')}</p>
        <ShareItemRow types={SHARE_ITEMS} onTap={onShare} />
        <div className="share-divider" />
        <div className="share-id-row">
          <div className="share-id-texts">
            <p className="share-id-title">{trParams('share_id_title', { mapid: String(map.id) })}</p>
            <p className="share-id-content">{tr('share_id_content')}</p>
          </div>
          <ClickOnce className="share-id-copy" onTap={onCopyId} native>
            {tr('general_btn_copy')}
          </ClickOnce>
        </div>
      </div>
      <ClickOnce className="share-cancel" onTap={onCancel}>
        {tr('general_btn_cancel')}
      </ClickOnce>
    </div>
  )
}

/** Copies the map's id and reports it; the sheet stays open. */
async function copyMapId(map: CuratorMapEntity): Promise<void> {
  if (await copyWithToast(String(map.id), 'curator_map_tosat_mapid_copysuccess')) ShareUtil.shareMapId(map)
}

/** The sheet that shares a map, or one POI of it (within its route), as a link and makes its posters. */
export const ShareExportBottomSheet = {
  /** Opens the sheet on its own copy of the map; returns at once. */
  show(
    properties: ShareProperties,
    map: CuratorMapEntity,
    kinds: readonly ExportType[],
    {
      routeData = null,
      mapPoiData = null,
    }: { routeData?: CuratorMapRouteEntity | null; mapPoiData?: CuratorMapPoiEntity | null } = {},
  ): void {
    const copy = map.copy()
    const poiId = mapPoiData?.id
    const uri = shareUri(
      generateUrl(
        copy.id,
        poiId === undefined ? {} : { poiId, ...(routeData ? { routeId: routeData.id } : {}) },
      ),
    )
    const params = generateShareLinkParams(uri)
    addMapParams(params, copy)
    const event: ShareProperties = { ...properties }
    const card = exportShareCard(copy, mapPoiData)
    void AppBottomDialog.showCustomView<void>(
      (dialog) => {
        const share = async (type: ShareType) => {
          event.type = 'Url'
          const sending = shareLinkOn(type, {
            uri,
            params,
            properties: event,
            title: card.title,
            description: card.description,
            thumbnail: () => shortenUrl(card.thumbnail),
            copyText: card.copyText,
            shortenChatLink: true,
          })
          if (type !== ShareType.wechat && type !== ShareType.wechatMoment) await sending
          dialog.close()
        }
        const exportPoster = (kind: ExportType) => {
          event.type = 'Export Poster'
          event.generate_type = POSTERS[kind].generateType
          dialog.close()
          void ShareExportBottomSheet.generatePoster(copy, null, routeData, kind, event, mapPoiData)
        }
        return (
          <ShareExportBottomSheetWidget
            map={copy}
            kinds={kinds}
            onShare={(type) => void share(type)}
            onExport={exportPoster}
            onCopyId={() => void copyMapId(copy)}
            onCancel={() => dialog.close()}
          />
        )
      },
      { clickClose: true, backgroundColor: SHARE_BARRIER },
    )
  },

  /**
   * Starts a poster of the kind on a copy of the map (the framing pages write the chosen style into the map they
   * get, and callers may give their live map): frames it, then opens the poster editor. Resolves with the posters
   * handed to the editor, none when the framing was left, the POI selection took over or the kind's page is still
   * to come.
   */
  async generatePoster(
    map: CuratorMapEntity,
    group: CuratorMapGroupEntity | null,
    route: CuratorMapRouteEntity | null,
    kind: ExportType,
    properties: ShareProperties,
    mapPoi: CuratorMapPoiEntity | null = null,
    nav: Nav | null = UiKitHost.nav,
  ): Promise<readonly PostersData[] | null> {
    const copy = map.copy()
    const groupCopy = group && MapDataHelperExtension.getMapGroupById(copy, group.id)
    const posters = await framePosters(copy, kind, properties, mapPoi, route, nav, groupCopy)
    if (posters === null) {
      AppLogUtil.log(`no poster ${kind} of map ${map.id} group ${group?.id ?? '-'} route ${route?.id ?? '-'}`)
      return null
    }
    openPosterEditor(posters)
    return posters
  },
}

async function framePosters(
  map: CuratorMapEntity,
  kind: ExportType,
  properties: ShareProperties,
  mapPoi: CuratorMapPoiEntity | null,
  route: CuratorMapRouteEntity | null,
  nav: Nav | null,
  group: CuratorMapGroupEntity | null,
): Promise<PostersData[] | null> {
  if (kind === ExportType.poi && mapPoi !== null) {
    const poi = MapDataHelperExtension.getMapPoiById(map, mapPoi.id) ?? mapPoi
    return [new PoiPostersData(map, poi)]
  }
  if (nav === null) return null
  if (kind === ExportType.map) {
    const result = await openEditPosterMapPage(nav, { map, nextText: tr('general_btn_next') })
    return result ? [new MapPostersData(map, result.imageData, result.mapConfig)] : null
  }
  if (kind === ExportType.group) {
    const result = await openEditPosterMapGroupSelectPage(nav, { map, initialGroup: group })
    return result
      ? [new GroupMapPostersData(result.groupData, map, result.mapConfig, result.imageData)]
      : null
  }
  if (kind === ExportType.route) {
    const given = route && MapDataHelperExtension.getMapRouteById(map, route.id)
    const result = await openEditPosterMapRouteSelectPage(nav, { map, route: given })
    return result ? [new RoutePostersData(map, result.route, result.imageData)] : null
  }
  if (kind === ExportType.poi) {
    void nav.toNamed(SharePaths.selectPoi, {
      params: openerParams(nav.current),
      arguments: {
        data: map.mapPois,
        selected: [],
        mapStyle: mapStyleOrDefault(map.mapStyle),
        map,
        shareEvent: { ...properties },
      },
    })
  }
  return null
}
