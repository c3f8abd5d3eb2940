import './breathing_light.css'

/**
 * The pulsing green dot of live collaboration: a 38 × 38 box whose dot and three glows follow one value from 0.2
 * to 1 in 2 s and back in 2.5 s, drawn by the browser's animation alone.
 */
export function BreathingLight() {
  return (
    <span className="breathing-light" data-testid="breathing-light">
      <span className="breathing-light-dot" />
    </span>
  )
}
