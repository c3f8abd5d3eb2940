import { runInAction } from 'mobx'
import { type NotificationAccess, notificationAccess } from '../../../platform/device/notification_permission'
import type { Nav } from '../../../platform/navigation/nav'
import { EventBusUtil } from '../../base/events/event_bus_util'
import { toCssColor } from '../../base/ext/color_ext'
import type { Result } from '../../base/http/result'
import { LatLng } from '../../base/map/lat_lng'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { CuratorMapApis } from '../../data/apis/curator_map/curator_map_apis'
import { MapApiV2 } from '../../data/apis/map_data/map_api_v2'
import { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapUserSubscriptionEntity } from '../../data/entities/curator_map/curator_map_user_subscription_entity'
import { CommonPaths, CuratorMapPaths, HomePaths, ProfilePaths } from '../../routes/app_routes'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { AppLinks } from '../../services/links/app_links'
import { CuratorMapUpdatedEvent } from '../../services/managers/curator_map_events'
import { AppLoading } from '../../widgets/components/app_loading'
import { AppToast } from '../../widgets/components/app_toast'
import { AppAlertDialog } from '../../widgets/dialog/app_alert_dialog'
import { UiKitHost } from '../../widgets/ui_kit_host'
import { CuratorMapPageFromType, CuratorMapPageParameters } from '../map_widgets/curator_map_page_parameters'
import { MapEditParameter } from '../map_widgets/map_edit_parameter'
import { MapEditorPresence, type OpenMapEditor } from '../map_widgets/map_editor_presence'
import type { ViewerActionHost } from './curator_map_host'
import { CuratorMapMoreDialog } from './widgets/curator_map_more_dialog'
import { MapViewCollaborationMemberDialog } from './widgets/map_view_collaboration_member_dialog'

/** What the viewer's management actions reach outside themselves; tests hand in fakes. */
export interface MapManagementServices {
  /** The navigator the actions open pages and sheets on; none before start-up. */
  nav(): Nav | null
  updatePrivacy(mapId: number, isPrivate: boolean): Promise<Result<CuratorMapEntity>>
  copyMap(mapId: number): Promise<Result<CuratorMapEntity>>
  subscribe(mapId: number): Promise<Result<CuratorMapUserSubscriptionEntity>>
  unsubscribe(mapId: number, subscriptionId: number): Promise<Result<unknown>>
  notifications: NotificationAccess
  /** The open map editor, asked at the moment of a tap. */
  openEditor(): OpenMapEditor | null
  emit(event: object): void
}

export const defaultMapManagementServices = (): MapManagementServices => ({
  nav: () => UiKitHost.nav,
  updatePrivacy: (mapId, isPrivate) => MapApiV2.updateMap(mapId, { isPrivate }),
  copyMap: (mapId) => CuratorMapApis.copyMap(mapId),
  subscribe: (mapId) => CuratorMapApis.subscriptionMap(mapId),
  unsubscribe: (mapId, subscriptionId) => CuratorMapApis.unSubscriptionMap(mapId, subscriptionId),
  notifications: notificationAccess,
  openEditor: () => MapEditorPresence.current,
  emit: (event) => EventBusUtil.instance.emit(event),
})

/** Hard-coded English, as the app has always shown it. */
export const FINISH_EDITING_FIRST = 'Please finish the current map editing first.'

const MIN_PUBLIC_POIS = 3
const SHEET_ENTER_MS = 200

/** The editor's argument for a map: its style and first country, and where to start. */
export function editParameterOf(
  map: CuratorMapEntity,
  start: Pick<MapEditParameter, 'groupId' | 'routeId' | 'center' | 'zoom'> | null = null,
): MapEditParameter {
  return new MapEditParameter({ id: map.id, mapStyle: map.mapStyle, country: map.countries[0], ...start })
}

/**
 * The viewer's actions that manage the shown map or leave the viewer: privacy, copying, reporting and blocking,
 * update notifications, restoring a version snapshot, and the hand-over to the editor or to outside navigation.
 */
export class CuratorMapManagement {
  constructor(
    private readonly host: ViewerActionHost,
    private readonly services: MapManagementServices,
  ) {}

  private get map(): CuratorMapEntity | null {
    return this.host.value
  }

  private get nav(): Nav | null {
    return this.services.nav()
  }

  /** Closes the top route when it is a sheet (the More sheet). */
  private closeOpenSheet(): void {
    const nav = this.nav
    if (nav?.top?.kind === 'sheet') nav.back()
  }

  private async withLoading<T>(request: () => Promise<Result<T>>): Promise<Result<T>> {
    AppLoading.show()
    try {
      return await request()
    } finally {
      AppLoading.closeAll()
    }
  }

