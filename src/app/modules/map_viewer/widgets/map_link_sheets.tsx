/*
 * Builds the two bottom sheets reached from shared links: one copies a map, the other accepts an
 * invitation to edit one together. mapLinkSheets opens a sheet through the navigator, and the
 * sheet loads its data once with useSheetRequest, showing a loading box until an answer is
 * accepted. Its button then sends a second request under the global loading overlay. On success a
 * CuratorMapUpdatedEvent is emitted and the sheet closes, and a joined map may open in the editor.
 * Network, navigation, events and time are reached through one MapLinkSheetServices object.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react'
import coCreationPicture from '../../../../../assets/images/pic_co-creation.svg'
import copyMapPicture from '../../../../../assets/images/pic_copy_map.svg'
import { type AppTimers, systemTimers } from '../../../../platform/controllers/app_timers'
import type { Nav } from '../../../../platform/navigation/nav'
import { EventBusUtil } from '../../../base/events/event_bus_util'
import { withBrackets } from '../../../base/ext/string_ext'
import { fillParams, isPluralCount, trParams, trPlural } from '../../../base/ext/translation_ext'
import type { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { MapApiV2 } from '../../../data/apis/map_data/map_api_v2'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { MapCopyTokenEntity } from '../../../data/entities/curator_map/map_copy_token_entity'
import type { MapEditCollaborationShareLinkEntity } from '../../../data/entities/curator_map/map_edit_collaboration_share_link_entity'
import { CuratorMapPaths } from '../../../routes/app_routes'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { BottomSheetNames, type MapSheetOpener } from '../../../services/links/action_parser'
import { CuratorMapUpdatedEvent } from '../../../services/managers/curator_map_events'
import { UserManager } from '../../../services/managers/user_manager'
import { PhotoRowStackWidget } from '../../../widgets/business/photo_row_stack_widget'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { AppLoading } from '../../../widgets/components/app_loading'
import { AppToast } from '../../../widgets/components/app_toast'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomButton } from '../../../widgets/components/custom_button'
import { AppAlertDialog } from '../../../widgets/dialog/app_alert_dialog'
import { LoadingFailWidget } from '../../../widgets/scrollable/loading_fail_widget'
import { UiKitHost } from '../../../widgets/ui_kit_host'
import { MapEditorPresence, type OpenMapEditor } from '../../map_widgets/map_editor_presence'
import { editParameterOf } from '../curator_map_management'
import './map_sheets.css'

/** What the copy and invitation sheets reach outside themselves; tests hand in fakes. */
export interface MapLinkSheetServices {
  /**
   * When this is null, opening a sheet or moving on to the editor quietly does nothing.
   */
  nav(): Nav | null
  getCopyToken(token: string): Promise<Result<MapCopyTokenEntity>>
  copyMap(mapId: number, token: string): Promise<Result<CuratorMapEntity>>
  getInvitation(id: number): Promise<Result<MapEditCollaborationShareLinkEntity>>
  acceptInvitation(id: number): Promise<Result<boolean>>
  /**
   * Only tested for null here: a value means an editor is already open, and joining then must not
   * open another.
   */
  openEditor(): OpenMapEditor | null
  myUserId(): number
  emit(event: object): void
  /**
   * Supplies both the pauses around closing and the current time used to judge expiry, so a fake
   * clock controls the two together.
   */
  timers: AppTimers
}

/**
 * The navigator, the open editor and the singletons are looked up inside the functions, at each
 * call. Reading them once here would freeze whatever was current when the services were made.
 */
export const defaultMapLinkSheetServices = (): MapLinkSheetServices => ({
  nav: () => UiKitHost.nav,
  getCopyToken: (token) => CuratorMapApis.getMapCopyTokenInfo(token),
  copyMap: (mapId, token) => CuratorMapApis.copyMap(mapId, token),
  getInvitation: (id) => MapApiV2.collaborationApi.getShareLinkData(id),
  acceptInvitation: (id) => MapApiV2.collaborationApi.acceptCollaborateInvitation(id),
  openEditor: () => MapEditorPresence.current,
  myUserId: () => UserManager.instance.getMyUserId(),
  emit: (event) => EventBusUtil.instance.emit(event),
  timers: systemTimers,
})

