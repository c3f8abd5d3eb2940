import { observer } from 'mobx-react-lite'
import { screenUtil } from '../../../platform/screen/screen_util'
import { Translations, tr, trKey } from '../../base/utils/translations'
import { ThemeCss } from '../../base/values/theme_css'
import { illustrationHeight, onboardingBackground, onboardingIllustration } from './splash_images'

const { du } = ThemeCss

const titles = { 1: trKey('splash_title_1'), 2: trKey('splash_title_2'), 3: trKey('splash_title_3') }
const texts = { 1: trKey('splash_text_1'), 2: trKey('splash_text_2'), 3: trKey('splash_text_3') }

/**
 * One onboarding page (1, 2 or 3): background, the illustration of the app's language, title and text. The
 * pictures are drawn only when `pictured`: each costs the first frame a drawing of its own.
 */
export const SplashBaseWidget = observer(function SplashBaseWidget({
  page,
  pictured,
}: {
  page: 1 | 2 | 3
  pictured: boolean
}) {
  const height = illustrationHeight(screenUtil.height, screenUtil.statusBarHeight, screenUtil.width)
  return (
    <div
      className="splash-page"
      data-pictured={pictured}
      style={pictured ? { backgroundImage: `url("${onboardingBackground(page)}")` } : undefined}
    >
      {pictured && (
        <img
          className="splash-illustration"
          src={onboardingIllustration(page, Translations.instance.locale)}
          alt=""
          style={{ height: du(height) }}
        />
      )}
      <div className="splash-texts" style={{ top: `calc(${du(66)} + var(--safe-top))` }}>
        <h2 className="splash-title">{tr(titles[page])}</h2>
        <p className="splash-text">{tr(texts[page])}</p>
      </div>
    </div>
  )
})
