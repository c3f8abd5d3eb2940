/*
 * Renders the message center page over the fake server and checks what the cards show and which
 * action a tap runs. A shared helper sets up layout, screen and server, renders the page and waits
 * for the first load; the hooks around each test replace the clock and undo the setup. Card tests
 * pass raw message JSON, so parsing is covered as well.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import mailbox from '../../../../../assets/images/bg_mailbox.svg'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { DateUtil } from '../../../base/utils/date_util'
import { PushEntity } from '../../../data/entities/push/push_entity'
import { fakeLayout } from '../../../widgets/testing/fake_layout'
import { renderPage } from '../../auth/auth_test_support'
import { MESSAGE_TIME_PATTERN } from './message_cards'
import { MessageCenterController } from './message_center_controller'
import { MessageCenterPage } from './message_center_page'
import { fakeMessageServer } from './message_center_test_kit'

// Taps share the app's 300 ms throttle: every tap happens a second after the one before.
let clock = Date.now()
const tap = (element: Element) => {
  clock += 1000
  fireEvent.click(element)
}

/**
 * Held outside the tests so that afterEach can clean up; the no-op default of `uninstall` lets it
 * run even when a test never got as far as rendering.
 */
let view: ReturnType<typeof renderPage<MessageCenterController>> | null = null
let uninstall = () => {}
beforeEach(() => {
  // The mock reads `clock` at each call, so a tap's advance is seen at once. The clock is never
  // set back between tests, which keeps a tap clear of the previous test's last one.
  vi.spyOn(Date, 'now').mockImplementation(() => clock)
})
afterEach(() => {
  // Unmounts while the fake screen and clock are still in place, so teardown code sees the same
  // surroundings as the test did.
  view?.unmount()
  view = null
  uninstall()
  vi.restoreAllMocks()
})

const action = (page: string) => ({ action: 'page', page })

async function show(...json: Record<string, unknown>[]) {
  // The test DOM does no layout, so sizes are supplied: an 800 high list and rows, known by their
  // data-index, of 100 each, leaving room for eight.
  fakeLayout({
    clientHeight: (el) => (el.classList.contains('smart-refresher') ? 800 : 0),
    offsetHeight: (el) => (el.dataset.index === undefined ? 0 : 100),
  })
  uninstall = new RecordingScreen().install()
  // Ids count from 1 in the order given; an id in the JSON wins because it is spread last.
  const server = fakeMessageServer(json.map((item, i) => PushEntity.fromJson({ id: i + 1, ...item })))
  view = renderPage(
    MessageCenterController,
    () => new MessageCenterController(server.services),
    () => <MessageCenterPage />,
  )
  // An empty async act lets the first page's promises resolve and their render finish before the
  // test looks at the page.
  await act(async () => {})
  return server
}

const card = (id = 1) => screen.getByTestId(`message-card-${id}`)

describe('MessageCenterPage', () => {
  it('shows the mailbox picture and its text when there are no messages', async () => {
    await show()
    expect(screen.getByText('message_box_no_data')).toBeTruthy()
    expect(screen.getByText('message_box_title')).toBeTruthy()
    // Comparing the whole list of images also proves that no other picture is shown.
    expect([...document.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([mailbox])
  })

  // Each row holds a name, the message JSON, the expected texts in document order and whether an
  // icon shows. A missing timestamp reads as '---', and missing content still leaves an empty
  // paragraph, hence the ''.
  it.each([
    [
      'a plain message with an icon: icon, title, text, time',
      { type: 1, createdTimestamp: 1_800_000_000, body: { icon: '/a.png', title: 'Lin', content: 'hi' } },
      ['Lin', 'hi', DateUtil.formatTime(1_800_000_000, MESSAGE_TIME_PATTERN)],
      true,
    ],
    [
      'a plain message without an icon starts with its title',
      { type: 1, body: { title: 'Lin' } },
      ['Lin', '', '---'],
      false,
    ],
    [
      'an action message with its button under a separator',
      { type: 2, body: { title: 'News', content: 'text', button: { text: 'Open', action: action('/x') } } },
      ['News', 'text', '---', 'Open'],
      false,
    ],
    [
      'an action message with an empty button text: no separator, no button',
      { type: 2, body: { content: 'text', button: { text: '', action: action('/x') } } },
      ['text', '---'],
      false,
    ],
    [
      'an action message without content: an empty line',
      { type: 2, body: { title: 'News' } },
      ['News', '', '---'],
      false,
    ],
  ])('shows %s', async (_, json, texts, hasIcon) => {
    await show(json)
    const parts = [
      ...card().querySelectorAll(
        '.message-card-title, .message-card-content, .message-card-time, .message-card-button',
      ),
    ]
    expect(parts.map((part) => part.textContent)).toEqual(texts)
    // Only the row with a button has four texts, so that length stands for the separator being
    // expected.
    expect(within(card()).queryByTestId('message-separator') !== null).toBe(texts.length === 4)
    expect(card().querySelector('.message-card-icon') !== null).toBe(hasIcon)
  })

  // The three actions lead to different pages, so the recorded page tells which one ran. Exactly
  // one entry also proves that a tap on the icon or title did not run the card's action too.
  it.each([
    ['the icon', '.message-card-icon', '/icon'],
    ['the title of a plain message', '.message-card-title', '/title'],
    ['the text, elsewhere on the card', '.message-card-content', '/card'],
  ])('runs the action of %s', async (_, selector, page) => {
    const server = await show({
      type: 1,
      body: {
        icon: '/a.png',
        title: 'Lin',
        content: 'hi',
        action: action('/card'),
        titleAction: action('/title'),
        iconAction: action('/icon'),
      },
    })
    tap(card().querySelector(selector)!)
    expect(server.actions.map((item) => item.page)).toEqual([page])
  })

  // A title without its own action is a plain div, so its click bubbles up to the card; the button
  // stops the click from going further.
  it.each([
    ['the button', '.message-card-button', ['/button']],
    ['the title without an action of its own: the card’s', '.message-card-title', ['/card']],
  ])('runs, on an action card, the action of %s', async (_, selector, pages) => {
    const server = await show({
      type: 2,
      body: {
        title: 'News',
        content: 'text',
        action: action('/card'),
        button: { text: 'Go', action: action('/button') },
      },
    })
    tap(card().querySelector(selector)!)
    expect(server.actions.map((item) => item.page)).toEqual(pages)
  })

  it('does nothing for a tap on a card without an action', async () => {
    const server = await show({ type: 2, body: { title: 'News', content: 'text' } })
    tap(card().querySelector('.message-card-content')!)
    expect(server.actions).toEqual([])
    // Without an action the card is not wrapped in anything with the button role, so it isn't
    // announced as tappable.
    expect(card().closest('[role="button"]')).toBeNull()
  })
})
