import { action, makeObservable, observable, observableRef } from 'mobx'
import { tr } from '../../../base/utils/translations'
import { type SelectedMarkerData, SelectedMarkerType } from './selected_marker_data'

/** The most entries a limited selection takes. */
export const SELECTION_LIMIT = 50

/** The long-press multi-selection: its entries in the order they were picked. */
export class MapMarkerSelector {
  selectedMarkers: SelectedMarkerData[] = []
  /** No route is selected, so a route can be made of the selection. */
  onlyPoiSelected = true
  /** At most `SELECTION_LIMIT` entries, and the page hides the long-press bar. */
  limitSelection = false

  constructor(private readonly warn: (message: string) => void) {
    makeObservable(this, {
      selectedMarkers: observableRef,
      onlyPoiSelected: observable,
      limitSelection: observable,
      addMarkerData: action,
      removeMarkerData: action,
    })
  }

  async addMarkerData(entry: SelectedMarkerData): Promise<void> {
    if (this.limitSelection && this.selectedMarkers.length >= SELECTION_LIMIT) {
      this.warn(tr('map_toast_add_poi_upper_limit'))
      return
    }
    this.selectedMarkers = [...this.selectedMarkers, entry]
    this.onlyPoiSelected = this.onlyPoi()
  }

  /** Takes out every entry of the same item, whatever map it was picked in. */
  removeMarkerData(entry: SelectedMarkerData): void {
    this.selectedMarkers = this.selectedMarkers.filter(
      (selected) => !(selected.id === entry.id && selected.type === entry.type),
    )
    this.onlyPoiSelected = this.onlyPoi()
  }

  isExistMarkerData(entry: SelectedMarkerData): boolean {
    return this.indexOf(entry) !== -1
  }

  /** The entry's position in the selection by its key, -1 when it is not selected. */
  indexOf(entry: SelectedMarkerData): number {
    const key = entry.dataId
    return this.selectedMarkers.findIndex((selected) => selected.dataId === key)
  }

  onlyPoi(): boolean {
    return !this.selectedMarkers.some((selected) => selected.type === SelectedMarkerType.route)
  }
}
