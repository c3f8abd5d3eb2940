import { type CSSProperties, useState } from 'react'
import './cross_fade.css'

export interface CustomSwitchTextBottomTopViewProps {
  text: string
  style?: CSSProperties
  /** Milliseconds of the change. */
  duration: number
}

/**
 * A one-line label that, when its text changes, slides the old text up and out while the new one comes in from
 * below. A change during a change starts again from the text shown before both.
 */
export function CustomSwitchTextBottomTopView({ text, style, duration }: CustomSwitchTextBottomTopViewProps) {
  const [current, setCurrent] = useState(text)
  const [next, setNext] = useState(text)
  const [run, setRun] = useState(0)
  if (text !== next) {
    setNext(text)
    setRun(run + 1)
  }
  const changing = current !== next
  const line: CSSProperties = { ...style, margin: 0, whiteSpace: 'nowrap' }
  return (
    <span
      style={{ position: 'relative', display: 'inline-block', overflow: 'hidden', verticalAlign: 'bottom' }}
    >
      <span
        key={`current-${run}`}
        aria-hidden={changing}
        style={{
          ...line,
          display: 'block',
          animation: changing ? `kit-exit-up ${duration}ms linear forwards` : undefined,
        }}
      >
        {current}
      </span>
      {changing && (
        <span
          key={`next-${run}`}
          style={{
            ...line,
            position: 'absolute',
            left: 0,
            top: 0,
            animation: `kit-enter-from-below ${duration}ms linear forwards`,
          }}
          onAnimationEnd={() => setCurrent(next)}
        >
          {next}
        </span>
      )}
    </span>
  )
}
