/*
 * Renders the list of actions for the shown map, taking the kinds of rows and their order from
 * moreSheetRows and turning each kind into a labelled row. Taps go out through the actions object,
 * the share helper or openStatistics, and the sheet keeps no state of its own. Block, report,
 * share and insight close the sheet before they act, copy leaves it open, and the two switch rows
 * stay so that their new state can be seen. The component is an observer, so a change in the
 * host's state redraws the switches.
 */
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { tr } from '../../../base/utils/translations'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomCupertinoSwitch } from '../../../widgets/components/custom_cupertino_switch'
import { ViewerIcon } from '../../map_widgets/viewer_icons'
import type { ViewerActionHost } from '../curator_map_host'
import { showShare } from '../curator_map_open_actions'
import { type MoreSheetRow, moreSheetRows } from '../curator_map_permissions'
import './map_sheets.css'

/** A row of the sheet: its label, and a tap action or a control on the right. */
function Row({ label, onTap, control }: { label: string; onTap?: () => void; control?: ReactNode }) {
  // The same content serves both forms below: with onTap the whole row is one button and a control
  // in it is mere decoration, as with the chart icon; without onTap the control takes the taps
  // itself.
  const content = (
    <>
      <span>{label}</span>
      {control}
    </>
  )
  return (
    <div className="map-more-row" data-testid="more-row">
      {onTap ? (
        <ClickOnce onTap={onTap} label={label}>
          {content}
        </ClickOnce>
      ) : (
        content
      )}
    </div>
  )
}

/** What the sheet's rows do to the shown map; the viewer's management carries them out. */
export interface MoreSheetActions {
  clickNotificationButton(): Promise<void>
  /**
   * Called after the sheet has closed, with the flag that tells whether the sheet was opened from
   * the content page.
   */
  blockAuthor(fromContentPage: boolean): Promise<void>
  reportMap(): void
  /**
   * The sheet does not close itself for this one, so the implementation has to close it when the
   * copy is made.
   */
  copyMap(): Promise<void>
  changeMapPermission(): Promise<void>
}

/**
 * The sheet behind the More button of the viewer and of the map's content page: the actions on the shown map that
 * apply to the signed-in user. Its switches show the state and move only when the change went through.
 */
export const CuratorMapMoreDialog = observer(function CuratorMapMoreDialog({
  host,
  actions,
  fromContentPage,
  close,
  openStatistics,
}: {
  host: ViewerActionHost
  actions: MoreSheetActions
  fromContentPage: boolean
  close: () => void
  /** Opens the map's statistics page. */
  openStatistics: (params: Record<string, string>) => void
}) {
  const map = host.value
  const state = host.dataState
  // Without a map there is nothing to act on, so the sheet draws nothing. The check also lets the
  // row closures below use map.id and map.title without testing again.
  if (map === null) return null
  // Runs during the render, so the state read for a switch is observed. The kind doubles as the
  // React key, which requires that moreSheetRows gives no kind twice. A kind without a case would
  // yield undefined, which React draws as nothing.
  const row = (kind: MoreSheetRow): ReactNode => {
    switch (kind) {
      case 'notifications':
        return (
          <Row
            key={kind}
            label={tr('curator_map_update_news_push')}
            control={
              <CustomCupertinoSwitch
                label={tr('curator_map_update_news_push')}
                switchValue={state.isSubscribed}
                onChanged={() => void actions.clickNotificationButton()}
              />
            }
          />
        )
      case 'block':
        return (
          <Row
            key={kind}
            label={tr('general_block_author')}
            onTap={() => {
              // Closing comes first, so the sheet is gone whatever the block then shows or
              // returns.
              close()
              void actions.blockAuthor(fromContentPage)
            }}
          />
        )
      case 'report':
        return (
          <Row
            key={kind}
            label={tr('post_user_btn_report')}
            onTap={() => {
              close()
              actions.reportMap()
            }}
          />
        )
      case 'share':
        return (
          <Row
            key={kind}
            label={tr('general_btn_share')}
            onTap={() => {
              close()
              showShare(host)
            }}
          />
        )
      case 'copy':
        return (
          <Row
            key={kind}
            label={tr('map_setting_duplication_title')}
            onTap={() => {
              // The sheet stays until the copy is made; the copy closes it.
              void actions.copyMap()
              // Logged as soon as the copy is started, without waiting for its result, so the
              // event counts taps and not finished copies.
              AnalyticsUtil.logFeatureTapEvent(
                'Duplicate Map',
                'Map setting',
                'Browse Map Curation',
                'Confirm',
                {
                  mapId: map.id,
                },
              )
            }}
          />
        )
      case 'insight':
        return (
          <Row
            key={kind}
            label={tr('map_setting_insight')}
            control={<ViewerIcon glyph="chart" size={20} color="#6A00FF" />}
            onTap={() => {
              close()
              // The parameters are text, hence the conversion: a map with id 100 is passed as
              // mapId '100'.
              openStatistics({ mapId: String(map.id), mapTitle: map.title })
            }}
          />
        )
      case 'privacy':
        return (
          <Row
            key={kind}
            label={tr('map_share_off_pop_unshare')}
            control={
              <CustomCupertinoSwitch
                label={tr('map_share_off_pop_unshare')}
                switchValue={state.isPrivate}
                onChanged={() => void actions.changeMapPermission()}
              />
            }
          />
        )
    }
  }
  // The bottom padding keeps the last row clear of the screen's safe area: an inset of 0 gives 8 +
  // 16 = 24px, an inset of 34px gives 8 + 34 = 42px.
  return (
    <div
      className="map-sheet"
      data-testid="more-sheet"
      style={{ paddingBottom: 'calc(8px + max(var(--safe-bottom, 0px), 16px))' }}
    >
      <div className="map-sheet-header">
        <h2 className="map-sheet-title">{tr('share_sheet_btn_more')}</h2>
        <ClickOnce onTap={close} label={tr('general_btn_close')}>
          <AppIcon icon={AppIcons.close} size={24} />
        </ClickOnce>
      </div>
      <div className="map-sheet-divider" />
      {moreSheetRows(map, (userId) => host.isSignedInUser(userId)).map(row)}
    </div>
  )
})
