/*
 * Checks the rules of ticking and the posters made from the ticks, with the framing step and the
 * poster editor replaced by mocks. Tests get a fresh controller from selection(), tick POIs by id,
 * then compare the selected ids or the list that clickNext returns.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { framingMap, soonTimers } from '../base/framing_test_kit'
import { PoiMapPostersData } from '../poster_model/poster_data/map_posters_data'
import { PoiPostersData } from '../poster_model/poster_data/poi_posters_data'
import { ShareEditMapConfig } from '../share_edit_map_config'
import { type MergedFramingResult, ShareSelectedPoiController } from './share_selected_poi_controller'

/**
 * The map's singles are numbered from 1 to count, so tests can name POIs by id. Without "merged"
 * the framing mock resolves to undefined, which is how leaving the framing by back looks to the
 * controller.
 */
function selection(
  count: number,
  { preselected = 0, merged }: { preselected?: number; merged?: MergedFramingResult } = {},
) {
  const map = framingMap({ singles: Array.from({ length: count }, (_, i) => i + 1) })
  const toEditPoster = vi.fn()
  const frameMerged = vi.fn(async (_map: unknown, _pois: CuratorMapPoiEntity[]) => merged)
  const controller = new ShareSelectedPoiController(
    { data: map.mapPois, map, selected: map.mapPois.slice(0, preselected), shareEvent: { from: 'test' } },
    { timers: soonTimers, frameMerged, toEditPoster },
  )
  const ids = () => controller.selectedPois.map((poi) => poi.id)
  // Toggles the ids one after the other, so an id given twice in a row ends as it began. Ids must
  // lie between 1 and count, or no POI is found to toggle.
  const tick = (...poiIds: number[]) => {
    for (const id of poiIds) controller.toggle(map.mapPois.find((poi) => poi.id === id)!)
  }
  return { map, controller, ids, tick, toEditPoster, frameMerged }
}

describe('ticking', () => {
  it('takes 21 POIs at most; unticking one frees a place', () => {
    const { controller, ids, tick } = selection(23)
    // Taps 1 to 21 fill the selection; tap 22 meets a full one and changes nothing.
    tick(...Array.from({ length: 22 }, (_, i) => i + 1))
    expect(ids()).toHaveLength(21)
    expect(controller.isFull).toBe(true)
    expect(ids()).not.toContain(22)
    // Unticking 1 leaves 20, so 22 now fits and goes to the end, which makes 21 again.
    tick(1, 22)
    expect(controller.isFull).toBe(true)
    expect(ids().at(-1)).toBe(22)
  })

  // The columns are the taps, the ids left, nextEnabled and mergeEnabled. In the last case the
  // selection goes 3, then 3 1, then 3 1 2, and the second tap on 3 leaves 1 2.
  it.each([
    ['nothing ticked', [], [], false, false],
    ['one ticked', [2], [2], true, false],
    ['the first of three unticked keeps the order', [3, 1, 2, 3], [1, 2], true, true],
  ])('%s', (_name, taps, expected, next, merge) => {
    const { controller, ids, tick } = selection(3)
    tick(...taps)
    expect(ids()).toEqual(expected)
    expect([controller.nextEnabled, controller.mergeEnabled]).toEqual([next, merge])
  })

  it('"selected" starts ticked', () => {
    const { controller, ids } = selection(3, { preselected: 2 })
    expect(ids()).toEqual([1, 2])
    expect(controller.mergeEnabled).toBe(true)
    expect(controller.shareEvent).toEqual({ from: 'test' })
  })
})

describe('posters', () => {
  it('separately: one POI poster per tick, in ticking order', async () => {
    const { controller, tick, toEditPoster } = selection(3)
    tick(3, 1)
    const list = await controller.clickNext(true)
    // 3 before 1 shows that the order comes from the ticks and not from the map's own list.
    expect(list?.map((poster) => (poster as PoiPostersData).poi.id)).toEqual([3, 1])
    expect(list?.every((poster) => poster instanceof PoiPostersData)).toBe(true)
    expect(toEditPoster).toHaveBeenCalledWith(list)
  })

  it('merged: the framing gets the POIs in ticking order, its picture and settings go on one poster', async () => {
    const mapConfig = Object.assign(new ShareEditMapConfig(), { showPoiMarker: false })
    const { controller, map, tick, frameMerged } = selection(3, {
      merged: { imageData: new Uint8Array([1]), mapConfig },
    })
    tick(2, 1)
    // clickNext may return null; the empty list then leaves poster undefined and the expectations
    // below fail instead of the destructuring throwing.
    const [poster] = (await controller.clickNext(false)) ?? []
    expect(frameMerged.mock.calls[0]![1].map((poi) => poi.id)).toEqual([2, 1])
    expect(poster).toBeInstanceOf(PoiMapPostersData)
    expect((poster as PoiMapPostersData).pois.map((poi) => poi.id)).toEqual([2, 1])
    expect([...(poster?.mapImage ?? [])]).toEqual([1])
    // toBe asks for the very same object, so the settings are passed on and not copied.
    expect(poster?.mapViewConfig).toBe(mapConfig)
    expect(poster?.map).toBe(map)
  })

  it('back from the merged framing makes nothing and keeps the ticks', async () => {
    const { controller, ids, tick, toEditPoster } = selection(3)
    tick(2, 3)
    // No "merged" was given, so the framing yields undefined and clickNext returns before it
    // reaches the editor.
    expect(await controller.clickNext(false)).toBeNull()
    expect(toEditPoster).not.toHaveBeenCalled()
    expect(ids()).toEqual([2, 3])
  })
})
