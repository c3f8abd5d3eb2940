import lumoroLogo from '../../../../../assets/images/lumoro_logo_color.svg'
import { tr } from '../../../base/utils/translations'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomButton } from '../../../widgets/components/custom_button'
import { ExpandAndFoldWidget } from '../../../widgets/components/expand_and_fold_widget'
import { type ViewerGlyph, ViewerIcon } from '../../map_widgets/viewer_icons'
import './map_edit_more_page.css'

/** One share channel: its picture or glyph over its label. */
export interface MapEditMoreShareItem {
  icon: { asset: string } | { glyph: ViewerGlyph }
  label: string
  onTap: () => void
}

/** An item of the sharing card: its title over its text, and its button beside them. */
export function ShareSubItem({
  title,
  text,
  button,
  onPressed,
}: {
  title: string
  text: string
  button: string
  onPressed: () => void
}) {
  return (
    <div className="map-more-share-row">
      <div className="map-more-share-text">
        <span className="map-more-share-title">{title}</span>
        <span className="map-more-share-intro">{text}</span>
      </div>
      {CustomButton.adjust(button, onPressed)}
    </div>
  )
}

/** A row of share channels that unfolds once asked for. */
export function ShareChannelRow({
  items,
  expanded,
}: {
  items: readonly MapEditMoreShareItem[]
  expanded: boolean
}) {
  return (
    <ExpandAndFoldWidget height={65} expanded={expanded} margin="16px 0 0">
      <div className="map-more-channels">
        {items.map((item) => (
          <ClickOnce key={item.label} onTap={item.onTap} className="map-more-channel" label={item.label}>
            <span className="map-more-channel-plate">
              {'asset' in item.icon ? (
                <img src={item.icon.asset} alt="" />
              ) : (
                <ViewerIcon glyph={item.icon.glyph} size={20} />
              )}
            </span>
            <span className="map-more-channel-label">{item.label}</span>
          </ClickOnce>
        ))}
      </div>
    </ExpandAndFoldWidget>
  )
}

/** The channel actions of a sharing card; a read-only row shares the viewing link, the other an invitation. */
export interface ShareChannelActions {
  clickShare2Wechat(isReadOnly: boolean): Promise<void>
  clickShare2WechatMoment(): Promise<void>
  clickShareLink(isReadOnly: boolean): Promise<void>
  clickShareMore(isReadOnly: boolean): Promise<void>
  clickShareLumoro(): void | Promise<void>
}

/** The invitation row (lumoro, WeChat, link, more) or the viewing-link row (WeChat, Moments, link, more). */
export function shareChannels(c: ShareChannelActions, isReadOnly: boolean): MapEditMoreShareItem[] {
  const wechat = {
    icon: { glyph: 'comment' },
    label: tr('share_sheet_btn_wechat'),
    onTap: () => void c.clickShare2Wechat(isReadOnly),
  } as const
  const link = {
    icon: { glyph: 'copy' },
    label: tr('share_sheet_btn_copy_link'),
    onTap: () => void c.clickShareLink(isReadOnly),
  } as const
  const more = {
    icon: { glyph: 'more' },
    label: tr('share_sheet_btn_more'),
    onTap: () => void c.clickShareMore(isReadOnly),
  } as const
  if (isReadOnly) {
    const moment = {
      icon: { glyph: 'worldPan' },
      label: tr('share_sheet_btn_moment'),
      onTap: () => void c.clickShare2WechatMoment(),
    } as const
    return [wechat, moment, link, more]
  }
  return [
    { icon: { asset: lumoroLogo }, label: 'lumoro', onTap: () => void c.clickShareLumoro() },
    wechat,
    link,
    more,
  ]
}
