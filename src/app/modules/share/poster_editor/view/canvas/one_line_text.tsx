import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react'

const ELLIPSIS = '…'

/**
 * How much of `text` fits in `box` with the ellipsis after it, by the laid-out widths of its prefixes; the whole
 * text when it fits without one. For the while, the shown line gives way to the whole one, so that a box as wide
 * as its text takes all the room it may have.
 */
function cutToFit(box: HTMLElement, shown: HTMLElement, text: string): string {
  const line = document.createElement('span')
  line.className = shown.className
  line.textContent = `${text}${ELLIPSIS}`
  shown.style.display = 'none'
  box.append(line)
  try {
    const width = box.clientWidth
    // The box may be scaled on screen; the widths are wanted in its own layout's pixels.
    const scale = box.getBoundingClientRect().width / box.offsetWidth || 1
    const node = line.firstChild as Text
    const range = document.createRange()
    const widthTo = (start: number, end: number) => {
      range.setStart(node, start)
      range.setEnd(node, end)
      return range.getBoundingClientRect().width / scale
    }
    if (widthTo(0, text.length) <= width) return text
    const room = width - widthTo(text.length, text.length + ELLIPSIS.length)
    // Cut between characters, never inside a surrogate pair.
    const ends = [0]
    for (const char of text) ends.push((ends.at(-1) ?? 0) + char.length)
    let low = 0
    let high = ends.length - 1
    while (low < high) {
      const middle = Math.ceil((low + high) / 2)
      if (widthTo(0, ends[middle] ?? 0) <= room) low = middle
      else high = middle - 1
    }
    return `${text.slice(0, ends[low] ?? 0).trimEnd()}${ELLIPSIS}`
  } finally {
    line.remove()
    shown.style.display = ''
  }
}

/**
 * A poster text of one line, cut with an ellipsis where the editor lays it out. The cut is written into the text
 * itself, so a capture of the poster draws the characters the screen shows: a capture lays the text out again at
 * its own scale, where a line that just overflows on screen may just fit, and the browser's own ellipsis would
 * then cut the one and not the other.
 */
export function OneLineText({
  text,
  className,
  lineClassName,
  style,
}: {
  text: string
  className: string
  /** The class of the line inside the box. */
  lineClassName?: string
  style: CSSProperties
}) {
  const box = useRef<HTMLDivElement>(null)
  const line = useRef<HTMLSpanElement>(null)
  const [shown, setShown] = useState(text)
  useLayoutEffect(() => {
    const element = box.current
    const current = line.current
    if (!element || !current) return
    const cut = () => setShown(element.offsetWidth > 0 ? cutToFit(element, current, text) : text)
    cut()
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(cut)
    resized?.observe(element)
    // A font that arrives later changes the widths.
    document.fonts?.addEventListener('loadingdone', cut)
    return () => {
      resized?.disconnect()
      document.fonts?.removeEventListener('loadingdone', cut)
    }
  }, [text])
  return (
    <div ref={box} className={className} style={style}>
      <span ref={line} className={lineClassName}>
        {shown}
      </span>
    </div>
  )
}
