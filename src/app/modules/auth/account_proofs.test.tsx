/*
 * Covers the two steps of changing a phone number or e-mail address: proving the present account,
 * then binding a new contact. Each page receives an account-change record as the JSON route
 * parameter "modify" and closes by handing back a record with its results filled in. The helpers
 * render a page with its controller over fake services and a fake navigator. Pushes and the
 * closing "back" land in one list, nav.calls, so an index into it also checks the order.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Result } from '../../base/http/result'
import { UserAccountModifyEntity } from '../../data/entities/user/user_account_modify_entity'
import { UserExistsResultEntity } from '../../data/entities/user/user_exists_result_entity'
import {
  type PhoneFieldServices,
  PhoneFieldServicesContext,
} from '../../widgets/components/custom_text_field/phone_field_services'
import {
  type AccountVerifyServices,
  EmailVerifyController,
  PhoneVerifyController,
  ProofWay,
} from './account_verify_controller'
import { EmailVerifyPage, PhoneVerifyPage } from './account_verify_page'
import { fakeDeps, renderPage, settle, useAuthTestClock, userOf } from './auth_test_support'
import { type BindNewServices, EmailBindNewController, PhoneBindNewController } from './bind_new_controller'
import { EmailBindNewPage, PhoneBindNewPage } from './bind_new_page'

useAuthTestClock()
/**
 * Replaced by showVerify and showBind with the unmount of the page they render, so no page stays
 * mounted into the next test.
 */
let unmount = () => {}
afterEach(() => unmount())

/**
 * Type 2 is the mark to look for in the results: finding it there shows that the incoming record
 * was carried on and not started anew.
 */
const record = () => JSON.stringify(Object.assign(new UserAccountModifyEntity(), { type: 2 }).toJson())

/**
 * By default each request succeeds. The SMS and the mail session have different names, so a result
 * reveals which of the two sends it came from.
 */
function verifyServices(overrides: Partial<AccountVerifyServices> = {}): AccountVerifyServices {
  return {
    sendPhoneVerification: vi.fn(async () => Result.success('sms-session')),
    sendEmailVerification: vi.fn(async () => Result.success('mail-session')),
    postVerificationResult: vi.fn(async () => Result.success(true)),
    verifyPassword: vi.fn(async () => Result.success(true)),
    showImageVerifyCodeDialog: vi.fn(),
    screenRatio: () => 2,
    ...overrides,
  }
}

const user = userOf({ dialCode: '86', phone: '13800000001', email: 'ann@lumoro.test' })

function showVerify(
  phonePage: boolean,
  options: { email?: string | null; more?: AccountVerifyServices } = {},
) {
  // Compared with undefined instead of using `??`, so that a test can pass null for a user with no
  // address; `??` would turn it back into the default.
  const { deps, nav } = fakeDeps({
    user: userOf({ ...user, email: options.email === undefined ? user.email : options.email }),
  })
  const more = options.more ?? verifyServices()
  const params = { modify: record() }
  const page = phonePage
    ? renderPage(
        PhoneVerifyController,
        () => new PhoneVerifyController(params, deps, more),
        () => <PhoneVerifyPage />,
      )
    : renderPage(
        EmailVerifyController,
        () => new EmailVerifyController(params, deps, more),
        () => <EmailVerifyPage />,
      )
  unmount = page.unmount
  return { page, deps, nav, more }
}

