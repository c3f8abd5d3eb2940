/*
 * Turns one POI of a map into the values that fill a poster. The getters read the POI on each
 * access and store nothing; textData gathers the texts and kindData the pictures, ratings and map,
 * both under string keys for the base class. Rating sheets become React views, in which FitBox
 * measures the radar and scales it to its space.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react'
import { tr } from '../../../../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapPoiScores } from '../../../../../../data/entities/curator_map/curator_map_poi_scores'
import { CuratorMapPoiScoresItem } from '../../../../../../data/entities/curator_map/curator_map_poi_scores'
import { MapUtil } from '../../../../../../services/map_services/map_util'
import { CustomScoreRadar } from '../../../../../../widgets/components/custom_score_radar'
import type { TagList } from '../tag_group_config'
import { poiIndexText } from './poster_figures'
import { PostersData } from './posters_data'

const STATIC_MAP_ZOOM = 11

/** Its child scaled to fit the space it is given, centred. */
function FitBox({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null)
  const inner = useRef<HTMLDivElement>(null)
  const [scale, setScale] = useState(1)
  // A layout effect runs before the browser paints, so the chart is not seen at scale 1 first.
  useLayoutEffect(() => {
    const box = outer.current
    const content = inner.current
    if (box === null || content === null) return
    const fitToBox = () => {
      // Offset sizes ignore CSS transforms, so this is the natural size even when a scale is
      // already applied; a transformed size would feed the old scale into the new one.
      const { offsetWidth: width, offsetHeight: height } = content
      // The smaller ratio keeps both sides inside: content of 300 x 300 in a box of 150 x 120 gets
      // min(0.5, 0.4) = 0.4. Content without a size is passed over, as it would divide by zero.
      if (width > 0 && height > 0) setScale(Math.min(box.clientWidth / width, box.clientHeight / height))
    }
    fitToBox()
    const observer = new ResizeObserver(fitToBox)
    observer.observe(box)
    return () => observer.disconnect()
  }, [])
  return (
    <div ref={outer} className="poster-score-chart">
      <div ref={inner} style={{ flex: 'none', transform: `scale(${scale})` }}>
        {children}
      </div>
    </div>
  )
}

/** A score sheet as a poster panel: the rating label above its radar, fitted and centred. */
function ScorePanel({ score }: { score: CuratorMapPoiScores }) {
  return (
    <div className="poster-score">
      <div className="poster-score-label">{tr('generate_editor_widget_rating')}</div>
      <FitBox>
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
    // A missing place and a missing address both end as null here, so one check covers them.
    const address = this.poi.poi?.addressInfo ?? null
    return address === null ? tr('creation_data_detail_impressions_from_without_data') : address.address
  }

  /** The appraisal labels, dimension by dimension. */
  get tags(): TagList {
    const labels = this.poi.dimensions.flatMap((dimension) => dimension.labels.map((label) => label.value))
    // Keys count on across dimensions: labels [a, b] and [c] become 0 to a, 1 to b, 2 to c.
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
    // The position is undefined when the POI carries no place, and then no link is built.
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
