import { observer } from 'mobx-react-lite'
import { useLayoutEffect, useRef } from 'react'
import loadingPicture from '../../../../../assets/images/bg_import_loading.svg'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { readClipboardText } from '../../../../platform/device/clipboard'
import type { Nav } from '../../../../platform/navigation/nav'
import { openerParams } from '../../../../platform/navigation/route_address'
import { tr } from '../../../base/utils/translations'
import { MapApiV2 } from '../../../data/apis/map_data/map_api_v2'
import { CuratorMapPaths, PostPaths } from '../../../routes/app_routes'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { AppConfig } from '../../../services/managers/app_config'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomButton } from '../../../widgets/components/custom_button'
import { UiKitHost } from '../../../widgets/ui_kit_host'
import type { CuratorMapImportRequest } from '../../map_editor/import/outside_import_target'
import { useSheetController } from '../components/creator_center_sheet_frame'
import { CuratorMapImportController, type CuratorMapImportServices } from './curator_map_import_controller'
import { IMPORT_FAILED } from './curator_map_import_list_controller'
import './curator_map_import_dialog.css'

export const CURATOR_MAP_IMPORT_DIALOG = '/dialog/curator-map-import'
/** The post that explains which links can be imported. */
const HELP_POST_ID = '85004'

/** The app's services for one opening of the dialog. */
export function defaultCuratorMapImportServices(nav: Nav, close: () => void): CuratorMapImportServices {
  return {
    timers: systemTimers,
    readClipboard: readClipboardText,
    getImportData: (url) => MapApiV2.getImportData(url),
    openPlaceList: (data, isFromEdit) =>
      nav.toNamed(CuratorMapPaths.outsideImportPoiList, {
        arguments: data,
        params: { ...openerParams(nav.current), isFromEdit: `${isFromEdit}` },
      }),
    openHelp: () => void nav.toNamed(PostPaths.post, { params: { id: HELP_POST_ID } }),
    logImportFailed: (resource) => AnalyticsUtil.logImportEvent(resource, IMPORT_FAILED),
    close,
  }
}

/** The link field: grows with its text up to a few lines, then scrolls; the action key imports. */
const LinkField = observer(function LinkField({ controller }: { controller: CuratorMapImportController }) {
  const field = controller.textEditingController
  const ref = useRef<HTMLTextAreaElement>(null)
  useLayoutEffect(() => {
    field.focusNode.attach(ref.current)
    return () => field.focusNode.attach(null)
  }, [field])
  return (
    <textarea
      ref={ref}
      className="link-import-field"
      rows={1}
      value={field.text}
      placeholder={tr('map_import_from_third_party_pop_hints')}
      inputMode="url"
      enterKeyHint="done"
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      aria-label={tr('map_import_from_third_party_pop_hints')}
      onChange={(event) => field.textController.edit(event.target.value)}
      onFocus={() => field.focusNode.setFocused(true)}
      onBlur={() => field.focusNode.setFocused(false)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' || event.nativeEvent.isComposing) return
        event.preventDefault()
        void controller.import()
      }}
    />
  )
})

function InputView({ controller, tips }: { controller: CuratorMapImportController; tips: string }) {
  return (
    <div className="link-import-input">
      <div className="link-import-title-row">
        <h2 className="link-import-title">{tr('map_import_from_third_party_pop_title')}</h2>
        <ClickOnce onTap={() => controller.openHelp()} label={tr('map_import_from_third_party_pop_help')}>
          <AppIcon icon={AppIcons.info} size={20} color="#a29fa6" />
        </ClickOnce>
      </div>
      {tips !== '' && <p className="link-import-tips">{tips}</p>}
      <LinkField controller={controller} />
      <div className="link-import-buttons">
        <CustomButton
          text={tr('general_btn_cancel')}
          filled={false}
          width={Number.POSITIVE_INFINITY}
          onPressed={() => controller.cancel()}
        />
        <CustomButton
          text={tr('map_import_from_third_party_pop_btn')}
          width={Number.POSITIVE_INFINITY}
          onPressed={() => void controller.import()}
        />
      </div>
    </div>
  )
}

const LoadingView = observer(function LoadingView({
  controller,
}: {
  controller: CuratorMapImportController
}) {
  const percent = `${Math.round(controller.progress * 100)}%`
  return (
    <div className="link-import-loading" data-testid="link-import-loading">
      <div className="link-import-picture">
        <img src={loadingPicture} alt="" />
        <span className="link-import-pin is-first" />
        <span className="link-import-pin is-second" />
        <span className="link-import-pin is-third" />
      </div>
      <div className="link-import-progress">
        <div
          className="link-import-bar"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(controller.progress * 100)}
        >
          <div className="link-import-bar-fill" style={{ width: `${controller.progress * 100}%` }} />
        </div>
        <span className="link-import-percent">{percent}</span>
      </div>
    </div>
  )
})

const Views = observer(function Views({
  controller,
  tips,
}: {
  controller: CuratorMapImportController
  tips: string
}) {
  // Keyed by view, so each swap fades the new view in.
  return (
    <div key={controller.isLoading ? 'loading' : 'input'} className="link-import-view">
      {controller.isLoading ? (
        <LoadingView controller={controller} />
      ) : (
        <InputView controller={controller} tips={tips} />
      )}
    </div>
  )
})

export interface CuratorMapImportDialogProps {
  request: CuratorMapImportRequest
  services: CuratorMapImportServices
}

/** The link import dialog; its controller lives as long as it does, registered under its type. */
export function CuratorMapImportDialog({ request, services }: CuratorMapImportDialogProps) {
  const controller = useSheetController(
    CuratorMapImportController,
    () => new CuratorMapImportController(request.isFromEdit, request.target, services),
  )
  if (controller === null) return null
  const tips = AppConfig.config?.mapImport?.tips ?? ''
  return (
    <div className="link-import" data-testid="link-import-dialog">
      <Views controller={controller} tips={tips} />
    </div>
  )
}

/** Opens the dialog over the top page; only its buttons, the back key or the import itself close it. */
CuratorMapImportDialog.show = (request: CuratorMapImportRequest, nav: Nav | null = UiKitHost.nav): void => {
  if (nav === null) return
  void nav.dialog(
    (dialog) => (
      <CuratorMapImportDialog
        request={request}
        services={defaultCuratorMapImportServices(nav, () => dialog.close())}
      />
    ),
    { name: CURATOR_MAP_IMPORT_DIALOG, barrierDismissible: false },
  )
}
