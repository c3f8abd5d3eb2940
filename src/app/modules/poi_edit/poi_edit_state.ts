import { makeObservable, observable, observableRef } from 'mobx'
import type { CuratorMapPoiCheckboxItemEntity } from '../../data/entities/curator_map/curator_map_poi_checkbox_item_entity'
import type { CuratorMapPoiDimensions } from '../../data/entities/curator_map/curator_map_poi_dimensions'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapPoiScores } from '../../data/entities/curator_map/curator_map_poi_scores'
import type { CuratorMapQuickLinkEntity } from '../../data/entities/curator_map/curator_map_quick_link_entity'
import type {
  MapPoiCheckboxDataCollaboratorDataPunchData,
  MapPoiCheckboxDataTotalData,
} from '../../data/entities/curator_map/map_poi_checkbox_data_entity'
import type { MapPoiImageData } from './map_poi_image_data'
import type { AddPoiMarkerState } from './marker_emoji/add_poi_marker_state'

/** What the place editor shows; `poiItem` is the editor map's own object. */
export class PoiEditState {
  poiItem: CuratorMapPoiEntity
  isScrolled = false
  /** The place's own title on this map (the chip's text); the base place keeps its own name. */
  title = ''
  introduction = ''
  quickLink: CuratorMapQuickLinkEntity | null = null
  photos: MapPoiImageData[] = []
  dimensions: CuratorMapPoiDimensions[] = []
  scores: CuratorMapPoiScores[] = []
  checkbox: CuratorMapPoiCheckboxItemEntity | null = null
  allPunchData: MapPoiCheckboxDataCollaboratorDataPunchData[] = []
  punchData: MapPoiCheckboxDataCollaboratorDataPunchData[] = []
  checkboxTotalData: MapPoiCheckboxDataTotalData | null = null
  trendTabIndex = 0
  /** The small map's marker view, handed over when it starts; other editors' pictures are set on it. */
  markerState: AddPoiMarkerState | null = null

  constructor(poiItem: CuratorMapPoiEntity) {
    this.poiItem = poiItem
    makeObservable(this, {
      poiItem: observableRef,
      isScrolled: observable,
      title: observable,
      introduction: observable,
      quickLink: observableRef,
      photos: observableRef,
      dimensions: observableRef,
      scores: observableRef,
      checkbox: observableRef,
      punchData: observableRef,
      checkboxTotalData: observableRef,
      trendTabIndex: observable,
    })
  }

  /** True when no section has anything to show. */
  get isBlank(): boolean {
    return (
      this.introduction === '' &&
      this.quickLink === null &&
      this.photos.length === 0 &&
      this.dimensions.length === 0 &&
      this.scores.length === 0 &&
      this.checkbox === null
    )
  }
}
