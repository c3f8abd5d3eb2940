import { action, makeObservable, observable } from 'mobx'
import { observer } from 'mobx-react-lite'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import { tr } from '../../../base/utils/translations'
import { MapEditConfigStyleEntity } from '../../../data/entities/curator_map/map_edit_config_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import './edit_poster_map.css'

export interface EditMapStyleViewProps {
  /** The style the panel starts from: the map's own, else the app's default. */
  currentStyle: string
  mapboxMap: SdkMap | null
  styles: readonly MapEditConfigStyleEntity[] | null
  onSelected: (entry: MapEditConfigStyleEntity) => void
  onClose: () => void
}

/** The style panel's choice; a page makes a new one each time it opens the panel. */
export class EditMapStyleViewState {
  currentSelectedIndex: number

  constructor(readonly props: EditMapStyleViewProps) {
    this.currentSelectedIndex = (props.styles ?? []).findIndex((entry) => entry.style === props.currentStyle)
    makeObservable(this, { currentSelectedIndex: observable, switchMapStyle: action })
  }

  /** Selects an entry and shows its style, the markers and lines drawn so far kept on it. */
  switchMapStyle(index: number): void {
    const address = this.props.styles?.[index]?.style ?? ''
    if (address === '') return
    if (index === this.currentSelectedIndex) return
    this.currentSelectedIndex = index
    void this.props.mapboxMap?.loadStyleUri(address, { keepAnnotations: true })
  }

  /** Reports the selected entry, or one carrying the starting style when none is selected. */
  close(): void {
    const selected = this.props.styles?.[this.currentSelectedIndex]
    const entry = selected ?? new MapEditConfigStyleEntity()
    if (!selected) entry.style = this.props.currentStyle
    this.props.onSelected(entry)
  }
}

/** The bottom panel of the server's map styles, standing on the page's bottom bar. */
export const EditMapStyleView = observer(function EditMapStyleView({
  state,
}: {
  state: EditMapStyleViewState
}) {
  const { mapboxMap, styles, onClose } = state.props
  if (mapboxMap === null) return null
  return (
    <div className="poster-panel" data-testid="map-style-panel">
      <div className="poster-panel-head">
        <span>{tr('generate_editor_edit_mapview_mapstyle_hint')}</span>
        <ClickOnce label={tr('general_btn_close')} onTap={onClose}>
          <AppIcon icon={AppIcons.close} size={18} />
        </ClickOnce>
      </div>
      <div className="poster-style-list">
        {(styles ?? []).map((entry, index) => {
          const selected = index === state.currentSelectedIndex
          return (
            <ClickOnce key={entry.style || entry.name} onTap={() => state.switchMapStyle(index)}>
              <div
                className={`poster-style-item${selected ? ' is-selected' : ''}`}
                data-testid="map-style-item"
              >
                <div className="poster-style-tile">
                  {entry.thumbnail ? <img src={entry.thumbnail} alt="" /> : null}
                </div>
                <span>{entry.name}</span>
              </div>
            </ClickOnce>
          )
        })}
      </div>
    </div>
  )
})
