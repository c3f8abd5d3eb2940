import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { opening, useKitFrameEachTest } from '../../../widgets/kit_test_frame'
import { ROUTE_COLOR_PALETTE } from '../../map_widgets/route_color_palette'
import { DeleteMapItemDialog, MapRouteColorDialog } from './map_route_color_dialog'

useKitFrameEachTest()

const tap = (element: Element) => {
  act(() => vi.advanceTimersByTime(400))
  fireEvent.click(element)
}
const cells = () => screen.getAllByTestId('route-color-cell')
const selectedCells = () =>
  cells().flatMap((cell, index) => (cell.dataset.selected === 'true' ? [index] : []))

describe('MapRouteColorDialog', () => {
  it.each([
    ['an empty colour', '', [0]],
    ['"#e44c34"', '#e44c34', [22]],
    ['a colour outside the palette', '#123456', []],
  ])('opens a route of %s with %j selected', (_name, routeColor, selected) => {
    const route = CuratorMapRouteEntity.fromJson({ id: 1, routeColor })
    opening(() => MapRouteColorDialog.show(route.routeColorValue, () => {}))
    expect(cells()).toHaveLength(25)
    expect(selectedCells()).toEqual(selected)
  })

  it('previews every pick and saves the last one', async () => {
    const picks: number[] = []
    const result = opening(() =>
      MapRouteColorDialog.show(ROUTE_COLOR_PALETTE[0]!, (color) => picks.push(color)),
    )
    tap(cells()[3]!)
    tap(cells()[22]!)
    expect(picks).toEqual([ROUTE_COLOR_PALETTE[3], 0xffe44c34])
    expect(selectedCells()).toEqual([22])
    tap(screen.getByText('general_btn_save'))
    await expect(result).resolves.toBe(0xffe44c34)
  })

  it('answers nothing after picks when closed by a tap outside', async () => {
    const result = opening(() => MapRouteColorDialog.show(ROUTE_COLOR_PALETTE[0]!, () => {}))
    tap(cells()[5]!)
    fireEvent.click(screen.getByTestId('overlay-barrier'))
    await expect(result).resolves.toBeNull()
  })
})

describe('DeleteMapItemDialog', () => {
  it.each([
    ['delete', 'post_edit_picture_delete_popup_btn_delete', true],
    ['cancel', 'general_btn_cancel', undefined],
  ])('answers %s with %s', async (_name, text, answer) => {
    const result = opening(() => DeleteMapItemDialog.show('gone?'))
    expect(screen.getByText('gone?')).toBeTruthy()
    tap(screen.getByText(text))
    await expect(result).resolves.toBe(answer)
  })

  it('stays true once the overlay has gone', async () => {
    const result = opening(() => DeleteMapItemDialog.show('gone?'))
    tap(screen.getByText('post_edit_picture_delete_popup_btn_delete'))
    act(() => vi.advanceTimersByTime(1000))
    await expect(result).resolves.toBe(true)
    expect(screen.queryByTestId('delete-item-sheet')).toBeNull()
  })
})
