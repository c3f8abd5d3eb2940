/*
 * Renders a real `MapCanvasLayer` over a fake map and checks where each marker view lands on
 * screen. A test changes the state inside `act`, so the rebuild, the projection that follows its
 * commit and the direct style changes are finished before the assertions read the DOM. Most fake
 * maps answer with a plain array, which is applied at once; the last test answers with promises it
 * settles by hand. Expected transforms are therefore plain arithmetic on the marker's coordinates.
 */
import { act, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { Registry } from '../../../platform/controllers/registry'
import type { Position, ScreenCoordinate } from '../../../platform/map/map_types'
import { RegistryContext } from '../../../platform/navigation/nav_context'
import { MapCanvasLayer } from './map_canvas_layer'
import {
  type CanvasProjection,
  MapCanvasLayerController,
  MapCanvasLayerState,
  MapCanvasMarker,
} from './map_canvas_layer_state'

/** A map whose screen is the positions scaled by ten, recording each request's size. */
function fakeMap(
  project: (position: Position) => ScreenCoordinate = ([lng, lat]) => ({ x: lng * 10, y: lat * 10 }),
) {
  const requests: number[] = []
  const map: CanvasProjection = {
    // Returning an array rather than a promise makes the state apply the points within the same
    // call, so tests using this map need no awaiting.
    pixelsForCoordinates(positions) {
      requests.push(positions.length)
      return positions.map(project)
    },
  }
  return { map, requests }
}

/**
 * Without an `id` the marker generates its own, but the view still reads "view undefined";
 * `placement` can tell markers apart only when they are given different ids.
 */
const marker = (lng: number, lat: number, id?: unknown, dy?: number) =>
  new MapCanvasMarker([lng, lat], <span>{`view ${String(id)}`}</span>, { id, alignmentDyOffset: dy })

function showLayer(state: MapCanvasLayerState, registry = new Registry({ afterRender: () => {} })) {
  const view = render(
    <RegistryContext.Provider value={registry}>
      <MapCanvasLayer state={state} />
    </RegistryContext.Provider>,
  )
  return { registry, ...view }
}

/**
 * The text sits in the marker's own span, while position and visibility are set on the div around
 * it, hence the step to the parent.
 */
const placement = (id: string) => {
  const element = screen.getByText(`view ${id}`).parentElement!
  return element.style.display === 'none' ? 'hidden' : element.style.transform
}

describe('MapCanvasLayer', () => {
  it('projects 250 markers in requests of 100, 100 and 50', () => {
    const state = new MapCanvasLayerState()
    const { map, requests } = fakeMap()
    state.init(map)
    showLayer(state)
    // Emptying the array in place keeps the reference `fakeMap` pushes to, so the count starts
    // with the add below.
    requests.length = 0
    act(() => state.addAllMarker(Array.from({ length: 250 }, (_, i) => marker(i, 1, i))))
    expect(requests).toEqual([100, 100, 50])
  })

  it('puts each view bottom centre on its point, lifted by its offset; a point off both axes hides it', () => {
    const state = new MapCanvasLayerState()
    // Longitude 9 stands for a place the map cannot show. Marker 'b' has just one negative
    // coordinate and stays drawn; 'a' has y 20 and offset -6, giving 14px.
    state.init(fakeMap(([lng, lat]) => (lng === 9 ? { x: -1, y: -1 } : { x: lng, y: lat })).map)
    showLayer(state)
    act(() => state.addAllMarker([marker(10, 20, 'a', -6), marker(-5, 40, 'b'), marker(9, 9, 'c')]))
    expect(placement('a')).toBe('translate(10px, 14px) translate(-50%, -100%)')
    expect(placement('b')).toBe('translate(-5px, 40px) translate(-50%, -100%)')
    expect(placement('c')).toBe('hidden')
  })

  it('draws markers added before the map after it is attached, and moves them on re-projection', () => {
    let shift = 0
    const state = new MapCanvasLayerState()
    showLayer(state)
    act(() => state.addMarker(marker(1, 2, 'a')))
    expect(placement('a')).toBe('hidden')
    // The projection reads `shift` each time it is called, so changing the variable later acts as
    // a camera move: x is 1 now and 1 + 50 = 51 after the next update.
    act(() => state.init(fakeMap(([lng, lat]) => ({ x: lng + shift, y: lat })).map))
    expect(placement('a')).toBe('translate(1px, 2px) translate(-50%, -100%)')
    shift = 50
    act(() => state.updateMarkerPosition())
    expect(placement('a')).toBe('translate(51px, 2px) translate(-50%, -100%)')
  })

  it('moves fixed markers with the camera even without markers, and keeps them when asked', () => {
    let shift = 0
    const state = new MapCanvasLayerState()
    // Pushing straight into the list triggers no rebuild, so it has to happen before the layer is
    // first rendered.
    state.fixedMarkers.push(marker(3, 4, 'fixed'))
    state.init(fakeMap(([lng, lat]) => ({ x: lng + shift, y: lat })).map)
    showLayer(state)
    shift = 7
    act(() => state.updateMarkerPosition())
    expect(placement('fixed')).toBe('translate(10px, 4px) translate(-50%, -100%)')
    act(() => state.addMarker(marker(1, 1, 'a')))
    act(() => state.clearMarker({ cleanFixedMarker: false }))
    expect(screen.queryByText('view a')).toBeNull()
    expect(screen.getByText('view fixed')).toBeTruthy()
    act(() => state.clearMarker())
    expect(screen.queryByText('view fixed')).toBeNull()
  })

  it('replaces and removes markers by the text of their id', () => {
    const state = new MapCanvasLayerState()
    state.init(fakeMap().map)
    showLayer(state)
    act(() => state.addAllMarker([marker(1, 1, '12'), marker(2, 2, 'b')]))
    act(() => state.updateMarkerById(marker(5, 5, 'missing')))
    expect(state.markers.map((m) => m.id)).toEqual(['12', 'b'])
    // A new marker object gets a new view key, so the old view is replaced; its point is 3 * 10 =
    // 30 on both axes.
    act(() => state.updateMarkerById(new MapCanvasMarker([3, 3], <span>view new b</span>, { id: 'b' })))
    expect(screen.getByText('view new b').parentElement!.style.transform).toBe(
      'translate(30px, 30px) translate(-50%, -100%)',
    )
    let removed = false
    act(() => {
      // The number 12 matches the id '12' because the state compares `String(id)`.
      removed = state.removeMarkerById(12)
    })
    expect(removed).toBe(true)
    expect(screen.queryByText('view 12')).toBeNull()
    // No `act` is needed, since a removal that finds nothing returns before any rebuild.
    expect(state.removeMarkerById('nothing')).toBe(false)
  })

  it('gives markers without ids distinct ids, and registers its controller only while shown', () => {
    // Equal coordinates still give different ids because a random suffix is appended to them.
    expect(marker(1, 1).id).not.toBe(marker(1, 1).id)
    const state = new MapCanvasLayerState()
    const { registry, unmount } = showLayer(state)
    // The layer has no markers and renders nothing, yet its layout effect still runs and registers
    // the controller.
    expect(registry.isRegistered(MapCanvasLayerController, state.tag)).toBe(true)
    unmount()
    expect(registry.isRegistered(MapCanvasLayerController, state.tag)).toBe(false)
  })

  it('applies projections that answer later, and ignores those arriving after the layer ended', async () => {
    const answers: (() => void)[] = []
    const state = new MapCanvasLayerState()
    state.init({
      pixelsForCoordinates: (positions) =>
        new Promise((resolve) => answers.push(() => resolve(positions.map(([x, y]) => ({ x, y }))))),
    })
    const { unmount } = showLayer(state)
    act(() => state.addMarker(marker(4, 5, 'a')))
    await act(async () => {
      // `splice(0)` empties the queue while taking it, so the second round below settles just the
      // request made after this one.
      for (const answer of answers.splice(0)) answer()
    })
    expect(placement('a')).toBe('translate(4px, 5px) translate(-50%, -100%)')
    // This request is still pending when the layer unmounts and detaches its view.
    act(() => state.updateMarkerPosition())
    unmount()
    // Clearing the earlier point makes a late answer visible: were it applied, the point would be
    // 4, 5 again instead of null.
    state.markers[0]!.screenPosition = null
    await act(async () => {
      for (const answer of answers.splice(0)) answer()
    })
    expect(state.markers[0]!.screenPosition).toBeNull()
  })
})
