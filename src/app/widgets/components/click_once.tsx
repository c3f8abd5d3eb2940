import type { CSSProperties, KeyboardEvent, ReactNode } from 'react'
import { FunctionUtil } from '../../base/utils/function_util'
import { useLongPress } from './use_long_press'
import './click_once.css'

export interface ClickOnceProps {
  onTap: () => void
  children: ReactNode
  /** Accessible name when the content is only an icon. */
  label?: string
  /** A light vibration on tap and long press; true when not given. */
  canVibrate?: boolean
  onDoubleTap?: () => void
  onLong?: () => void
  /** Shows the pressed highlight. */
  showHighlight?: boolean
  className?: string
  style?: CSSProperties
  /** A native button in place of the wrapper, for content that a button may hold (a text). */
  native?: boolean
  /** Keeps the tap from the tap areas around this one. */
  stopPropagation?: boolean
}

function vibrate(enabled: boolean): void {
  if (enabled) globalThis.navigator?.vibrate?.(10)
}

/**
 * A tap area whose taps go through the app-wide throttle: a tap within 300 ms of any throttled action is dropped.
 * It takes the size of its content and shows no highlight unless asked.
 */
export function ClickOnce({
  onTap,
  children,
  label,
  canVibrate = true,
  onDoubleTap,
  onLong,
  showHighlight = false,
  className,
  style,
  native = false,
  stopPropagation = false,
}: ClickOnceProps) {
  const press = useLongPress()
  const tap = () => {
    vibrate(canVibrate)
    FunctionUtil.throttleTap(onTap)
  }
  const endPress = () => press.cancel()
  const handlers = {
    'aria-label': label,
    className: `click-once${showHighlight ? ' click-once--highlight' : ''}${className ? ` ${className}` : ''}`,
    style,
    onPointerDown: () => {
      if (!onLong) return
      press.start(() => {
        vibrate(canVibrate)
        onLong()
      })
    },
    onPointerUp: endPress,
    onPointerLeave: endPress,
    onPointerCancel: endPress,
    onClick: (event: { stopPropagation(): void }) => {
      if (stopPropagation) event.stopPropagation()
      if (!press.takeFired()) tap()
    },
    onDoubleClick: onDoubleTap,
  }
  if (native)
    return (
      <button type="button" {...handlers}>
        {children}
      </button>
    )
  return (
    // biome-ignore lint/a11y/useSemanticElements: wraps arbitrary content, which a button may not contain
    <div
      role="button"
      tabIndex={0}
      {...handlers}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault()
          if (stopPropagation) event.stopPropagation()
          tap()
        }
      }}
    >
      {children}
    </div>
  )
}
