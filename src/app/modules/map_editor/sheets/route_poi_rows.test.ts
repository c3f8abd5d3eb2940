import { describe, expect, it } from 'vitest'
import '../../../../generated/json/all_entities'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { autoScrollTarget, RoutePoiRows } from './route_poi_rows'

const place = (id: number) => CuratorMapPoiEntity.fromJson({ id })
const A = place(1)
const B = place(2)
const C = place(3)

/** The rows as text: places by id, gaps as "_", the dragged one starred. */
const shape = (model: RoutePoiRows) =>
  model.rows.map((row) => (row.isGap ? '_' : `${row.poi.id}${row === model.dragged ? '*' : ''}`)).join(' ')

describe('RoutePoiRows', () => {
  it('gives a place that stands twice two rows, keys and numbers', () => {
    const model = new RoutePoiRows([A, B, A])
    expect(model.rows.map((row) => row.key)).toEqual(['1-0', '2-1', '1-2'])
    expect(model.rows.map((row) => model.numberOf(row))).toEqual([1, 2, 3])
    model.startDrag(model.rows[2]!)
    model.enter(0)
    model.endDrag()
    expect(model.rows.map((row) => row.key)).toEqual(['1-2', '1-0', '2-1'])
  })

  it.each([
    ['the row right below: no change', 1, 2, '_ 1* 2 _ 3 _', '1 2 3'],
    ['the gap after the row below: below it', 1, 3, '_ 2 1* _ 3 _', '2 1 3'],
    ['the row after next: below the next', 1, 4, '_ 2 _ 1* 3 _', '2 1 3'],
    ['the row above: above it at once', 2, 0, '2* 1 _ _ 3 _', '2 1 3'],
  ])('dragging onto %s', (_name, dragged, entered, during, after) => {
    const model = new RoutePoiRows([A, B, C])
    model.startDrag(model.rows.find((row) => row.poi.id === dragged)!)
    expect(shape(model).replace('*', '')).toBe('1 _ 2 _ 3 _')
    model.enter(entered)
    expect(shape(model)).toBe(during)
    model.endDrag()
    expect(shape(model)).toBe(after)
    expect(
      model
        .places()
        .map((poi) => poi.id)
        .join(' '),
    ).toBe(after)
  })

  it('keeps deletions and the order reached, down to an empty list', () => {
    const model = new RoutePoiRows([A, B, C])
    model.remove(model.rows[1]!)
    expect(model.rows.map((row) => model.numberOf(row))).toEqual([1, 2])
    model.remove(model.rows[0]!)
    model.remove(model.rows[0]!)
    expect(model.places()).toEqual([])
  })
})

describe('autoScrollTarget', () => {
  // Pitch 52, a viewport of 4 rows (224 - 16 inset), at most 520 down.
  const at = (offset: number, position: number, lastPosition: number) =>
    autoScrollTarget({ offset, maxOffset: 520, viewport: 224, pitch: 52, inset: 16, position, lastPosition })

  it.each([
    ['up into the first shown row', 104, 2, 3, 52],
    ['up into the second shown row', 104, 3, 4, 52],
    ['up lower down', 104, 4, 5, null],
    ['up at the top', 2, 0, 1, null],
    ['up near the top', 30, 0, 1, 0],
    ['down into the last shown row', 104, 5, 4, 156],
    ['down into the one before it', 104, 4, 3, 156],
    ['down higher up', 104, 3, 2, null],
    ['down at the bottom', 518, 12, 11, null],
    ['down near the bottom', 500, 12, 11, 520],
    ['not moved', 104, 5, 5, null],
  ])('%s', (_name, offset, position, last, target) => {
    expect(at(offset, position, last)).toBe(target)
  })
})