  /** The More sheet, for the viewer or (with true) for the content page above it. */
  showMorePopupBox(fromContentPage = false): void {
    const nav = this.nav
    if (nav === null) return
    void nav.bottomSheet(
      (sheet) => (
        <CuratorMapMoreDialog
          host={this.host}
          actions={this}
          fromContentPage={fromContentPage}
          close={() => sheet.close()}
          openStatistics={(params) => void nav.toNamed(HomePaths.mapSource, { params })}
        />
      ),
      { duration: SHEET_ENTER_MS },
    )
  }

  /** The collaborators of the map; the sheet stays beneath a member's profile. */
  showCollaborationMembers(): void {
    const nav = this.nav
    const members = this.map?.members
    if (nav === null || members === undefined) return
    void nav.bottomSheet(
      (sheet) => (
        <MapViewCollaborationMemberDialog
          members={members}
          isSignedInUser={(userId) => this.host.isSignedInUser(userId)}
          openProfile={(userId) =>
            void nav.toNamed(ProfilePaths.profile, { params: { userId: String(userId) } })
          }
          close={() => sheet.close()}
        />
      ),
      { fullHeight: true, draggable: false, barrierDismissible: false },
    )
  }

  changeMapPermission(): Promise<void> {
    const map = this.map
    return map === null || map.isPrivate !== 1 ? this.setPrivate() : this.setPublic()
  }

  async setPrivate(): Promise<void> {
    const confirmed = await AppAlertDialog.showText(tr('map_share_off_pop_body'), {
      title: tr('map_share_off_pop_unshare'),
      cancelText: tr('map_share_on_pop_left_btn'),
      confirmText: tr('map_share_off_pop_unshare'),
    })
    const map = this.map
    if (confirmed !== true || map === null) return
    AnalyticsUtil.logMapPublishEvent(map.id, 'Set as Private')
    await this.sendPrivacy(map, true)
  }

  async setPublic(): Promise<void> {
    const confirmed = await AppAlertDialog.show(
      <>
        {tr('map_share_on_pop_body')}
        <button
          type="button"
          className="curator-map-inline-link"
          style={{ color: toCssColor(AppColors.primary1) }}
          onClick={() => void AppLinks.openCommunityGuideline()}
        >
          {tr('map_share_on_pop_body2')}
        </button>
        {tr('map_share_on_pop_body3')}
      </>,
      {
        title: tr('map_setting_share_title'),
        cancelText: tr('map_share_on_pop_left_btn'),
        confirmText: tr('map_share_on_pop_right_btn'),
      },
    )
    const map = this.map
    if (confirmed !== true || map === null) return
    // Only a map with a cover and enough places may be published; nothing is sent otherwise.
    if (map.cover.trim() === '') {
      AppToast.showError(tr('map_share_toast_without_cover'))
      return
    }
    if (map.poiCount < MIN_PUBLIC_POIS) {
      AppToast.showError(tr('map_share_toast_under_3poi'))
      return
    }
    AnalyticsUtil.logMapPublishEvent(map.id, 'Publish', { isFirstPublish: map.isDraft === 1 })
    await this.sendPrivacy(map, false)
  }

  /** Sends the change; a failure puts the switch back where it was before the attempt. */
  private async sendPrivacy(map: CuratorMapEntity, isPrivate: boolean): Promise<void> {
    const state = this.host.dataState
    const result = await this.withLoading(() => this.services.updatePrivacy(map.id, isPrivate))
    if (result.isCancel) return
    if (result.isFailed) {
      AppToast.showError(result.msg)
      runInAction(() => {
        state.isPrivate = !isPrivate
      })
      return
    }
    map.isPrivate = isPrivate ? 1 : 0
    runInAction(() => {
      state.isPrivate = isPrivate
    })
    this.services.emit(new CuratorMapUpdatedEvent(result.data?.id ?? map.id, result.data ?? null))
    this.closeOpenSheet()
  }

  async copyMap(): Promise<void> {
    const map = this.map
    if (map === null) return
    const result = await this.withLoading(() => this.services.copyMap(map.id))
    const copy = result.data
    if (result.isFailed) {
      AppToast.showError(result.msg)
      return
    }
    if (copy === undefined) return
    this.closeOpenSheet()
    AnalyticsUtil.logEditMapEvent('Duplication', 'Map', map.id)
    AppToast.showSuccess(tr('toast_copyMap_success'), {
      actionText: tr('toast_copyMap_success_btn'),
      onActionClick: () => void this.nav?.toNamed(CuratorMapPaths.edit, { arguments: editParameterOf(copy) }),
    })
    this.services.emit(new CuratorMapUpdatedEvent(copy.id, copy))
  }

