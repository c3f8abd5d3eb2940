/*
 * Offers a fixed list of colours as buttons; a click closes the sheet with that colour's name,
 * which serves as label, key and result alike.
 */
import type { OverlayHandle } from '../platform/overlays/overlay_stack'

const COLOURS = ['Red', 'Green', 'Blue']

export function DemoColourSheet({ sheet }: { sheet: OverlayHandle<string> }) {
  return (
    <div className="kit-demo-sheet">
      <div className="kit-demo-grabber" />
      <h2>Pick a colour</h2>
      {COLOURS.map((colour) => (
        <button key={colour} type="button" className="kit-demo-option" onClick={() => sheet.close(colour)}>
          {colour}
        </button>
      ))}
    </div>
  )
}
