import { useState } from 'react'
import { w } from '../../../platform/screen/screen_util'
import {
  type CuratorMapPoiScores,
  CuratorMapPoiScoresItem,
} from '../../data/entities/curator_map/curator_map_poi_scores'
import { CustomScoreRadar } from '../../widgets/components/custom_score_radar'
import './poi_edit_pages.css'

/** Width of one sheet of the pager, its snapping step. */
const PAGE_WIDTH = 327

/** The sheet's title; with several sheets, its place categories follow after " · ". */
export function scoreName(sheet: CuratorMapPoiScores, several: boolean): string {
  const categories = sheet.poiCategories.map((category) => category.name)
  return several && categories.length > 0 ? `${sheet.scoreTitle} · ${categories.join('/')}` : sheet.scoreTitle
}

/** The sheet in view for a pager offset, kept within the sheets. */
export function scoreIndexAt(offset: number, count: number, pageWidth = w(PAGE_WIDTH)): number {
  return Math.min(Math.max(Math.round(offset / pageWidth), 0), Math.max(count - 1, 0))
}

function ScoreChart({ sheet, several }: { sheet: CuratorMapPoiScores; several: boolean }) {
  return (
    <div className="poi-score-sheet" style={several ? { width: w(PAGE_WIDTH) } : undefined}>
      <div className="poi-score-name">{scoreName(sheet, several)}</div>
      <CustomScoreRadar
        faceImages={CuratorMapPoiScoresItem.imagePaths}
        data={sheet.items.map((item) => item.toScoreRadarData)}
      />
    </div>
  )
}

/** A place's scoring sheets: one chart, or a snapping pager of charts with its dots. */
export function CuratorMapPoiScore({
  scores,
  trailing = 0,
}: {
  scores: readonly CuratorMapPoiScores[]
  trailing?: number
}) {
  const [index, setIndex] = useState(0)
  const [first, second] = scores
  if (first === undefined) return null
  if (second === undefined) return <ScoreChart sheet={first} several={false} />
  return (
    <div className="poi-score" data-testid="poi-score-pager">
      <div
        className="poi-score-pager"
        style={{ paddingRight: w(trailing) }}
        onScroll={(event) => setIndex(scoreIndexAt(event.currentTarget.scrollLeft, scores.length))}
      >
        {scores.map((sheet) => (
          <ScoreChart key={sheet.scoreId} sheet={sheet} several />
        ))}
      </div>
      <div className="poi-score-dots">
        {scores.map((sheet, i) => (
          <span key={sheet.scoreId} className={`poi-score-dot${i === index ? ' is-current' : ''}`} />
        ))}
      </div>
    </div>
  )
}
