/*
 * Follows views from builder to annotation: the kit's capture turns each into a fixed 60 x 80
 * picture, and the manager hangs that on a feature of the fake map. Results are read from the page
 * elements and from the list of captured texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { markerTestKit, ReadyView } from './map_marker_test_kit'
import {
  type MapChildrenMarkerData,
  MapViewAnnotationLayerManager,
} from './map_view_annotation_layer_manager'

afterEach(() => vi.unstubAllGlobals())

function setup() {
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }))
  const kit = markerTestKit()
  const manager = new MapViewAnnotationLayerManager(kit.map, kit.layer)
  // Queried anew at each call, so removed annotations drop out.
  const views = () => [
    ...kit.engine.getCanvasContainer().querySelectorAll<HTMLElement>('[data-view-annotation]'),
  ]
  return { ...kit, manager, views }
}

function bubble(id: string, extra: Partial<MapChildrenMarkerData> = {}): MapChildrenMarkerData {
  return {
    id,
    // The id is also the text, so the captured list tells which view was drawn.
    viewBuilder: (ready) => <ReadyView text={id} ready={ready} />,
    feature: { layerId: 'marker_layer', featureId: 'marker_layer:0' },
    onTap: vi.fn(),
    ...extra,
  }
}

describe('MapViewAnnotationLayerManager', () => {
  it('hangs one picture per id at its logical size and offset, and reports its taps', async () => {
    const { manager, map, views } = setup()
    const offset = vi.fn(() => [10, 20] as [number, number])
    const record = bubble('b1', { offset })
    // The id is marked as shown before the first wait, so the duplicate returns at once even
    // though both run together.
    await manager.showList([record, bubble('b1')])
    expect(views()).toHaveLength(1)
    expect(offset).toHaveBeenCalledWith({ width: 60, height: 80 })
    const id = Number(views()[0]!.dataset.viewAnnotation)
    // At pixel ratio 2, the 60 x 80 picture becomes 30 x 40 and the offset (10, 20) becomes (5,
    // 10).
    expect(map.viewAnnotations.getViewAnnotationOptions(id)).toMatchObject({
      width: 30,
      height: 40,
      variableAnchors: [{ anchor: 'bottom', offsetX: 5, offsetY: 10 }],
    })
    manager.onViewAnnotationClick(id)
    // No entry has this id, so the tap count stays at one.
    manager.onViewAnnotationClick(999)
    expect(record.onTap).toHaveBeenCalledTimes(1)
  })

  it('redraws on update and leaves unknown ids alone', async () => {
    const { manager, views, captured } = setup()
    expect(await manager.update('none')).toBe(false)
    await manager.show(bubble('b1'))
    expect(await manager.update('b1')).toBe(true)
    // Two captures for one id: the update drew again instead of reusing the first picture.
    expect(captured).toEqual(['b1', 'b1'])
    expect(views()).toHaveLength(1)
    await manager.delete(['b1', 'unknown'])
    expect(views()).toHaveLength(0)
  })

  it('hides and shows views by id', async () => {
    const { manager, views } = setup()
    await manager.show(bubble('b1'))
    await manager.setVisibility(['b1'], false)
    expect(views()[0]!.style.display).toBe('none')
    await manager.setVisibility(['nothing'], true)
  })

  it('skips a record without a feature and hands nothing to a disposed map', async () => {
    const { manager, views } = setup()
    // Without a feature the record is dropped before anything is drawn.
    await manager.show(bubble('orphan', { feature: null }))
    // Not awaited, so that dispose comes while the view is still being drawn.
    const late = manager.show(bubble('late'))
    manager.dispose()
    await late
    expect(views()).toHaveLength(0)
  })
})
