/*
 * Turns the status of a paged list into the view shown for it. One switch picks the bare view, and
 * the component then wraps it where needed: in bottom padding for the empty view and the error
 * row, and, inside a scroll view, in a box that fills the remaining space for the two full-page
 * statuses. It holds no state of its own, so a retry reaches the owner through the callback it
 * passed in and the view changes when a new status comes back.
 */
import type { CSSProperties, ReactNode } from 'react'
import { toCssColor } from '../../base/ext/color_ext'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { type AppTextStyle, CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { type Alignment, Alignments } from '../components/aligned'
import { AppLoading } from '../components/app_loading'
import { ClickOnce } from '../components/click_once'
import type { IndicatorStatus } from './list_statuses'
import { type EmptyImage, LoadingEmptyWidget } from './loading_empty_widget'
import { LoadingFailWidget } from './loading_fail_widget'

const { du } = ThemeCss

export interface CustomListLoadingIndicatorProps {
  status: IndicatorStatus
  /** Run by the retry of both error statuses. */
  onRetry?: () => void
  /** Placed straight in the scroll view: full-page views fill the rest of it. */
  isSliver?: boolean
  /** Design units of space below the empty and error views. */
  bottomInset?: number
  emptyAlignment?: Alignment
  emptyImage?: EmptyImage
  emptyText?: string
  emptyTextStyle?: AppTextStyle
  /**
   * Replaces the default empty view, so the other three `empty` props then have no effect;
   * `bottomInset` still applies.
   */
  emptyView?: ReactNode
  /**
   * Replaces the full-page failure view but not the error row, and it isn't handed `onRetry`.
   */
  errorView?: ReactNode
  /** The loading-more, error and no-more rows become empty boxes. */
  hideFooterRows?: boolean
  noMoreText?: string
}

/**
 * `style` is spread last, so a caller's values win over the defaults.
 */
const rowText = (style: CSSProperties = {}): CSSProperties => ({
  ...ThemeCss.textStyle(CustomTextStyles.body2_12Regular),
  textAlign: 'center',
  margin: 0,
  paddingTop: du(16),
  ...style,
})

function indicatorView(props: CustomListLoadingIndicatorProps): ReactNode {
  const rows = !props.hideFooterRows
  switch (props.status) {
    case 'none':
      return <div style={{ height: 0 }} />
    case 'loadingMore':
      return rows ? <p style={rowText()}>{tr('general_list_loading')}</p> : <div />
    case 'fullPageLoading':
      return <AppLoading />
    case 'error':
      // The optional call lets the row draw without `onRetry`; a tap then does nothing.
      return rows ? (
        <ClickOnce onTap={() => props.onRetry?.()} style={{ display: 'flex', width: '100%' }}>
          <p style={{ ...rowText(), flex: 1 }}>{tr('general_loading_fail_body')}</p>
        </ClickOnce>
      ) : (
        <div />
      )
    case 'fullPageError':
      // `onRetry` is passed on even when undefined, which makes the failure page disable its
      // button.
      return props.errorView ?? <LoadingFailWidget onRetry={props.onRetry} />
    case 'noMore':
      return rows ? (
        <p style={rowText({ color: toCssColor(AppColors.fontFourth), paddingBottom: du(24) })}>
          {props.noMoreText ?? tr('general_list_loading_end')}
        </p>
      ) : (
        <div />
      )
    case 'empty':
      return (
        props.emptyView ?? (
          <LoadingEmptyWidget
            alignment={props.emptyAlignment ?? Alignments.center}
            image={props.emptyImage}
            text={props.emptyText}
            textStyle={props.emptyTextStyle}
          />
        )
      )
  }
}

/** The status view of a paged list: loading, failure, end and empty, in rows or as the whole page. */
export function CustomListLoadingIndicator(props: CustomListLoadingIndicatorProps) {
  const { status, bottomInset = 0 } = props
  let view = indicatorView(props)
  // Here `error` is the footer row; `fullPageError` gets no inset.
  if (bottomInset !== 0 && (status === 'empty' || status === 'error')) {
    view = <div style={{ paddingBottom: du(bottomInset) }}>{view}</div>
  }
  // The column flex box takes the height left in the scroll view, so a full-page view has room to
  // place itself in.
  if (props.isSliver && (status === 'fullPageLoading' || status === 'fullPageError')) {
    return (
      <div style={{ flex: '1 1 auto', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        {view}
      </div>
    )
  }
  if (props.isSliver && status === 'empty') return <div>{view}</div>
  return view
}
