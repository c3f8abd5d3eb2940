import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import type { Nav } from '../../../../platform/navigation/nav'
import { tr } from '../../../base/utils/translations'
import { AppColors } from '../../../base/values/app_colors'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { MapApiV2 } from '../../../data/apis/map_data/map_api_v2'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { UserManager } from '../../../services/managers/user_manager'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomCupertinoSwitch } from '../../../widgets/components/custom_cupertino_switch'
import { AppAlertDelayDialog } from '../../../widgets/dialog/app_alert_delay_dialog'
import { AppAlertDialog } from '../../../widgets/dialog/app_alert_dialog'
import { ViewerIcon } from '../../map_widgets/viewer_icons'
import {
  CreatorCenterSheetFrame,
  openCreatorCenterSheet,
  useSheetController,
} from '../components/creator_center_sheet_frame'
import { CreatorCenterMoreController, type CreatorCenterMoreServices } from './creator_center_more_controller'

export const MORE_SHEET_ROUTE = '/bottom-sheet/creator-center/more'
/** The delete button unlocks after this many seconds. */
export const DELETE_COUNTDOWN_S = 5

/** The app's APIs and dialogs for the more sheet, on the navigator it opens pages with. */
export function defaultCreatorCenterMoreServices(nav: Nav): CreatorCenterMoreServices {
  return {
    timers: systemTimers,
    nav,
    updateMap: (mapId, change) => MapApiV2.updateMap(mapId, change),
    copyMap: (mapId) => CuratorMapApis.copyMap(mapId),
    deleteMap: (mapId) => CuratorMapApis.deleteMap(mapId),
    deleteMember: (mapId, userId) => MapApiV2.collaborationApi.deleteMember(mapId, userId),
    myUserId: () => UserManager.instance.getMyUserId(),
    confirmDelete: async () =>
      (await AppAlertDialog.showCustomWidget(
        (dialog) => (
          <AppAlertDelayDialog
            title={tr('map_setting_delete_btn')}
            content={<p className="creator-sheet-item-intro">{tr('creation_delete_pop_body')}</p>}
            confirmText={tr('general_btn_delete_2')}
            confirmColor={AppColors.danger}
            delay={DELETE_COUNTDOWN_S}
            dialog={dialog}
          />
        ),
        { clickClose: true },
      )) === true,
    logEvent: (event, properties) => AnalyticsUtil.instance.logEvent(event, properties),
  }
}

function Row({ label, onTap, danger }: { label: string; onTap: () => void; danger?: boolean }) {
  return (
    <ClickOnce
      onTap={onTap}
      className={danger ? 'creator-sheet-row is-danger' : 'creator-sheet-row'}
      label={label}
    >
      <span>{label}</span>
    </ClickOnce>
  )
}

function SwitchRow({
  title,
  value,
  onChanged,
  below,
}: {
  title: string
  value: boolean
  onChanged: (value: boolean) => void
  below?: ReactNode
}) {
  return (
    <div className="creator-sheet-row">
      <div className="creator-sheet-row-texts">
        <span>{title}</span>
        {below}
      </div>
      <CustomCupertinoSwitch switchValue={value} onChanged={onChanged} label={title} />
    </div>
  )
}

/** Rows shown only while the map is public, folding in and out with their height. */
function PublicRows({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div className={shown ? 'creator-sheet-fold' : 'creator-sheet-fold is-folded'} aria-hidden={!shown}>
      <div>{shown && children}</div>
    </div>
  )
}

const Options = observer(function Options({ c }: { c: CreatorCenterMoreController }) {
  // Every answer, refused or not, draws the switches again from the stored map.
  void c.revision
  const map = c.map
  const divider = <div className="creator-sheet-divider" />
  return (
    <>
      {c.mapAuthorIsMe && (
        <>
          <SwitchRow
            title={tr('map_setting_share_title')}
            value={c.isPublic}
            onChanged={(value) => void c.onPublicMapChange(value)}
            below={
              c.displayDataStatistics && (
                <ClickOnce
                  onTap={() => void c.toViewMapDataStatistics()}
                  className="creator-sheet-insight"
                  label={tr('map_setting_insight')}
                >
                  <ViewerIcon glyph="chart" size={13} />
                  <span>{tr('map_setting_insight')}</span>
                </ClickOnce>
              )
            }
          />
          <PublicRows shown={c.isPublic}>
            {divider}
            <SwitchRow
              title={tr('map_setting_enableDuplication_title')}
              value={map.isAllowCopy}
              onChanged={(value) => void c.onAllow2CopyChange(value)}
            />
            {divider}
            <SwitchRow
              title={tr('map_setting_seo_title')}
              value={map.isSearchIndex}
              onChanged={(value) => void c.onAllow2SearchIndexChange(value)}
            />
          </PublicRows>
          {divider}
        </>
      )}
      <Row label={tr('map_setting_preview_title')} onTap={() => void c.toPreviewMap()} />
      {divider}
      <Row label={tr('map_setting_duplication_title')} onTap={() => void c.copyMap()} />
      {divider}
      {c.mapAuthorIsMe ? (
        <Row label={tr('map_setting_delete_btn')} onTap={() => void c.deleteMap()} danger />
      ) : (
        <Row label={tr('collaboration_btn_quit')} onTap={() => void c.quitMap()} danger />
      )}
    </>
  )
})

export interface CreatorCenterMoreComponentProps {
  /** The map's latest full record. */
  map: CuratorMapEntity
  services: CreatorCenterMoreServices
  close: () => void
}

/** The more sheet of one of the user's maps. */
export function CreatorCenterMoreComponent({ map, services, close }: CreatorCenterMoreComponentProps) {
  const c = useSheetController(
    CreatorCenterMoreController,
    () => new CreatorCenterMoreController(map, services),
  )
  if (c === null) return null
  c.closeSheet = close
  return (
    <CreatorCenterSheetFrame testId="creator-center-more" close={close}>
      <Options c={c} />
    </CreatorCenterSheetFrame>
  )
}

/** Opens the more sheet for the map; completes when it closes. */
CreatorCenterMoreComponent.show = (
  nav: Nav,
  map: CuratorMapEntity,
  services: CreatorCenterMoreServices = defaultCreatorCenterMoreServices(nav),
): Promise<void> =>
  openCreatorCenterSheet(nav, MORE_SHEET_ROUTE, (close) => (
    <CreatorCenterMoreComponent map={map} services={services} close={close} />
  ))
