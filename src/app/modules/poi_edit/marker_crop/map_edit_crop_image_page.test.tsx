/*
 * Opens the crop page through a real navigator and closes it again without saving. The route under
 * test sits on top of a plain root page, so the test can see both the undefined result and the
 * return to the page below.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, expect, it, vi } from 'vitest'
import { AppFrame } from '../../../../platform/navigation/app_frame'
import { Nav } from '../../../../platform/navigation/nav'
import { CuratorMapPaths } from '../../../routes/app_routes'
import { UiKitHost } from '../../../widgets/ui_kit_host'
import { mapEditCropImageRoute } from './map_edit_crop_image_page'

/**
 * Starts as a no-op so that the cleanup also works if the test fails before anything is mounted.
 */
let undo: () => void = () => {}
afterEach(() => undo())

it('shows the photo in the marker preview and closes without a result, the place editor keeping its marker', async () => {
  const services = {
    compress: vi.fn(),
    upload: vi.fn(),
    savePoiAttitudeImage: vi.fn(),
    clickEmoji: vi.fn(),
  }
  const nav = new Nav({
    routes: [
      { name: '/', page: () => <p>editor</p>, transition: 'none' },
      { ...mapEditCropImageRoute(services), transition: 'none' },
    ],
    history: null,
    // Runs scheduled work at once, so no timers have to be advanced.
    schedule: (run) => run(),
  })
  const unbind = UiKitHost.bind(nav)
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  undo = () => {
    view.unmount()
    unbind()
    nav.dispose()
  }
  let result: Promise<string | undefined> = Promise.resolve(undefined)
  const photo = new Blob(['jpeg'], { type: 'image/jpeg' })
  await act(async () => {
    // The promise is kept, not awaited: it settles only when the page closes, so waiting here
    // would hang.
    result = nav.toNamed<string>(CuratorMapPaths.poiEditCropImage, {
      arguments: { id: 'p1', load: async () => photo },
    })
  })
  expect(screen.getByText('creation_edit_poi_impression_custom_preview')).toBeTruthy()
  expect(screen.getByTestId('marker-crop-preview').querySelector('img')).toBeTruthy()
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'general_btn_close' }))
  })
  expect(await result).toBeUndefined()
  expect(services.upload).not.toHaveBeenCalled()
  expect(screen.getByText('editor')).toBeTruthy()
})
