import { observer } from 'mobx-react-lite'
import { type CSSProperties, type PointerEvent, useRef, useState } from 'react'
import { systemTimers } from '../../../platform/controllers/app_timers'
import type { OverlayHandle } from '../../../platform/overlays/overlay_stack'
import { toCssColor } from '../../base/ext/color_ext'
import { isNotNullAndNotBlank } from '../../base/ext/string_ext'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { UiKitHost } from '../ui_kit_host'
import type { Alignment } from './aligned'
import { AppIcon, AppIcons } from './app_icon'
import './app_toast.css'

const { du } = ThemeCss

/** Where the card sits: (0, 0.8) is centred, 80 % of the way down from the centre. */
export type ToastAlignment = Alignment

export interface AppToastOptions {
  title?: string
  icon?: number
  /** ARGB. */
  iconColor?: number
  actionText?: string
  onActionClick?: () => void
  alignment?: ToastAlignment
  /** Milliseconds; 3000 when not given. */
  duration?: number
}

const DEFAULT_ALIGNMENT: ToastAlignment = { x: 0, y: 0.8 }
const DEFAULT_DURATION = 3000
const WHITE = 0xffffffff
const TOAST_TAG = 'app-toast'
/** How far a swipe sideways or down must go to dismiss the card, in pixels. */
const DISMISS_DISTANCE = 48
/** How far a press may move and still be a tap, in CSS pixels. */
const TAP_SLOP = 8

interface AppToastViewProps {
  message: string
  title?: string
  icon: number
  iconColor: number
  actionText?: string
  onActionClick?: () => void
  close: () => void
}

/** Sideways either way or downwards: the card follows the finger and goes once far enough. */
function useSwipeToDismiss(close: () => void) {
  const start = useRef<{ x: number; y: number; pointer: number } | null>(null)
  const [offset, setOffset] = useState({ x: 0, y: 0 })
  const end = () => {
    start.current = null
    setOffset({ x: 0, y: 0 })
  }
  return {
    offset,
    handlers: {
      onPointerDown(event: PointerEvent<HTMLElement>) {
        start.current = { x: event.clientX, y: event.clientY, pointer: event.pointerId }
      },
      onPointerMove(event: PointerEvent<HTMLElement>) {
        const from = start.current
        if (!from || from.pointer !== event.pointerId) return
        const x = event.clientX - from.x
        const y = Math.max(0, event.clientY - from.y)
        // Only a drag takes the pointer: captured from the press on, a tap's click would go to the card, never to
        // the action button.
        if (Math.hypot(x, y) > TAP_SLOP) event.currentTarget.setPointerCapture?.(event.pointerId)
        setOffset(Math.abs(x) >= y ? { x, y: 0 } : { x: 0, y })
      },
      onPointerUp() {
        if (Math.abs(offset.x) > DISMISS_DISTANCE || offset.y > DISMISS_DISTANCE) close()
        end()
      },
      onPointerCancel: end,
    },
  }
}

