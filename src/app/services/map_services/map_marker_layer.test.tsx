import { act, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { MapMarkerLayer } from './map_marker_layer'
import { MapMarkerLayerState } from './map_marker_layer_state'

describe('MapMarkerLayer', () => {
  it('keeps its views drawable while a page above hides the page it belongs to', () => {
    const state = new MapMarkerLayerState({ capture: async () => [] })
    render(
      <section style={{ visibility: 'hidden' }}>
        <MapMarkerLayer state={state} />
      </section>,
    )
    act(() => state.updateView('poi', [{ boundaryKey: 'poi:1', view: <span>Leifeng Pagoda</span> }]))
    // A picture is drawn from the view's computed style: a hidden view would give an empty one.
    expect(getComputedStyle(screen.getByText('Leifeng Pagoda')).visibility).toBe('visible')
  })
})
