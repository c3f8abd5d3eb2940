/*
 * Exercises the text input through the DOM: length limit, rule checks, counter, password eye,
 * controller hooks and dial code. Each test mounts one field in the kit frame with fake phone
 * services, while the dial-code sheet is the real one, so the path from the tap to the saved code
 * runs in full. Expected messages and button names are translation keys.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CountryInfoEntity } from '../../../data/entities/common/country_info_entity'
import { openDialCodeSheet } from '../../dial_code_sheet/view'
import { renderInKitFrame, useKitFakeTimers } from '../../kit_test_frame'
import { CustomTextFiled } from './custom_text_filed'
import { CustomTextFiledController } from './custom_text_filed_controller'
import { type PhoneFieldServices, PhoneFieldServicesContext } from './phone_field_services'

function country(name: string, isoCode: string, dialCode: string): CountryInfoEntity {
  return Object.assign(new CountryInfoEntity(), { name, isoCode, dialCode })
}

/**
 * The sheet opener hands this same object on to the real sheet, so the sheet lists the two
 * countries given here. No carrier region and no last dial code are known, and saved codes land in
 * an array the tests can read.
 */
function fakeServices(): PhoneFieldServices & { saved: string[] } {
  const saved: string[] = []
  const services: PhoneFieldServices & { saved: string[] } = {
    saved,
    carrierRegionCode: () => null,
    getUserLastDialCode: () => null,
    saveUserLastDialCode: (code) => saved.push(code),
    fetchCountries: async () => [country('China', 'CN', '86'), country('Hong Kong', 'HK', '852')],
    openDialCodeSheet: (nav, onSelected) => openDialCodeSheet(nav, services, onSelected),
  }
  return services
}

let frame: ReturnType<typeof renderInKitFrame> | undefined
beforeEach(() => useKitFakeTimers())
// Unmounts while the fake clock is still in place, so the cleanup runs on the same timers as the
// test. The optional call covers a test that failed before mounting.
afterEach(() => {
  frame?.unmount()
  frame = undefined
  vi.useRealTimers()
})

/**
 * The default is evaluated on each call, so saved codes do not leak from one test to the next.
 */
function mount(field: ReactNode, services = fakeServices()) {
  frame = renderInKitFrame(
    <PhoneFieldServicesContext.Provider value={services}>{field}</PhoneFieldServicesContext.Provider>,
  )
  return { input: document.querySelector('input') as HTMLInputElement, services }
}

const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } })

describe('CustomTextFiled', () => {
  it('refuses an edit that grows the text past maxLength, but always lets the user delete', () => {
    const onChanged = vi.fn()
    // The starting text of 18 is over the limit and is not cut. Going to 17 is still too long but
    // shrinks the text, so it passes; 20 letters after an empty field are refused. Sixteen family
    // emoji fit because each counts as one, though built from several code points. That makes
    // three accepted edits and three reports.
    const { input } = mount(<CustomTextFiled maxLength={16} text={'x'.repeat(18)} onChanged={onChanged} />)
    type(input, 'x'.repeat(17))
    expect(input.value).toBe('x'.repeat(17))
    type(input, '')
    type(input, 'a'.repeat(20))
    expect(input.value).toBe('')
    type(input, '👩‍👩‍👧'.repeat(16))
    expect(input.value).toBe('👩‍👩‍👧'.repeat(16))
    expect(onChanged).toHaveBeenCalledTimes(3)
  })

  it('shows the first broken rule when it loses focus, and clears it on the next keystroke', () => {
    const { input } = mount(<CustomTextFiled keyboardType="emailAddress" minLength={3} />)
    act(() => input.focus())
    // Two characters break both the minimum of 3 and the e-mail rule, and the length rule is
    // reported first. With "a@b" the length is enough, so only the e-mail rule is left to fail.
    type(input, 'a@')
    act(() => input.blur())
    expect(screen.getByRole('alert').textContent).toBe('text_field_minlength')
    type(input, 'a@b')
    expect(screen.queryByRole('alert')).toBeNull()
    act(() => input.focus())
    act(() => input.blur())
    expect(screen.getByRole('alert').textContent).toBe('register_input_box_email_error')
  })

  it('counts down the remaining characters and shows the full count after clearing', () => {
    const onChanged = vi.fn()
    mount(<CustomTextFiled maxLength={30} text="abc" showRemainingCount showClear onChanged={onChanged} />)
    expect(document.querySelector('.ctf-counter')?.textContent).toBe('27')
    fireEvent.click(screen.getByRole('button', { name: 'general_btn_clear' }))
    expect(document.querySelector('.ctf-counter')?.textContent).toBe('30')
    expect(onChanged).toHaveBeenCalledWith('')
    expect(screen.queryByRole('button', { name: 'general_btn_clear' })).toBeNull()
  })

  it('hides a password until the eye is tapped', () => {
    mount(<CustomTextFiled keyboardType="visiblePassword" text="secret" />)
    const input = document.querySelector('input')!
    expect(input.type).toBe('password')
    // The button is named after what a tap will do, so it says "show" while the text is hidden.
    fireEvent.click(screen.getByRole('button', { name: 'general_show_password' }))
    expect(input.type).toBe('text')
  })

  it('checks silently through the controller and fills in its hooks', () => {
    const controller = new CustomTextFiledController()
    // The hooks are empty until a field with this controller is mounted.
    expect(controller.verify).toBeUndefined()
    mount(<CustomTextFiled controller={controller} isRequired />)
    let broken = false
    act(() => {
      broken = controller.verify!()
    })
    // True means that a rule is broken, not that the text passed. The check shows no message;
    // showError below does that.
    expect(broken).toBe(true)
    expect(screen.queryByRole('alert')).toBeNull()
    act(() => controller.showError!('password_notmatch'))
    expect(screen.getByRole('alert').textContent).toBe('password_notmatch')
    expect(controller.getDialCode!()).toBe('86')
  })

  it('starts a phone field at the default dial code and takes a country from the dial-code sheet', async () => {
    const onChanged = vi.fn()
    const { input, services } = mount(
      <CustomTextFiled keyboardType="phone" showDialCode text="13812345678" onChanged={onChanged} />,
    )
    expect(screen.getByRole('button', { name: '+376' })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '+376' }))
    // The countries come from a promise, so the clock is advanced asynchronously to let it settle
    // along with the sheet's timers.
    await act(async () => vi.advanceTimersByTimeAsync(400))
    fireEvent.click(screen.getByText('Hong Kong'))
    await act(async () => vi.advanceTimersByTimeAsync(50))
    expect(screen.getByRole('button', { name: '+852' })).toBeTruthy()
    expect(services.saved).toEqual(['852'])
    // Choosing a country reports the unchanged text again, though nothing was typed.
    expect(onChanged).toHaveBeenCalledWith('13812345678')
    expect(screen.queryByText('Hong Kong')).toBeNull()
    act(() => input.focus())
    act(() => input.blur())
    // The rules now run with +852 chosen. Hong Kong numbers have eight digits, and this one has
    // eleven.
    expect(screen.getByRole('alert').textContent).toBe('register_input_box_phone_error')
  })

  it('keeps only digits in a phone field', () => {
    const { input } = mount(<CustomTextFiled keyboardType="phone" />)
    // Thirteen characters go in and eleven remain, without the hyphen and the space.
    type(input, '138-1234 5678')
    expect(input.value).toBe('13812345678')
  })
})
