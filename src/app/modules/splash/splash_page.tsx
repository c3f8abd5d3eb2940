import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { useController } from '../../../platform/navigation/nav_context'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { ClickOnce } from '../../widgets/components/click_once'
import { CustomButton } from '../../widgets/components/custom_button'
import { SplashBaseWidget } from './splash_base_widget'
import { SplashController } from './splash_controller'
import './splash.css'

const SPLASH_PAGES = [1, 2, 3] as const

/** The action colour of the go-home button. */
const GO_HOME_COLOR = 0xff6a00ff

/** The onboarding: three pages swiped sideways, skippable until the last, which offers the way in. */
export const SplashPage = observer(function SplashPage() {
  const controller = useController(SplashController)
  const pager = useRef<HTMLDivElement>(null)
  const last = controller.isLastPage
  // The first frame draws the first page's pictures only; the next page's follow right after it, always one
  // page ahead of the one shown, so a swipe never reaches a page without them.
  const [firstFrameDrawn, setFirstFrameDrawn] = useState(false)
  useEffect(() => setFirstFrameDrawn(true), [])
  const picturedPages = controller.currentIndex + (firstFrameDrawn ? 2 : 1)
  const pageShown = () => {
    const element = pager.current
    if (!element || element.clientWidth === 0) return
    const index = Math.round(element.scrollLeft / element.clientWidth)
    if (index !== controller.currentIndex) controller.setCurrentIndex(index)
  }
  return (
    <div className="splash" data-testid="onboarding" data-page={controller.currentIndex + 1}>
      <div ref={pager} className="splash-pager" data-testid="onboarding-pager" onScroll={pageShown}>
        {SPLASH_PAGES.map((page) => (
          <SplashBaseWidget key={page} page={page} pictured={page <= picturedPages} />
        ))}
      </div>
      <div className="splash-indicator" aria-hidden="true">
        {SPLASH_PAGES.map((page) => (
          <span key={page} className="splash-dot" data-active={page === controller.currentIndex + 1} />
        ))}
      </div>
      <div className="splash-skip" data-shown={!last} inert={last}>
        <ClickOnce native className="splash-skip-button" onTap={() => controller.skip()}>
          {tr('general_skip_btn')}
        </ClickOnce>
      </div>
      <div className="splash-go" data-shown={last} inert={!last}>
        <CustomButton
          size="big"
          text={tr('onboarding_action_btn')}
          color={GO_HOME_COLOR}
          textColor={AppColors.white}
          onPressed={() => controller.toHome()}
        />
      </div>
    </div>
  )
})
