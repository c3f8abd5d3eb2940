import { observer } from 'mobx-react-lite'
import { screenUtil } from '../../../platform/screen_util'
import { Translations, tr, trKey } from '../../base/utils/translations'
import { ThemeCss } from '../../base/values/theme_css'
import { illustrationHeight, onboardingBackground, onboardingIllustration } from './splash_images'

const { du } = ThemeCss

const titles = { 1: trKey('splash_title_1'), 2: trKey('splash_title_2'), 3: trKey('splash_title_3') }
const texts = { 1: trKey('splash_text_1'), 2: trKey('splash_text_2'), 3: trKey('splash_text_3') }

/** One onboarding page (1, 2 or 3): background, the illustration of the app's language, title and text. */
export const SplashBaseWidget = observer(function SplashBaseWidget({ page }: { page: 1 | 2 | 3 }) {
  const height = illustrationHeight(screenUtil.height, screenUtil.statusBarHeight, screenUtil.width)
  return (
    <div className="splash-page" style={{ backgroundImage: `url("${onboardingBackground(page)}")` }}>
      <img
        className="splash-illustration"
        src={onboardingIllustration(page, Translations.instance.locale)}
        alt=""
        style={{ height: du(height) }}
      />
      <div className="splash-texts" style={{ top: `calc(${du(66)} + var(--safe-top))` }}>
        <h2 className="splash-title">{tr(titles[page])}</h2>
        <p className="splash-text">{tr(texts[page])}</p>
      </div>
    </div>
  )
})

export const SplashOneWidget = () => <SplashBaseWidget page={1} />
export const SplashTwoWidget = () => <SplashBaseWidget page={2} />
export const SplashThreeWidget = () => <SplashBaseWidget page={3} />
