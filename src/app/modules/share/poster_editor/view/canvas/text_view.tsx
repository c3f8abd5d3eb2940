import type { CSSProperties, ReactNode } from 'react'
import { toCssColor } from '../../../../../base/ext/color_ext'
import type { TextConfig } from '../../../poster_model/text_config'
import { componentBox } from './component_box'
import { OneLineText } from './one_line_text'

/**
 * The class and style that cut a text to at most `lines` lines with an ellipsis (null: no limit). One line is cut
 * by `OneLineText`, which writes its ellipsis into the text, so a capture draws the same cut.
 */
function lineClamp(lines: number | null): { className: string; style: CSSProperties } {
  if (lines === null) return { className: 'poster-text', style: {} }
  if (lines === 1) return { className: 'poster-text poster-single', style: {} }
  return { className: 'poster-text poster-clamped', style: { WebkitLineClamp: lines } }
}

/**
 * A text of the poster in its style, cut to at most `lines` lines (null: no limit) with an ellipsis; a line of one
 * is drawn in a `lineClassName` when given.
 */
export function clampedText(
  text: string,
  lines: number | null,
  style: CSSProperties,
  lineClassName?: string,
): ReactNode {
  const clamp = lineClamp(lines)
  const css = { ...style, ...clamp.style }
  if (lines === 1)
    return <OneLineText text={text} className={clamp.className} lineClassName={lineClassName} style={css} />
  return (
    <div className={clamp.className} style={css}>
      {text}
    </div>
  )
}

/** A text in its component box. */
export function textView(text: TextConfig): ReactNode {
  return componentBox(
    text,
    clampedText(
      text.text,
      text.lineLimit,
      {
        color: toCssColor(text.textColor),
        fontSize: text.textSize,
        fontWeight: text.getFontWeight() ?? undefined,
        lineHeight: text.lineHeight ?? 'normal',
        fontFamily: text.font === null ? undefined : `"${text.font}", var(--font-family, sans-serif)`,
        textAlign: text.align,
        textShadow: text.shadows?.map((shadow) => shadow.css).join(', '),
      },
      'poster-line',
    ),
  )
}
