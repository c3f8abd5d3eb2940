import type { MapCollectedItemMapPoiData } from '../../../data/entities/curator_map/map_collected_item_entity'
import type { SnapshotPoiEntity } from '../../../data/entities/poi/poi_entity'

/** The place made for a snapshot takes the entry's place; an entry without an answer keeps its values. */
export function applySnapshotAnswer(
  place: MapCollectedItemMapPoiData,
  answers: readonly SnapshotPoiEntity[],
): void {
  const answer = answers.find(
    (entry) =>
      entry.snapshotId === place.snapshotId && entry.poiId === (place.poiId ?? 0) && entry.poiInfo !== null,
  )
  if (!answer?.poiInfo) return
  place.poiId = answer.poiInfo.id
  place.poiInfo = answer.poiInfo
  place.isCreatedPoi = true
}
