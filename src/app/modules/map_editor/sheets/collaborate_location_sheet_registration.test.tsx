import { screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import '../../../../generated/json/all_entities'
import { opening, useKitFrameEachTest } from '../../../widgets/kit_test_frame'
import { MapEditSheets } from '../shared/map_edit_sheets'
import { registerMapEditSheets } from './register_map_edit_sheets'

useKitFrameEachTest()

describe("the editor's 'collaborateLocation' sheet", () => {
  it('opens the location sheet with the switch on, as the offer to share asks', () => {
    const sheets = new MapEditSheets()
    registerMapEditSheets(sheets)
    opening(() => sheets.open('collaborateLocation', { mapId: 1, isOpenLocation: false }))
    expect(screen.getByTestId('collaborate-location-sheet')).toBeTruthy()
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true')
  })
})
