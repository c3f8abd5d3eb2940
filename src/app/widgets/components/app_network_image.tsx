import { type CSSProperties, type ReactNode, useState } from 'react'
import logoUrl from '../../../../assets/images/lumoro_logo_color.svg'
import { toCssColor } from '../../base/ext/color_ext'
import { AppColors } from '../../base/values/app_colors'
import { ThemeCss } from '../../base/values/theme_css'
import './app_network_image.css'
import { tr } from '../../base/utils/translations'

const { du } = ThemeCss

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down'
/** How a tint colour combines with the picture: `srcIn` paints the colour through the picture's shape. */
export type ImageBlendMode =
  'srcIn' | 'multiply' | 'screen' | 'overlay' | 'darken' | 'lighten' | 'color' | 'luminosity'

export type ImageLoadState = 'loading' | 'completed' | 'failed'

/** The picture once it has arrived. */
export interface LoadedImageInfo {
  url: string
  naturalWidth: number
  naturalHeight: number
}

/** What a load-state handler gets. */
export interface ImageState {
  state: ImageLoadState
  /** Downloads the picture again. */
  reload: () => void
  /** Set once completed. */
  image: LoadedImageInfo | null
  /** The loaded picture drawn with the view's size, fit and tint, without the fade. */
  picture: () => ReactNode
}

export interface AppNetworkImageProps {
  url: string
  /** Design units. */
  width?: number
  height?: number
  fit?: ImageFit
  shape?: 'rectangle' | 'circle'
  /** CSS border radius of a rectangle. */
  borderRadius?: string
  /** CSS border. */
  border?: string
  /** ARGB tint of the loaded picture. */
  color?: number
  colorBlendMode?: ImageBlendMode
  /** Replaces the view's own state views; where it returns nothing, the plain views are used. */
  loadStateChanged?: (state: ImageState) => ReactNode | null | undefined
  loadFailedBuilder?: (reload: () => void) => ReactNode | null | undefined
  loadedBuilder?: (image: LoadedImageInfo) => ReactNode | null | undefined
  alt?: string
}

/**
 * Side of the loading logo: 24 without a size; otherwise half the smaller of width and height (24 standing in for
 * the one not given), and 64 for a side above 72.
 */
export function loadingLogoSide(width?: number, height?: number): number {
  if (width == null && height == null) return 24
  const side = Math.min(width ?? 24, height ?? 24) / 2
  return side > 72 ? 64 : side
}

const size = (value: number | undefined, fallback: string): string => (value == null ? fallback : du(value))

function Picture({
  props,
  image,
  fadeIn,
}: {
  props: AppNetworkImageProps
  image: LoadedImageInfo
  fadeIn: boolean
}) {
  const fit = props.fit ?? 'scale-down'
  const box: CSSProperties = { width: size(props.width, 'auto'), height: size(props.height, 'auto') }
  const className = `app-network-image-picture${fadeIn ? ' app-network-image-fade' : ''}`
  if (props.color === undefined) {
    return (
      <img className={className} src={image.url} alt={props.alt ?? ''} style={{ ...box, objectFit: fit }} />
    )
  }
  // A tinted picture is painted as a background (blend modes) or through its own shape (srcIn).
  const fitSize = {
    cover: 'cover',
    contain: 'contain',
    fill: '100% 100%',
    none: 'auto',
    'scale-down': 'contain',
  }[fit]
  const color = toCssColor(props.color)
  const mode = props.colorBlendMode ?? 'srcIn'
  const layer: CSSProperties =
    mode === 'srcIn'
      ? {
          background: color,
          maskImage: `url("${image.url}")`,
          maskSize: fitSize,
          maskPosition: 'center',
          maskRepeat: 'no-repeat',
        }
      : {
          backgroundColor: color,
          backgroundImage: `url("${image.url}")`,
          backgroundSize: fitSize,
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
          backgroundBlendMode: mode,
        }
  return <div role="img" aria-label={props.alt ?? ''} className={className} style={{ ...box, ...layer }} />
}