/** The invitation sheet closes this long after the open editor's notice is confirmed. */
const CLOSE_AFTER_NOTICE_MS = 300
/** The editor opens this long after the invitation sheet has closed. */
const EDITOR_AFTER_CLOSE_MS = 200

/**
 * Neither a drag nor a tap on the barrier closes the sheet.
 */
const SHEET_OPTIONS = { fullHeight: true, draggable: false, barrierDismissible: false } as const

/**
 * The sheet's request at start, dropped once the sheet has closed: whatever answers after that (the first
 * request or an action's) is ignored.
 */
function useSheetRequest<T>(load: () => Promise<Result<T>>, onAnswer: (result: Result<T>) => boolean) {
  // Stays null while the request runs, and also when onAnswer returns false, so the caller keeps
  // showing its loading state.
  const [result, setResult] = useState<Result<T> | null>(null)
  // A ref rather than state, because callbacks that started before the sheet closed must see the
  // current value and not the one from their own render.
  const shown = useRef(true)
  // biome-ignore lint/correctness/useExhaustiveDependencies: the request runs once, when the sheet opens
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time in development. The ref would otherwise stay false and every answer would be dropped.
    shown.current = true
    void load().then((answer) => {
      // The order matters: on a closed sheet onAnswer is not called at all, so it can neither show
      // an error nor close a second time.
      if (shown.current && onAnswer(answer)) setResult(answer)
    })
    return () => {
      shown.current = false
    }
  }, [])
  // Handed out as a function so that an action can ask again after its own await.
  return { result, isShown: () => shown.current }
}

function SheetHeader({ title, close }: { title: string; close: () => void }) {
  return (
    <div className="map-sheet-header" style={{ minHeight: 'calc(60 * var(--u, 1px))' }}>
      <h2 className="map-sheet-title">{title}</h2>
      <ClickOnce onTap={close} label={tr('general_btn_close')}>
        <AppIcon icon={AppIcons.close} size={24} />
      </ClickOnce>
    </div>
  )
}

/**
 * The children replace the spinner. The height is 434 design units plus the larger of the device's
 * bottom inset and bottomInsetMin: with a minimum of 8, an inset of 34px adds 34px and an inset of
 * 0 adds 8px.
 */
function LoadingBox({ bottomInsetMin, children }: { bottomInsetMin: number; children?: ReactNode }) {
  return (
    <div
      className="map-sheet map-link-loading"
      data-testid="link-sheet-loading"
      style={{ height: `calc(434 * var(--u, 1px) + max(var(--safe-bottom, 0px), ${bottomInsetMin}px))` }}
    >
      {children ?? <AppLoading height={48} />}
    </div>
  )
}

function Picture({ src }: { src: string }) {
  return (
    <img
      className="map-link-picture"
      src={src}
      alt=""
      style={{ width: 'calc(311 * var(--u, 1px))', height: 'calc(200 * var(--u, 1px))' }}
    />
  )
}

/**
 * The title is a translation key, while the message is shown as given, which lets callers pass the
 * text of a failed answer directly.
 */
function alertFailure(title: string, message: string): void {
  void AppAlertDialog.showText(message, {
    title: tr(title),
    confirmText: tr('general_btn_ok'),
    showCancel: false,
  })
}

