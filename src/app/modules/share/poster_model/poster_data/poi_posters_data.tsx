import type { ReactNode } from 'react'
import { tr } from '../../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapPoiScores } from '../../../../data/entities/curator_map/curator_map_poi_scores'
import { CuratorMapPoiScoresItem } from '../../../../data/entities/curator_map/curator_map_poi_scores'
import { MapUtil } from '../../../../services/map_services/map_util'
import { CustomScoreRadar } from '../../../../widgets/components/custom_score_radar'
import { FitBox } from '../../poster_editor/view/canvas/fit_box'
import type { TagList } from '../tag_group_config'
import { poiIndexText } from './poster_figures'
import { PostersData } from './posters_data'

const STATIC_MAP_ZOOM = 11

/** A score sheet as a poster panel: the rating label above its radar, fitted and centred. */
function ScorePanel({ score }: { score: CuratorMapPoiScores }) {
  return (
    <div className="poster-score">
      <div className="poster-score-label">{tr('generate_editor_widget_rating')}</div>
      <FitBox className="poster-score-chart">
        <CustomScoreRadar
          faceImages={CuratorMapPoiScoresItem.imagePaths}
          data={score.items.map((item) => item.toScoreRadarData)}
        />
      </FitBox>
    </div>
  )
}

/** A poster of one POI: its photos, labels, scores and static map. */
export class PoiPostersData extends PostersData {
  protected readonly acceptedTypes: readonly string[] = ['poi']

  constructor(
    map: CuratorMapEntity,
    readonly poi: CuratorMapPoiEntity,
  ) {
    super(map, new Uint8Array())
  }

  get title(): string {
    return this.poi.displayTitle
  }

  /** The place's address; a place without address information says so. */
  get subTitle(): string {
    const address = this.poi.poi?.addressInfo ?? null
    return address === null ? tr('creation_data_detail_impressions_from_without_data') : address.address
  }

  /** The appraisal labels, dimension by dimension. */
  get tags(): TagList {
    const labels = this.poi.dimensions.flatMap((dimension) => dimension.labels.map((label) => label.value))
    return new Map(labels.map((label, index) => [index, label]))
  }

  get ossImages(): string[] {
    return this.poi.images.map((image) => image.ossUrl)
  }

  get poiIndex(): string {
    return poiIndexText(this.map.mapPois, this.poi)
  }

  /** The static map picture of the place. */
  get image(): string {
    const position = this.poi.poi?.mapBoxLatLng
    return position === undefined ? '' : MapUtil.getMapboxSnapShotLink(position, STATIC_MAP_ZOOM)
  }

  get emoji(): string | null {
    return this.poi.getEmojiScoreUrl()
  }

  get scoresViewList(): ReactNode[] {
    return this.poi.scores.map((score) => <ScorePanel key={score.scoreId} score={score} />)
  }

  protected get textData(): Record<string, string> {
    return { [this.titleKey]: this.title, [this.subTitleKey]: this.subTitle, PoiIndexConfig: this.poiIndex }
  }

  protected get kindData(): Record<string, unknown> {
    return {
      map_image_view_list: this.ossImages,
      map_url: this.image,
      emoji_score_url: this.emoji,
      scores_view_list: this.scoresViewList,
    }
  }
}
