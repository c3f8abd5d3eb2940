/*
 * Tests how the preference controller picks its starting values and how it sends changes. Most
 * tests open it over a fake server whose requests stay pending until `answer` is called, so the
 * value shown before an answer can be checked apart from the one after it. A recording screen,
 * installed anew for each test, collects overlays and toasts in its journal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { FunctionScheduler } from '../../../base/utils/function_util'
import { StorageKeys } from '../../../base/utils/storage_keys'
import { StorageUtil } from '../../../base/utils/storage_util'
import { PreferenceController } from './preference_controller'
import { type Answer, fakePreferenceServer } from './preference_test_kit'

let screen: RecordingScreen
let uninstall: () => void
beforeEach(() => {
  screen = new RecordingScreen()
  uninstall = screen.install()
})
// Real timers are restored here and not in the test that fakes them, so a failed assertion can't
// leave fake ones to the next test.
afterEach(() => {
  uninstall()
  vi.useRealTimers()
})

/**
 * Calls `onInit` by hand, as no registry is involved that could do it.
 */
async function open(held: Parameters<typeof fakePreferenceServer>[0] = {}, scheduler?: FunctionScheduler) {
  const server = await fakePreferenceServer(held)
  const controller = new PreferenceController(server.user, scheduler)
  controller.onInit()
  return { server, controller }
}

describe('PreferenceController', () => {
  // Missing units start as km and sq km, and a missing area unit follows the distance unit, so
  // mile alone gives sq mile. In the last row the device flag `true` wins over the server's
  // `false`.
  it.each([
    [{}, null, [true, 'km', 'sq km']],
    [{ distanceUnit: 'mile' }, null, [true, 'mile', 'sq mile']],
    [{ distanceUnit: 'mile', areaUnit: 'ha', enableCheckInAnimation: false }, null, [false, 'mile', 'ha']],
    [{ enableCheckInAnimation: false }, true, [true, 'km', 'sq km']],
  ])('starts from the server’s %j and the device flag %s as %j', async (held, flag, shown) => {
    await StorageUtil.instance.init(null)
    const { controller } = await open(held)
    if (flag !== null) await StorageUtil.instance.setBool(StorageKeys.userEnableCheckboxAnimation, flag)
    // `open` has already run `onInit` before the flag was stored, so it is run again to read it.
    controller.onInit()
    expect([controller.enableCheckInAnimation, controller.distanceUnit, controller.areaUnit]).toEqual(shown)
  })

  it.each([
    ['nothing chosen meanwhile', false, 'mile'],
    ['a unit chosen first', true, 'km'],
  ])('shows the preferences that arrive after it opened, with %s', async (_, choose, shown) => {
    const server = await fakePreferenceServer({ distanceUnit: 'mile', areaUnit: 'ha' }, { loaded: false })
    const controller = new PreferenceController(server.user)
    controller.onInit()
    expect(controller.distanceUnit).toBe('km')
    // Choosing an area unit is enough to keep the distance at km: the late preferences are then
    // not applied to either unit.
    if (choose) void controller.toggleAreaUnit('ac')
    await vi.waitFor(() => expect(server.user.storageData).not.toBeNull())
    // Gives the controller one more microtask to react after the data has landed.
    await Promise.resolve()
    expect(controller.distanceUnit).toBe(shown)
  })

  it('sends a distance unit at once, without the loading overlay, and keeps it', async () => {
    const { server, controller } = await open()
    const done = controller.toggleDistanceUnit('mile')
    expect(controller.distanceUnit).toBe('mile')
    await server.answer('ok')
    await done
    expect(server.sent).toEqual([{ distanceUnit: 'mile' }])
    expect(server.user.storageData?.distanceUnit).toBe('mile')
    expect(screen.journal).toEqual([])
    // Choosing the value already in force sends nothing, so the count stays at 1.
    await controller.toggleDistanceUnit('mile')
    expect(server.sent).toHaveLength(1)
  })

  it('flips the animation switch back with the error when the request fails', async () => {
    const { server, controller } = await open()
    // Unlike the units, the switch shows the loading overlay, but it too changes before the
    // answer.
    const done = controller.toggleEnableCheckInAnimation(false)
    expect(controller.enableCheckInAnimation).toBe(false)
    await server.answer('fail')
    await done
    expect(controller.enableCheckInAnimation).toBe(true)
    expect(screen.journal).toEqual(['loading shown', 'loading closed', 'error toast: offline'])
  })

  // One request is out at a time and only the newest waiting choice is kept: "ha" goes out, "ac"
  // waits, "sq ft" replaces it, so "ac" is never sent. The last two rows differ in what the server
  // holds: after a failed "ha" it still has sq km and nothing is left to send, after a successful
  // one sq km must be sent again.
  it.each<[string, string[], Answer[], string[], string, string[]]>([
    [
      'a newer choice replaces the waiting one',
      ['ha', 'ac', 'sq ft'],
      ['fail', 'ok'],
      ['ha', 'sq ft'],
      'sq ft',
      [],
    ],
    ['an older failure keeps the newer value', ['ha', 'ac'], ['fail', 'ok'], ['ha', 'ac'], 'ac', []],
    [
      'a failed newest choice restores the server’s',
      ['ha', 'ac'],
      ['ok', 'fail'],
      ['ha', 'ac'],
      'ha',
      ['offline'],
    ],
    ['coming back to the server’s value sends no more', ['ha', 'sq km'], ['fail'], ['ha'], 'sq km', []],
    [
      'coming back after a success sends it again',
      ['ha', 'sq km'],
      ['ok', 'ok'],
      ['ha', 'sq km'],
      'sq km',
      [],
    ],
  ])('overlapping choices: %s', async (_, choices, answers, sent, shown, errors) => {
    const { server, controller } = await open()
    const done = controller.toggleAreaUnit(choices[0]!)
    // Not awaited, so these choices arrive while the first request is still pending.
    for (const choice of choices.slice(1)) void controller.toggleAreaUnit(choice)
    for (const answer of answers) await server.answer(answer)
    await done
    expect(server.pending).toBe(0)
    expect(server.sent.map((change) => change.areaUnit)).toEqual(sent)
    expect(controller.areaUnit).toBe(shown)
    expect(screen.journal).toEqual(errors.map((message) => `error toast: ${message}`))
  })

  it('sends one request for the area row the wheel rests on a second, whatever else debounces', async () => {
    // Only timers and the date are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const scheduler = new FunctionScheduler()
    const { server, controller } = await open({}, scheduler)
    const other = vi.fn()
    // Each wheel step restarts the one-second wait. After the loop 300 ms have passed since index
    // 4, so 700 more make the full 1000 and only "ha" is sent. The other key's 100 ms run out
    // within every 300 ms step, hence its four calls.
    for (const index of [1, 2, 3, 4]) {
      controller.onAreaWheel(index)
      scheduler.debounce('elsewhere', other, 100)
      vi.advanceTimersByTime(300)
    }
    expect(server.sent).toEqual([])
    vi.advanceTimersByTime(700)
    expect(server.sent).toEqual([{ areaUnit: 'ha' }])
    expect(other).toHaveBeenCalledTimes(4)
    expect(controller.areaUnit).toBe('ha')
    expect(controller.areaUnitLabel).toBe('setting_preference_defaultUnit_ha')
  })
})
