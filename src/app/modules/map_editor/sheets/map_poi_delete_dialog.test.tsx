import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { opening, useKitFrameEachTest } from '../../../widgets/kit_test_frame'
import { UiKitHost } from '../../../widgets/ui_kit_host'
import { MapLinePoiDeleteDialog, MapPoiDeleteDialog, mapPoiDeleteMessage } from './map_poi_delete_dialog'

useKitFrameEachTest()

const tap = (element: Element) => {
  act(() => vi.advanceTimersByTime(400))
  fireEvent.click(element)
}

describe('place-removal sheets', () => {
  it.each([
    [0, 'curtaor_map_poi_delete_popup_content_style1'],
    [2, 'curtaor_map_poi_delete_popup_content_style2'],
  ])('a place in %i routes is asked about with %s', (routes, key) => {
    expect(mapPoiDeleteMessage(routes)).toBe(key)
  })

  it.each([
    ['the map', () => MapPoiDeleteDialog.show(0), 'post_edit_picture_delete_popup_btn_delete'],
    ['a route', () => MapLinePoiDeleteDialog.show(), 'curator_map_create_delete_POI_title'],
  ])(
    'deleting from %s: outside taps and back leave it open; confirm answers true, cancel nothing',
    async (_, show, confirm) => {
      const confirmed = opening(show)
      fireEvent.click(screen.getByTestId('overlay-barrier'))
      act(() => UiKitHost.nav?.handleBackButton())
      act(() => vi.advanceTimersByTime(1000))
      expect(screen.getByTestId('delete-item-sheet')).toBeTruthy()
      tap(screen.getByText(confirm))
      await expect(confirmed).resolves.toBe(true)
      const cancelled = opening(show)
      tap(screen.getByText('general_btn_cancel'))
      await expect(cancelled).resolves.toBeUndefined()
    },
  )
})
