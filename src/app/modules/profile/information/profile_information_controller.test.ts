/*
 * Checks the rules for editing a profile: when the id may change, how each refusal is shown, and
 * what the bio editor accepts. Two factories build the real controllers on fakes that answer as
 * the case decides and record what was sent, shown or closed. The cases then call a controller
 * method and compare those records with its state. Time is faked throughout, so delays cannot slow
 * a case down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Result } from '../../../base/http/result'
import type { ProfileChange } from '../../../data/apis/user/profile_apis'
import type { UserEntity } from '../../../data/entities/user/user_entity'
import { CustomTextFiledController } from '../../../widgets/components/custom_text_field/custom_text_filed_controller'
import { AccountManagerController } from '../account/account_manager_controller'
import { accountServices, user } from '../account/account_test_kit'
import { idChangeRule } from './information_info_update_controller'
import { ProfileInformationController, shownBirthday } from './profile_information_controller'
import { ProfileIntroductionController } from './profile_introduction_controller'

beforeEach(() => vi.useFakeTimers())
// Puts the real clock back so that the fake one does not outlast its case.
afterEach(() => vi.useRealTimers())

/**
 * `answer` stands for the server: it gets each change and decides the result. The user starts with
 * avatar `a.jpg` and gender 1.
 */
function information(answer: (change: ProfileChange) => Result<UserEntity>) {
  const sent: ProfileChange[] = []
  const log = { toasts: [] as string[], errors: [] as string[], backs: 0 }
  const { services } = accountServices({ user: user({ avatar: 'a.jpg', gender: 1 }) })
  const manager = new AccountManagerController(services)
  // The manager is initialised before the controller that is built on it.
  manager.onInit()
  const controller = new ProfileInformationController(manager, {
    updateUserInfo: async (change) => {
      sent.push(change)
      return answer(change)
    },
    // Saves go to the same fake services the manager was built on, not to a separate store.
    saveUser: (saved) => services.saveUser(saved),
    logUserInfo: () => {},
    askPhotoPermission: async () => true,
    pickAvatar: async () => 'b.jpg',
    showLoading: () => {},
    closeLoading: () => {},
    toast: (message) => void log.toasts.push(message),
    toastError: (message) => void log.errors.push(message),
    back: () => void log.backs++,
  })
  controller.onInit()
  return { controller, sent, log }
}

/**
 * Echoes the change as the saved user. Its fields win over the default, so `{ gender: 2 }` gives
 * gender 2, while a birthday change keeps gender 1.
 */
const saved = (change: ProfileChange) => Result.success(user({ gender: 1, ...change }))

describe('the 15-day rule of the id', () => {
  // Months count from 0, so this is 20 June at noon, local time.
  const now = new Date(2025, 5, 20, 12, 0, 0)
  const secondsAgo = (seconds: number) => Math.trunc(now.getTime() / 1000) - seconds
  // Built from the calendar date because the rule steps back with `setDate`; 15 times 86,400
  // seconds would differ where the clocks change in between.
  const fifteenDaysBefore = new Date(2025, 5, 5, 12, 0, 0).getTime() / 1000
  // The days left are 15 minus the full days passed. After 14 days and 23 hours, 14 full days have
  // passed, which leaves 1; one second short of 15 days also gives 1. Rows that are editable omit
  // the number, and the check is then skipped.
  it.each([
    ['never changed', 0, true],
    ['14 days and 23 hours ago', secondsAgo(14 * 86_400 + 23 * 3600), false, 1],
    ['exactly 15 calendar days ago', fifteenDaysBefore, true],
    ['a second less than that', fifteenDaysBefore + 1, false, 1],
    ['just now', secondsAgo(0), false, 15],
  ])('an id changed %s: editable %s', (_case, last, canEditId, remainingDays?: number) => {
    const rule = idChangeRule(last, now)
    expect(rule.canEditId).toBe(canEditId)
    if (remainingDays !== undefined) expect(rule.remainingDays).toBe(remainingDays)
  })
})

