import './verification_box.css'

export interface VerificationBoxCursorProps {
  /** CSS colour. */
  color: string
  /** CSS lengths. */
  width: string
  indent: string
  endIndent: string
}

/** A blinking vertical line: fades in over 500 ms, out over 500 ms, for as long as it is shown. */
export function VerificationBoxCursor({ color, width, indent, endIndent }: VerificationBoxCursorProps) {
  return (
    <span
      className="verification-box-cursor"
      aria-hidden="true"
      style={{ background: color, width, top: indent, bottom: endIndent }}
    />
  )
}
