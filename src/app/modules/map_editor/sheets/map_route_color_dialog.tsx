import { useState } from 'react'
import { toCssColor } from '../../../base/ext/color_ext'
import { tr } from '../../../base/utils/translations'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import type { DialogHandle } from '../../../widgets/dialog/app_alert_dialog'
import { AppBottomDialog } from '../../../widgets/dialog/app_bottom_dialog'
import { paletteIndexOf, ROUTE_COLOR_PALETTE } from '../../map_widgets/route_color_palette'
import './map_edit_sheets.css'
import { colorName } from '../../../base/ext/color_name'

function RouteColorSheet({
  start,
  onPick,
  dialog,
}: {
  start: number
  onPick: (color: number) => void
  dialog: DialogHandle<number>
}) {
  const [selected, setSelected] = useState(() => paletteIndexOf(start))
  const save = () => {
    const color = ROUTE_COLOR_PALETTE[selected]
    // With no palette colour chosen, Save is the same as closing.
    dialog.close(color)
  }
  return (
    <div className="map-small-sheet" data-testid="route-color-sheet">
      <div className="map-color-header">
        <span>{tr('general_routeColor')}</span>
        <ClickOnce className="map-color-save" onTap={save}>
          <AppIcon icon={AppIcons.tick} size={20} />
          <span>{tr('general_btn_save')}</span>
        </ClickOnce>
      </div>
      <div className="map-color-box">
        <div className="map-color-grid">
          {ROUTE_COLOR_PALETTE.map((color, index) => (
            <ClickOnce
              key={color}
              label={colorName(color)}
              onTap={() => {
                setSelected(index)
                onPick(color)
              }}
            >
              <div
                className={`map-color-cell${selected === index ? ' is-selected' : ''}`}
                style={{ background: toCssColor(color) }}
                data-testid="route-color-cell"
                data-selected={selected === index}
              >
                {selected === index && <AppIcon icon={AppIcons.tick} size={32} />}
              </div>
            </ClickOnce>
          ))}
        </div>
      </div>
    </div>
  )
}

export const MapRouteColorDialog = {
  /** Every pick is handed to `onPick` at once; the answer is the colour saved, or none when closed otherwise. */
  async show(start: number, onPick: (color: number) => void): Promise<number | null> {
    const color = await AppBottomDialog.showCustomView<number>(
      (dialog) => <RouteColorSheet start={start} onPick={onPick} dialog={dialog} />,
      { clickClose: true, backgroundColor: 'transparent' },
    )
    return color ?? null
  },
}

/** A message with a red confirm button above cancel; confirm answers true, cancel nothing. */
export function DeleteSheet({
  message,
  dialog,
  confirmText = tr('post_edit_picture_delete_popup_btn_delete'),
}: {
  message: string
  dialog: DialogHandle<boolean>
  confirmText?: string
}) {
  return (
    <div className="map-small-sheet map-delete-sheet" data-testid="delete-item-sheet">
      <p className="map-delete-message">{message}</p>
      <div className="map-delete-divider" />
      <ClickOnce className="map-delete-action is-danger" onTap={() => dialog.close(true)}>
        {confirmText}
      </ClickOnce>
      <div className="map-delete-divider" />
      <ClickOnce className="map-delete-action" onTap={() => dialog.close()}>
        {tr('general_btn_cancel')}
      </ClickOnce>
    </div>
  )
}

export const DeleteMapItemDialog = {
  /** True only when the user confirms; cancel and a tap outside answer nothing. */
  async show(message: string): Promise<true | undefined> {
    const confirmed = await AppBottomDialog.showCustomView<boolean>(
      (dialog) => <DeleteSheet message={message} dialog={dialog} />,
      { clickClose: true },
    )
    return confirmed === true ? true : undefined
  },
}
