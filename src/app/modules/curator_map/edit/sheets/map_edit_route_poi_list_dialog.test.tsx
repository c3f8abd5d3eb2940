/*
 * Drives the route POI dialog from opening to closing and checks the list its promise resolves
 * with. Both tests open it over the same three POIs, step the fake clock by hand, and read the
 * result only after closing, because the promise is still pending before that.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { expect, it, vi } from 'vitest'
import '../../../../../generated/json/all_entities'
import { CuratorMapPoiEntity } from '../../../../data/entities/curator_map/curator_map_poi_entity'
import { opening, useKitFrameEachTest } from '../../../../widgets/kit_test_frame'
import { MapEditRoutePoiListDialog } from './map_edit_route_poi_list_dialog'

const frame = useKitFrameEachTest()

const pois = [1, 2, 3].map((id) => CuratorMapPoiEntity.fromJson({ id, title: `P${id}` }))
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms))
const ids = async (result: Promise<CuratorMapPoiEntity[]>) => (await result).map((poi) => poi.id)

it('shows the list after a moment and gives the rows back by the close control', async () => {
  const result = opening(() => MapEditRoutePoiListDialog.show(pois))
  expect(screen.queryByTestId('route-order-list')).toBeNull()
  wait(300)
  // A key joins the POI's id and its index, so POI 2 at index 1 has '2-1'.
  expect(screen.getAllByTestId('route-order-row').map((row) => row.dataset.key)).toEqual([
    '1-0',
    '2-1',
    '3-2',
  ])
  wait(400)
  fireEvent.click(screen.getByRole('button', { name: 'close' }))
  expect(await ids(result)).toEqual([1, 2, 3])
})

it('refuses the back button and keeps deletions when closed by a tap outside', async () => {
  const result = opening(() => MapEditRoutePoiListDialog.show(pois))
  wait(300)
  act(() => frame().nav.handleBackButton())
  expect(screen.getByTestId('route-order-sheet')).toBeTruthy()
  wait(400)
  // Index 1 is POI 2. Ids 1 and 3 remain, and the rows are numbered afresh as 1 and 2.
  fireEvent.click(screen.getAllByRole('button', { name: 'delete' })[1]!)
  expect(screen.getAllByTestId('route-order-row').map((row) => row.textContent?.[0])).toEqual(['1', '2'])
  fireEvent.click(screen.getByTestId('overlay-barrier'))
  expect(await ids(result)).toEqual([1, 3])
})
