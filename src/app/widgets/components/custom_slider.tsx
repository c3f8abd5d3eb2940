import { type PointerEvent, useRef } from 'react'
import { ThemeCss } from '../../base/values/theme_css'

const { du } = ThemeCss

export interface CustomSliderProps {
  /** 0 to 1: the filled part. */
  value: number
  /** A value the finger points at, and whether the gesture ended. */
  onChanged: (value: number, end: boolean) => void
  /** Design units: the bar's height. */
  height: number
  label?: string
}

/** Movement (pixels) past which a press is a drag rather than a tap. */
const TAP_SLOP = 8
const THUMB = 24

/** The fraction at a position across a bar `width` wide, held within 0 to 1. */
export function sliderValueAt(x: number, width: number): number {
  if (width <= 0) return 0
  return Math.min(width, Math.max(0, x)) / width
}

/**
 * A horizontal bar with a round thumb reporting values from 0 to 1: as the finger goes down and moves (not ended),
 * then on lifting, the tapped position or, after a drag, the value the caller holds (ended).
 */
export function CustomSlider({ value, onChanged, height, label }: CustomSliderProps) {
  const press = useRef<{ pointerId: number; startX: number; dragged: boolean } | null>(null)
  const at = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect()
    return sliderValueAt(event.clientX - rect.left, rect.width)
  }
  const clamped = Math.min(1, Math.max(0, value))
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={clamped}
      style={{ position: 'relative', height: du(THUMB), touchAction: 'none', cursor: 'pointer' }}
      onPointerDown={(event) => {
        if (press.current || event.button !== 0) return
        event.currentTarget.setPointerCapture?.(event.pointerId)
        press.current = { pointerId: event.pointerId, startX: event.clientX, dragged: false }
        onChanged(at(event), false)
      }}
      onPointerMove={(event) => {
        const p = press.current
        if (!p || p.pointerId !== event.pointerId) return
        if (Math.abs(event.clientX - p.startX) > TAP_SLOP) p.dragged = true
        if (p.dragged) onChanged(at(event), false)
      }}
      onPointerUp={(event) => {
        const p = press.current
        if (!p || p.pointerId !== event.pointerId) return
        press.current = null
        onChanged(p.dragged ? clamped : at(event), true)
      }}
      onPointerCancel={(event) => {
        if (press.current?.pointerId !== event.pointerId) return
        press.current = null
        onChanged(clamped, true)
      }}
      onKeyDown={(event) => {
        const step = event.key === 'ArrowRight' ? 0.1 : event.key === 'ArrowLeft' ? -0.1 : 0
        if (step !== 0) onChanged(Math.min(1, Math.max(0, clamped + step)), true)
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          height: du(height),
          transform: 'translateY(-50%)',
          borderRadius: 999,
          background: '#F3F2F4',
        }}
      >
        <div
          style={{ width: `${clamped * 100}%`, height: '100%', borderRadius: 999, background: '#954CFF' }}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: `calc((100% - ${du(THUMB)}) * ${clamped})`,
          width: du(THUMB),
          height: du(THUMB),
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: '#fff',
          border: `${du(1)} solid #954CFF`,
          boxShadow: '1px 1px 2px rgba(170, 166, 170, 0.4)',
        }}
      />
    </div>
  )
}
