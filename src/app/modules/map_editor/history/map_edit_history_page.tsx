/*
 * Shows the saved versions of a map as a list that loads further pages while scrolling. The page
 * takes its controller from the navigation context and passes it down; the list pulls its pages
 * straight from the controller's repository and keeps no versions of its own in this code. A tap
 * goes back to the controller, which loads, previews and perhaps restores that version. The
 * controller must have been initialised before the first render, since reading its repository
 * throws otherwise.
 */
import noQuery from '../../../../../assets/images/illustration_no_query_gray.svg'
import { useController } from '../../../../platform/navigation/nav_context'
import { DateUtil } from '../../../base/utils/date_util'
import { tr } from '../../../base/utils/translations'
import type { MapEditVersionSnapshotEntity } from '../../../data/entities/curator_map/map_edit_version_snapshot_entity'
import { PhotoRowStackWidget } from '../../../widgets/business/photo_row_stack_widget'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomLoadMoreRefreshList } from '../../../widgets/scrollable/custom_load_more_refresh_list'
import { MapEditHistoryController } from './map_edit_history_controller'
import './map_edit_history_page.css'

/** One saved version: when it was saved, who edited it, and the way into its preview. */
function EditRecordItem({ version, onTap }: { version: MapEditVersionSnapshotEntity; onTap: () => void }) {
  // One string serves as both the visible text and the row's label, so the two cannot drift apart.
  const time = DateUtil.formatTime(version.createdTimestamp, DateUtil.defaultAutoLocalFormatSecond)
  return (
    <ClickOnce onTap={onTap} className="edit-history-row" label={time}>
      <div className="edit-history-row-text">
        <span className="edit-history-time">{time}</span>
        <PhotoRowStackWidget urls={version.users.map((user) => user.avatar ?? '')} />
      </div>
      <AppIcon icon={AppIcons.back} size={20} className="edit-history-arrow" />
    </ClickOnce>
  )
}

function EmptyHistory() {
  return (
    <div className="edit-history-empty" data-testid="edit-history-empty">
      <img src={noQuery} alt="" className="edit-history-empty-picture" />
      <p className="edit-history-empty-text">
        {tr('curator_map_collaboration_setting_changelog_placeholder')}
      </p>
    </div>
  )
}

/** The saved versions, newest first as the server sends them; a tap previews one. */
export function EditHistoryList({ controller }: { controller: MapEditHistoryController }) {
  // loadPage is handed over as a bare function, so it must work without being called on its
  // repository. Row keys are version ids, which have to be unique across pages. Only the empty
  // status gets its own view; for other statuses the builder answers undefined.
  return (
    <CustomLoadMoreRefreshList<MapEditVersionSnapshotEntity>
      pageLoader={controller.repository.loadPage}
      itemKey={(version) => version.id}
      estimatedRowHeight={72}
      rowBuilder={(_, version) => (
        <EditRecordItem version={version} onTap={() => void controller.toRecoverVersionSnapshot(version)} />
      )}
      statusViewBuilder={(status) => (status === 'empty' ? <EmptyHistory /> : undefined)}
    />
  )
}

/** The saved versions of the map being edited. */
export function MapEditHistoryPage() {
  const controller = useController(MapEditHistoryController)
  return (
    <div className="edit-history-page" data-testid="edit-history">
      <CustomAppBar titleText={tr('curator_map_collaboration_setting_changelog')} />
      <div className="edit-history-body">
        <EditHistoryList controller={controller} />
      </div>
    </div>
  )
}
