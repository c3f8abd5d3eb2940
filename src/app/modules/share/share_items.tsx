import lumoroLogo from '../../../../assets/images/lumoro_logo_color.svg'
import copyLinkIcon from '../../../../assets/images/share_ic_copy_link.svg'
import moreIcon from '../../../../assets/images/share_ic_more.svg'
import wechatIcon from '../../../../assets/images/share_ic_wechat.svg'
import momentIcon from '../../../../assets/images/share_ic_wechat_moment.svg'
import { tr } from '../../base/utils/translations'
import { AppIcon } from '../../widgets/components/app_icon'
import { ClickOnce } from '../../widgets/components/click_once'
import { ShareType } from './share_types'
import './share_sheets.css'

const SAVE_IMAGE_GLYPH = 59434

/** The barrier under the share sheets: black at 54 %. */
export const SHARE_BARRIER = 'rgba(0, 0, 0, 0.54)'

/** The picture and label of each channel item. */
const ITEMS: Partial<Record<ShareType, { picture: string | null; label: () => string }>> = {
  [ShareType.wechat]: { picture: wechatIcon, label: () => tr('share_sheet_btn_wechat') },
  [ShareType.wechatMoment]: { picture: momentIcon, label: () => tr('share_sheet_btn_moment') },
  [ShareType.copyLink]: { picture: copyLinkIcon, label: () => tr('share_sheet_btn_copy_link') },
  [ShareType.more]: { picture: moreIcon, label: () => tr('share_sheet_btn_more') },
  [ShareType.saveImage]: { picture: null, label: () => tr('share_poster_save_btn') },
  [ShareType.lumoro]: { picture: lumoroLogo, label: () => 'lumoro' },
}

/** One channel of a share row: its 40 x 40 icon over its label, 60 wide. */
export function ShareItem({ type, onTap }: { type: ShareType; onTap: (type: ShareType) => void }) {
  const item = ITEMS[type]
  if (!item) return null
  const label = item.label()
  return (
    <ClickOnce className="share-item" label={label} onTap={() => onTap(type)}>
      {item.picture === null ? (
        <span className="share-item-icon share-item-glyph">
          <AppIcon icon={SAVE_IMAGE_GLYPH} size={24} />
        </span>
      ) : (
        <img className="share-item-icon" src={item.picture} alt="" />
      )}
      <span className="share-item-label">{label}</span>
    </ClickOnce>
  )
}

/** A row of channel items; `scrolls` lets a long row move sideways. */
export function ShareItemRow({
  types,
  onTap,
  scrolls = false,
  spread = false,
}: {
  types: readonly ShareType[]
  onTap: (type: ShareType) => void
  scrolls?: boolean
  spread?: boolean
}) {
  const layout = scrolls ? 'share-row-scroll' : spread ? 'share-row-spread' : 'share-row-start'
  return (
    <div className={`share-row ${layout}`} data-testid="share-items">
      {types.map((type) => (
        <ShareItem key={type} type={type} onTap={onTap} />
      ))}
    </div>
  )
}
