import { action, makeObservable, observable } from 'mobx'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { MapEditConfigStyleEntity } from '../../../data/entities/curator_map/map_edit_config_entity'
import { EditMapStyleViewState } from './edit_map_style_view'

/** The server's map styles; none when they cannot be had (the call shows its own error). */
export type LoadFramingStyles = () => Promise<readonly MapEditConfigStyleEntity[] | null>

/** A framing page's style panel: opened on the server's styles, its choice written into the framed map. */
export class FramingStylePanel {
  /** The open panel; none while it is closed. */
  styleView: EditMapStyleViewState | null = null
  private styles: readonly MapEditConfigStyleEntity[] | null = null

  constructor(
    private readonly host: {
      readonly map: CuratorMapEntity
      mapboxMap: SdkMap | null
      readonly mapStyle: string
    },
    private readonly loadStyles: LoadFramingStyles,
  ) {
    makeObservable<FramingStylePanel, 'show'>(this, {
      styleView: observable,
      onSelected: action,
      show: action,
    })
  }

  get isOpen(): boolean {
    return this.styleView !== null
  }

  /** Opens the panel, loading the styles the first time; without styles it stays closed. */
  async open(): Promise<void> {
    if (this.styles === null) {
      const styles = await this.loadStyles()
      if (styles === null || styles.length === 0) return
      this.styles = styles
    }
    this.show(
      new EditMapStyleViewState({
        currentStyle: this.host.mapStyle,
        mapboxMap: this.host.mapboxMap,
        styles: this.styles,
        onSelected: (entry) => this.onSelected(entry),
        onClose: () => this.close(),
      }),
    )
  }

  /** Closes the panel, which reports its choice. */
  close(): void {
    this.styleView?.close()
  }

  /** The framed map keeps the chosen style: the poster reads it from there. */
  onSelected(entry: MapEditConfigStyleEntity): void {
    this.host.map.mapStyle = entry.style
    this.styleView = null
  }

  private show(view: EditMapStyleViewState): void {
    this.styleView = view
  }
}
