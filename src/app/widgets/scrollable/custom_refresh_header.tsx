/*
 * Draws the header above a refreshable list for each state of the pull: a spinner while
 * refreshing, the logo while a release would refresh, a caption after a failure. The remaining
 * states collapse to zero height, except that a finished refresh can show a view given by the
 * caller. The three visible states share one box size, and the alignment places their content in
 * it.
 */
import type { ReactNode } from 'react'
import lumoroBlack from '../../../../assets/images/lumoro_black.svg'
import { toCssColor } from '../../base/ext/color_ext'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { Aligned, type Alignment, Alignments } from '../components/aligned'
import { AppLoading } from '../components/app_loading'
import type { RefreshStatus } from './list_statuses'

const { du } = ThemeCss

export interface CustomRefreshHeaderProps {
  status: RefreshStatus
  /** Design units; 60 when not given. */
  height?: number
  /** Design units; 16 when not given. */
  bottomGap?: number
  /**
   * Shown after a successful refresh; without it the header collapses at once.
   */
  completedView?: ReactNode
  alignment?: Alignment
}

/**
 * Compares coordinates rather than object identity, so a hand-written `{ x: 0, y: 1 }` counts too.
 */
const isBottomCentre = (a: Alignment) => a.x === 0 && a.y === 1

/** The pull-down header of refreshable lists. */
export function CustomRefreshHeader({
  status,
  height = 60,
  bottomGap = 16,
  completedView,
  alignment = Alignments.center,
}: CustomRefreshHeaderProps) {
  // The defaults give 60 - 16 = 44 design units; a `bottomGap` of 0 leaves the full 60.
  const box = { height: du(height - bottomGap), width: '100%' }
  switch (status) {
    case 'refreshing':
      return (
        <Aligned alignment={alignment} style={box}>
          <AppLoading height={27} />
        </Aligned>
      )
    case 'canRefresh': {
      // Both margin sets add up to 20, so with its 27 of height the logo takes 47 either way;
      // bottom alignment moves the whole margin above it. The image serves as a mask over a
      // coloured background, which lets the theme colour tint it, and the role and label make the
      // plain `div` readable as an image.
      const bottom = isBottomCentre(alignment)
      return (
        <Aligned alignment={alignment} style={box}>
          <div
            role="img"
            aria-label={tr('general_release_to_refresh')}
            style={{
              height: du(27),
              width: '100%',
              marginTop: du(bottom ? 20 : 10),
              marginBottom: du(bottom ? 0 : 10),
              background: toCssColor(AppColors.fontFourth),
              maskImage: `url("${lumoroBlack}")`,
              maskSize: 'contain',
              maskRepeat: 'no-repeat',
              maskPosition: 'center',
            }}
          />
        </Aligned>
      )
    }
    case 'failed':
      // A bottom-aligned caption is lifted to 0.8 so that it doesn't sit on the very edge.
      return (
        <Aligned alignment={isBottomCentre(alignment) ? { x: 0, y: 0.8 } : alignment} style={box}>
          <span
            style={{
              ...ThemeCss.textStyle(CustomTextStyles.body2_12Regular),
              color: toCssColor(AppColors.fontFourth),
            }}
          >
            {tr('general_loading_fail_body')}
          </span>
        </Aligned>
      )
    case 'completed':
      return completedView ?? <div style={{ height: 0 }} />
    default:
      return <div style={{ height: 0 }} />
  }
}
