/*
 * Draws a row for one dimension and reports a press of its add button. The row keeps no state and
 * changes nothing itself: onTap receives the same dimension object that was passed in, and the
 * caller decides what to do with it.
 */
import { tr } from '../../../base/utils/translations'
import { AppColors } from '../../../base/values/app_colors'
import type { PoiAppraiseEntity } from '../../../data/entities/poi/poi_appraise_entity'
import { emojiFullPathName } from '../../../services/managers/emoji_manager'
import { CustomButton } from '../../../widgets/components/custom_button'
import './tags.css'

/** One recommended or matching dimension: its emoji, its title and the button that takes it. */
export function CuratorMapAppraiseRecommendItemWidget({
  dimension,
  onTap,
}: {
  dimension: PoiAppraiseEntity
  onTap: (dimension: PoiAppraiseEntity) => void
}) {
  // A dimension without an emoji gets an empty span of the same class, so no image is requested
  // for an empty name.
  return (
    <div className="appraise-recommend-row" data-testid="appraise-recommend-row">
      {dimension.emoji !== '' ? (
        <img className="appraise-recommend-emoji" src={emojiFullPathName(dimension.emoji)} alt="" />
      ) : (
        <span className="appraise-recommend-emoji" />
      )}
      <span className="appraise-recommend-title">{dimension.title}</span>
      <CustomButton
        text={tr('general_add')}
        size="minimum"
        color={AppColors.primary1}
        onPressed={() => onTap(dimension)}
      />
    </div>
  )
}
