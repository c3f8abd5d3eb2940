import type { CSSProperties, ReactNode } from 'react'
import { toCssColor } from '../../../../../base/ext/color_ext'
import type { TextConfig } from '../../../poster_model/text_config'
import { componentBox } from './component_box'

/**
 * The class and style that cut a text to at most `lines` lines with an ellipsis (null: no limit). One line is cut
 * by `text-overflow`, which draws its ellipsis in a capture too.
 */
export function lineClamp(lines: number | null): { className: string; style: CSSProperties } {
  if (lines === null) return { className: 'poster-text', style: {} }
  if (lines === 1) return { className: 'poster-text poster-single', style: {} }
  return { className: 'poster-text poster-clamped', style: { WebkitLineClamp: lines } }
}

/** A text in its component box. */
export function textView(text: TextConfig): ReactNode {
  const clamp = lineClamp(text.lineLimit)
  const style: CSSProperties = {
    color: toCssColor(text.textColor),
    fontSize: text.textSize,
    fontWeight: text.getFontWeight() ?? undefined,
    lineHeight: text.lineHeight ?? 'normal',
    fontFamily: text.font === null ? undefined : `"${text.font}", var(--font-family, sans-serif)`,
    textAlign: text.align,
    textShadow: text.shadows?.map((shadow) => shadow.css).join(', '),
    ...clamp.style,
  }
  return componentBox(
    text,
    <div className={clamp.className} style={style}>
      {text.lineLimit === 1 ? <span className="poster-line">{text.text}</span> : text.text}
    </div>,
  )
}
