import { action, makeObservable, observable } from 'mobx'
import { type AppTimers, delay } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import type { Nav } from '../../../../platform/navigation/nav'
import { AppScreen } from '../../../base/controller/app_screen'
import { EventBusUtil } from '../../../base/events/event_bus_util'
import { trParams } from '../../../base/ext/translation_ext'
import type { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import type { MapSettingsChange } from '../../../data/apis/map_data/map_api_v2'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CommonPaths, CuratorMapPaths, HomePaths } from '../../../routes/app_routes'
import { CuratorMapDeletedEvent, CuratorMapUpdatedEvent } from '../../../services/managers/curator_map_events'
import { MIN_PUBLISH_POIS, VIOLATION_CODE } from '../../map_editor/more/map_edit_more_controller'
import {
  CuratorMapPageFromType,
  CuratorMapPageParameters,
} from '../../map_widgets/curator_map_page_parameters'
import { MapEditParameter } from '../../map_widgets/map_edit_parameter'

/** A published map holds at most this many places; the server holds the same bound. */
export const MAX_PUBLISH_POIS = 1000
/** A sheet closes before the page it opens: this long. */
export const SHEET_CLOSE_MS = 200

const succeeded = (result: Result<unknown>) => !result.isFailed && !result.isCancel

/** What the more sheet reaches outside itself; the app hands in its APIs and dialogs, tests fakes. */
export interface CreatorCenterMoreServices {
  timers: AppTimers
  nav: Pick<Nav, 'toNamed'>
  updateMap(mapId: number, change: MapSettingsChange): Promise<Result<CuratorMapEntity>>
  copyMap(mapId: number): Promise<Result<CuratorMapEntity>>
  deleteMap(mapId: number): Promise<Result<unknown>>
  deleteMember(mapId: number, userId: number): Promise<Result<boolean>>
  myUserId(): number
  /** The countdown confirmation of deleting; true when confirmed. */
  confirmDelete(): Promise<boolean>
  logEvent(event: string, properties: Record<string, string | number | boolean>): void
}

/**
 * The more sheet of one of the user's maps: its visibility, preview, duplication and deletion (or leaving, for a
 * member). Every change goes to the server first and only then into the held map, so a switch always shows the
 * stored value; the creator center learns of changes through the app's events.
 */
export class CreatorCenterMoreController extends Controller {
  /** Grows whenever the options are to be drawn again. */
  revision = 0
  /** Closes the sheet; set by the sheet's view. */
  closeSheet: () => void = () => {}

  constructor(
    readonly map: CuratorMapEntity,
    readonly services: CreatorCenterMoreServices,
  ) {
    super(services.timers)
    makeObservable(this, { revision: observable, announce: action })
  }

  get mapAuthorIsMe(): boolean {
    const author = this.map.author
    return author != null && author.userId === this.services.myUserId()
  }

  get isPublic(): boolean {
    return this.map.isPrivate === 0
  }

  get displayDataStatistics(): boolean {
    const entry = this.map.isShowDataStatisticsEntry
    return this.mapAuthorIsMe && entry !== 0 && entry !== 1
  }

  announce(): void {
    this.revision++
  }

  async onPublicMapChange(value: boolean): Promise<void> {
    const map = this.map
    if (!value) {
      const result = await this.fetchUpdateMap({ isPrivate: true })
      if (succeeded(result))
        this.services.logEvent('map_publish', { map_id: map.id, publish_type: 'Set as Private' })
      return
    }
    const refusal = this.publishRefusal()
    if (refusal !== null) return AppScreen.toasts.showError(tr(refusal))
    const isFirstPublish = map.isDraft === 1
    const result = await this.fetchUpdateMap({ isPrivate: false })
    if (succeeded(result))
      this.services.logEvent('map_publish', {
        map_id: map.id,
        publish_type: 'Publish',
        is_first_publish: isFirstPublish,
      })
  }

  /** The first of the publish conditions the map fails, as its message key; none when it may be published. */
  publishRefusal(): string | null {
    const map = this.map
    if (map.cover.trim() === '') return 'map_setting_toast_without_cover'
    if (map.poiCount < MIN_PUBLISH_POIS) return 'map_setting_toast_more_than_3poi'
    if (map.poiCount > MAX_PUBLISH_POIS) return 'map_setting_toast_more_than_2000poi'
    return null
  }

  onAllow2CopyChange(value: boolean): Promise<void> {
    return this.switchFlag({ isAllowCopy: value }, 'allow_duplication', value)
  }

  onAllow2SearchIndexChange(value: boolean): Promise<void> {
    return this.switchFlag({ isSearchIndex: value }, 'allow_seo', value)
  }

  private async switchFlag(change: MapSettingsChange, property: string, value: boolean): Promise<void> {
    const result = await this.fetchUpdateMap(change)
    if (succeeded(result))
      this.services.logEvent('map_publish', {
        map_id: this.map.id,
        publish_type: 'Publish',
        [property]: value,
      })
  }

  /** Sends the change; the stored answer goes into the held map, a violation opens its dialog. */
  async fetchUpdateMap(change: MapSettingsChange): Promise<Result<CuratorMapEntity>> {
    const map = this.map
    AppScreen.loading.show()
    const result = await this.services.updateMap(map.id, change)
    AppScreen.loading.closeAll()
    const answer = result.data
    if (succeeded(result) && answer) {
      map.isPrivate = answer.isPrivate
      map.isAllowCopy = answer.isAllowCopy
      map.isSearchIndex = answer.isSearchIndex
      map.password = answer.password
      map.isDraft = answer.isDraft
      map.dataStatisticsStatus = answer.dataStatisticsStatus
      EventBusUtil.instance.emit(new CuratorMapUpdatedEvent(map.id, answer))
    } else if (result.isFailed && result.code === VIOLATION_CODE) {
      if (Number.isInteger(result.errorData)) map.violationId = result.errorData as number
      void this.showViolationDialog()
    } else if (result.isFailed) {
      AppScreen.toasts.showError(result.msg)
    }
    this.announce()
    return result
  }

