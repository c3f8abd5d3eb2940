import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { opening, useKitFrameEachTest } from '../../../widgets/kit_test_frame'
import { MapGroupDeleteItemDialog } from './map_group_delete_item_dialog'

useKitFrameEachTest()

const tap = (element: Element) => {
  act(() => vi.advanceTimersByTime(400))
  fireEvent.click(element)
}

describe('MapGroupDeleteItemDialog', () => {
  it.each([
    [1, 0, 'curator_map_group_remove_routeonly', 'route_edit_delete'],
    [0, 1, 'curator_map_group_remove_poionly', 'curator_map_create_delete_POI_title'],
    [1, 1, 'curator_map_group_remove_routeandpoi', 'group_popup_delete_btn'],
  ])(
    '%i routes and %i places: asks %s, confirmed by %s; cancel answers nothing',
    async (routes, places, message, confirm) => {
      const confirmed = opening(() => MapGroupDeleteItemDialog.show(routes, places))
      const sheet = screen.getByTestId('delete-item-sheet')
      expect(sheet.querySelector('.map-delete-message')?.textContent).toBe(message)
      tap(screen.getByText(confirm))
      await expect(confirmed).resolves.toBe(true)
      const cancelled = opening(() => MapGroupDeleteItemDialog.show(routes, places))
      tap(screen.getByText('general_btn_cancel'))
      await expect(cancelled).resolves.toBeUndefined()
    },
  )
})
