import { act, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakePermissions } from '../../../platform/permissions_fake'
import { opening, renderInKitFrame, tapButton, useKitFakeTimers } from '../../widgets/kit_test_frame'
import { PermissionUtil } from './permission_util'

let frame: ReturnType<typeof renderInKitFrame>
let permissions: FakePermissions

beforeEach(() => {
  useKitFakeTimers()
  frame = renderInKitFrame(<p>page</p>)
  permissions = new FakePermissions()
})

afterEach(() => {
  frame.unmount()
  vi.useRealTimers()
})

const dialog = () => screen.queryByRole('dialog')

/** Lets the status read settle so the dialog opens. */
async function settle() {
  await act(async () => {})
}

describe('permission explanations', () => {
  it('answers true without a dialog when the permission is granted, and explains later when it is not', async () => {
    permissions.statuses.location = 'granted'
    const util = new PermissionUtil({ permissions })
    expect(await util.showLocationPermissionDialog()).toBe(true)
    expect(dialog()).toBeNull()
    permissions.statuses.location = 'prompt'
    const answer = opening(() => util.showLocationPermissionDialog())
    await settle()
    expect(dialog()?.textContent).toContain('popup_authority_location_title')
    expect(dialog()?.textContent).toContain('popup_authority_location_content')
    expect(dialog()?.textContent).toContain('popup_authority_general_warning')
    tapButton('popup_authority_btn_request')
    await expect(answer).resolves.toBe(true)
  })

  it('explains once per run: after a cancel the next call answers true without a dialog', async () => {
    const util = new PermissionUtil({ permissions })
    const first = opening(() => util.showLocationPermissionDialog())
    await settle()
    expect(await util.showLocationPermissionDialog()).toBe(true)
    tapButton('general_btn_cancel')
    await expect(first).resolves.toBe(false)
    expect(await util.showLocationPermissionDialog()).toBe(true)
    expect(dialog()).toBeNull()
    expect(permissions.calls).toEqual(['status:location'])
  })

  it('answers null when the explanation is closed another way', async () => {
    const util = new PermissionUtil({ permissions })
    const answer = opening(() => util.showPhotoPermissionDialog())
    await settle()
    expect(dialog()?.textContent).toContain('popup_authority_photo_title')
    act(() => void frame.nav.toNamed('/next'))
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
    const location = opening(() => util.showLocationPermissionDialog())
    await settle()
    tapButton('general_btn_cancel')
    await location
    const photo = opening(() => util.showPhotoPermissionDialog())
    await settle()
    expect(dialog()?.textContent).toContain('popup_authority_photo_content')
    tapButton('popup_authority_btn_request')
    await expect(photo).resolves.toBe(true)
  })
})

describe('refused photo access', () => {
  it.each([
    ['profile_information_set_instruction', ['openAppSettings']],
    ['general_btn_cancel', []],
  ])('%s closes the notice, opening the settings page only on confirm', async (button, calls) => {
    const util = new PermissionUtil({ permissions })
    const closed = opening(() => util.showPhotoStoragePermissionError())
    expect(dialog()?.textContent).toContain('general_permission_pop_title')
    expect(dialog()?.textContent).toContain('android_album_permissions_tips_body')
    tapButton(button)
    await expect(closed).resolves.toBeUndefined()
    expect(permissions.calls).toEqual(calls)
    expect(dialog()).toBeNull()
  })
})
