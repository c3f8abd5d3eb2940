/*
 * Renders the consent sheet, the update sheet and the closing screen, and opens them through
 * `UiKitHost.nav`. The two sheets draw into one shared frame and take their effects from action
 * objects supplied by the caller, so they only pick texts and decide when to close. Consent opens
 * with `nav.bottomSheet`, the update with `openAppModal`, and the closing screen goes straight
 * onto the overlay stack. The first two openers return promises that settle when the sheet closes.
 * Without a nav, nothing is shown.
 */
import { type ReactNode, useState } from 'react'
import { DEFAULT_BARRIER, type OverlayHandle } from '../../../platform/overlays/overlay_stack'
import { toCssColor } from '../../base/ext/color_ext'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import type {
  AppAgreementUpdatedEntity,
  AppVersionEntity,
} from '../../data/entities/common/app_config_entity'
import { CustomButton } from '../components/custom_button'
import { CustomLinkTextSpanWidget } from '../components/custom_link_text_span_widget'
import { UiKitHost } from '../ui_kit_host'
import { openAppModal } from './app_modal'
import './app_dialogs.css'
import './app_config_sheets.css'

const { du } = ThemeCss
const TRANSPARENT = 0x00000000

/**
 * The line height is a ratio, about 1.57, so a 14 px font gets 22 px lines. It comes after the
 * spread so that it wins over a line height in the text style.
 */
const bodyStyle = { ...ThemeCss.textStyle(CustomTextStyles.body1_14Regular), lineHeight: 22 / 14 }

/** The white body with rounded top corners that both sheets share, with their title and buttons. */
function SheetFrame({
  title,
  children,
  primary,
  secondary,
  fill = false,
}: {
  title: string
  children: ReactNode
  primary: { text: string; onPressed: () => void }
  secondary?: { text: string; onPressed: () => void }
  /** The body takes the height left (a scrolling text). */
  fill?: boolean
}) {
  // The height limit keeps a strip of the page visible above the sheet. The spacer above the
  // buttons has `flex: 'none'`, so a long body cannot squeeze it away.
  return (
    <div
      className="app-bottom-dialog"
      style={{
        maxHeight: `calc(100dvh - ${du(84)})`,
        padding: `${du(32)} ${du(16)} calc(var(--safe-bottom, 0px) + ${du(12)})`,
        borderRadius: ThemeCss.borderRadius({ topLeft: 20, topRight: 20, bottomRight: 0, bottomLeft: 0 }),
      }}
    >
      <h2 style={{ ...ThemeCss.textStyle(CustomTextStyles.headline_20Bold), margin: `0 0 ${du(24)}` }}>
        {title}
      </h2>
      <div className={fill ? 'app-bottom-dialog-body' : undefined}>{children}</div>
      <div style={{ height: du(32), flex: 'none' }} />
      <CustomButton text={primary.text} size="big" onPressed={primary.onPressed} />
      {secondary ? (
        <div style={{ marginTop: du(8), display: 'flex', justifyContent: 'center' }}>
          <CustomButton
            text={secondary.text}
            filled={false}
            borderColor={TRANSPARENT}
            height={40}
            onPressed={secondary.onPressed}
          />
        </div>
      ) : null}
    </div>
  )
}

export interface AgreementSheetActions {
  agree(): void
  /**
   * Called from the second refusal only. The sheet does not close itself afterwards, so the
   * implementation decides what the user sees next.
   */
  quit(): void
  openTerms(): void
  openPrivacy(): void
}

/** The consent sheet: asks first for consent (or for consent to a changed agreement), then, when refused, once more. */
export function AppAgreementSheet({
  update,
  actions,
  sheet,
}: {
  update: AppAgreementUpdatedEntity | null
  actions: AgreementSheetActions
  sheet: Pick<OverlayHandle<boolean>, 'close'>
}) {
  // Goes from false to true and never back while the sheet is mounted; agreeing remains possible
  // in both states.
  const [refused, setRefused] = useState(false)
  const linkStyle = { color: toCssColor(AppColors.primary1) }
  const links = [
    { text: tr('login_privacy_policy_body_click_service'), style: linkStyle, onTap: actions.openTerms },
    { text: tr('login_privacy_policy_body_click_privacy'), style: linkStyle, onTap: actions.openPrivacy },
  ]
  // `refused` is tested first, so the second request has the same title whether or not there is an
  // update.
  const title = refused
    ? tr('login_privacy_policy_pop1_title')
    : update
      ? tr('login_protocol_update_pop1_title')
      : tr('login_tips_pop_title')
  // `??` falls back for null and undefined only. With an update whose `tips` is null, the title is
  // the one for a changed agreement while the body is the general `login_tips_pop_body`.
  const body = refused
    ? (update?.disagreeTips ?? tr('login_privacy_policy_pop1_body'))
    : (update?.tips ?? tr('login_tips_pop_body'))
  // The action runs before the close, so it has been called by the time the promise of
  // `showAgreementSheet` resolves. If it throws, the sheet stays open.
  const agree = () => {
    actions.agree()
    sheet.close(true)
  }
  return (
    <SheetFrame
      title={title}
      primary={{ text: tr('login_tips_pop_btn1'), onPressed: agree }}
      secondary={
        refused
          ? { text: tr('login_privacy_policy_pop_btn1'), onPressed: actions.quit }
          : { text: tr('login_tips_pop_btn2'), onPressed: () => setRefused(true) }
      }
    >
      <CustomLinkTextSpanWidget text={body} links={links} style={bodyStyle} />
    </SheetFrame>
  )
}

