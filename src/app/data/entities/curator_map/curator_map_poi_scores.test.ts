/*
 * Checks the tag groups and score sheets attached to a map POI: empty defaults, the fixed set of
 * score faces, the conversion of a scored item for the radar, and the failure of a sheet with a
 * malformed list.
 */
import { describe, expect, it } from 'vitest'
import { CuratorMapPoiDimensions } from './curator_map_poi_dimensions'
import { CuratorMapPoiScores, CuratorMapPoiScoresItem } from './curator_map_poi_scores'

describe('tags and scores', () => {
  it('reads an empty tag group with no labels and writes its labels as an empty list', () => {
    const group = CuratorMapPoiDimensions.fromJson({})
    expect([group.dimensionTitle, group.dimensionEmoji, group.labels]).toEqual(['', '', []])
    expect(group.toJson().labels).toEqual([])
  })

  it('lists the five score faces in score order, as names and as local paths', () => {
    const names = CuratorMapPoiScoresItem.images
    expect(names).toEqual([
      'face-screaming-in-fear_1f631.png',
      'anxious-face-with-sweat_1f630.png',
      'neutral-face_1f610.png',
      'grinning-face_1f600.png',
      'star-struck_1f929.png',
    ])
    // The getter hands out a new array on each access, so removing a face from one result must not
    // shorten the next.
    names.pop()
    expect(CuratorMapPoiScoresItem.images).toHaveLength(5)
    // The face of score k sits at k - 1, so index 4 is the picture for score 5.
    expect(CuratorMapPoiScoresItem.imagePaths[4]).toBe('/assets/emoji/star-struck_1f929.png')
  })

  it('turns an item into a radar entry', () => {
    const item = CuratorMapPoiScoresItem.fromJson({ scoreItemTitle: 'Quiet', value: 4 })
    expect(item.toScoreRadarData).toEqual({ value: 4, title: 'Quiet' })
  })

  it('fails a sheet whose kinds of places hold a non-object', () => {
    expect(() => CuratorMapPoiScores.fromJson({ poiCategories: [1] })).toThrow()
  })
})
