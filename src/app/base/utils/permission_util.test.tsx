import { render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FakePermissions } from '../../../platform/device/permissions_fake'
import { type RecordedAlert, RecordingScreen } from '../controller/app_screen_fake'
import { PermissionUtil } from './permission_util'

let screen: RecordingScreen
let uninstall: () => void
let permissions: FakePermissions

beforeEach(() => {
  screen = new RecordingScreen()
  uninstall = screen.install()
  permissions = new FakePermissions()
})

afterEach(() => uninstall())

/** Lets the status read settle so the dialog opens. */
const settle = () => new Promise((resolve) => setTimeout(resolve))

/** The alert on screen: its title, its body as text and its confirm button. */
function shown(): { alert: RecordedAlert; text: string } {
  const alert = screen.alertsShown.at(-1)
  if (!alert) throw new Error('no alert was shown')
  const body = alert.text ?? render(alert.content).container.textContent ?? ''
  return { alert, text: [alert.options.title, body, alert.options.confirmText].join(' | ') }
}

describe('permission explanations', () => {
  it('answers true without a dialog when the permission is granted, and explains later when it is not', async () => {
    permissions.statuses.location = 'granted'
    const util = new PermissionUtil({ permissions })
    expect(await util.showLocationPermissionDialog()).toBe(true)
    expect(screen.alertsShown).toEqual([])
    permissions.statuses.location = 'prompt'
    const answer = util.showLocationPermissionDialog()
    await settle()
    const { alert, text } = shown()
    expect(text).toContain('popup_authority_location_title')
    expect(text).toContain('popup_authority_location_content')
    expect(text).toContain('popup_authority_general_warning')
    expect(text).toContain('popup_authority_btn_request')
    alert.answer(true)
    await expect(answer).resolves.toBe(true)
  })

  it('explains once per run: after a cancel the next call answers true without a dialog', async () => {
    const util = new PermissionUtil({ permissions })
    const first = util.showLocationPermissionDialog()
    await settle()
    expect(await util.showLocationPermissionDialog()).toBe(true)
    shown().alert.answer(false)
    await expect(first).resolves.toBe(false)
    expect(await util.showLocationPermissionDialog()).toBe(true)
    expect(screen.alertsShown).toHaveLength(1)
    expect(permissions.calls).toEqual(['status:location'])
  })

  it('answers null when the explanation is closed another way', async () => {
    const util = new PermissionUtil({ permissions })
    const answer = util.showPhotoPermissionDialog()
    await settle()
    const { alert, text } = shown()
    expect(text).toContain('popup_authority_photo_title')
    alert.answer(undefined)
    await expect(answer).resolves.toBeNull()
  })

  it.each([
    [32, 'storage'],
    [33, 'photos'],
    [null, 'photos'],
  ] as const)('with Android SDK %s photos check the %s permission', async (sdk, permission) => {
    permissions.statuses[permission] = 'granted'
    const util = new PermissionUtil({ permissions, androidSdkInt: () => sdk })
    expect(await util.showPhotoPermissionDialog()).toBe(true)
    expect(permissions.calls).toEqual([`status:${permission}`])
  })

  it('the location and photo explanations are separate', async () => {
    const util = new PermissionUtil({ permissions })
    const location = util.showLocationPermissionDialog()
    await settle()
    shown().alert.answer(false)
    await location
    const photo = util.showPhotoPermissionDialog()
    await settle()
    const { alert, text } = shown()
    expect(text).toContain('popup_authority_photo_content')
    alert.answer(true)
    await expect(photo).resolves.toBe(true)
  })
})

describe('refused photo access', () => {
  it.each([
    [true, ['openAppSettings']],
    [false, []],
  ])('confirm %s closes the notice, opening the settings page only on confirm', async (confirm, calls) => {
    const util = new PermissionUtil({ permissions })
    const closed = util.showPhotoStoragePermissionError()
    const { alert, text } = shown()
    expect(text).toContain('general_permission_pop_title')
    expect(text).toContain('android_album_permissions_tips_body')
    expect([alert.options.confirmText, alert.options.cancelText]).toEqual([
      'profile_information_set_instruction',
      'general_btn_cancel',
    ])
    alert.answer(confirm)
    await expect(closed).resolves.toBeUndefined()
    expect(permissions.calls).toEqual(calls)
  })
})