describe('the proof pages', () => {
  it('the phone page sends type 6 at once, and a right code closes with way 2 and the session', async () => {
    // No way is picked here: the send is expected from opening the page alone.
    const { page, nav, more } = showVerify(true)
    await settle()
    expect(more.sendPhoneVerification).toHaveBeenCalledWith('86', null, '13800000001', 6)
    // The code goes straight to the controller, past the input boxes. 'sms-session' in the result
    // can only come from the send made on opening.
    await act(() => page.controller.verifyVerificationCode('123456'))
    expect(nav.calls).toEqual([
      ['back', expect.objectContaining({ type: 2, authMode: 2, authVerificationSession: 'sms-session' })],
    ])
  })

  it('closes with way 6 and the digest of a right password, never the password', async () => {
    const { page, nav, more } = showVerify(false)
    await settle()
    // The password box is there without picking a way, so the e-mail page starts with the
    // password.
    fireEvent.change(screen.getByPlaceholderText('reset_password_input_box_info1'), {
      target: { value: 'lake-view-2' },
    })
    fireEvent.click(screen.getByRole('button', { name: 'general_btn_next' }))
    await settle()
    const [digest] = vi.mocked(more.verifyPassword).mock.calls[0]!
    // Checks the form alone, 32 lowercase hex digits; the next checks tie the same string to the
    // result.
    expect(digest).toMatch(/^[0-9a-f]{32}$/)
    const [, result] = nav.calls[0]!
    expect(result).toMatchObject({ authMode: 6, authPassword: digest })
    // Searches the whole serialised result, so the plain password would be found in any field.
    expect(JSON.stringify(result)).not.toContain('lake-view-2')
    expect(page.controller.way).toBe(ProofWay.password)
  })

  it('sends an SMS on the e-mail page only the first time that way is picked', async () => {
    const { page, more } = showVerify(false)
    await settle()
    expect(more.sendPhoneVerification).not.toHaveBeenCalled()
    fireEvent.click(screen.getByRole('button', { name: 'profile_info_change_contact_info_mode_sms' }))
    await settle()
    // Leaves the SMS way and returns to it. The count stays at one, so coming back must not send a
    // second message.
    act(() => page.controller.switchWay(ProofWay.password))
    act(() => page.controller.switchWay(ProofWay.smsCode))
    await settle()
    expect(more.sendPhoneVerification).toHaveBeenCalledTimes(1)
    expect(more.sendPhoneVerification).toHaveBeenCalledWith('86', null, '13800000001', 6)
  })

  it('offers no e-mail way on the phone page without an address', async () => {
    // A single space, not an empty string: a blank address has to count as none.
    showVerify(true, { email: ' ' })
    await settle()
    // Finding the password button first shows that the choice of ways was drawn, so the missing
    // e-mail button means something.
    expect(
      screen.getByRole('button', { name: 'profile_info_change_contact_info_mode_password' }),
    ).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'profile_info_change_contact_info_mode_email' })).toBeNull()
  })

  // The second column is what the link page answers when it closes; undefined stands for leaving
  // it without a confirmation.
  it.each<[string, unknown, boolean]>([
    ['closes with way 4 when the link page answers true', true, true],
    ['stays in way 2 when the link page is left', undefined, false],
  ])('%s', async (_case, answer, closes) => {
    const { page, deps, nav } = showVerify(false)
    // Notes the push in the same list as "back" and returns the answer at once, as if the link
    // page had opened and closed. The cast only satisfies the mock's type.
    deps.nav.toNamed.mockImplementation(async (name: string, o?: { params?: Record<string, string> }) => {
      nav.calls.push(['push', name, o?.params])
      return answer as undefined
    })
    await settle()
    fireEvent.click(screen.getByRole('button', { name: 'profile_info_change_contact_info_mode_email' }))
    await settle(400)
    fireEvent.click(screen.getByRole('button', { name: 'change_email_mode_email_btn_send_verification' }))
    await settle()
    // Route parameters are strings, so the type is '7' here and not a number.
    expect(nav.calls[0]).toEqual([
      'push',
      '/auth/verify-email',
      { type: '7', session: 'mail-session', email: 'ann@lumoro.test' },
    ])
    // One entry is the push alone, with the page still open; two are the push followed by the
    // closing result.
    expect(nav.calls.length).toBe(closes ? 2 : 1)
    if (closes)
      expect(nav.calls[1]![1]).toMatchObject({ authMode: 4, authVerificationSession: 'mail-session' })
    expect(page.controller.way).toBe(ProofWay.emailLink)
  })
})

/**
 * The phone field takes its services from a React context, so the phone page needs this provider
 * around it. '86' comes from the last used dial code, as the carrier gives none and the country
 * list is empty.
 */
const phoneFieldServices: PhoneFieldServices = {
  carrierRegionCode: () => null,
  getUserLastDialCode: () => '86',
  saveUserLastDialCode: () => {},
  fetchCountries: async () => [],
  openDialCodeSheet: async () => {},
}

/**
 * The status is the answer to whether the contact is already in use: these tests treat 0 as free
 * and 1, 2 and 3 as taken.
 */
function bindServices(status: number): BindNewServices {
  return {
    userExists: vi.fn(async () => Result.success(Object.assign(new UserExistsResultEntity(), { status }))),
    sendEmailVerification: vi.fn(async () => Result.success('mail-session')),
    screenRatio: () => 2,
  }
}

