import type { CSSProperties, ReactNode } from 'react'
import './toolbar_list_view.css'

export interface ToolbarCellBoxProps {
  children: ReactNode
  /** The image of a block being moved: lifted by a shadow and drawn half see-through. */
  dragging?: boolean
  /** Inside the box, around the block. */
  padding?: CSSProperties['padding']
}

const DRAG_FORM: CSSProperties = { boxShadow: '0 4px 16px rgba(48, 45, 48, 0.16)', opacity: 0.5 }

/** The white frame of one block of a toolbar list, in its normal or its drag form. */
export function ToolbarCellBox({ children, dragging = false, padding }: ToolbarCellBoxProps) {
  return (
    <div
      className="toolbar-cell-box"
      data-testid="toolbar-cell-box"
      data-dragging={dragging}
      style={{ padding, ...(dragging ? DRAG_FORM : null) }}
    >
      {children}
    </div>
  )
}
