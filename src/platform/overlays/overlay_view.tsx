import { observer } from 'mobx-react-lite'
import { type CSSProperties, useRef } from 'react'
import { useFocusTrap } from './focus_trap'
import { OVERLAY_LAYERS, type OverlayEntry, type OverlayStack } from './overlay_stack'
import { useSheetDrag } from './sheet_drag'
import './overlays.css'

/** The content as its builder makes it; its own observer, so drag frames do not rebuild it. */
const OverlayContent = observer(function OverlayContent({ entry }: { entry: OverlayEntry }) {
  return entry.build(entry)
})

/** A dialog or sheet that blocks what lies behind it, and so holds the keyboard focus while it is on top. */
const isBlockingModal = (entry: OverlayEntry): boolean =>
  entry.options.layer === 'modal' && entry.options.barrier !== null

const OverlayFrame = observer(function OverlayFrame({
  entry,
  hidden,
  top,
}: {
  entry: OverlayEntry
  hidden: boolean
  /** The top blocking dialog on screen. */
  top: boolean
}) {
  const options = entry.options
  const content = useRef<HTMLDivElement>(null)
  useFocusTrap(content, {
    modal: isBlockingModal(entry),
    top: top && !hidden,
    open: entry.isOpen,
    keepTypingFocus: options.keepTypingFocus,
  })
  const modalRole =
    options.layer === 'modal' ? ({ role: 'dialog', 'aria-modal': true, tabIndex: -1 } as const) : {}
  const drag = useSheetDrag(options.draggable && options.placement === 'bottom', () => entry.close())
  const style = { '--kit-overlay-duration': `${options.duration}ms`, '--kit-overlay-curve': options.curve }
  const dragStyle: CSSProperties = {
    transform: drag.offset ? `translateY(${drag.offset}px)` : undefined,
    transition: drag.dragging ? 'none' : undefined,
  }
  return (
    <div
      className="kit-overlay"
      data-placement={options.placement}
      data-transition={options.transition}
      data-phase={entry.phase}
      data-passthrough={options.barrier === null}
      hidden={hidden}
      style={style as CSSProperties}
    >
      {options.barrier !== null && (
        // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop is a pointer target only; keys use the back action
        // biome-ignore lint/a11y/useKeyWithClickEvents: as above
        <div
          className="kit-overlay-barrier"
          data-testid="overlay-barrier"
          style={{ background: options.barrier }}
          onClick={options.barrierDismissible ? () => entry.close() : undefined}
        />
      )}
      <div ref={content} className="kit-overlay-content" data-full-height={options.fullHeight} {...modalRole}>
        <div className="kit-overlay-drag" style={dragStyle} {...drag.handlers}>
          <OverlayContent entry={entry} />
        </div>
      </div>
    </div>
  )
})

/** The overlay layers above the page stack: dialogs and sheets, loading overlays, toasts. */
export const OverlayView = observer(function OverlayView({ overlays }: { overlays: OverlayStack }) {
  const top = overlays.visible.findLast(isBlockingModal)
  return (
    <div className="kit-overlays">
      {OVERLAY_LAYERS.map((layer) => (
        <div key={layer} className="kit-overlay-layer" data-layer={layer}>
          {overlays.entries
            .filter((entry) => entry.options.layer === layer)
            .map((entry) => (
              <OverlayFrame
                key={entry.id}
                entry={entry}
                // An overlay of a page that another page covers waits, hidden, until its page is on top again.
                hidden={entry.options.page !== undefined && entry.options.page !== overlays.activePage}
                top={entry === top}
              />
            ))}
        </div>
      ))}
    </div>
  )
})
