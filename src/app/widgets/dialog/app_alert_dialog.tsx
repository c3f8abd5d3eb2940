import type { ReactNode } from 'react'
import type { OverlayHandle } from '../../../platform/overlays/overlay_stack'
import { DEFAULT_BARRIER } from '../../../platform/overlays/overlay_stack'
import type { AlertRequest } from '../../base/controller/app_screen'
import { toCssColor } from '../../base/ext/color_ext'
import { isNotNullAndNotBlank } from '../../base/ext/string_ext'
import { trParams } from '../../base/ext/translation_ext'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { AppLinks } from '../../services/links/app_links'
import { CustomButton } from '../components/custom_button'
import { CustomLinkTextSpanWidget } from '../components/custom_link_text_span_widget'
import { openAppModal } from './app_modal'
import { sensitiveWordOf } from './sensitive_word'
import './app_dialogs.css'

const { du } = ThemeCss

/** The handle a dialog's content closes it with; the value completes the opener's future. */
export type DialogHandle<R = boolean> = OverlayHandle<R>

/** The alerts' title, buttons and callbacks, as services ask for them too. */
export type AlertOptions = AlertRequest

/** The white card of the centred alerts: title (unless blank), content, then the content's buttons. */
export function AlertCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <div className="app-alert-card" style={{ width: du(327), padding: du(24), borderRadius: du(10) }}>
      {isNotNullAndNotBlank(title) && (
        <h2
          className="app-alert-title"
          style={{ ...ThemeCss.textStyle(CustomTextStyles.headline_20Bold), marginBottom: du(16) }}
        >
          {title}
        </h2>
      )}
      {children}
    </div>
  )
}

/** The alert's two buttons: a single one is centred, two sit at the two ends, cancel first. */
export function AlertButtons({ children }: { children: ReactNode }) {
  return (
    <div className="app-alert-buttons" style={{ marginTop: du(24) }}>
      {children}
    </div>
  )
}

function AppAlertDialogView({
  content,
  options,
  dialog,
}: {
  content: ReactNode
  options: AlertOptions
  dialog: DialogHandle
}) {
  return (
    <AlertCard title={options.title}>
      {content}
      <AlertButtons>
        {(options.showCancel ?? true) && (
          <CustomButton
            text={options.cancelText ?? tr('general_btn_cancel')}
            filled={false}
            width={128}
            height={40}
            onPressed={() => {
              options.onCancel?.()
              dialog.close(false)
            }}
          />
        )}
        <CustomButton
          text={options.confirmText ?? tr('general_btn_ok')}
          width={128}
          height={40}
          onPressed={() => {
            options.onConfirm?.()
            dialog.close(true)
          }}
        />
      </AlertButtons>
    </AlertCard>
  )
}

/** The body of `show`: text spans, at most 10 lines. */
function AlertBody({ children }: { children: ReactNode }) {
  return (
    <p
      className="app-alert-body"
      style={{
        ...ThemeCss.textStyle(CustomTextStyles.body1_14Regular),
        color: toCssColor(AppColors.fontSecondary),
      }}
    >
      {children}
    </p>
  )
}

/**
 * Centred confirmations and notices. Each opener completes with true (confirm), false (cancel) or undefined (closed
 * any other way: replaced by another modal, the page changed, or a permitted background tap).
 */
export const AppAlertDialog = {
  /** The alert frame around the caller's own view, which closes it through the handle. */
  showCustomWidget<R = boolean>(
    builder: (dialog: DialogHandle<R>) => ReactNode,
    { clickClose = false, keepTypingFocus = false }: { clickClose?: boolean; keepTypingFocus?: boolean } = {},
  ): Promise<R | undefined> {
    return openAppModal<R>(builder, {
      placement: 'center',
      transition: 'scale',
      barrier: DEFAULT_BARRIER,
      barrierDismissible: clickClose,
      closeOnPageChange: true,
      keepTypingFocus,
    })
  },

  showWidget(content: ReactNode, options: AlertOptions = {}): Promise<boolean | undefined> {
    return AppAlertDialog.showCustomWidget<boolean>(
      (dialog) => <AppAlertDialogView content={content} options={options} dialog={dialog} />,
      { keepTypingFocus: options.keepTypingFocus },
    )
  },

  /** The body as text spans. */
  show(spans: ReactNode, options: AlertOptions = {}): Promise<boolean | undefined> {
    return AppAlertDialog.showWidget(<AlertBody>{spans}</AlertBody>, options)
  },

  showText(text: string, options: AlertOptions = {}): Promise<boolean | undefined> {
    return AppAlertDialog.show(<span>{text}</span>, options)
  },

  /**
   * The notice shown when the server rejects a text for a banned word (the error data of the failed call): logs
   * the word, explains it with a link to the community guide, and hands the word to `onConfirm`, which selects it
   * in the field. Returns once the notice is open; a payload without a word shows nothing.
   */
  showSensitiveWord(triggerScene: string, payload: unknown, onConfirm: (word: string) => void): void {
    const word = sensitiveWordOf(payload)
    if (word === null) return
    AnalyticsUtil.logSensitiveWordEvent(triggerScene, word)
    void AppAlertDialog.showWidget(
      <CustomLinkTextSpanWidget
        text={trParams('post_publish_sensitive_words_popup_body', { sensitivewords: word })}
        style={ThemeCss.textStyle(CustomTextStyles.body1_14Regular)}
        links={[
          {
            text: tr('login_page_communityguide'),
            style: { color: toCssColor(AppColors.primary1) },
            onTap: () => void AppLinks.openCommunityGuideline(),
          },
        ]}
      />,
      {
        title: tr('post_publish_sensitive_words_popup_title'),
        confirmText: tr('post_publish_sensitive_words_popup_btn'),
        showCancel: false,
        onConfirm: () => onConfirm(word),
      },
    )
  },
}
