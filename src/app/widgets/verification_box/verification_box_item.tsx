import type { CSSProperties } from 'react'
import { VerificationBoxCursor } from './verification_box_cursor'

/** How a slot is drawn; `box` is a filled box. */
export type VerificationBoxItemType = 'box'

export interface VerificationBoxItemProps {
  text: string
  type?: VerificationBoxItemType
  /** CSS values. */
  width: string
  height: string
  borderWidth: string
  /** None: no border. */
  borderColor?: string
  color: string
  radius: string
  textStyle: CSSProperties
  showCursor: boolean
  cursorColor: string
  cursorWidth: string
  cursorIndent: string
  cursorEndIndent: string
}

/** One slot of the code box: a digit, or the blinking cursor where the next digit goes. */
export function VerificationBoxItem(props: VerificationBoxItemProps) {
  return (
    <span
      className="verification-box-item"
      data-active={props.showCursor}
      style={{
        width: props.width,
        height: props.height,
        background: props.color,
        borderRadius: props.radius,
        boxShadow: props.borderColor ? `inset 0 0 0 ${props.borderWidth} ${props.borderColor}` : undefined,
      }}
    >
      <span style={props.textStyle}>{props.text}</span>
      {props.showCursor && (
        <VerificationBoxCursor
          color={props.cursorColor}
          width={props.cursorWidth}
          indent={props.cursorIndent}
          endIndent={props.cursorEndIndent}
        />
      )}
    </span>
  )
}
