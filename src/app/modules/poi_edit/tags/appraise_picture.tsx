import { emojiFullPathName } from '../../../services/managers/emoji_manager'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'

/** A dimension's emoji at 40 × 40, or the dashed placeholder of one still without an emoji. */
export function AppraisePicture({ emoji, placeholder }: { emoji: string; placeholder: boolean }) {
  if (placeholder)
    return (
      <span className="appraise-emoji-placeholder" data-testid="appraise-emoji-placeholder">
        <AppIcon icon={AppIcons.follow} size={24} color="#ccc" />
      </span>
    )
  return <img className="appraise-emoji" src={emojiFullPathName(emoji)} alt="" draggable={false} />
}