function LoadingBox({ width, height }: { width?: number; height?: number }) {
  const side = loadingLogoSide(width, height)
  return (
    <div
      className="app-network-image-loading"
      style={{
        width: size(width, '100%'),
        height: size(height, '100%'),
        background: toCssColor(AppColors.fontFourth),
      }}
    >
      <div
        className="app-network-image-logo"
        style={{ width: du(side), height: du(side), maskImage: `url("${logoUrl}")`, background: '#fff' }}
      />
    </div>
  )
}

/** The toolkit's placeholder: an outlined box crossed by its diagonals. */
function FailedBox({ width, height, onTap }: { width?: number; height?: number; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={tr('general_btn_reload')}
      className="app-network-image-failed"
      style={{ width: size(width, du(16)), height: size(height, du(16)) }}
      onClick={onTap}
    >
      <svg width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 16 16" aria-hidden="true">
        <rect
          x="0.5"
          y="0.5"
          width="15"
          height="15"
          fill="none"
          stroke="#455A64"
          vectorEffect="non-scaling-stroke"
        />
        <path d="M0 0L16 16M16 0L0 16" stroke="#455A64" vectorEffect="non-scaling-stroke" />
      </svg>
    </button>
  )
}

/** The component's own views of the three load states. */
function ownStateView(props: AppNetworkImageProps, state: ImageState): ReactNode {
  switch (state.state) {
    case 'loading':
      return <LoadingBox width={props.width} height={props.height} />
    case 'failed':
      return (
        props.loadFailedBuilder?.(state.reload) ?? (
          <FailedBox width={props.width} height={props.height} onTap={state.reload} />
        )
      )
    case 'completed':
      return (
        (state.image && props.loadedBuilder?.(state.image)) ??
        (state.image && <Picture props={props} image={state.image} fadeIn />)
      )
  }
}

/** The plain views used where a custom handler returns nothing. */
function plainStateView(props: AppNetworkImageProps, state: ImageState): ReactNode {
  if (state.state === 'completed') return state.picture()
  if (state.state === 'failed')
    return <FailedBox width={props.width} height={props.height} onTap={state.reload} />
  return <div style={{ width: size(props.width, 'auto'), height: size(props.height, 'auto') }} />
}

interface LoadedImage {
  key: string
  state: ImageLoadState
  image: LoadedImageInfo | null
}

/**
 * A picture from a web address: a grey box with the white logo while loading, a tappable placeholder that loads
 * it again when it failed, and the picture fading in over 500 ms once it arrived. The browser caches it.
 */
export function AppNetworkImage(props: AppNetworkImageProps) {
  const [attempt, setAttempt] = useState(0)
  const [loaded, setLoaded] = useState<LoadedImage>({ key: '', state: 'loading', image: null })
  const key = `${attempt}:${props.url}`
  // A new address or a reload starts over from loading.
  const current: LoadedImage = loaded.key === key ? loaded : { key, state: 'loading', image: null }
  const state: ImageState = {
    state: current.state,
    image: current.image,
    reload: () => setAttempt((n) => n + 1),
    picture: () => current.image && <Picture props={props} image={current.image} fadeIn={false} />,
  }
  const view = props.loadStateChanged
    ? (props.loadStateChanged(state) ?? plainStateView(props, state))
    : ownStateView(props, state)
  const round = props.shape === 'circle' ? '50%' : props.borderRadius
  return (
    <div
      className="app-network-image"
      data-state={current.state}
      style={{ borderRadius: round, border: props.border }}
    >
      {/* Without an address there is nothing to probe: the box stays as it is while loading. */}
      {current.state === 'loading' && props.url !== '' && (
        <img
          key={key}
          className="app-network-image-probe"
          src={props.url}
          alt=""
          onLoad={(event) =>
            setLoaded({
              key,
              state: 'completed',
              image: {
                url: props.url,
                naturalWidth: event.currentTarget.naturalWidth,
                naturalHeight: event.currentTarget.naturalHeight,
              },
            })
          }
          onError={() => setLoaded({ key, state: 'failed', image: null })}
        />
      )}
      {view}
    </div>
  )
}

/** The component's own load-state handler, used whenever `loadStateChanged` is not given. */
AppNetworkImage.generateLoadStateChanged = function generateLoadStateChanged(props: AppNetworkImageProps) {
  return (state: ImageState): ReactNode => ownStateView(props, state)
}