  /** Confirm opens the violation's page, cancel the editor to change the content; closed otherwise, nothing. */
  async showViolationDialog(): Promise<void> {
    const answer = await AppScreen.alerts.showText(tr('general_content_violation_pop_body'), {
      title: tr('general_content_violation_pop_title'),
      confirmText: tr('creation_data_detail_update_tips2_btn'),
      cancelText: tr('post_editor_btn_edit'),
    })
    const map = this.map
    if (answer === true)
      await this.closeThenOpen(CommonPaths.violationDetail, { params: { id: String(map.violationId ?? '') } })
    else if (answer === false)
      await this.closeThenOpen(CuratorMapPaths.edit, {
        arguments: MapEditParameter.ofMap(map),
      })
  }

  toViewMapDataStatistics(): Promise<void> {
    return this.closeThenOpen(HomePaths.mapSource, {
      params: { mapId: String(this.map.id), mapTitle: this.map.title },
    })
  }

  async toPreviewMap(): Promise<void> {
    const map = this.map
    await this.closeThenOpen(CuratorMapPaths.curatorMap, {
      arguments: new CuratorMapPageParameters({
        id: map.id,
        password: map.password,
        openComment: false,
        fromType: CuratorMapPageFromType.curatorCenter,
        mapStyle: map.mapStyle,
        countryName: map.countries[0] ?? null,
      }),
    })
    const author = map.author
    this.services.logEvent('view_map', {
      map_id: map.id,
      title: map.title,
      referrer: 'Creation Card',
      referrer_element: 'Map List',
      is_private: map.isPrivate === 1,
      ...(author == null ? {} : { referrer_owner: this.mapAuthorIsMe ? 'Own' : 'Others' }),
    })
  }

  /** Copies the map without asking; the copy reaches the creator center as an updated map. */
  async copyMap(): Promise<void> {
    const map = this.map
    this.services.logEvent('feature_tap_event', {
      action: 'Duplicate Map',
      category: 'Map setting',
      entry: 'Creation',
      usage: 'Confirm',
      map_id: map.id,
    })
    AppScreen.loading.show()
    const result = await this.services.copyMap(map.id)
    AppScreen.loading.closeAll()
    const copy = result.data
    if (succeeded(result) && copy) {
      AppScreen.toasts.show(trParams('toast_duplicateMap_success', { mapName: map.title }))
      EventBusUtil.instance.emit(new CuratorMapUpdatedEvent(copy.id, copy))
      this.services.logEvent('edit_map', { edit_action: 'Duplication', edit_item: 'Map', map_id: map.id })
      this.closeSheet()
    } else if (result.isFailed) {
      AppScreen.toasts.showError(result.msg)
    }
  }

  /** Others still editing the map together: the map may not be deleted until they are removed. */
  get othersCollaborate(): boolean {
    const { isOpenCollaboration, members } = this.map
    if (!isOpenCollaboration || members.length === 0) return false
    const [only] = members
    return !(members.length === 1 && only?.userId === this.services.myUserId())
  }

  async deleteMap(): Promise<void> {
    const map = this.map
    if (this.othersCollaborate) {
      const manage = await AppScreen.alerts.showText(tr('collaboration_popup_alert_cantdelete_map'), {
        title: tr('collaboration_popup_alert_undeletable_map'),
        confirmText: tr('collaboration_popup_btn_delete'),
        cancelText: tr('collaboration_btn_ok'),
      })
      if (manage === true)
        await this.closeThenOpen(CuratorMapPaths.edit, {
          arguments: new MapEditParameter({
            id: map.id,
            toManager: true,
            mapStyle: map.mapStyle,
            country: map.countries[0] ?? null,
          }),
        })
      return
    }
    if (!(await this.services.confirmDelete())) return
    AppScreen.loading.show()
    const result = await this.services.deleteMap(map.id)
    AppScreen.loading.closeAll()
    this.afterRemoval(result)
  }

  async quitMap(): Promise<void> {
    const confirmed = await AppScreen.alerts.showText(
      tr('curator_map_collaboration_setting_popup_leave_content'),
      {
        title: tr('curator_map_collaboration_setting_popup_leave_title'),
        confirmText: tr('curator_map_collaboration_setting_popup_leave_btn'),
      },
    )
    if (confirmed !== true) return
    AppScreen.loading.show()
    const result = await this.services.deleteMember(this.map.id, this.services.myUserId())
    AppScreen.loading.closeAll()
    this.afterRemoval(result)
  }

  private afterRemoval(result: Result<unknown>): void {
    if (result.isFailed) AppScreen.toasts.showError(result.msg)
    if (!succeeded(result)) return
    EventBusUtil.instance.emit(new CuratorMapDeletedEvent(this.map.id))
    this.closeSheet()
  }

  private async closeThenOpen(
    name: string,
    options: { params?: Record<string, string>; arguments?: unknown },
  ): Promise<void> {
    this.closeSheet()
    await delay(this.services.timers, SHEET_CLOSE_MS)
    void this.services.nav.toNamed(name, options)
  }
}
