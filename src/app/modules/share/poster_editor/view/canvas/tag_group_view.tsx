/*
 * Draws a tag group as a wrapping flex container with one decorated box per shown text.
 * `tagGroupView` applies the group's single item style to each text through `itemView`, then hands
 * the tags and the flex layout to `componentBox`, whose own box values give way to that layout.
 */
import type { CSSProperties, ReactNode } from 'react'
import { toCssColor } from '../../../../../base/ext/color_ext'
import { realPathWithoutCheck } from '../../../../../services/managers/emoji_manager'
import { DEFAULT_PUSHPIN } from '../../../../map_widgets/marker_icon_image'
import { ComponentTextStyle } from '../../../poster_model/component_base'
import {
  ICON_GAP,
  type TagCrossAlignment,
  type TagGroupConfig,
  type WarpItemStyle,
} from '../../../poster_model/tag_group_config'
import { componentBox } from './component_box'
import { JUSTIFY } from './layout_view'
import { clampedText } from './text_view'

const CROSS: Record<TagCrossAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
}

/** One tag: an optional icon and the text in a decorated box. */
function itemView(item: WarpItemStyle, text: string, key: number): ReactNode {
  const style = item.textStyle ?? ComponentTextStyle.fallback
  // The line height is stored as a length and becomes a ratio to the font size: 30 over a size of
  // 20 gives 1.5.
  const textCss: CSSProperties = {
    color: toCssColor(style.fontColor),
    fontSize: style.fontSize,
    fontWeight: style.bold ? 700 : undefined,
    lineHeight: style.lineHeight / style.fontSize,
    fontFamily: style.font === null ? undefined : `"${style.font}", var(--font-family, sans-serif)`,
    maxWidth: item.textMaxWidth ?? undefined,
  }
  // The decoration is spread after the padding and would override it if it carried one. Line
  // breaks become spaces before clamping; `\r\n` is matched first so that the pair yields one
  // space, not two.
  return (
    <div key={key} className="poster-tag" style={{ padding: item.padding?.css, ...item.decoration?.css }}>
      {item.showIcon && (
        <img
          src={item.iconUrl ?? realPathWithoutCheck(DEFAULT_PUSHPIN)}
          alt=""
          style={{ width: item.iconSize, height: item.iconSize, marginRight: ICON_GAP, flex: 'none' }}
        />
      )}
      {clampedText(text.replace(/\r\n|\r|\n/g, ' '), style.maxLine, textCss)}
    </div>
  )
}

/** The shown tags wrapping in the group's box. */
export function tagGroupView(group: TagGroupConfig): ReactNode {
  const texts = group.shownTexts
  // An empty group takes no space.
  const collapsed: CSSProperties =
    texts.length === 0 ? { width: 0, height: 0, padding: 0, border: 'none' } : {}
  // The main axis follows the direction, so the gaps swap: with spacing 8 and runSpacing 4, a
  // horizontal group gets column gap 8 and row gap 4, a vertical one the reverse. `collapsed`
  // comes last so that its zeros beat the configured size and padding.
  return componentBox(
    group,
    texts.map((text, index) => itemView(group.itemStyle, text, index)),
    {
      display: 'flex',
      flexWrap: 'wrap',
      flexDirection: group.isHorizontal ? 'row' : 'column',
      justifyContent: JUSTIFY[group.alignment ?? 'end'],
      alignItems: CROSS[group.crossAxisAlignment ?? 'start'],
      alignContent: 'flex-start',
      columnGap: group.isHorizontal ? group.spacing : group.runSpacing,
      rowGap: group.isHorizontal ? group.runSpacing : group.spacing,
      ...collapsed,
    },
  )
}
