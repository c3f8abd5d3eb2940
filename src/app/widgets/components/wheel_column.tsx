import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react'
import { ItemScrollPhysics } from '../scrollable/scroll_physics'
import { useBallisticScroll } from '../scrollable/use_ballistic_scroll'

export interface WheelColumnProps {
  /** Number of entries. */
  count: number
  /** Pixels. */
  itemHeight: number
  /** The entry shown first. */
  initialIndex: number
  /** Pixels of empty space above the first entry, so that the entry at rest sits in the middle of the box. */
  leadingSpace: number
  /** CSS width and height of the column's box. */
  width: string | number
  height: string | number
  renderItem: (index: number, selected: boolean) => ReactNode
  /** Every change of the entry under the middle while the user scrolls. */
  onSelectedChanged?: (index: number) => void
  /** The scrolling came to rest on an entry. */
  onIdle?: (index: number) => void
  /** Accessible name and the text read for an entry. */
  label: string
  valueText?: (index: number) => string
  style?: CSSProperties
}

/**
 * One column of a picker wheel: entries one item high that the finger, a fling, the wheel or the arrow keys scroll;
 * it comes to rest on a whole entry, and a fling carries three entries further than where it was let go.
 */
export function WheelColumn({
  count,
  itemHeight,
  initialIndex,
  leadingSpace,
  width,
  height,
  renderItem,
  onSelectedChanged,
  onIdle,
  label,
  valueText = String,
  style,
}: WheelColumnProps) {
  const maxScrollExtent = Math.max(0, (count - 1) * itemHeight)
  const indexAt = (offset: number) => Math.min(count - 1, Math.max(0, Math.round(offset / itemHeight)))
  const scroll = useBallisticScroll({
    maxScrollExtent,
    initialOffset: initialIndex * itemHeight,
    target: (metrics, velocity) => ItemScrollPhysics.target(metrics, velocity, itemHeight),
    onUpdate: (offset) => onSelectedChanged?.(indexAt(offset)),
    onIdle: (offset) => onIdle?.(indexAt(offset)),
  })
  const selected = indexAt(scroll.offset)
  // A shorter column (fewer days in a month) brings a wheel that was further down back to its last entry.
  const lastCount = useRef(count)
  useEffect(() => {
    if (count < lastCount.current && scroll.offset > maxScrollExtent) scroll.animateTo(maxScrollExtent)
    lastCount.current = count
  }, [count, maxScrollExtent, scroll])

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0
    if (step === 0) return
    event.preventDefault()
    const next = Math.min(count - 1, Math.max(0, selected + step))
    if (next !== selected) scroll.animateTo(next * itemHeight)
  }

  return (
    <div
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      aria-valuenow={selected}
      aria-valuetext={valueText(selected)}
      className="wheel-column"
      style={{ position: 'relative', overflow: 'hidden', width, height, touchAction: 'none', ...style }}
      onKeyDown={onKeyDown}
      {...scroll.handlers}
    >
      <div style={{ transform: `translateY(${leadingSpace - scroll.offset}px)` }}>
        {Array.from({ length: count }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries are positions of the wheel
          <div key={index} style={{ height: itemHeight, display: 'flex', alignItems: 'center' }}>
            {renderItem(index, index === selected)}
          </div>
        ))}
      </div>
      {scroll.scrolling && <div style={{ position: 'absolute', inset: 0 }} />}
    </div>
  )
}
