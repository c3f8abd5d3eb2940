import { act, fireEvent, screen } from '@testing-library/react'
import { expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { opening, useKitFrameEachTest } from '../../../widgets/kit_test_frame'
import { MapEditRoutePoiListDialog } from './map_edit_route_poi_list_dialog'

const frame = useKitFrameEachTest()

const pois = [1, 2, 3].map((id) => CuratorMapPoiEntity.fromJson({ id, title: `P${id}` }))
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms))
const ids = async (result: Promise<CuratorMapPoiEntity[]>) => (await result).map((poi) => poi.id)

it('shows the list after a moment and gives the rows back by the close control', async () => {
  const result = opening(() => MapEditRoutePoiListDialog.show(pois))
  expect(screen.queryByTestId('route-order-list')).toBeNull()
  wait(300)
  expect(screen.getAllByTestId('route-order-row').map((row) => row.dataset.key)).toEqual([
    '1-0',
    '2-1',
    '3-2',
  ])
  wait(400)
  fireEvent.click(screen.getByRole('button', { name: 'general_btn_close' }))
  expect(await ids(result)).toEqual([1, 2, 3])
})

it('refuses the back button and keeps deletions when closed by a tap outside', async () => {
  const result = opening(() => MapEditRoutePoiListDialog.show(pois))
  wait(300)
  act(() => frame().nav.handleBackButton())
  expect(screen.getByTestId('route-order-sheet')).toBeTruthy()
  wait(400)
  fireEvent.click(screen.getAllByRole('button', { name: 'general_delete' })[1]!)
  expect(screen.getAllByTestId('route-order-row').map((row) => row.textContent?.[0])).toEqual(['1', '2'])
  fireEvent.click(screen.getByTestId('overlay-barrier'))
  expect(await ids(result)).toEqual([1, 3])
})

/** Rows 30 px high in list order, so that a finger's height names the row under it; the frame restores it. */
function rowsAtTheirIndex() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const index = Number(this.dataset.rowIndex ?? Number.NaN)
    const top = Number.isNaN(index) ? 0 : index * 30
    return { top, bottom: top + 30, left: 0, right: 300, width: 300, height: 30, x: 0, y: top } as DOMRect
  })
}

it('a long press drags a row: gap rows while it lasts, onto the gap below the next row puts it there', async () => {
  rowsAtTheirIndex()
  const result = opening(() => MapEditRoutePoiListDialog.show(pois))
  wait(300)
  const list = screen.getByTestId('route-order-list')
  const at = (index: number) => ({ clientX: 100, clientY: index * 30 + 15, pointerId: 1 })
  fireEvent.pointerDown(screen.getAllByTestId('route-order-row')[0]!, at(0))
  wait(499)
  expect(list.querySelectorAll('.route-order-gap')).toHaveLength(0)
  wait(1)
  expect(list.querySelectorAll('.route-order-gap')).toHaveLength(3)
  expect(screen.getByTestId('route-order-ghost')).toBeTruthy()
  // The row right below first: nothing moves; then the gap after it.
  fireEvent.pointerMove(list, at(2))
  expect(screen.getAllByTestId('route-order-row').map((row) => row.dataset.key)).toEqual([
    '1-0',
    '2-1',
    '3-2',
  ])
  fireEvent.pointerMove(list, at(3))
  expect(screen.getAllByTestId('route-order-row').map((row) => row.dataset.key)).toEqual([
    '2-1',
    '1-0',
    '3-2',
  ])
  fireEvent.pointerUp(list, at(3))
  expect(list.querySelectorAll('.route-order-gap')).toHaveLength(0)
  expect(screen.queryByTestId('route-order-ghost')).toBeNull()
  expect(screen.getAllByTestId('route-order-row').map((row) => row.textContent?.[0])).toEqual(['1', '2', '3'])
  wait(400)
  fireEvent.click(screen.getByRole('button', { name: 'general_btn_close' }))
  expect(await ids(result)).toEqual([2, 1, 3])
})

it('a finger that moves before the long press scrolls instead of dragging', () => {
  rowsAtTheirIndex()
  opening(() => MapEditRoutePoiListDialog.show(pois))
  wait(300)
  const list = screen.getByTestId('route-order-list')
  fireEvent.pointerDown(screen.getAllByTestId('route-order-row')[0]!, {
    clientX: 100,
    clientY: 15,
    pointerId: 1,
  })
  fireEvent.pointerMove(list, { clientX: 100, clientY: 40, pointerId: 1 })
  wait(600)
  expect(list.querySelectorAll('.route-order-gap')).toHaveLength(0)
})
