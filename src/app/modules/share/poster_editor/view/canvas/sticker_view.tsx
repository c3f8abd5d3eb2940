import type { ReactNode } from 'react'
import type { StickersConfig } from '../../../poster_model/stickers_config'
import { componentBox } from './component_box'

/** A sticker in its box, turned about its centre. */
export function stickerView(sticker: StickersConfig): ReactNode {
  return (
    <div style={{ transform: `rotate(${sticker.rotation}rad)` }}>
      {componentBox(sticker, sticker.view, { display: 'flex' })}
    </div>
  )
}

/** What a template shows for a sticker it cannot draw: only the QR-code sticker belongs in a template. */
export function unknownStickerView(): ReactNode {
  return <div data-sticker="unknown" style={{ width: '100%', height: '100%', background: '#ff0000' }} />
}