describe('the profile changes', () => {
  // The numbers are how often the page went back and the gender afterwards. A failure must leave
  // the old gender 1 in place, as nothing was saved.
  it.each<[string, (change: ProfileChange) => Result<UserEntity>, number, string[], number]>([
    ['a saved gender closes the sheet', saved, 1, [], 2],
    [
      'a failed gender keeps the sheet open and the old gender',
      () => Result.failure(500, 'down'),
      0,
      ['down'],
      1,
    ],
  ])('%s', async (_case, answer, backs, toasts, gender) => {
    const { controller, log } = information(answer)
    await controller.updateGender(2)
    expect([log.backs, log.toasts, controller.user?.gender]).toEqual([backs, toasts, gender])
  })

  // The pattern affects only the display: both rows must send the same `1990-03-07`. Month 2 of
  // the `Date` is March.
  it.each([
    ['yyyy-MM-dd', '1990-03-07'],
    ['dd-MM-yyyy', '07-03-1990'],
  ])('a birthday travels as year-month-day and shows in the pattern %s', async (pattern, shown) => {
    const { controller, sent } = information(saved)
    await controller.updateBirthday(new Date(1990, 2, 7))
    expect(sent).toEqual([{ birthday: '1990-03-07' }])
    expect(shownBirthday(controller.user?.birthday, pattern)).toBe(shown)
  })

  // The same code can be shown differently by field: 4047 is a toast for a nickname and silent for
  // an id. `error` means a message at the input field.
  it.each<[string, boolean, number, 'error' | 'toast' | 'none']>([
    ['a nickname refused with 4043', false, 4043, 'error'],
    ['a nickname answered 4047', false, 4047, 'toast'],
    ['an id refused with 4043', true, 4043, 'error'],
    ['an id refused with 4045', true, 4045, 'error'],
    ['an id answered 4047', true, 4047, 'none'],
    ['an id answered 500', true, 500, 'toast'],
  ])('%s shows %s', async (_case, isId, code, shown) => {
    const { controller, log } = information(() => Result.failure(code, 'refused'))
    const field = new CustomTextFiledController()
    const errors: (string | null)[] = []
    // Replaces the field's own display with a recorder, so messages at the input can be counted
    // apart from toasts.
    field.showError = (message) => void errors.push(message)
    field.text = ' new_name '
    // Every refusal returns false, even the silent one. The update page relies on that to keep
    // itself open and disable saving.
    expect(await (isId ? controller.updateId(field) : controller.updateNickName(field))).toBe(false)
    expect({ error: errors.length, toast: log.toasts.length }).toEqual({
      error: shown === 'error' ? 1 : 0,
      toast: shown === 'toast' ? 1 : 0,
    })
  })

  // Permission is granted and the picker returns `b.jpg`, so the change sent must hold the avatar
  // alone.
  it('an avatar shows once saved', async () => {
    const { controller, sent } = information(saved)
    expect(controller.avatar).toBe('a.jpg')
    await controller.updateUserAvatar()
    expect([sent, controller.avatar]).toEqual([[{ avatar: 'b.jpg' }], 'b.jpg'])
  })
})

describe('the bio', () => {
  function introduction(answer: () => Result<UserEntity>, bio = '') {
    const log = { closed: [] as string[], notices: [] as unknown[], errors: [] as string[] }
    // Does nothing until a notice is shown, then holds the callback that notice was given.
    let confirm: (word: string) => void = () => {}
    const controller = new ProfileIntroductionController({
      getUser: () => user({ bio: [{ type: 'text', text: bio }] }),
      updateUserInfo: async () => answer(),
      saveUser: async () => {},
      showLoading: () => {},
      closeLoading: () => {},
      toastError: (message) => void log.errors.push(message),
      showSensitiveWord: (_scene, payload, onConfirm) => {
        log.notices.push(payload)
        confirm = onConfirm
      },
      close: (text) => void log.closed.push(text),
    })
    controller.onInit()
    // The wrapper reads `confirm` when called. Returning the variable itself would hand out the
    // initial empty function.
    return { controller, log, confirm: (word: string) => confirm(word) }
  }

  // Each emoji takes two UTF-16 units, so 150 of them have a `length` of 300. The limit must
  // therefore count characters and not units.
  it('takes 150 emoji and refuses the 151st', () => {
    const { controller } = introduction(() => Result.success(user()))
    controller.onTextChanged('😊'.repeat(150))
    controller.onTextChanged('😊'.repeat(151))
    expect(controller.textController.text).toBe('😊'.repeat(150))
  })

  it('a listed word is selected where it first occurs once the notice is confirmed', async () => {
    const text = 'a badword and a badword'
    const { controller, log, confirm } = introduction(
      () => Result.failure(4020, 'word', [{ word: 'badword' }]),
      text,
    )
    await controller.saveIntroductionInfo()
    // The payload of the failure reaches the notice unchanged, and the page has not closed.
    expect([log.notices, log.closed]).toEqual([[[{ word: 'badword' }]], []])
    confirm('badword')
    // `badword` starts after `a` and a blank, at 2, and its 7 letters end at 9. The second
    // occurrence, from 16 to 23, is not the one selected.
    expect(controller.textController.selection).toEqual({ start: 2, end: 9 })
  })

  // The counter shows that the second save sends no request while the error stands. The message
  // belongs to the state, so no error toast is expected, and an edit clears it.
  it('a refused bio shows the message until the next edit and saves nothing meanwhile', async () => {
    let answers = 0
    const { controller, log } = introduction(() => {
      answers++
      return Result.failure(4046, 'too long')
    })
    await controller.saveIntroductionInfo()
    await controller.saveIntroductionInfo()
    expect([controller.state.errorText, answers]).toEqual(['too long', 1])
    controller.onTextChanged('short')
    expect(controller.state.errorText).toBeNull()
    expect(log.errors).toEqual([])
  })
})
