import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { graphemes } from '../../base/ext/string_ext'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { useFontLoads, useMeasure } from '../components/use_measure'
import { parseText, type TextSegment } from './text_parser'

export interface ExpandableTextProps {
  text: string
  /** Label of the expand link. */
  expandText: string
  /** Starts expanded. */
  expanded?: boolean
  onExpandedChanged?: (expanded: boolean) => void
  /** Merged onto the kit's regular 14 style. */
  style?: CSSProperties
  linkStyle?: CSSProperties
  /** CSS colour of the link. */
  linkColor?: string
  hashtagStyle?: CSSProperties
  onHashtagTap?: (name: string) => void
  /** Lines shown while collapsed; 2 when not given. */
  maxLines?: number
}

const ELLIPSIS = '\u2026 '

/**
 * The largest number of characters (0 to `count`) for which `fits` holds, by bisection: `fits` is monotonic, true
 * for short prefixes and false from some length on.
 */
export function largestFitting(count: number, fits: (length: number) => boolean): number {
  let low = 0
  let high = count
  while (low < high) {
    const mid = Math.ceil((low + high) / 2)
    if (fits(mid)) low = mid
    else high = mid - 1
  }
  return low
}

function Spans({
  segments,
  hashtagStyle,
  onHashtagTap,
}: {
  segments: readonly TextSegment[]
  hashtagStyle?: CSSProperties
  onHashtagTap?: (name: string) => void
}) {
  return segments.map((segment, index) =>
    segment.isHashtag ? (
      // biome-ignore lint/a11y/useSemanticElements: an inline span wraps across lines like the text around it
      <span
        // biome-ignore lint/suspicious/noArrayIndexKey: segments are positional and never reordered
        key={index}
        role="link"
        tabIndex={0}
        style={{ cursor: 'pointer', ...hashtagStyle }}
        onClick={() => onHashtagTap?.(segment.name ?? '')}
        onKeyDown={(event) => event.key === 'Enter' && onHashtagTap?.(segment.name ?? '')}
      >
        {segment.text}
      </span>
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: segments are positional and never reordered
      <span key={index}>{segment.text}</span>
    ),
  )
}

/** The laid-out height of a paragraph holding `text`. */
function heightOf(element: HTMLElement, text: string): number {
  element.textContent = text
  return element.scrollHeight
}

/**
 * A text cut to `maxLines` lines that ends in "… " and an expand link when it is longer; the link shows the whole
 * text. #topics report taps with their name; mentions and addresses are drawn as plain text.
 */
export function ExpandableText({
  text,
  expandText,
  expanded: initiallyExpanded = false,
  onExpandedChanged,
  style,
  linkStyle,
  linkColor,
  hashtagStyle,
  onHashtagTap,
  maxLines = 2,
}: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded)
  /** Characters kept while collapsed; null when the whole text fits. */
  const [cut, setCut] = useState<number | null>(null)
  const [width, setWidth] = useState(0)
  const [height, setHeight] = useState<number | null>(null)
  const box = useRef<HTMLDivElement>(null)
  const content = useRef<HTMLParagraphElement>(null)
  const probe = useRef<HTMLParagraphElement>(null)
  const characters = useMemo(() => graphemes(text), [text])
  const segments = useMemo(() => parseText(text), [text])

  const base: CSSProperties = {
    ...ThemeCss.textStyle(CustomTextStyles.body1_14Regular),
    margin: 0,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    ...style,
  }
  const styleKey = JSON.stringify(style)
  const link: CSSProperties = { ...base, ...linkStyle, color: linkColor ?? linkStyle?.color ?? base.color }
  const hashtag: CSSProperties = { ...hashtagStyle }

  useMeasure(box, (element) => setWidth(element.clientWidth))
  const fontLoads = useFontLoads()

  // The cut is measured on a hidden copy of the paragraph at the same width: the longest start of the text that,
  // followed by "… " and the label, still fits in `maxLines` lines.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the width is read from the layout, it only triggers a re-measure
  useLayoutEffect(() => {
    const measure = probe.current
    if (!measure) return
    const limit = heightOf(measure, 'X') * maxLines + 1
    const fitsWith = (body: string, tail: string) => heightOf(measure, body + tail) <= limit
    if (fitsWith(text, '')) {
      setCut(null)
      return
    }
    const tail = ELLIPSIS + expandText
    setCut(largestFitting(characters.length, (n) => fitsWith(characters.slice(0, n).join(''), tail)))
  }, [text, characters, expandText, maxLines, width, styleKey, fontLoads])

  // The box animates to the height of what is shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-measured whenever what is shown changes
  useLayoutEffect(() => {
    if (content.current) setHeight(content.current.scrollHeight)
  }, [expanded, cut, width, text])

  const toggle = () => {
    const next = !expanded
    setExpanded(next)
    onExpandedChanged?.(next)
  }

  const collapsed = !expanded && cut !== null
  const shown = collapsed ? parseText(characters.slice(0, cut).join('')) : segments
  let body: ReactNode = <Spans segments={shown} hashtagStyle={hashtag} onHashtagTap={onHashtagTap} />
  if (collapsed) {
    body = (
      <>
        {body}
        <span>{ELLIPSIS}</span>
        {expandText !== '' && (
          // biome-ignore lint/a11y/useSemanticElements: an inline span wraps across lines like the text around it
          <span
            role="button"
            tabIndex={0}
            style={{ ...link, cursor: 'pointer' }}
            onClick={toggle}
            onKeyDown={(event) => event.key === 'Enter' && toggle()}
          >
            {expandText}
          </span>
        )}
      </>
    )
  }
  return (
    <div
      ref={box}
      className="expandable-text"
      style={{
        position: 'relative',
        overflow: 'hidden',
        height: height ?? undefined,
        transition: 'height 200ms cubic-bezier(0.18, 1, 0.04, 1)',
      }}
    >
      <p ref={content} style={base}>
        {body}
      </p>
      <p
        ref={probe}
        aria-hidden="true"
        style={{ ...base, position: 'absolute', left: 0, right: 0, top: 0, visibility: 'hidden' }}
      />
    </div>
  )
}
