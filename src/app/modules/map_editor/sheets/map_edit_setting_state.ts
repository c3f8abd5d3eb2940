import { makeObservable, observable, runInAction } from 'mobx'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type { MapEditConfigStyleEntity } from '../../../data/entities/curator_map/map_edit_config_entity'
import type { MapEditSocketOperationEntity } from '../../../data/map_protocol/map_edit_socket_operation_entity'
import type { MapEditSettingState as SettingSheetState } from '../main/map_edit_state'
import { MapDataSocketOperation } from '../socket/map_socket_operations'

export const LABELS_STYLE = 'default'
export const EMOJI_STYLE = 'only_emoji'
const OVERLAP_ALLOW = 'allow'
const OVERLAP_PROHIBIT = 'prohibit'
const TRAVEL_DETAIL = 'detail'
const TRAVEL_DEFAULT = 'default'
/** The sheet slides out this long before settings mode ends. */
export const SETTING_CLOSE_MS = 300

export const SETTING_TABS = ['style', 'marker', 'travel', 'display'] as const

/** What the settings sheet reads of the editor and what it redraws there. */
export interface MapSettingsEditor {
  readonly map: CuratorMapEntity
  /** The route shown, none while a group or the whole map is. */
  readonly shownRoute: CuratorMapRouteEntity | null
  /** The style address the map view shows. */
  readonly viewStyle: string
  readonly defaultMapStyle: string
  showStyle(address: string): Promise<void>
  /** The editor's switches that the place markers follow. */
  isShowQuickLink: boolean
  isShowCheckbox: boolean
  refreshMarker(markerStyle: string): void
  refreshRouteCollectionMarker(markerMode: string): void
  refreshRouteTravelMarker(route: CuratorMapRouteEntity, showDetail: boolean): void
  /** Sends one batch of the map's operations. */
  send(operations: MapEditSocketOperationEntity[]): void
  /** Hides the sheet (it slides out); `leave` ends settings mode and forgets the sheet. */
  hideSheet(): void
  leave(): void
  wait(ms: number): Promise<void>
}

const travelIndexOf = (map: CuratorMapEntity) => (map.travelModeStyle === TRAVEL_DETAIL ? 1 : 0)

/** The style tab's choice: a position among the configured styles, -1 for none. */
export class MapEditSettingStyleState {
  selected: number

  constructor(
    readonly styles: readonly MapEditConfigStyleEntity[],
    private readonly sheet: MapEditSettingState,
  ) {
    // A style without an address is never the one selected.
    this.selected = styles.findIndex((entry) => entry.style !== '' && entry.style === sheet.previewStyle)
    makeObservable(this, { selected: observable })
  }

  /** The previewed address while nothing is selected, else the selected style's. */
  getCurrentSelectedStyle(): string {
    return this.styles[this.selected]?.style ?? this.sheet.previewStyle
  }

  /** Selects the style and previews it; a style without an address can be neither. */
  switchMapStyle(position: number): void {
    const address = this.styles[position]?.style ?? ''
    if (position === this.selected || address === '') return
    runInAction(() => (this.selected = position))
    this.sheet.previewStyle = address
    void this.sheet.editor.showStyle(address)
  }
}

/** Labels and overlap as the marker tab shows them, read from the stored map. */
export class MapEditSettingMarkerTabState {
  showLabel = true
  allowOverlap = true

  constructor(private readonly sheet: MapEditSettingState) {
    makeObservable(this, { showLabel: observable, allowOverlap: observable })
    this.resetState()
  }

  private get map(): CuratorMapEntity {
    return this.sheet.editor.map
  }

  resetState(): void {
    runInAction(() => {
      this.showLabel = this.map.markerStyle === LABELS_STYLE
      this.allowOverlap = this.map.markerOverlap === OVERLAP_ALLOW
    })
  }

  get labelStyle(): string {
    return this.showLabel ? LABELS_STYLE : EMOJI_STYLE
  }

  isChangedShowLabel(): boolean {
    return this.labelStyle !== this.map.markerStyle
  }

  /** Previews the markers with or without labels; the switch keeps the value. */
  onToggleMarkerStyle(showLabel: boolean): boolean {
    runInAction(() => (this.showLabel = showLabel))
    this.redraw(this.labelStyle)
    return showLabel
  }

  setOverlap(allow: boolean): void {
    runInAction(() => (this.allowOverlap = allow))
  }

  onCommit(operations: MapEditSocketOperationEntity[]): void {
    const map = this.map
    if (this.isChangedShowLabel()) {
      map.markerStyle = this.labelStyle
      operations.push(MapDataSocketOperation.update(map.id, { markerStyle: map.markerStyle }))
    }
    const overlap = this.allowOverlap ? OVERLAP_ALLOW : OVERLAP_PROHIBIT
    if (overlap !== map.markerOverlap) {
      map.markerOverlap = overlap
      operations.push(MapDataSocketOperation.update(map.id, { markerOverlap: overlap }))
    }
  }

  onCancel(): void {
    if (this.isChangedShowLabel()) this.redraw(this.map.markerStyle)
  }

  private redraw(style: string): void {
    const editor = this.sheet.editor
    editor.refreshMarker(style)
    if (editor.shownRoute === null) editor.refreshRouteCollectionMarker(style)
  }
}

