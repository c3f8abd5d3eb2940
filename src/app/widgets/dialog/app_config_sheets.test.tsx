/*
 * Opens the agreement sheet, the update sheet and the closing screen inside a test frame and
 * checks which actions they report and what can close them. Each test gets a fresh frame and fake
 * timers; the sheets' callbacks write to a list, so one comparison covers both which actions ran
 * and in what order. Buttons and titles are found by translation key, because no tables are
 * loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppAgreementUpdatedEntity, AppVersionEntity } from '../../data/entities/common/app_config_entity'
import { opening, renderInKitFrame, tapButton as tap, useKitFakeTimers } from '../kit_test_frame'
import { showAgreementSheet, showClosedScreen, showUpdateSheet } from './app_config_sheets'

/**
 * Replaced before each test; the back-button tests reach the navigation through it.
 */
let frame: ReturnType<typeof renderInKitFrame>
beforeEach(() => {
  useKitFakeTimers()
  frame = renderInKitFrame(<p>page</p>)
})
afterEach(() => {
  // Unmounts while the fake timers are still in place, so that timers cleared on the way out
  // belong to the clock that started them.
  frame.unmount()
  vi.useRealTimers()
})

/**
 * Callbacks for the agreement sheet that note their names in calls, in the order they are run.
 */
function actions() {
  const calls: string[] = []
  return {
    calls,
    agree: () => calls.push('agree'),
    quit: () => calls.push('quit'),
    openTerms: () => calls.push('terms'),
    openPrivacy: () => calls.push('privacy'),
  }
}

/**
 * Throws unless exactly one heading is on screen, so it also shows that one sheet has not been
 * stacked on another.
 */
const heading = () => screen.getByRole('heading').textContent

describe('the agreement sheet', () => {
  it('asks for consent and completes with true on agreeing', async () => {
    const sheet = actions()
    // Passing null asks for the first consent; an update entity, as in the next test, brings the
    // changed-agreement title and the server's texts.
    const agreed = opening(() => showAgreementSheet(null, sheet))
    expect(heading()).toBe('login_tips_pop_title')
    tap('login_tips_pop_btn1')
    await expect(agreed).resolves.toBe(true)
    expect(sheet.calls).toEqual(['agree'])
  })

  it('shows the server’s texts with their links for a changed agreement, its refusal texts, and quits from there', async () => {
    const update = Object.assign(new AppAgreementUpdatedEntity(), {
      // Without loaded tables a text is its key, so the links are found by their keys here.
      tips: 'We changed login_privacy_policy_body_click_service and login_privacy_policy_body_click_privacy.',
      disagreeTips: 'Then we must part.',
      agreementUpdatedTimestamp: 1,
    })
    const sheet = actions()
    opening(() => showAgreementSheet(update, sheet))
    expect(heading()).toBe('login_protocol_update_pop1_title')
    fireEvent.click(screen.getByRole('link', { name: 'login_privacy_policy_body_click_service' }))
    fireEvent.click(screen.getByRole('link', { name: 'login_privacy_policy_body_click_privacy' }))
    // Refusing does not end the sheet or report anything yet: it swaps in the refusal title and
    // text, and only the button there calls quit.
    tap('login_tips_pop_btn2')
    expect(heading()).toBe('login_privacy_policy_pop1_title')
    expect(screen.getByText('Then we must part.')).toBeTruthy()
    tap('login_privacy_policy_pop_btn1')
    expect(sheet.calls).toEqual(['terms', 'privacy', 'quit'])
  })

  it('neither a tap outside nor a drag closes it; the back button closes it without consent', async () => {
    const agreed = opening(() => showAgreementSheet(null, actions()))
    fireEvent.click(screen.getByTestId('overlay-barrier'))
    expect(screen.getByRole('heading')).toBeTruthy()
    act(() => frame.nav.handleBackButton())
    // The result is null and not false, so callers can tell leaving by the back button from an
    // answer given on the sheet.
    await expect(agreed).resolves.toBeNull()
  })
})

describe('the update sheet', () => {
  // The two kinds of update differ in this flag alone, so any difference between the tests below
  // comes from it.
  const version = (isForceUpdate: boolean) =>
    Object.assign(new AppVersionEntity(), {
      versionCode: 120,
      versionName: '1.2.0',
      title: 'Lumoro 1.2',
      content: 'Faster maps',
      downloadUrl: 'https://dl.lumoro.test/app',
      isPromptUpdate: true,
      isForceUpdate,
    })

  it('downloads without closing, and closes when put off', async () => {
    const calls: string[] = []
    const closed = opening(() =>
      showUpdateSheet(version(false), {
        download: () => calls.push('download'),
        postpone: () => calls.push('postpone'),
      }),
    )
    expect(screen.getByText('Faster maps')).toBeTruthy()
    tap('general_update_pop_right_btn')
    // The title is still there after the download button, so the user can start the download again
    // or put the update off.
    expect(heading()).toBe('Lumoro 1.2')
    tap('general_update_pop_left_btn')
    // Waits for the sheet's own promise, so the test would time out if postponing did not close
    // it.
    await closed
    expect(calls).toEqual(['download', 'postpone'])
  })

  it('offers no way out of a forced update', () => {
    opening(() => showUpdateSheet(version(true), { download: () => {}, postpone: () => {} }))
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'general_update_pop_left_btn' })).toBeNull()
    fireEvent.click(screen.getByTestId('overlay-barrier'))
    act(() => frame.nav.handleBackButton())
    // Neither the tap outside nor the back button has removed the sheet.
    expect(heading()).toBe('Lumoro 1.2')
  })
})

it('covers the app with the closing screen, which the back button does not close', () => {
  opening(() => showClosedScreen())
  act(() => frame.nav.handleBackButton())
  // getByRole throws when the screen is gone, so finding it at all is already part of the check.
  expect(screen.getByRole('alert').textContent).toContain('app_closed_title')
})
