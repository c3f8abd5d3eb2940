/*
 * Builds the sheets that rise from the bottom, in three layers. The text form wraps its string in
 * a paragraph and hands it to the general form, which adds title, confirm and cancel and goes
 * through the custom form to open the modal. The buttons close the sheet through its handle, and
 * that value completes the promise the caller holds.
 */
import type { ReactNode } from 'react'
import { DEFAULT_BARRIER } from '../../../platform/overlays/overlay_stack'
import { toCssColor } from '../../base/ext/color_ext'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { ClickOnce } from '../components/click_once'
import { CustomButton } from '../components/custom_button'
import type { DialogHandle } from './app_alert_dialog'
import { openAppModal } from './app_modal'
import './app_dialogs.css'

const { du } = ThemeCss

export interface BottomDialogOptions {
  /**
   * No heading is drawn when this is missing or empty.
   */
  title?: string
  cancelText?: string
  /** A red text row for confirm, for destructive choices. */
  isDelete?: boolean
  /**
   * Runs on confirm, before the sheet closes. Cancel has no callback of its own; callers learn of
   * it from the false result.
   */
  onConfirm?: () => void
}

/**
 * Zero alpha in ARGB, so the cancel button keeps its border but the border cannot be seen.
 */
const TRANSPARENT = 0x00000000

/**
 * The frame of the standard sheet. Its height stays below that of the screen, and the bottom
 * padding takes the larger of the safe area and a fixed minimum, so the cancel button keeps clear
 * of the screen edge on devices without an inset too.
 */
function AppBottomDialogView({
  body,
  confirmText,
  options,
  dialog,
}: {
  body: ReactNode
  confirmText: string
  options: BottomDialogOptions
  dialog: DialogHandle
}) {
  // Shared by the red row and the normal button, so both report and close alike. The callback is
  // not awaited: the sheet closes as soon as it returns.
  const confirm = () => {
    options.onConfirm?.()
    dialog.close(true)
  }
  const line = `1px solid ${toCssColor(AppColors.pageBackground)}`
  return (
    <div
      className="app-bottom-dialog"
      style={{
        maxHeight: `calc(100dvh - ${du(84)})`,
        padding: `${du(32)} ${du(16)} calc(max(var(--safe-bottom, 0px), ${du(16)}) + ${du(12)})`,
        borderRadius: ThemeCss.borderRadius({ topLeft: 20, topRight: 20, bottomRight: 0, bottomLeft: 0 }),
      }}
    >
      {options.title ? (
        <h2 style={{ ...ThemeCss.textStyle(CustomTextStyles.headline_20Bold), marginBottom: du(24) }}>
          {options.title}
        </h2>
      ) : null}
      <div className="app-bottom-dialog-body">{body}</div>
      <div style={{ height: du(32), flex: 'none' }} />
      {options.isDelete ? (
        <ClickOnce
          onTap={confirm}
          className="app-bottom-dialog-delete"
          style={{ borderTop: line, borderBottom: line, padding: `${du(15)} 0` }}
        >
          <span
            style={{
              ...ThemeCss.textStyle(CustomTextStyles.body1_14Bold),
              color: toCssColor(AppColors.danger),
            }}
          >
            {confirmText}
          </span>
        </ClickOnce>
      ) : (
        <CustomButton text={confirmText} size="big" onPressed={confirm} />
      )}
      <div className="app-bottom-dialog-cancel" style={{ marginTop: du(8) }}>
        <CustomButton
          text={options.cancelText ?? tr('general_btn_cancel')}
          filled={false}
          borderColor={TRANSPARENT}
          textColor={options.isDelete ? AppColors.fontPrimary : undefined}
          height={40}
          onPressed={() => dialog.close(false)}
        />
      </div>
    </div>
  )
}

/** Sheets that rise from the bottom; like the alerts they complete with true, false or undefined. */
export const AppBottomDialog = {
  /**
   * The sheet frame around the caller's own view, which closes it with its value through the handle. It stays
   * open when the page changes.
   */
  showCustomView<T>(
    builder: (dialog: DialogHandle<T>) => ReactNode,
    {
      clickClose = false,
      backgroundColor = DEFAULT_BARRIER,
    }: { clickClose?: boolean; backgroundColor?: string } = {},
  ): Promise<T | undefined> {
    // The backgroundColor option colours the barrier behind the sheet, not the sheet itself.
    // Unless clickClose is set, a tap on that barrier does not close it.
    return openAppModal<T>(builder, {
      placement: 'bottom',
      transition: 'bottom-up',
      barrier: backgroundColor,
      barrierDismissible: clickClose,
      closeOnPageChange: false,
      fullHeight: true,
    })
  },

  show(
    body: ReactNode,
    confirmText: string,
    options: BottomDialogOptions = {},
  ): Promise<boolean | undefined> {
    // Passes no frame options, so the standard sheet ignores background taps and the user has to
    // choose a button.
    return AppBottomDialog.showCustomView<boolean>((dialog) => (
      <AppBottomDialogView body={body} confirmText={confirmText} options={options} dialog={dialog} />
    ))
  },

  // The confirm text comes first here, while show takes it after the body. Both arguments are
  // strings, so the type checker does not notice if they are swapped.
  showText(
    confirmText: string,
    text: string,
    options: BottomDialogOptions = {},
  ): Promise<boolean | undefined> {
    const style = ThemeCss.textStyle(CustomTextStyles.body1_14Regular)
    return AppBottomDialog.show(<p style={style}>{text}</p>, confirmText, options)
  },
}
