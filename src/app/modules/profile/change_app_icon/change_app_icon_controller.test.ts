/*
 * Checks the icon controller and the restore at start against a recording channel and a real
 * store, without rendering a page. Each case seeds the store, acts, then compares the names sent,
 * the indexes logged, the stored index and the toasts. The recording screen is installed before
 * each test and removed after it, so the toasts of one test do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { nativeIconName } from './app_icons'
import { ChangeAppIconController, restoreAppIcon } from './change_app_icon_controller'
import { fakeIconServices } from './change_app_icon_test_kit'

let screen: RecordingScreen
let uninstall: () => void
beforeEach(() => {
  screen = new RecordingScreen()
  uninstall = screen.install()
})
afterEach(() => uninstall())

async function open(stored: number | null) {
  const kit = await fakeIconServices(stored)
  return { ...kit, controller: new ChangeAppIconController(kit.services) }
}

describe('ChangeAppIconController', () => {
  // There are 13 icons, so 12 is the last valid index; 13 and -1 fall back to 0, just as an empty
  // store does.
  it.each([
    [null, 0],
    [4, 4],
    [13, 0],
    [-1, 0],
  ])('starts with the stored index %s selected as %i', async (stored, selected) => {
    expect((await open(stored)).controller.state.selectedIndex).toBe(selected)
  })

  // List positions differ from file numbers: application_icon_12 is second, so index 1 gives
  // AppIcon12, index 2 gives AppIcon1 and index 12 gives AppIcon11.
  it.each([
    [null, 1, 'AppIcon12'],
    [null, 12, 'AppIcon11'],
    [null, 2, 'AppIcon1'],
    [5, 0, 'defaultIcon'],
  ])('with %s stored, saving icon %i switches to %s and remembers it', async (stored, index, name) => {
    const { controller, fake, stored: kept } = await open(stored)
    controller.select(index)
    await controller.changeAppIcon()
    expect([fake.sent, fake.logged, kept()]).toEqual([[name], [index], index])
    expect(screen.journal).toEqual(['toast: general_save_success'])
  })

  // Only the final choice counts: going to 7 and back to the stored 3 leaves nothing to switch.
  it.each([
    ['nothing stored and nothing chosen', null, []],
    ['the stored icon chosen again', 3, [7, 3]],
  ])('sends and logs nothing with %s', async (_, stored, choices) => {
    const { controller, fake } = await open(stored)
    for (const index of choices) controller.select(index)
    await controller.changeAppIcon()
    expect([fake.sent, fake.logged, screen.journal]).toEqual([[], [], []])
  })

  it('keeps the stored index and the selection when the switch fails', async () => {
    const { controller, fake, stored } = await open(2)
    fake.fail = true
    controller.select(9)
    await controller.changeAppIcon()
    // The event is logged before the switch is tried, so index 9 is logged although the stored
    // index stays 2.
    expect([fake.sent, fake.logged, stored(), controller.state.selectedIndex]).toEqual([
      ['AppIcon8'],
      [9],
      2,
      9,
    ])
    expect(screen.journal).toEqual(['error toast: general_save_failed'])
  })

  it.each([
    [null, []],
    [0, []],
    [4, ['AppIcon3']],
  ])('at start, with %s stored, shows the stored icon again: %j', async (stored, sent) => {
    const { services, fake } = await fakeIconServices(stored)
    // Nothing is awaited here because the fake channel records the name as soon as it is called.
    restoreAppIcon(services)
    expect([fake.sent, fake.logged]).toEqual([sent, []])
  })

  it('names every icon apart', () => {
    const names = Array.from({ length: 13 }, (_, index) => nativeIconName(index))
    expect(new Set(names).size).toBe(13)
  })
})