/** The toast card: icon, optional bold title, message and optional action button. */
export function AppToastView({
  message,
  title,
  icon,
  iconColor,
  actionText,
  onActionClick,
  close,
}: AppToastViewProps) {
  const hasTitle = isNotNullAndNotBlank(title)
  const swipe = useSwipeToDismiss(close)
  const white = toCssColor(WHITE)
  const iconView = <AppIcon icon={icon} size={24} color={toCssColor(iconColor)} />
  const moved: CSSProperties = { transform: `translate(${swipe.offset.x}px, ${swipe.offset.y}px)` }
  return (
    <div
      className="app-toast-card"
      role="status"
      style={{ ...moved, margin: `0 ${du(8)}`, minHeight: du(56), padding: du(16), borderRadius: du(10) }}
      {...swipe.handlers}
    >
      {hasTitle && (
        <span className="app-toast-title-icon" style={{ top: du(16), left: du(16) }}>
          {iconView}
        </span>
      )}
      <span
        className="app-toast-icon"
        style={{ marginRight: du(8), visibility: hasTitle ? 'hidden' : undefined }}
      >
        {iconView}
      </span>
      <div className="app-toast-texts">
        {hasTitle && (
          <div
            style={{
              ...ThemeCss.textStyle(CustomTextStyles.body1_14Bold),
              color: white,
              marginBottom: du(2),
            }}
          >
            {title}
          </div>
        )}
        <div
          className="app-toast-message"
          style={{ ...ThemeCss.textStyle(CustomTextStyles.body2_12Regular), color: white }}
        >
          {message}
        </div>
      </div>
      {isNotNullAndNotBlank(actionText) && (
        <button
          type="button"
          className="app-toast-action"
          style={{
            ...ThemeCss.textStyle(CustomTextStyles.body2_12Bold),
            lineHeight: 1.2,
            color: white,
            border: `1px solid ${white}`,
            borderRadius: du(8),
            padding: `${du(8)} ${du(16)}`,
            marginLeft: du(8),
          }}
          onClick={() => {
            close()
            onActionClick?.()
          }}
        >
          {actionText}
        </button>
      )}
    </div>
  )
}

/** Places the card at the alignment and plays its slide with the overlay's enter and leave phases. */
const ToastFrame = observer(function ToastFrame({
  overlay,
  alignment,
  view,
}: {
  overlay: OverlayHandle<void>
  alignment: ToastAlignment
  view: AppToastViewProps
}) {
  const fx = (1 + alignment.x) / 2
  const fy = (1 + alignment.y) / 2
  return (
    <div
      className="app-toast-place"
      data-phase={overlay.phase}
      style={{
        left: `${fx * 100}%`,
        top: `${fy * 100}%`,
        transform: `translate(${-fx * 100}%, ${-fy * 100}%)`,
      }}
    >
      <div className="app-toast-slide">
        <AppToastView {...view} />
      </div>
    </div>
  )
})

function showToast(message: string, options: AppToastOptions & { icon: number; iconColor: number }): void {
  if (message.length === 0) return
  const nav = UiKitHost.nav
  if (!nav) return
  // One toast at a time: a new one replaces the one on screen.
  nav.overlays.closeWhere((entry) => entry.options.tag === TOAST_TAG)
  const alignment = options.alignment ?? DEFAULT_ALIGNMENT
  const overlay = nav.overlays.open<void>(
    (handle) => (
      <ToastFrame
        overlay={handle}
        alignment={alignment}
        view={{
          message,
          title: options.title,
          icon: options.icon,
          iconColor: options.iconColor,
          actionText: options.actionText,
          onActionClick: options.onActionClick,
          close: () => handle.close(),
        }}
      />
    ),
    {
      layer: 'toast',
      placement: 'fill',
      barrier: null,
      back: 'pass',
      transition: 'fade',
      duration: 250,
      curve: 'cubic-bezier(0, 0, 0.2, 1)',
      tag: TOAST_TAG,
    },
  )
  systemTimers.setTimeout(() => overlay.close(), options.duration ?? DEFAULT_DURATION)
}

/** Short feedback over the current screen: a dark card that goes by itself after a few seconds. */
export const AppToast = {
  show(message: string, options: AppToastOptions = {}): void {
    showToast(message, {
      ...options,
      icon: options.icon ?? AppIcons.info,
      iconColor: options.iconColor ?? WHITE,
    })
  },

  showSuccess(message: string, options: Omit<AppToastOptions, 'icon' | 'iconColor'> = {}): void {
    showToast(message, { ...options, icon: AppIcons.success, iconColor: 0xff48ecb1 })
  },

  showError(message: string, options: { alignment?: ToastAlignment } = {}): void {
    showToast(message, { alignment: options.alignment, icon: AppIcons.error, iconColor: 0xfffa4263 })
  },

  showWarning(message: string, options: { actionText?: string; onActionClick?: () => void } = {}): void {
    showToast(message, { ...options, icon: AppIcons.warning, iconColor: 0xfffa8442 })
  },
}
