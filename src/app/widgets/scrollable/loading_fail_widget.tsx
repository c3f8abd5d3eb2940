/*
 * Draws two failure views with a retry button: a full-size white page for a failed load, and a
 * shorter block for a lost connection that is called as a plain function. Neither keeps state or
 * retries by itself; the caller hands in onRetry and decides what to show next.
 */
import bgLoadFailed from '../../../../assets/images/bg_load_failed.svg'
import bgWithoutNetwork from '../../../../assets/images/bg_without_network.svg'
import { toCssColor } from '../../base/ext/color_ext'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { CustomButton } from '../components/custom_button'

const { du } = ThemeCss

/** The failure page of a load, with a retry button that is disabled without `onRetry`. */
export function LoadingFailWidget({ onRetry }: { onRetry?: () => void }) {
  // Whether onRetry is given decides the button's disabled state and both its colours, so these
  // three must change together. The handler goes straight to onClick and receives the click event
  // as an argument, which matters for a function with an optional first parameter.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: '100%',
        height: '100%',
        background: '#fff',
      }}
    >
      <img src={bgLoadFailed} alt="" style={{ width: '100%', height: 'auto' }} />
      <h2 style={{ ...ThemeCss.textStyle(CustomTextStyles.headline_20Bold), margin: `0 0 ${du(8)}` }}>
        {tr('default_page_loading_fail_title')}
      </h2>
      <p
        style={{
          ...ThemeCss.textStyle(CustomTextStyles.body1_14Regular),
          color: toCssColor(AppColors.fontSecondary),
          margin: `0 ${du(24)} ${du(16)}`,
          textAlign: 'center',
        }}
      >
        {tr('general_loading_fail_body')}
      </p>
      <button
        type="button"
        disabled={!onRetry}
        onClick={onRetry}
        style={{
          ...ThemeCss.textStyle(CustomTextStyles.body1_14Bold),
          lineHeight: 1,
          color: toCssColor(onRetry ? AppColors.white : AppColors.fontFourth),
          background: onRetry ? toCssColor(AppColors.primary1) : 'transparent',
          borderRadius: du(20),
          padding: `${du(8)} ${du(24)}`,
        }}
      >
        {tr('default_page_try_again_btn')}
      </button>
    </div>
  )
}

/** The no-network variant of many pages and lists: a picture, a line and a retry button. */
LoadingFailWidget.secondFailWidget = function secondFailWidget(onRetry?: () => void) {
  // Callers get an element from a direct call, not from a mounted component, so a hook added here
  // would run as part of the calling component. The block sets no height or background and takes
  // both from its surroundings. A missing onRetry is passed on as it is, leaving CustomButton to
  // deal with it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <img
        src={bgWithoutNetwork}
        alt=""
        style={{ width: du(300), height: du(200), objectFit: 'contain', marginTop: du(16) }}
      />
      <p
        style={{
          ...ThemeCss.textStyle(CustomTextStyles.body2_12Regular),
          color: 'rgba(25, 25, 75, 0.6)',
          margin: `${du(40)} 0 ${du(16)}`,
        }}
      >
        {tr('default_page_internet_gone')}
      </p>
      <CustomButton text={tr('default_page_try_again_btn')} color={AppColors.primary1} onPressed={onRetry} />
    </div>
  )
}
