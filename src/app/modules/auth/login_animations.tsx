import type { CSSProperties } from 'react'
import animation1 from '../../../../assets/images/img_login_animation_1.svg'
import animation2 from '../../../../assets/images/img_login_animation_2.svg'
import animation3 from '../../../../assets/images/img_login_animation_3.svg'
import animation4 from '../../../../assets/images/img_login_animation_4.svg'
import animationBg from '../../../../assets/images/img_login_animation_bg.svg'
import { ThemeCss } from '../../base/values/theme_css'
import './login_animations.css'

const { du } = ThemeCss

interface LoginAnimationProps {
  /** Where the entry page places the view. */
  style?: CSSProperties
  onTap?: () => void
}

interface AnimationLook {
  name: string
  picture: string
  /** Design units, or the screen's width. */
  width: number | 'screen'
}

/** One decorative view: a picture whose transform (and, for the glow, opacity) runs forward and back. */
function LoginAnimation({ look, style, onTap }: LoginAnimationProps & { look: AnimationLook }) {
  const sized: CSSProperties = { width: look.width === 'screen' ? '100%' : du(look.width), ...style }
  return (
    <div
      className={`login-animation login-animation-${look.name}`}
      data-testid={`login-animation-${look.name}`}
      style={sized}
      onClick={onTap}
      aria-hidden="true"
    >
      <img src={look.picture} alt="" draggable={false} />
    </div>
  )
}

const looks = {
  one: { name: '1', picture: animation1, width: 60 },
  two: { name: '2', picture: animation2, width: 220 },
  three: { name: '3', picture: animation3, width: 96 },
  four: { name: '4', picture: animation4, width: 180 },
  bg: { name: 'bg', picture: animationBg, width: 'screen' },
} satisfies Record<string, AnimationLook>

/** A smiling sun that bobs and breathes. */
export const LoginAnimation1 = (props: LoginAnimationProps) => <LoginAnimation look={looks.one} {...props} />
/** A folded map with a route that sinks and grows. */
export const LoginAnimation2 = (props: LoginAnimationProps) => <LoginAnimation look={looks.two} {...props} />
/** A cloud that rises while it grows. */
export const LoginAnimation3 = (props: LoginAnimationProps) => (
  <LoginAnimation look={looks.three} {...props} />
)
/** Two map cards that sink and tilt; the entry page counts taps on it. */
export const LoginAnimation4 = (props: LoginAnimationProps) => <LoginAnimation look={looks.four} {...props} />
/** A glow that sinks, turns and fades. */
export const LoginAnimationBg = (props: LoginAnimationProps) => <LoginAnimation look={looks.bg} {...props} />
