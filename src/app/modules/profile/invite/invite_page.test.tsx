/*
 * Runs the invitation page with its real controller and navigator over faked services, and checks
 * the cards, copying, empty answers and the retry. The helper open takes the server's answers in
 * order, waits until the first load has settled, and returns the fakes with a tap function. Undo
 * steps gather in a shared list that is emptied after each test.
 */
import '../../../../generated/json/all_entities'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import { AppFrame } from '../../../../platform/navigation/app_frame'
import { Nav } from '../../../../platform/navigation/nav'
import { Result } from '../../../base/http/result'
import { AppLocale } from '../../../base/utils/app_locale'
import { StorageUtil } from '../../../base/utils/storage_util'
import { useTestLanguage } from '../../../base/utils/translation_testing'
import { Translations } from '../../../base/utils/translations'
import { UserInvitationCodeEntity } from '../../../data/entities/user/user_invitation_code_entity'
import { InviteController } from './invite_controller'
import { InvitePage } from './invite_page'

/**
 * Status 3 gives a card marked as used, while the default 1 gives one that can be copied.
 */
const code = (text: string, status = 1) => UserInvitationCodeEntity.fromJson({ code: text, status })

const cleanup: Array<() => void> = []
beforeAll(() => Translations.instance.addTable(AppLocale.enUS, enUS))
beforeEach(async () => {
  await StorageUtil.instance.init(null)
  useTestLanguage(AppLocale.enUS)
})
afterEach(() => {
  // splice(0) empties the list as it hands the steps over, so no step runs again after a later
  // test.
  for (const undo of cleanup.splice(0)) undo()
  vi.restoreAllMocks()
})

/**
 * Shared by all tests and only ever moved forward, so no tap is stamped earlier than the one
 * before.
 */
let clock = Date.now()

/** The page over `answers`, one a request; the clipboard starts with "before". */
async function open(...answers: Result<UserInvitationCodeEntity[]>[]) {
  const clipboard = {
    text: 'before',
    async setText(text: string) {
      clipboard.text = text
    },
  }
  const toasts: string[] = []
  let requests = 0
  const services = {
    // The last answer repeats once the list runs out: with two answers, three requests get the
    // first, the second and the second again. At least one answer must be given.
    getInvitationCodeList: async () => answers[Math.min(requests++, answers.length - 1)]!,
    clipboard,
    showSuccess: (key: string) => toasts.push(key),
  }
  const nav = new Nav({
    routes: [
      {
        name: '/profile/invite',
        binding: (scope) => scope.lazyPut(InviteController, () => new InviteController(services)),
        page: () => <InvitePage />,
        transition: 'none',
      },
    ],
    initial: '/profile/invite',
    history: null,
    schedule: (run) => run(),
  })
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  cleanup.push(() => {
    view.unmount()
    nav.dispose()
  })
  // The controller starts as 'loading' and sends its request when ready, so tests may look at the
  // page only after the status has changed.
  await vi.waitFor(() => expect(screen.getByTestId('invite-page').dataset.status).not.toBe('loading'))
  const tap = async (element: Element) => {
    // Each tap happens a full second after the previous one by Date.now, so whatever compares
    // click times sees separate taps.
    clock += 1000
    vi.spyOn(Date, 'now').mockImplementation(() => clock)
    fireEvent.click(element)
    // The empty act lets promise work finish; copying awaits the clipboard before it reports
    // success.
    await act(async () => {})
  }
  return { clipboard, toasts, tap, requests: () => requests }
}

describe('the invitation codes', () => {
  it('numbers the cards, copies the sentence of a free code and never a used one', async () => {
    const page = await open(Result.success([code('USEDCODE', 3), code('FREECODE'), code('LASTCODE')]))
    expect([...document.querySelectorAll('.invite-card-title')].map((title) => title.textContent)).toEqual([
      'Invitation code 1/3',
      'Invitation code 2/3',
      'Invitation code 3/3',
    ])
    const used = screen.getByTestId('invite-card-0')
    expect(used.textContent).toContain('Used')
    await page.tap(used.querySelector('.invite-card-used')!)
    // Neither the clipboard nor the toasts have changed, so the tap on the used card had no
    // effect.
    expect([page.clipboard.text, page.toasts]).toEqual(['before', []])
    await page.tap(screen.getByTestId('invite-card-1').querySelector('.invite-card-copy')!)
    expect(page.clipboard.text).toBe('Make maps with me on Lumoro! Sign up with my invitation code: FREECODE')
    // The raw key is expected because this fake records what the controller passes; turning it
    // into text is the binding's work.
    expect(page.toasts).toEqual(['general_copied'])
  })

  // A successful answer with null data is treated as an empty list, not as an error, and the exact
  // text match proves that no card follows the header.
  it.each([
    ['no codes', Result.success<UserInvitationCodeEntity[]>([])],
    ['no list at all', Result.success<UserInvitationCodeEntity[]>(null)],
  ])('shows the header alone for %s', async (_, answer) => {
    await open(answer)
    expect(screen.getByTestId('invite-page').dataset.status).toBe('success')
    expect(screen.getByTestId('invite-list').textContent).toBe(
      'Give a code to a friend: it lets them sign up for Lumoro. Each code works once.',
    )
  })

  it('offers a retry after a failure, which loads again', async () => {
    const page = await open(Result.failure(500, 'down'), Result.success([code('FREECODE')]))
    expect(screen.getByTestId('invite-page').dataset.status).toBe('error')
    // The back button is a button too, so the retry is found as the first one not labelled 'Back'.
    const retry = [...screen.getByTestId('invite-page').querySelectorAll('button')].find(
      (button) => button.getAttribute('aria-label') !== 'Back',
    )
    await page.tap(retry!)
    await vi.waitFor(() => expect(screen.getByTestId('invite-card-0').textContent).toContain('FREECODE'))
    // One request from opening the page and one from the retry.
    expect(page.requests()).toBe(2)
  })
})