export interface UpdateSheetActions {
  /**
   * The sheet stays open after this call, so it can be called again by another press.
   */
  download(): void
  postpone(): void
}

/** The update prompt; a forced update cannot be put off, and nothing closes it. */
export function AppUpdateSheet({
  version,
  actions,
  sheet,
}: {
  version: AppVersionEntity
  actions: UpdateSheetActions
  sheet: Pick<OverlayHandle<void>, 'close'>
}) {
  const postpone = () => {
    actions.postpone()
    sheet.close()
  }
  // A forced update leaves out the second button, the only control here that closes the sheet.
  // `fill` lets long release text scroll while the buttons stay in view, and `pre-wrap` keeps the
  // line breaks of the content.
  return (
    <SheetFrame
      title={version.title ?? ''}
      fill
      primary={{ text: tr('general_update_pop_right_btn'), onPressed: actions.download }}
      secondary={
        version.isForceUpdate ? undefined : { text: tr('general_update_pop_left_btn'), onPressed: postpone }
      }
    >
      <p
        style={{ ...ThemeCss.textStyle(CustomTextStyles.body1_14Regular), margin: 0, whiteSpace: 'pre-wrap' }}
      >
        {version.content}
      </p>
    </SheetFrame>
  )
}

/** Opens the consent sheet over the current page: true when the user agreed, null when it closed otherwise. */
export async function showAgreementSheet(
  update: AppAgreementUpdatedEntity | null,
  actions: AgreementSheetActions,
): Promise<boolean | null> {
  const nav = UiKitHost.nav
  if (!nav) return null
  // Background taps and dragging do not close this sheet, but the back button does, without a
  // result. That ends up as null, just like a missing nav, so callers cannot tell the two apart.
  const agreed = await nav.bottomSheet<boolean>(
    (sheet) => <AppAgreementSheet update={update} actions={actions} sheet={sheet} />,
    { name: '/bottom-sheet/agreement', barrierDismissible: false, draggable: false, back: 'close' },
  )
  return agreed === true ? true : null
}

/** Opens the update sheet above every page; completes when it has closed. */
export async function showUpdateSheet(version: AppVersionEntity, actions: UpdateSheetActions): Promise<void> {
  // `openAppModal` closes any modal with its tag before opening, and a later modal closes this one
  // the same way. The promise can therefore settle without `postpone` having been called.
  await openAppModal<void>((sheet) => <AppUpdateSheet version={version} actions={actions} sheet={sheet} />, {
    placement: 'bottom',
    transition: 'bottom-up',
    barrier: DEFAULT_BARRIER,
    barrierDismissible: false,
    closeOnPageChange: false,
    fullHeight: true,
  })
}

/** What is left of the app once the user refused the agreement: a web page cannot end itself. */
export function AppClosedScreen() {
  // The alert role makes screen readers announce the text as soon as it appears.
  return (
    <div className="app-closed-screen" role="alert">
      <p style={{ ...ThemeCss.textStyle(CustomTextStyles.headline_20Bold), margin: 0 }}>
        {tr('app_closed_title')}
      </p>
      <p style={{ ...bodyStyle, color: toCssColor(AppColors.fontSecondary), margin: `${du(12)} 0 0` }}>
        {tr('app_closed_body')}
      </p>
    </div>
  )
}

/** Covers the whole app with the closing screen; nothing closes it (the toast layer outlives loading overlays). */
export function showClosedScreen(): void {
  // The handle returned by `open` is dropped, so no caller can close the screen through it.
  // Ignoring the back button and page changes removes the other ways out.
  UiKitHost.nav?.overlays.open(() => <AppClosedScreen />, {
    layer: 'toast',
    placement: 'fill',
    transition: 'none',
    barrier: '#fff',
    back: 'ignore',
    closeOnPageChange: false,
  })
}