/** The display switches; their baseline is the stored map, so a change survives leaving the tab. */
export class MapEditSettingDisplayTabState {
  constructor(private readonly sheet: MapEditSettingState) {}

  onCommit(operations: MapEditSocketOperationEntity[]): void {
    const { editor } = this.sheet
    const map = editor.map
    if (editor.isShowQuickLink !== map.isShowQuickLink) {
      map.isShowQuickLink = editor.isShowQuickLink
      operations.push(MapDataSocketOperation.update(map.id, { isShowQuickLink: map.isShowQuickLink }))
    }
    if (editor.isShowCheckbox !== map.isShowCheckbox) {
      map.isShowCheckbox = editor.isShowCheckbox
      operations.push(MapDataSocketOperation.update(map.id, { isShowCheckbox: map.isShowCheckbox }))
    }
  }

  onCancel(): void {
    const { editor } = this.sheet
    runInAction(() => {
      if (editor.isShowQuickLink !== editor.map.isShowQuickLink)
        editor.isShowQuickLink = editor.map.isShowQuickLink
      if (editor.isShowCheckbox !== editor.map.isShowCheckbox)
        editor.isShowCheckbox = editor.map.isShowCheckbox
    })
  }
}

/**
 * One opening of the settings sheet: every choice is previewed at once, the commit sends the changed values as one
 * batch, a cancel puts the stored look back. Each tab's state is made when the tab is first shown and kept until
 * the sheet closes.
 */
export class MapEditSettingState implements SettingSheetState {
  selectedTab = 0
  travelStyleIndex: number
  /** Bumped by `resetState`, so the shown tab reads its state anew. */
  resetCount = 0
  previewStyle: string
  private styleTab: MapEditSettingStyleState | null = null
  private markerTab: MapEditSettingMarkerTabState | null = null
  private displayTab: MapEditSettingDisplayTabState | null = null
  private closing = false

  constructor(
    readonly editor: MapSettingsEditor,
    readonly styles: readonly MapEditConfigStyleEntity[],
  ) {
    this.travelStyleIndex = travelIndexOf(editor.map)
    this.previewStyle = editor.map.mapStyle
    makeObservable(this, { selectedTab: observable, travelStyleIndex: observable, resetCount: observable })
  }

  get styleState(): MapEditSettingStyleState {
    this.styleTab ??= new MapEditSettingStyleState(this.styles, this)
    return this.styleTab
  }

  get markerState(): MapEditSettingMarkerTabState {
    this.markerTab ??= new MapEditSettingMarkerTabState(this)
    return this.markerTab
  }

  get displayState(): MapEditSettingDisplayTabState {
    this.displayTab ??= new MapEditSettingDisplayTabState(this)
    return this.displayTab
  }

  selectTab(tab: number): void {
    runInAction(() => (this.selectedTab = tab))
  }

  /** The travel tab's choice, previewed on the shown route. */
  setTravelStyleIndex(index: number): void {
    runInAction(() => (this.travelStyleIndex = index))
    this.afterChangeTravelMarkerStyle()
  }

  afterChangeTravelMarkerStyle(): void {
    const route = this.editor.shownRoute
    if (route !== null) this.editor.refreshRouteTravelMarker(route, this.travelStyleIndex === 1)
  }

  async commit(): Promise<void> {
    if (this.closing) return
    const { editor } = this
    const map = editor.map
    const operations: MapEditSocketOperationEntity[] = []
    const style = this.styleState.getCurrentSelectedStyle()
    if (style !== map.mapStyle) {
      map.mapStyle = style
      if (editor.viewStyle !== style) void editor.showStyle(style)
      operations.push(MapDataSocketOperation.update(map.id, { mapStyle: style }))
    }
    this.markerTab?.onCommit(operations)
    const travel = this.travelStyleIndex === 1 ? TRAVEL_DETAIL : TRAVEL_DEFAULT
    if (travel !== map.travelModeStyle) {
      map.travelModeStyle = travel
      const route = editor.shownRoute
      if (route !== null) editor.refreshRouteTravelMarker(route, travel === TRAVEL_DETAIL)
      operations.push(MapDataSocketOperation.update(map.id, { travelModeStyle: travel }))
    }
    this.displayTab?.onCommit(operations)
    if (operations.length > 0) editor.send(operations)
    await this.closeMapSettingView(true)
  }

  async closeMapSettingView(commit = false): Promise<void> {
    if (this.closing) return
    this.closing = true
    const { editor } = this
    editor.hideSheet()
    await editor.wait(SETTING_CLOSE_MS)
    editor.leave()
    if (commit) return
    const map = editor.map
    if (map.mapStyle !== this.previewStyle)
      void editor.showStyle(map.mapStyle === '' ? editor.defaultMapStyle : map.mapStyle)
    this.markerTab?.onCancel()
    const route = editor.shownRoute
    if (this.travelStyleIndex !== travelIndexOf(map) && route !== null)
      editor.refreshRouteTravelMarker(route, map.travelModeStyle === TRAVEL_DETAIL)
    this.displayTab?.onCancel()
  }

  /** The shown group or route changed: marker and travel choices go back to the stored map. */
  resetState(): void {
    this.markerTab?.resetState()
    runInAction(() => {
      this.travelStyleIndex = travelIndexOf(this.editor.map)
      this.resetCount += 1
    })
  }
}
