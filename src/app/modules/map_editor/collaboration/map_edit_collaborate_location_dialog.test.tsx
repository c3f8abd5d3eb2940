/*
 * Renders the location sheet with its real save logic and checks what it sends and what it closes
 * with; only the services, the dialog handle and the tap throttle are replaced. `open` installs a
 * recording screen, mounts the sheet and hands back the fakes with `toggle` and `save`. A test
 * flips the switch if it wants a change, saves, then reads the recorded calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import { LatLng } from '../../../base/map/lat_lng'
import { FunctionUtil } from '../../../base/utils/function_util'
import type { DialogHandle } from '../../../widgets/dialog/app_alert_dialog'
import type { LocationSharingAnswer, LocationSharingServices } from './location_sharing_save'
import { LocationSharingSheet } from './map_edit_collaborate_location_dialog'

const HERE = new LatLng(31.2, 121.5)
/**
 * A no-op until `open` replaces it, so the cleanup can call it even when a test fails before
 * opening a sheet.
 */
let uninstall = () => {}
// Each test taps once; the app-wide tap throttle would swallow a tap of the next test.
beforeEach(() => {
  vi.spyOn(FunctionUtil, 'throttleTap').mockImplementation((tap) => {
    tap()
    return true
  })
})
afterEach(() => {
  cleanup()
  uninstall()
  vi.restoreAllMocks()
})

/**
 * The defaults describe full success: a position is found and the server accepts. Overriding `fix`
 * or `stored` makes just that one step fail.
 */
function open({
  isOpenLocation,
  initTrue = false,
  fix = Result.success(HERE),
  stored = Result.success(true),
}: {
  isOpenLocation: boolean
  initTrue?: boolean
  fix?: Result<LatLng>
  stored?: Result<boolean>
}) {
  const recording = new RecordingScreen()
  uninstall = recording.install()
  const services = {
    currentLocation: vi.fn(async () => fix),
    updateMemberConfig: vi.fn(async () => stored),
    onLocationError: vi.fn(),
  } satisfies LocationSharingServices
  const close = vi.fn()
  // The sheet uses nothing but `close` on its handle. The cast hides the other members from the
  // type checker, so a sheet that calls another one fails here at run time.
  const dialog = { close } as unknown as DialogHandle<LocationSharingAnswer>
  render(
    <LocationSharingSheet
      isOpenLocation={isOpenLocation}
      mapId={4}
      initTrue={initTrue}
      services={services}
      dialog={dialog}
    />,
  )
  // The button drops the promise of its handler, so there is nothing to await directly. The async
  // `act` lets the pending work settle and React redraw before the assertions.
  const save = async () => {
    await act(async () => fireEvent.click(screen.getByText('curator_map_locations_share_btn_save')))
  }
  return { services, close, save, recording, toggle: () => fireEvent.click(screen.getByRole('switch')) }
}

describe('MapEditCollaborateLocationDialog', () => {
  it.each([true, false])(
    'saving an unchanged switch (%s) closes with nothing and sends nothing',
    async (on) => {
      const sheet = open({ isOpenLocation: on })
      await sheet.save()
      // The empty argument list matters: an unchanged save passes no answer at all, not one that
      // repeats the old setting.
      expect(sheet.close).toHaveBeenCalledWith()
      expect(sheet.services.updateMemberConfig).not.toHaveBeenCalled()
      expect(sheet.services.currentLocation).not.toHaveBeenCalled()
    },
  )

  it('opened with initTrue while off starts on, asks for the position and stores true', async () => {
    const sheet = open({ isOpenLocation: false, initTrue: true })
    // The switch is on without a tap, yet saving still compares with `isOpenLocation`, which is
    // false, so this counts as a change.
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true')
    await sheet.save()
    expect(sheet.services.updateMemberConfig).toHaveBeenCalledWith(true, 4)
    expect(sheet.close).toHaveBeenCalledWith({ isOpenLocation: true, position: HERE })
  })

  it('switching off stores false and answers no position without asking for one', async () => {
    const sheet = open({ isOpenLocation: true })
    sheet.toggle()
    await sheet.save()
    expect(sheet.services.currentLocation).not.toHaveBeenCalled()
    expect(sheet.services.updateMemberConfig).toHaveBeenCalledWith(false, 4)
    expect(sheet.close).toHaveBeenCalledWith({ isOpenLocation: false, position: null })
  })

  it('without a position it explains the code, sends nothing and stays open', async () => {
    const sheet = open({ isOpenLocation: false, fix: Result.failure(3, 'denied') })
    sheet.toggle()
    await sheet.save()
    expect(sheet.services.onLocationError).toHaveBeenCalledWith(3)
    expect(sheet.services.updateMemberConfig).not.toHaveBeenCalled()
    expect(sheet.close).not.toHaveBeenCalled()
  })

  it('a refusal shows the message and keeps the sheet open with the switch as set', async () => {
    const sheet = open({ isOpenLocation: false, stored: Result.failure(403, 'not a member') })
    sheet.toggle()
    await sheet.save()
    expect(sheet.recording.journal).toContain('error toast: not a member')
    expect(sheet.close).not.toHaveBeenCalled()
    // The switch is not rolled back after a refusal, so saving again retries the same change.
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true')
  })
})
