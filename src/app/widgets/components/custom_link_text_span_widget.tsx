import type { CSSProperties } from 'react'

/** A phrase of a sentence shown as a link. */
export interface LinkSpanData {
  text: string
  style?: CSSProperties
  onTap: () => void
}

/** One run of the sentence: plain text, or the phrase of a link. */
export interface LinkTextSpan {
  text: string
  link?: LinkSpanData
}

/**
 * Cuts the sentence into plain runs and link runs. Each phrase is searched from where the previous one ended, so
 * links given out of order, or a phrase that a translation no longer contains, stay plain text.
 */
export function linkTextSpans(text: string, links: readonly LinkSpanData[]): LinkTextSpan[] {
  const spans: LinkTextSpan[] = []
  let cursor = 0
  for (const link of links) {
    if (link.text.length === 0) continue
    const at = text.indexOf(link.text, cursor)
    if (at < 0) continue
    if (cursor < at) spans.push({ text: text.slice(cursor, at) })
    spans.push({ text: link.text, link })
    cursor = at + link.text.length
  }
  if (cursor < text.length) spans.push({ text: text.slice(cursor) })
  return spans
}

export interface CustomLinkTextSpanWidgetProps {
  text: string
  links: readonly LinkSpanData[]
  style?: CSSProperties
  textAlign?: CSSProperties['textAlign']
}

/** A paragraph in which given phrases are tappable links in their own style. */
export function CustomLinkTextSpanWidget({
  text,
  links,
  style,
  textAlign = 'start',
}: CustomLinkTextSpanWidgetProps) {
  return (
    <p style={{ margin: 0, whiteSpace: 'pre-wrap', ...style, textAlign }}>
      {linkTextSpans(text, links).map((span, index) =>
        span.link ? (
          // biome-ignore lint/a11y/useSemanticElements: an inline span wraps across lines like the text around it
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional and never reordered
            key={index}
            role="link"
            tabIndex={0}
            style={{ cursor: 'pointer', textDecoration: 'none', ...span.link.style }}
            onClick={span.link.onTap}
            onKeyDown={(event) => event.key === 'Enter' && span.link?.onTap()}
          >
            {span.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional and never reordered
          <span key={index}>{span.text}</span>
        ),
      )}
    </p>
  )
}
