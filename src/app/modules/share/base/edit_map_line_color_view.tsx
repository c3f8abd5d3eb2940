import { action, makeObservable, observable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { toCssColor } from '../../../base/ext/color_ext'
import { tr } from '../../../base/utils/translations'
import { ClickOnce } from '../../../widgets/components/click_once'
import { ROUTE_COLOR_PALETTE } from '../../map_widgets/route_color_palette'
import './edit_poster_map.css'
import { colorName } from '../../../base/ext/color_name'

export interface EditMapLineColorViewProps {
  currentColor: number
  routeId: number
  onSwitch: (routeId: number, color: number) => void
  onSave: (color: number) => void
}

/** The colour panel's choice among the route palette; a page makes a new one each time it opens the panel. */
export class EditMapLineColorViewState {
  readonly colors = ROUTE_COLOR_PALETTE
  currentSelectedIndex: number

  constructor(readonly props: EditMapLineColorViewProps) {
    this.currentSelectedIndex = this.colors.indexOf(props.currentColor >>> 0)
    makeObservable(this, { currentSelectedIndex: observable, switchLineColor: action })
  }

  /** Selects a colour and reports it for the route; the selected one again reports nothing. */
  switchLineColor(index: number): void {
    const color = this.colors[index]
    if (color === undefined || index === this.currentSelectedIndex) return
    this.currentSelectedIndex = index
    this.props.onSwitch(this.props.routeId, color)
  }

  /** Reports the selected colour, or the route's own when none of the palette is selected. */
  save(): void {
    this.props.onSave(this.colors[this.currentSelectedIndex] ?? this.props.currentColor)
  }
}

/** The bottom panel of the route line colours. */
export const EditMapLineColorView = observer(function EditMapLineColorView({
  state,
}: {
  state: EditMapLineColorViewState
}) {
  return (
    <div className="poster-panel" data-testid="line-color-panel">
      <div className="poster-panel-head">
        <span>{tr('generate_editor_edit_mapview_routecolor_hint')}</span>
      </div>
      <div className="poster-color-list">
        {state.colors.map((color, index) => (
          <ClickOnce key={color} label={colorName(color)} onTap={() => state.switchLineColor(index)}>
            <div
              className={`poster-color${index === state.currentSelectedIndex ? ' is-selected' : ''}`}
              style={{ background: toCssColor(color) }}
            />
          </ClickOnce>
        ))}
      </div>
    </div>
  )
})
