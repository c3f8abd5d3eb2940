import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { renderInKitFrame } from '../../../widgets/kit_test_frame'
import { editorKits } from '../main/map_edit_test_kit'
import { curationEditor } from './curation_page_test_kit'
import { curationServicesOf } from './curation_test_kit'
import { MapEditCurationController } from './map_edit_curation_controller'
import { MapEditCurationView } from './map_edit_curation_page'

const kits = editorKits()

/** The curation page of map 5: place 1, route 10, a paragraph, and a block whose place has left the map. */
async function showPage() {
  const kit = await curationEditor(kits, (json) => {
    ;(json.contents as unknown[]).push(
      { contentId: 'c3', type: 'text', text: 'A note', sort: 3 },
      { contentId: 'c4', type: 'mapPoi', mapPoiId: 99, sort: 4 },
    )
  })
  const c = new MapEditCurationController(kit.controller, { ...curationServicesOf(kit), close: () => {} })
  c.onInit()
  const frame = renderInKitFrame(<MapEditCurationView c={c} />)
  return { c, frame }
}

const framed = (boxes: Element[]) => boxes.map((box) => box.firstElementChild?.getAttribute('data-testid'))

describe('MapEditCurationPage', () => {
  it('frames each shown block in the list’s cell box; a block whose place is gone takes no room', async () => {
    const { frame } = await showPage()
    const boxes = screen.getAllByTestId('toolbar-cell-box')
    expect(framed(boxes)).toEqual(['curation-poi', 'curation-route', 'curation-text'])
    expect(boxes.map((box) => box.getAttribute('data-dragging'))).toEqual(['false', 'false', 'false'])
    expect(document.querySelector('[data-block-id="c4"]')).toBeNull()
    frame.unmount()
  })

  it('draws a block held to be moved in the cell box’s drag form', async () => {
    const { frame } = await showPage()
    const row = document.querySelector<HTMLElement>('[data-index="1"]')!
    fireEvent.pointerDown(row, { pointerId: 1, button: 0, clientY: 120, pointerType: 'touch' })
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600)
    })
    const proxy = document.querySelector('.reorderable-proxy')!
    const boxes = [...proxy.querySelectorAll('[data-testid="toolbar-cell-box"]')]
    expect(framed(boxes)).toEqual(['curation-route'])
    expect(boxes[0]?.getAttribute('data-dragging')).toBe('true')
    // The moved block's image is not one of the list's blocks.
    expect(proxy.querySelector('[data-block-id]')).toBeNull()
    fireEvent.pointerUp(window, { pointerId: 1, clientY: 120 })
    frame.unmount()
  })
})