/** The sheet of a shared copy link: the map, and the button that copies it into the user's own maps. */
export function MapCopyDialog({
  token,
  close,
  services,
}: {
  token: string
  close: () => void
  services: MapLinkSheetServices
}) {
  const { result, isShown } = useSheetRequest(
    () => services.getCopyToken(token),
    (answer) => {
      // A cancelled request is not reported as an error: it shows no toast and leaves the sheet as
      // it is.
      if (answer.isCancel) return false
      // A successful answer without data is treated as a failure, since there would be no link to
      // show.
      if (answer.isFailed || answer.data === undefined) {
        close()
        AppToast.showError(answer.msg)
        return false
      }
      return true
    },
  )
  const link = result?.data
  if (link === undefined) return <LoadingBox bottomInsetMin={8} />
  const map = link.curatorMap
  const copy = async () => {
    // The sheet can be shown for a link without a map, with empty names, but then there is nothing
    // to copy and no request is sent.
    if (map === null) return
    AppLoading.show()
    const answer = await services.copyMap(map.id, token)
    // Comes before the check on the sheet, because the overlay has to go even when the sheet
    // closed during the request.
    AppLoading.closeAll()
    if (!isShown()) return
    const made = answer.data
    if (answer.isFailed || made === undefined) {
      // A cancelled copy ends silently. Other failures raise an alert over the sheet, which stays
      // open so the user can try again.
      if (!answer.isCancel) alertFailure('popup_mapCopy_fail_title', answer.msg)
      return
    }
    AnalyticsUtil.logEditMapEvent('Duplication', 'Map', made.id)
    // Carries the id and data of the newly made copy, not those of the map behind the link.
    services.emit(new CuratorMapUpdatedEvent(made.id, made))
    close()
    AppToast.showSuccess(trParams('toast_duplicateMap_success', { mapName: made.title }))
  }
  // One flag, link.isValid, sets both the label and the disabled state of the button, so an
  // expired link can still be viewed but not copied.
  return (
    <div className="map-sheet map-link-sheet" data-testid="copy-sheet">
      <SheetHeader title={tr('invitation_copyMap_title')} close={close} />
      <Picture src={copyMapPicture} />
      <p className="map-link-text">
        {trParams('invitation_copyMap_content_1', { userName: map?.author?.nickname ?? '' })}
      </p>
      <p className="map-link-title">{withBrackets(map?.title ?? '')}</p>
      <p className="map-link-text">{tr('invitation_copyMap_content_2')}</p>
      <div className="map-link-button">
        <CustomButton
          size="big"
          text={tr(link.isValid ? 'general_copyMap' : 'general_linkExpired')}
          disabled={!link.isValid}
          onPressed={() => void copy()}
        />
      </div>
      <div style={{ height: 'calc(16 * var(--u, 1px) + max(var(--safe-bottom, 0px), 8px))' }} />
    </div>
  )
}

/**
 * Why the invitation cannot be accepted, as the sheet says it under the greyed button; none when it can. A member
 * already in has nothing to accept.
 */
export function invitationRefusal(
  invitation: MapEditCollaborationShareLinkEntity,
  myUserId: number,
  nowSeconds: number,
): string | null {
  const map = invitation.curatorMap
  // Checked before validity, so a member sees this reason even when the link is still valid or has
  // expired. A missing map matches nobody and falls through to the checks below.
  if (map?.members.some((member) => member.userId === myUserId))
    return 'collaboration_invitation_reason_member'
  if (invitation.isValid) return null
  // Both times are in seconds, and the limit itself counts as expired: an expiry of 1000 gives
  // "expired" at 1000 but "invalid" at 999. A timestamp of 0 or below is not taken as an expiry,
  // so such a link is reported as invalid.
  return invitation.expiredTimestamp > 0 && invitation.expiredTimestamp <= nowSeconds
    ? 'collaboration_invitation_reason_expired'
    : 'collaboration_invitation_reason_invalid'
}

