import { action, computed, makeObservable, observable } from 'mobx'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { MapEditConfigStyleEntity } from '../../../data/entities/curator_map/map_edit_config_entity'
import { mapStyleOrDefault } from '../../../services/map_services/map_util'
import { EditMapStyleViewState } from './edit_map_style_view'

/**
 * A framing page's style panel: opened with the server's styles (loaded the first time), it writes the chosen style
 * into the map when it closes, so the poster that holds the map shows it.
 */
export class FramingStylePanel {
  /** The open panel; none while it is closed. */
  styleView: EditMapStyleViewState | null = null
  styles: readonly MapEditConfigStyleEntity[] | null = null
  selectedStyle: MapEditConfigStyleEntity | null = null

  constructor(
    private readonly map: CuratorMapEntity,
    private readonly loadStyles: () => Promise<readonly MapEditConfigStyleEntity[] | null>,
  ) {
    makeObservable(this, { styleView: observable, isOpen: computed, onStyleSelected: action })
  }

  get isOpen(): boolean {
    return this.styleView !== null
  }

  /** Opens the panel; stays closed when the styles cannot be had (the request shows its own error). */
  async open(mapboxMap: SdkMap | null): Promise<void> {
    if (this.styles === null) {
      const styles = await this.loadStyles()
      if (styles === null || styles.length === 0) return
      this.styles = styles
    }
    const styleView = new EditMapStyleViewState({
      currentStyle: mapStyleOrDefault(this.map.mapStyle),
      mapboxMap,
      styles: this.styles,
      onSelected: (entry) => this.onStyleSelected(entry),
      onClose: () => this.close(),
    })
    action(() => {
      this.styleView = styleView
    })()
  }

  /** Closes the panel, which applies its choice. */
  close(): void {
    this.styleView?.close()
  }

  onStyleSelected(entry: MapEditConfigStyleEntity): void {
    this.selectedStyle = entry
    this.map.mapStyle = entry.style
    this.styleView = null
  }
}
