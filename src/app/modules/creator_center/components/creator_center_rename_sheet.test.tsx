import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { opening, tapButton, useKitFrameEachTest } from '../../../widgets/kit_test_frame'
import { defaultCreatorCenterMapEditServices } from './creator_center_map_edits'

const frame = useKitFrameEachTest()

describe('the rename sheet of the creator center', () => {
  it('stays open on a tap beside it and gives the title on save', async () => {
    const asked = opening(() => defaultCreatorCenterMapEditServices(frame().nav).askTitle('Lakeside'))
    const input = screen.getByDisplayValue('Lakeside')
    // The screen above the sheet is the dialog's first child.
    const above = input.closest('.custom-name-dialog')?.firstElementChild
    expect(above).toBeTruthy()
    act(() => fireEvent.click(above!))
    expect(screen.getByDisplayValue('Lakeside')).toBeTruthy()
    fireEvent.change(input, { target: { value: 'Lake walks' } })
    tapButton('general_btn_save')
    await act(async () => {})
    await expect(asked).resolves.toBe('Lake walks')
  })
})
