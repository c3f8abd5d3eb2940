import type { CSSProperties } from 'react'
import { ThemeCss } from '../../base/values/theme_css'
import { UiKitHost } from '../ui_kit_host'
import './app_loading.css'
import { tr } from '../../base/utils/translations'

const { du } = ThemeCss

const LOADING_TAG = 'app-loading'

export interface AppLoadingProps {
  /** Grey logo (pages and lists) or deep blue (the overlay). */
  grey?: boolean
  /** Design units; as high as the parent allows when not given. */
  height?: number
  /** CSS `place-items` of the indicator in its box; centred when not given. */
  alignment?: CSSProperties['placeItems']
  /** Drawn at 40 % opacity. */
  translucent?: boolean
}

/** The app's animated logo: a pin that hops over its shadow. */
function LoadingLogo({ color }: { color: string }) {
  return (
    <svg className="app-loading-logo" viewBox="0 0 48 48" height="100%" aria-hidden="true">
      <ellipse className="app-loading-shadow" cx="24" cy="45" rx="9" ry="2.5" fill={color} />
      <g className="app-loading-pin">
        <path
          fill={color}
          fillRule="evenodd"
          d="M24 1c-8.3 0-15 6.6-15 14.8C9 27 24 40 24 40s15-13 15-24.2C39 7.6 32.3 1 24 1zm-6.5 8.5h3.9v11.8h9.1v3.2h-13z"
        />
      </g>
    </svg>
  )
}

/** The loading indicator: inline in pages and lists (grey), or as the overlay of `AppLoading.show`. */
export function AppLoading({
  grey = true,
  height,
  alignment = 'center',
  translucent = false,
}: AppLoadingProps) {
  const indicator = (
    <div
      className="app-loading-indicator"
      role="progressbar"
      aria-label={tr('general_loading')}
      style={{ height: du(24), opacity: translucent ? 0.4 : 1 }}
    >
      <LoadingLogo color={grey ? '#CCCACC' : '#19194B'} />
    </div>
  )
  if (translucent) return indicator
  return (
    <div
      className="app-loading-box"
      style={{ height: height === undefined ? '100%' : du(height), placeItems: alignment }}
    >
      {indicator}
    </div>
  )
}

let tracked: (() => void) | null = null

function closeEveryLoading(): void {
  UiKitHost.nav?.overlays.closeWhere((entry) => entry.options.layer === 'loading')
}

/** The loading overlay of requests: shown before a call, closed when it ends. */
AppLoading.show = function show({ crossPage = false }: { crossPage?: boolean } = {}): void {
  tracked?.()
  tracked = null
  const nav = UiKitHost.nav
  if (!nav) return
  const overlay = nav.overlays.open(() => <AppLoading grey={false} translucent />, {
    layer: 'loading',
    placement: 'center',
    transition: 'fade',
    duration: 300,
    curve: 'ease',
    // Transparent, yet it takes every touch: the screen is not dimmed but cannot be used meanwhile.
    barrier: 'transparent',
    barrierDismissible: false,
    back: 'ignore',
    closeOnPageChange: !crossPage,
    tag: LOADING_TAG,
  })
  // Tracked at once, so that a second call in the same frame still closes this one.
  tracked = () => overlay.close()
}

/** Closes the overlay opened last by `show`; with none, every loading overlay. */
AppLoading.close = function close(): void {
  if (tracked) tracked()
  else closeEveryLoading()
  tracked = null
}

/** Closes every loading overlay and forgets the tracked one; toasts and dialogs stay. */
AppLoading.closeAll = function closeAll(): void {
  closeEveryLoading()
  tracked = null
}
