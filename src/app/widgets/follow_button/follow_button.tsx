import { toCssColor } from '../../base/ext/color_ext'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { AppIcon, AppIcons } from '../components/app_icon'
import { ClickOnce } from '../components/click_once'

const { du } = ThemeCss

export interface FollowButtonProps {
  /** The signed-in user follows the shown one. */
  isFollowing: boolean
  /** The shown user follows the signed-in one. */
  followsYou: boolean
  /** Text only, with "+" before the follow label (post pages). */
  compact?: boolean
  /** Hears the current `isFollowing`; the caller follows or unfollows and rebuilds the button. */
  onTap: (isFollowing: boolean) => void
}

/** The follow-state pill of user lists and profiles. */
export function FollowButton({ isFollowing, followsYou, compact = false, onTap }: FollowButtonProps) {
  const primary = toCssColor(AppColors.primary1)
  const white = toCssColor(AppColors.white)
  const plain = isFollowing && (compact || followsYou)
  const label = !isFollowing
    ? `${compact ? '+' : ''}${tr('profile_btn_follow')}`
    : followsYou
      ? tr('profile_btn_follows_you')
      : tr('profile_btn_following')
  return (
    <ClickOnce
      onTap={() => onTap(isFollowing)}
      className="follow-button"
      style={{
        height: du(32),
        paddingRight: du(16),
        paddingLeft: du(compact && !isFollowing ? 16 : 8),
        borderRadius: du(10),
        background: isFollowing ? 'transparent' : primary,
        border: isFollowing && !plain ? `${du(1)} solid ${primary}` : undefined,
        color: isFollowing ? primary : white,
      }}
    >
      {!compact && <AppIcon icon={isFollowing ? AppIcons.tick : AppIcons.follow} size={24} />}
      <span style={{ ...ThemeCss.textStyle(CustomTextStyles.body2_12Bold), color: 'inherit' }}>{label}</span>
    </ClickOnce>
  )
}