function showBind(phonePage: boolean, status: number, extra: Record<string, string> = {}) {
  const { deps, nav } = fakeDeps({ user })
  const more = bindServices(status)
  const params = { modify: record(), ...extra }
  const page = phonePage
    ? renderPage(
        PhoneBindNewController,
        () => new PhoneBindNewController(params, deps, more),
        () => (
          <PhoneFieldServicesContext.Provider value={phoneFieldServices}>
            <PhoneBindNewPage />
          </PhoneFieldServicesContext.Provider>
        ),
      )
    : renderPage(
        EmailBindNewController,
        () => new EmailBindNewController(params, deps, more),
        () => <EmailBindNewPage />,
      )
  unmount = page.unmount
  // Set after rendering but before a test clicks anything. The link page answers true, while any
  // other route answers a filled record, as the code page does after proving a number.
  deps.nav.toNamed.mockImplementation(async (name: string, o?: { params?: Record<string, string> }) => {
    nav.calls.push(['push', name, o?.params])
    if (name === '/auth/verify-email') return true as unknown as undefined
    return Object.assign(new UserAccountModifyEntity(), {
      type: 2,
      phone: '13911112222',
      dialCode: '86',
      verificationSession: 's8',
    }) as unknown as undefined
  })
  return { page, deps, nav, more }
}

describe('the binding pages', () => {
  it.each([1, 2, 3])('refuse an address in use (status %i) and send nothing', async (status) => {
    const { page, more, nav } = showBind(false, status)
    await settle()
    const shown: Array<string | null> = []
    // Catches the message at the field, so the exact key can be compared. It has to be swapped in
    // before the click that triggers the check.
    page.controller.field.showError = (message) => shown.push(message)
    fireEvent.change(screen.getByPlaceholderText('register_input_box_email'), {
      target: { value: 'new@lumoro.test' },
    })
    fireEvent.click(screen.getByRole('button', { name: 'general_btn_next' }))
    await settle()
    expect(shown).toEqual(['bind_account_email_warn_used'])
    // The use check must come before the send: a taken address gets no mail and opens no page.
    expect(more.sendEmailVerification).not.toHaveBeenCalled()
    expect(nav.calls).toEqual([])
  })

  it('the e-mail page closes with the new address and the session of its link', async () => {
    const { nav, more } = showBind(false, 0)
    await settle()
    fireEvent.change(screen.getByPlaceholderText('register_input_box_email'), {
      target: { value: 'new@lumoro.test' },
    })
    fireEvent.click(screen.getByRole('button', { name: 'general_btn_next' }))
    await settle()
    // The same type travels as the number 9 to the service and as the string '9' in the route.
    expect(more.sendEmailVerification).toHaveBeenCalledWith('new@lumoro.test', 9)
    expect(nav.calls[0]).toEqual([
      'push',
      '/auth/verify-email',
      { type: '9', session: 'mail-session', email: 'new@lumoro.test' },
    ])
    // Joins three sources: type 2 from the incoming record, the typed address, and the session of
    // the mail just sent.
    expect(nav.calls[1]![1]).toMatchObject({
      type: 2,
      email: 'new@lumoro.test',
      verificationSession: 'mail-session',
    })
  })

  it('the phone page proves the number on the code page and closes with what it set', async () => {
    const { nav } = showBind(true, 0)
    await settle()
    fireEvent.change(screen.getByPlaceholderText('register_input_box_phone'), {
      target: { value: '13911112222' },
    })
    fireEvent.click(screen.getByRole('button', { name: 'general_btn_next' }))
    await settle()
    const [, name, params] = nav.calls[0]!
    expect([name, params?.type, params?.phone, params?.first, params?.deactivated]).toEqual([
      '/auth/phone',
      '8',
      '13911112222',
      '0',
      'false',
    ])
    // The fallback turns a missing parameter into a failed match instead of a parse error.
    expect(JSON.parse(params?.modify ?? '{}')).toMatchObject({ type: 2 })
    // 's8' exists only in the record the faked code page returned, so it proves that this answer
    // was passed on.
    expect(nav.calls[1]![1]).toMatchObject({ phone: '13911112222', verificationSession: 's8' })
  })

  it.each([
    ['true', 'certification_phone_number_title', 'certification_phone_number_body'],
    ['false', 'bind_phone_number_title', 'bind_phone_number_validation_body'],
  ])('with certification %s shows its texts', async (certification, title, body) => {
    // The flag arrives as a route parameter and is therefore the string 'true' or 'false'. It
    // changes the heading and body text checked below.
    showBind(true, 0, { certification })
    await settle()
    expect(screen.getByRole('heading', { name: title })).toBeTruthy()
    expect(screen.getByText(body)).toBeTruthy()
  })
})