  reportMap(): void {
    const map = this.map
    if (map === null) return
    void this.nav?.toNamed(CommonPaths.report, { params: { type: '4', objectId: String(map.id) } })
  }

  /** A done block closes the viewer, and from the content page that page too. */
  async blockAuthor(fromContentPage: boolean): Promise<void> {
    const nav = this.nav
    const author = this.map?.author
    if (nav === null || author == null) return
    const done = await nav.toNamed(CommonPaths.report, {
      params: { type: '7', objectId: String(author.userId) },
    })
    if (done !== true) return
    nav.back()
    if (fromContentPage) nav.back()
  }

  clickNotificationButton(): Promise<void> {
    const map = this.map
    return map === null || map.userSubscription === null
      ? this.handlerUserSubscription()
      : this.subscriptionMap(false)
  }

  /** Follows the map once notifications may show; otherwise asks for them, and the user taps again. */
  private async handlerUserSubscription(): Promise<void> {
    const { notifications } = this.services
    if ((await notifications.status()) === 'granted') await this.subscriptionMap(true)
    else await notifications.request()
  }

  /** A failed request shows nothing and changes nothing. */
  private async subscriptionMap(sub: boolean): Promise<void> {
    const map = this.map
    if (map === null) return
    const state = this.host.dataState
    if (sub) {
      const result = await this.withLoading(() => this.services.subscribe(map.id))
      const subscription = result.data
      if (result.isFailed || subscription === undefined) return
      map.userSubscription = subscription
      runInAction(() => {
        state.isSubscribed = true
      })
      AppToast.showSuccess(tr('toast_notification_on'))
      return
    }
    const subscriptionId = map.userSubscription?.id ?? 0
    const result = await this.withLoading(() => this.services.unsubscribe(map.id, subscriptionId))
    if (result.isFailed || result.isCancel) return
    map.userSubscription = null
    runInAction(() => {
      state.isSubscribed = false
    })
    AppToast.showError(tr('toast_notification_off'))
  }

  /** After the confirmation the viewer closes with true, and the collaboration manager below restores. */
  async recover2VersionSnapshot(): Promise<void> {
    const confirmed = await AppAlertDialog.showText(
      tr('curator_map_collaboration_setting_changelog_popup_content'),
      {
        title: tr('curator_map_collaboration_setting_changelog_popup_title'),
      },
    )
    const nav = this.nav
    if (confirmed !== true || nav === null) return
    nav.until(CuratorMapPaths.curatorMap)
    nav.back(true)
  }

  /** Where the camera stands and what is selected, for the editor or for a reload. */
  private startPoint() {
    const camera = this.host.mapboxMap?.cameraState() ?? null
    const state = this.host.dataState
    return {
      groupId: state.selectedMapGroup?.id ?? null,
      routeId: state.selectedMapRoute?.id ?? null,
      center: camera === null ? null : LatLng.fromPosition(camera.center),
      zoom: camera?.zoom ?? null,
    }
  }

  async toEditMap(): Promise<void> {
    const map = this.map
    const nav = this.nav
    if (map === null || nav === null) return
    const start = this.startPoint()
    const { parameters } = this.host
    const editor = this.services.openEditor()
    if (parameters.fromType === CuratorMapPageFromType.mapEdit && editor !== null) {
      // The viewer is the editor's preview: the editor takes the selection and camera back.
      nav.back(
        new CuratorMapPageParameters({
          id: map.id,
          fromType: parameters.fromType,
          mapStyle: map.mapStyle,
          countryName: map.countries[0] ?? null,
          ...start,
        }),
      )
      return
    }
    if (editor !== null) {
      const editorMapId = editor.mapId
      nav.until(CuratorMapPaths.edit)
      if (editorMapId !== map.id) AppToast.showWarning(FINISH_EDITING_FIRST)
      return
    }
    const result = await nav.toNamed(CuratorMapPaths.edit, { arguments: editParameterOf(map, start) })
    if (result instanceof CuratorMapEntity || (result != null && String(result) === String(parameters.id)))
      await this.forceRefreshMap()
  }

  /** Loads the map again and redraws it in the same scope and camera. */
  async forceRefreshMap(): Promise<void> {
    const start = this.startPoint()
    const { parameters } = this.host
    parameters.groupId = start.groupId
    parameters.routeId = start.routeId
    parameters.center = start.center
    parameters.zoom = start.zoom
    await this.host.onMapStyleLoadedCallback(true)
  }
}
