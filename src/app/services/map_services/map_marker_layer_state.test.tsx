import { render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodedPicture, type ViewPicture } from '../../../platform/map/view_picture'
import { MapMarkerData } from './map_marker_data'
import { MapMarkerLayer } from './map_marker_layer'
import { MapMarkerLayerManager } from './map_marker_layer_manager'
import { MapMarkerLayerState } from './map_marker_layer_state'
import { markerTestKit, pngOf, ReadyView } from './map_marker_test_kit'
import { MarkerPictureCache } from './marker_picture_cache'

afterEach(() => vi.unstubAllGlobals())

describe('MapMarkerLayerState picture counts', () => {
  it('counts every view asked, and as drawn only those whose markup has no kept picture', async () => {
    const { map, layer, captured } = markerTestKit()
    const manager = new MapMarkerLayerManager(map, map.createPointAnnotationManager('counted'), layer, {
      creationPauseMs: 0,
    })
    const marker = (id: string, text: string) =>
      new MapMarkerData({
        id,
        position: { type: 'Point', coordinates: [1, 2] },
        viewBuilder: (ready) => <ReadyView text={text} ready={ready} />,
      })
    for (const [id, text] of [
      ['a', 'same'],
      ['b', 'same'],
      ['c', 'other'],
    ] as const)
      await manager.showMarker(marker(id, text))
    expect(layer.pictureCounts).toEqual({ asked: 3, drawn: 2 })
    expect(captured).toEqual(['same', 'other'])
  })
})

describe('MapMarkerLayerState pictures', () => {
  /** A layer that paints views whose text starts with "paint" and draws the others through their markup. */
  function layerKit(disk: Map<string, ViewPicture>) {
    const painted: string[] = []
    const drawn: string[] = []
    const asked: string[][] = []
    const pictures = new MarkerPictureCache({
      getMany: async (keys) => {
        asked.push([...keys])
        return keys.map((key) => {
          const kept = disk.get(key)
          return kept && { bytes: new Uint8Array([7]), width: kept.width, height: kept.height }
        })
      },
      setMany: async (entries) => {
        for (const [key, { width, height }] of entries)
          disk.set(key, encodedPicture(new Uint8Array(), width, height))
      },
    })
    const picture = (width: number) => encodedPicture(pngOf(width, 1), width, 1)
    /** Each view's text with whether it was in the page's layout, as the painter and the drawing saw it. */
    const seen: Array<[text: string, laidOut: boolean]> = []
    const see = (element: HTMLElement) =>
      seen.push([element.textContent ?? '', element.style.display !== 'none'])
    const layer = new MapMarkerLayerState({
      pixelRatio: 2,
      pictures,
      // Lays out the views whose text says so, before it reads them.
      paint: async (elements, _ratio, layOut) => {
        layOut(elements.filter((element) => element.textContent?.includes('laid')))
        return elements.map((element) => {
          see(element)
          const text = element.textContent ?? ''
          if (!text.startsWith('paint')) return null
          painted.push(text)
          return picture(text.length)
        })
      },
      capture: async (_root, elements) =>
        elements.map((element) => {
          see(element)
          drawn.push(element.textContent ?? '')
          return picture(100 + (element.textContent ?? '').length)
        }),
    })
    render(<MapMarkerLayer state={layer} />)
    const show = async (texts: string[], layoutOnDemand = false) => {
      const { map } = markerTestKit()
      const manager = new MapMarkerLayerManager(map, map.createPointAnnotationManager('kit'), layer, {
        creationPauseMs: 0,
        layoutOnDemand,
      })
      const markers = texts.map(
        (text, i) =>
          new MapMarkerData({
            id: `m${i}`,
            position: { type: 'Point', coordinates: [i, 0] },
            viewBuilder: (ready) => <ReadyView text={text} ready={ready} />,
          }),
      )
      await manager.showMarkers(markers)
      return Promise.all(markers.map((marker) => manager.getFeatureInfo(marker.id)?.size.width))
    }
    return { show, painted, drawn, asked, layer, seen }
  }

  it('keeps views laid out on demand out of the layout for the painter, which lays out those it reads, and lays out every view it leaves before it is drawn', async () => {
    const kit = layerKit(new Map())
    expect(await kit.show(['paint', 'paint laid', 'drawn'], true)).toEqual([5, 10, 105])
    expect(kit.seen).toEqual([
      ['paint', false],
      ['paint laid', true],
      ['drawn', false],
      ['drawn', true],
    ])
    // Without the option every view is laid out from the start.
    kit.seen.length = 0
    expect(await kit.show(['paint again', 'drawn again'])).toEqual([11, 111])
    expect(kit.seen.map(([, laidOut]) => laidOut)).toEqual([true, true, true])
  })

  it('paints what it can, reads only the others from disk, draws the rest, and gives each its own picture', async () => {
    const disk = new Map<string, ViewPicture>()
    const kit = layerKit(disk)
    expect(await kit.show(['paint one', 'drawn', 'paint three', 'drawn too'])).toEqual([9, 105, 11, 109])
    expect([kit.painted, kit.drawn]).toEqual([
      ['paint one', 'paint three'],
      ['drawn', 'drawn too'],
    ])
    // Only the views the painter left were looked for on disk, and only their pictures were kept there.
    expect(kit.asked.map((keys) => keys.length)).toEqual([2])
    await vi.waitFor(() => expect(disk.size).toBe(2))

    // Another tab over the same disk: painted again (cheaper than reading back), the others read.
    const again = layerKit(disk)
    expect(await again.show(['paint one', 'drawn'])).toEqual([9, 105])
    expect([again.painted, again.drawn]).toEqual([['paint one'], []])
    expect(again.layer.pictureCounts).toEqual({ asked: 2, drawn: 1 })
  })
})
