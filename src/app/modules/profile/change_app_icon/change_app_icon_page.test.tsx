/*
 * Exercises the icon page in a real route with a recording channel behind its controller. Each
 * test opens the page with a given stored index, taps icons or Save, and compares the preview, the
 * marks, the names sent and the toasts. Opening a page replaces the shared close function, which
 * then runs after the test.
 */
import { screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { ProfilePaths } from '../../../routes/app_routes'
import { openPages, tap } from '../setting/setting_test_kit'
import { APP_ICONS } from './app_icons'
import { ChangeAppIconController } from './change_app_icon_controller'
import { ChangeAppIconPage } from './change_app_icon_page'
import { fakeIconServices } from './change_app_icon_test_kit'

/**
 * Does nothing until open has replaced it, so the clean-up also works if opening failed.
 */
let close = () => {}
afterEach(() => close())

async function open(stored: number | null) {
  const kit = await fakeIconServices(stored)
  const pages = openPages(
    [
      {
        name: ProfilePaths.changeAppIcon,
        page: () => <ChangeAppIconPage />,
        transition: 'none',
        // Registers the controller with the fake services in place of the defaults that the app's
        // own binding uses.
        binding: (scope) =>
          scope.lazyPut(ChangeAppIconController, () => new ChangeAppIconController(kit.services)),
      },
    ],
    ProfilePaths.changeAppIcon,
  )
  close = pages.close
  return { ...pages, ...kit }
}

const previewed = () => screen.getByTestId('preview-icon').getAttribute('src')
const marks = () => [...document.querySelectorAll('.app-icon-mark')]
/**
 * Returns the positions of all selected marks, so a comparison with [3] also proves that no second
 * icon is marked.
 */
const marked = () =>
  marks().flatMap((mark, index) => (mark.getAttribute('data-selected') === 'true' ? [index] : []))
const save = () => tap(screen.getByRole('button', { name: 'general_btn_save' }))

describe('ChangeAppIconPage', () => {
  it('shows the default icon first, and saving it again sends nothing', async () => {
    const { fake } = await open(null)
    expect([previewed(), marked(), marks().length]).toEqual([APP_ICONS[0]!.picture, [0], 13])
    await save()
    expect(fake.sent).toEqual([])
  })

  it('previews a tapped icon at once and switches to it on Save', async () => {
    const { fake, recording, stored } = await open(3)
    expect(marked()).toEqual([3])
    // The number in the label is the list index, so this is the second icon, whose native name is
    // AppIcon12.
    await tap(screen.getByRole('button', { name: 'general_icon 1' }))
    // The empty list shows that a tap changes only the preview and the mark; nothing is sent until
    // Save.
    expect([previewed(), marked(), fake.sent]).toEqual([APP_ICONS[1]!.picture, [1], []])
    await save()
    expect([fake.sent, stored(), recording.journal]).toEqual([
      ['AppIcon12'],
      1,
      ['toast: general_save_success'],
    ])
  })

  it('keeps the choice for another try when the switch fails', async () => {
    const { fake, recording, stored } = await open(null)
    fake.fail = true
    await tap(screen.getByRole('button', { name: 'general_icon 12' }))
    await save()
    // The name was sent and refused: the store is still empty, yet icon 12 stays marked, so Save
    // can be tapped again.
    expect([fake.sent, stored(), marked(), recording.journal]).toEqual([
      ['AppIcon11'],
      null,
      [12],
      ['error toast: general_save_failed'],
    ])
  })
})
