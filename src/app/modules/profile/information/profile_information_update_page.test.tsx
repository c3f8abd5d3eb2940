/*
 * Drives the nickname and id page through a real navigator and real controllers, with only the
 * outside services faked. The helper open builds the route, goes to it in the wanted mode and
 * returns the list of changes sent, which the tests compare with what the page shows. Time is
 * faked throughout, so every wait is a step of the fake clock inside act. Each test unmounts at
 * its end through the function open returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { AppFrame } from '../../../../platform/navigation/app_frame'
import { Nav } from '../../../../platform/navigation/nav'
import { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import type { UserEntity } from '../../../data/entities/user/user_entity'
import { useKitFakeTimers } from '../../../widgets/kit_test_frame'
import { AccountManagerController } from '../account/account_manager_controller'
import { accountServices, user } from '../account/account_test_kit'
import { InformationInfoUpdateController } from './information_info_update_controller'
import { ProfileInformationController } from './profile_information_controller'
import { ProfileInformationUpdatePage } from './profile_information_update_page'

beforeEach(() => useKitFakeTimers())
afterEach(() => vi.useRealTimers())

const DAY = 86_400

/** The page in its mode for a user whose id changed `idChangedAgo` seconds ago; the server answers `answer`. */
async function open(nickname: boolean, idChangedAgo: number | null, answer: () => Result<UserEntity>) {
  // The stored timestamp is in whole seconds, while Date.now() is in milliseconds. For 14 days and
  // 23 hours the offset is 14 * 86400 + 23 * 3600 = 1292400 seconds before now; null stores 0,
  // which the tests use for an id that may be edited.
  const last = idChangedAgo === null ? 0 : Math.trunc(Date.now() / 1000) - idChangedAgo
  const { services } = accountServices({ user: user({ lumoroUpdatedTimestamp: last }) })
  const sent: unknown[] = []
  // The empty page at '/' lies under the update page, so going back has somewhere to land and the
  // last test can tell that the page closed.
  const nav = new Nav({
    routes: [
      { name: '/', page: () => <div />, transition: 'none' },
      {
        name: '/update',
        transition: 'none',
        binding: (scope) => {
          // The factories depend on each other: the update controller finds the profile
          // controller, which finds the account manager. All three must be registered in this
          // scope before the page asks for its controller.
          scope.lazyPut(AccountManagerController, () => new AccountManagerController(services))
          scope.lazyPut(
            ProfileInformationController,
            () =>
              new ProfileInformationController(scope.registry.find(AccountManagerController), {
                updateUserInfo: async (change) => {
                  // Recorded before the answer is given, so refused changes are listed as well.
                  sent.push(change)
                  return answer()
                },
                saveUser: (saved) => services.saveUser(saved),
                logUserInfo: () => {},
                askPhotoPermission: async () => true,
                pickAvatar: async () => undefined,
                showLoading: () => {},
                closeLoading: () => {},
                toast: () => {},
                toastError: () => {},
                // Does nothing here; a closing page can therefore only come from the callback the
                // page itself hands to its controller.
                back: () => {},
              }),
          )
          scope.lazyPut(
            InformationInfoUpdateController,
            () => new InformationInfoUpdateController(scope.registry.find(ProfileInformationController)),
          )
        },
        page: () => <ProfileInformationUpdatePage />,
      },
    ],
    initial: '/',
    history: null,
    // Runs the navigator's scheduled work at once instead of leaving it for later.
    schedule: (run) => run(),
  })
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  act(() => void nav.toNamed('/update', { params: { nickname: String(nickname) } }))
  await act(() => vi.advanceTimersByTimeAsync(50))
  return {
    nav,
    sent,
    // The view goes first, so no mounted page is left using a disposed navigator.
    unmount: () => {
      view.unmount()
      nav.dispose()
    },
  }
}

/**
 * The query form returns null when there is no button, which lets a test assert that Save is
 * absent; a get query would throw instead.
 */
const save = () => screen.queryByRole('button', { name: tr('general_btn_save') })
/**
 * The colour sits on the span inside the button, not on the button itself.
 */
const saveColor = () => (save()?.firstElementChild as HTMLElement | null)?.style.color
const input = () => screen.getByRole('textbox') as HTMLInputElement
/**
 * Replaces the whole value in one change event, so a second call does not append to the first.
 * Advancing by 0 ms lets pending promises and due timers finish.
 */
async function type(text: string) {
  act(() => fireEvent.change(input(), { target: { value: text } }))
  await act(() => vi.advanceTimersByTimeAsync(0))
}
/**
 * Two calls in a row click 600 ms apart on the fake clock: 200 ms after the first click and 400 ms
 * before the second.
 */
async function tapSave() {
  await act(() => vi.advanceTimersByTimeAsync(400))
  fireEvent.click(save() as HTMLElement)
  await act(() => vi.advanceTimersByTimeAsync(200))
}

// One hour short of 15 days still counts as a full day to go, and 1 takes the singular wording.
it('an id changed 14 days and 23 hours ago is read-only and grey, without Save, one day to go', async () => {
  const { unmount } = await open(false, 14 * DAY + 23 * 3600, () => Result.success(user()))
  expect(save()).toBeNull()
  expect([input().readOnly, input().style.color]).toEqual([true, '#aaa6aa'])
  expect(screen.getByText('Next change of your ID in: 1 Day')).toBeTruthy()
  unmount()
})

it('Save does nothing until edited, and stays grey for an id of 3 characters', async () => {
  const { sent, unmount } = await open(false, null, () => Result.success(user()))
  expect(screen.getByText(tr('profile_information_id_set_info1'))).toBeTruthy()
  await tapSave()
  await type('abc')
  expect(saveColor()).toBe('#cccacc')
  await tapSave()
  // Covers both taps, the one before any edit and the one with 'abc': neither may reach the
  // server.
  expect(sent).toEqual([])
  unmount()
})

// The nickname page is not paired with 4045, because the controller puts that code under the field
// only for an id; for a nickname it would become a toast.
it.each([
  [true, 4043],
  [false, 4043],
  [false, 4045],
])(
  'nickname page %s: a %s refusal shows under the field and greys Save until the next edit',
  async (nickname, code) => {
    const { sent, nav, unmount } = await open(nickname, null, () => Result.failure(code, 'Not this one'))
    await type('taken_name')
    expect(saveColor()).toBe('#6a00ff')
    await tapSave()
    // The same text goes out under a different key in each mode, and exactly once.
    expect(sent).toEqual([nickname ? { nickname: 'taken_name' } : { lumoroId: 'taken_name' }])
    expect(screen.getByText('Not this one')).toBeTruthy()
    // The unchanged path shows that a refusal keeps the page open for another try.
    expect([saveColor(), nav.current?.path]).toEqual(['#cccacc', '/update'])
    await type('other_name')
    expect(saveColor()).toBe('#6a00ff')
    unmount()
  },
)

it('a saved nickname closes the page', async () => {
  const { nav, unmount } = await open(true, null, () => Result.success(user({ nickname: 'Zhou' })))
  await type('Zhou')
  await tapSave()
  expect(nav.current?.path).toBe('/')
  unmount()
})