/** The sheet of an invitation to edit a map together: the map, its collaborators and the button that joins. */
export function MapInviteDialog({
  id,
  close,
  services,
}: {
  id: number
  close: () => void
  services: MapLinkSheetServices
}) {
  const { result, isShown } = useSheetRequest(
    () => services.getInvitation(id),
    (answer) => {
      // Only a failure closes the sheet here. A successful answer that lacks the invitation or its
      // map is let through and handled when rendering.
      if (answer.isFailed) {
        close()
        AppToast.showError(answer.msg)
        return false
      }
      return true
    },
  )
  if (result === null) return <LoadingBox bottomInsetMin={8} />
  const invitation = result.data
  const map = invitation?.curatorMap ?? null
  // Failed answers were already turned away above, so this catches an answer without an invitation
  // or a map. Everything below relies on both being present.
  if (result.isFailed || invitation === undefined || map === null)
    return (
      <LoadingBox bottomInsetMin={8}>
        <LoadingFailWidget onRetry={() => {}} />
      </LoadingBox>
    )
  const joined = async () => {
    // Accepting returns only a boolean, so there is no updated map to pass on and the event
    // carries the id with null.
    services.emit(new CuratorMapUpdatedEvent(map.id, null))
    AnalyticsUtil.logCollaborationEvent('Join', { userIds: [String(services.myUserId())] })
    const wait = (ms: number) =>
      new Promise<void>((resolve) => services.timers.setTimeout(() => resolve(), ms))
    if (services.openEditor() !== null) {
      // An editor is open: the user stays where they are and is only told.
      const confirmed = await AppAlertDialog.showText(tr('collaboration_join_status_success_popup_content'), {
        confirmText: tr('general_btn_ok'),
        showCancel: false,
      })
      // Any result other than true leaves the invitation sheet open, although the joining itself
      // has already succeeded.
      if (confirmed !== true) return
      await wait(CLOSE_AFTER_NOTICE_MS)
      close()
      return
    }
    // Closing comes first and the editor follows 200 ms later. The rest of the function runs after
    // the sheet has gone, so it uses only the services and the captured map, not the component's
    // state.
    close()
    await wait(EDITOR_AFTER_CLOSE_MS)
    // The navigator is fetched after the pause, so the route is pushed on the one that is current
    // at that time.
    void services.nav()?.toNamed(CuratorMapPaths.edit, { arguments: editParameterOf(map) })
  }
  const join = async () => {
    AppLoading.show()
    const answer = await services.acceptInvitation(id)
    AppLoading.closeAll()
    // Checked after the overlay is removed: a closed sheet or a cancelled request needs no
    // message, but the overlay must not remain.
    if (!isShown() || answer.isCancel) return
    if (answer.isFailed) {
      alertFailure('collaboration_invitation_popup_fail_title', answer.msg)
      return
    }
    await joined()
  }
  // The clock gives milliseconds while the expiry is in seconds, so 5999 becomes 5. The refusal is
  // worked out at each render, not by a timer, so a link that expires while the sheet is open is
  // noticed at the next render.
  const refusal = invitationRefusal(invitation, services.myUserId(), Math.floor(services.timers.now() / 1000))
  // Done in two steps: the member count first selects the singular or plural wording, then the
  // number is filled into the chosen text.
  const detail = fillParams(
    trPlural('collaboration_invitation_detail', {
      members: isPluralCount(map.memberCount),
    }),
    {
      collaborationPerson: String(map.memberCount),
    },
  )
  // The button's disabled state and the reason below it come from the same refusal value, so a
  // greyed button always has an explanation.
  return (
    <div className="map-sheet map-link-sheet" data-testid="invite-sheet">
      <SheetHeader title={tr('collaboration_invitation_title')} close={close} />
      <Picture src={coCreationPicture} />
      <h3 className="map-link-heading">{tr('collaboration_invitation_title')}</h3>
      <p className="map-link-text">
        {trParams('collaboration_invitation_content', { mapOwner: map.author?.nickname ?? '' })}
      </p>
      <p className="map-link-title">{withBrackets(map.title)}</p>
      <div className="map-link-button">
        <CustomButton
          size="big"
          text={tr('collaboration_invitation_btn_accept')}
          disabled={refusal !== null}
          onPressed={() => void join()}
        />
      </div>
      {refusal !== null && (
        <p className="map-link-refusal" role="status">
          {tr(refusal)}
        </p>
      )}
      <div className="map-link-members">
        <PhotoRowStackWidget
          urls={map.members.map((member) => member.userInfo?.avatar ?? '')}
          count={map.memberCount}
        />
        <span>{detail}</span>
      </div>
      <div style={{ height: 'calc(16 * var(--u, 1px) + max(var(--safe-bottom, 0px), 16px))' }} />
    </div>
  )
}

/** Opens a link sheet as the named bottom sheet over the top page. */
function openSheet(
  name: string,
  build: (close: () => void) => ReactNode,
  services: MapLinkSheetServices,
): void {
  // The close function is wrapped so that it is called on the sheet the navigator has just
  // created, and the name is added to the shared options for each sheet.
  void services.nav()?.bottomSheet((sheet) => build(() => sheet.close()), { ...SHEET_OPTIONS, name })
}

/** The sheets the in-app actions "map-copy" and "map-invitation" open. */
export function mapLinkSheets(
  services: MapLinkSheetServices = defaultMapLinkSheetServices(),
): MapSheetOpener {
  // Both openers use the same services for opening the sheet and inside it, so fakes passed in
  // cover the whole flow.
  return {
    showCopy: (token) =>
      openSheet(
        BottomSheetNames.copyMap,
        (close) => <MapCopyDialog token={token} close={close} services={services} />,
        services,
      ),
    showInvite: (id) =>
      openSheet(
        BottomSheetNames.inviteCollaborate,
        (close) => <MapInviteDialog id={id} close={close} services={services} />,
        services,
      ),
  }
}
