import { fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { CuratorMapPoiCheckboxItemEntity } from '../../../data/entities/curator_map/curator_map_poi_checkbox_item_entity'
import { tapButton, useKitFakeTimers } from '../../../widgets/kit_test_frame'
import { AddCheckBoxDialog, AddCheckBoxForm } from './add_check_box_dialog'

beforeEach(() => useKitFakeTimers())

const item = (fields: Partial<CuratorMapPoiCheckboxItemEntity>) =>
  Object.assign(new CuratorMapPoiCheckboxItemEntity(), {
    contentId: 'box001',
    label: 'Sunset',
    sort: 131072,
    ...fields,
  })

function mount(edited: CuratorMapPoiCheckboxItemEntity | null, isPreset = false) {
  const close = vi.fn()
  render(<AddCheckBoxDialog item={edited} isPreset={isPreset} close={close} />)
  const input = screen.getByRole('textbox') as HTMLInputElement
  const save = () => screen.getByRole('button', { name: 'general_btn_save' }) as HTMLButtonElement
  const toggle = (name: string) => fireEvent.click(screen.getByRole('switch', { name }))
  return { close, input, save, toggle, saved: () => close.mock.calls.at(-1)?.[0] }
}

describe('AddCheckBoxDialog', () => {
  it('opens a new check-box with the default label, switches off and 5.0 km, and saves it at once', () => {
    const { input, saved, toggle } = mount(null)
    expect(input.value).toBe('general_checks')
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ])
    expect(screen.queryByRole('button', { name: 'general_delete' })).toBeNull()
    toggle('creation_edit_poi_checks')
    expect(screen.getByTestId('check-box-distance').textContent).toBe('5.0km')
    toggle('creation_edit_poi_checks')
    tapButton('general_btn_save')
    expect(saved()).toMatchObject({
      label: 'general_checks',
      checkDistance: 5000,
      isAllowUse: false,
      isCheckLocation: false,
      isLookSum: false,
      type: 'single',
      sort: 65536,
    })
  })

  it.each([
    ['blanks only', '   ', true],
    ['20 code units', 'x'.repeat(20), false],
    ['20 units inside blanks', `  ${'x'.repeat(20)}  `, false],
    ['21 code units', 'x'.repeat(21), true],
    ['ten emoji (20 units)', '😀'.repeat(10), false],
    ['eleven emoji (22 units)', '😀'.repeat(11), true],
  ])('with a label of %s keeps Save disabled: %s', (_case, text, disabled) => {
    const { input, save } = mount(null)
    fireEvent.change(input, { target: { value: text } })
    expect(save().disabled).toBe(disabled)
  })

  it('hides the show-counts row with allow use off but keeps and saves its value', () => {
    const { toggle, saved } = mount(item({ isAllowUse: true, isLookSum: true }))
    expect(
      screen.getByRole('switch', { name: 'creation_edit_poi_checks_showChecksDataToOthers' }),
    ).toBeTruthy()
    toggle('creation_edit_poi_checks_allowOthersToUse')
    expect(
      screen.queryByRole('switch', { name: 'creation_edit_poi_checks_showChecksDataToOthers' }),
    ).toBeNull()
    tapButton('general_btn_save')
    expect(saved()).toMatchObject({ isAllowUse: false, isLookSum: true, contentId: 'box001', sort: 131072 })
  })

  it('closes an open wheel when check location goes off, and shows the row closed when it comes back', () => {
    const { toggle } = mount(item({ isCheckLocation: true, checkDistance: 500 }))
    expect(screen.getByTestId('check-box-distance').textContent).toBe('0.5km')
    fireEvent.click(screen.getByRole('button', { name: 'creation_edit_poi_checks_setRange' }))
    expect(
      screen
        .getByRole('spinbutton', { name: 'creation_edit_poi_checks_setRange' })
        .getAttribute('aria-valuetext'),
    ).toBe('0.5 km')
    toggle('creation_edit_poi_checks')
    toggle('creation_edit_poi_checks')
    expect(screen.getByTestId('check-box-distance')).toBeTruthy()
    expect(screen.queryByRole('spinbutton')).toBeNull()
  })

  it('keeps a preset’s kind and preset id when edited without the preset flag; delete answers false', () => {
    const preset = item({ type: 'preset', presetContentId: 'preset0001', label: ' Tea ' })
    const { saved, close } = mount(preset)
    tapButton('general_btn_save')
    expect(saved()).toMatchObject({ type: 'preset', presetContentId: 'preset0001', label: 'Tea' })
    tapButton('general_delete')
    expect(close).toHaveBeenLastCalledWith(false)
    tapButton('general_btn_close')
    expect(close).toHaveBeenLastCalledWith(undefined)
  })

  it('makes a new map-wide check-box a preset', () => {
    const { saved } = mount(null, true)
    tapButton('general_btn_save')
    expect(saved()).toMatchObject({ type: 'preset', presetContentId: '' })
  })
})

describe('AddCheckBoxForm', () => {
  it.each([
    ['0 m', 0, 0, '0.0'],
    ['500 m', 500, 0, '0.5'],
    ['5 km', 5000, 9, '5.0'],
    ['750 m, between rows', 750, 0, '0.75'],
    ['30 km', 30_000, 59, '30.0'],
    ['45 km, past the wheel', 45_000, 59, '45.0'],
  ])('opens an item of %s at wheel row %i', (_case, metres, index) => {
    const form = new AddCheckBoxForm(item({ checkDistance: metres }), false)
    expect(form.wheelIndex).toBe(index)
  })

  it('takes a wheel row’s distance at once and saves it in whole metres', () => {
    const form = new AddCheckBoxForm(item({ checkDistance: 750 }), false)
    form.setCheckLocation(true)
    form.toggleWheel()
    expect(form.wheelValues).toHaveLength(60)
    form.selectWheel(59)
    expect([form.distance, form.toItem().checkDistance]).toEqual([30, 30_000])
  })

  it('keeps the distance for a row the wheel does not have', () => {
    const form = new AddCheckBoxForm(item({ checkDistance: 750 }), false)
    form.selectWheel(3)
    form.toggleWheel()
    form.selectWheel(60)
    expect([form.wheelIndex, form.distance, form.toItem().checkDistance]).toEqual([0, 0.75, 750])
  })
})
