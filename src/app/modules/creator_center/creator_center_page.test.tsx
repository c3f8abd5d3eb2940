/*
 * Renders the creator center's body over a real controller with an in-memory server, and checks
 * the texts and views that result. Every test takes the same path: show builds a kit and mounts
 * the page, then fetchMapList(1) runs inside act so that the state changes reach the screen before
 * the queries look at it. Language setup is shared by all tests, while kit and page are made anew
 * for each one and unmounted after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import enUS from '../../../../assets/lang/en_US.json'
import { Result } from '../../base/http/result'
import { AppLocale } from '../../base/utils/app_locale'
import { StorageUtil } from '../../base/utils/storage_util'
import { useTestLanguage } from '../../base/utils/translation_testing'
import { Translations } from '../../base/utils/translations'
import { fakeLayout } from '../../widgets/testing/fake_layout'
import { renderPage } from '../auth/auth_test_support'
import { CreatorCenterController, SORT_CREATED, SORT_LAST_EDITED } from './creator_center_controller'
import { CreatorCenterBody, type CreatorCenterParts } from './creator_center_page'
import { type StoredMap, setupCreatorCenter } from './creator_center_test_kit'

beforeAll(async () => {
  await StorageUtil.instance.init(null)
  // The expectations compare English wording, so the table has to be registered and its language
  // chosen before a page renders.
  Translations.instance.addTable(AppLocale.enUS, enUS)
  useTestLanguage(AppLocale.enUS)
})

const unmounts: (() => void)[] = []
afterEach(() => {
  // splice(0) empties the array while handing over its entries, so no page is unmounted twice and
  // the next test's queries don't find this one's elements.
  for (const unmount of unmounts.splice(0)) unmount()
})

const parts: CreatorCenterParts = {
  canvas: () => <div data-testid="canvas-slot" />,
  empty: () => <p>no maps yet</p>,
}

/**
 * Whole seconds, because the chip test subtracts days as multiples of 86,400.
 */
const now = () => Math.floor(Date.now() / 1000)

async function show(maps: StoredMap[], sort = SORT_LAST_EDITED) {
  // The test DOM lays nothing out, so the sizes are faked before the page renders. The scroll box
  // is 800 high and a row 150, so the four maps of the largest test need 600 and fit without
  // scrolling.
  fakeLayout({
    clientHeight: (el) => (el.classList.contains('smart-refresher') ? 800 : 0),
    offsetHeight: (el) => (el.dataset.index === undefined ? 0 : 150),
    scrollHeight: (el) => (el.classList.contains('smart-refresher') ? 150 * maps.length : 0),
  })
  const kit = setupCreatorCenter(maps, sort)
  const page = renderPage(
    CreatorCenterController,
    () => kit.controller,
    () => <CreatorCenterBody controller={kit.controller} parts={parts} />,
  )
  unmounts.push(page.unmount)
  return kit
}

const card = (id: number) => screen.getByTestId(`creator-map-${id}`)

describe('the creator center page', () => {
  it('shows the failure view after a failed first page, and the maps after a retry', async () => {
    const kit = await show([{ id: 1, created: 1, edited: 1 }])
    const search = kit.server.searchMaps
    // Replacing the method on the server object is enough, since the kit's service looks up
    // server.searchMaps at each call. The working one must be back before the click, because
    // retrying calls fetchMapList(1) again.
    kit.server.searchMaps = async () => Result.failure(500, 'down')
    await act(() => kit.controller.fetchMapList(1))
    kit.server.searchMaps = search
    fireEvent.click(screen.getByRole('button', { name: /retry|try again/i }))
    await waitFor(() => expect(screen.getByTestId('creator-canvas-card')).toBeTruthy())
    // Titles break anywhere: the word-breaking spaces aside, the canvas card names the map.
    const named = () => screen.getByTestId('creator-canvas-card').textContent
    await waitFor(() => expect(named()).toContain('Map 1'))
  })

  it.each([
    ['last edited', SORT_LAST_EDITED, 'Last edited', 1],
    ['created', SORT_CREATED, 'All maps', 0],
  ])('titles the %s order and draws the canvas only there', async (_case, sort, title, canvases) => {
    const kit = await show(
      [
        { id: 1, created: 1, edited: 2 },
        { id: 2, created: 2, edited: 1 },
      ],
      sort,
    )
    await act(() => kit.controller.fetchMapList(1))
    expect(screen.getByText(title)).toBeTruthy()
    expect(screen.queryAllByTestId('canvas-slot')).toHaveLength(canvases)
  })

  it('shows the empty view for no maps', async () => {
    const kit = await show([])
    await act(() => kit.controller.fetchMapList(1))
    expect(screen.getByText('no maps yet')).toBeTruthy()
  })

  it.each([
    // statistics setting, edited days ago, what the chip says after "Public"
    ['hidden', 1, 0, []],
    ['updating', 2, 0, ['Insights updating']],
    ['shown', 3, 0, ['Insights']],
    ['shown for a map left alone', 3, 8, []],
  ])('a chip with statistics %s', async (_case, status, daysAgo, texts) => {
    // With 8 days this lies 691,200 seconds back, and status 3 then shows no extra text, although
    // the same status does for a map edited now.
    const edited = now() - daysAgo * 86_400
    const kit = await show(
      [
        { id: 1, created: 1, edited: edited + 10 },
        { id: 2, created: 2, edited, json: { isPrivate: 0, dataStatisticsStatus: status } },
      ],
      SORT_LAST_EDITED,
    )
    await act(() => kit.controller.fetchMapList(1))
    await waitFor(() => expect(within(card(2)).getByText('Public')).toBeTruthy())
    const chip = within(card(2)).getByText('Public').parentElement
    // Children without text are dropped, and slice(1) then skips the "Public" label, so only what
    // follows it is compared: nothing for status 1, one text for status 2.
    const extra = [...(chip?.children ?? [])].map((child) => child.textContent).filter((text) => text !== '')
    expect(extra.slice(1)).toEqual(texts)
  })

  it('puts the violation tip in place of the chip', async () => {
    const kit = await show([
      { id: 1, created: 1, edited: 2 },
      { id: 2, created: 2, edited: 1, json: { isPrivate: 1, violationId: 7, dataStatisticsStatus: 3 } },
    ])
    await act(() => kit.controller.fetchMapList(1))
    await waitFor(() =>
      expect(within(card(2)).getByText(enUS.general_content_violation_pop_title)).toBeTruthy(),
    )
    // The map is private and has statistics status 3, so both texts could appear if the tip were
    // added beside the chip rather than replacing it.
    expect(within(card(2)).queryByText('Private')).toBeNull()
    expect(within(card(2)).queryByText('Insights')).toBeNull()
  })

  it('tags only one’s own collaborative map as one’s own', async () => {
    // The kit's user has id 7, so author(7) is the user and author(8) someone else.
    const author = (userId: number) => ({ userId, nickname: `U${userId}` })
    const kit = await show([
      { id: 1, created: 1, edited: 9 },
      {
        id: 2,
        created: 2,
        edited: 8,
        json: { isOpenCollaboration: true, author: author(7), memberCount: 2 },
      },
      {
        id: 3,
        created: 3,
        edited: 7,
        json: { isOpenCollaboration: true, author: author(8), memberCount: 2 },
      },
      { id: 4, created: 4, edited: 6, json: { isOpenCollaboration: false, author: author(7) } },
    ])
    await act(() => kit.controller.fetchMapList(1))
    await waitFor(() => expect(card(4)).toBeTruthy())
    const mine = (id: number) => within(card(id)).queryByText(enUS.creation_map_list_card_tag_mymap) !== null
    // Map 2 meets both conditions. Map 3 fails on the author and map 4 on collaboration, which
    // shows that neither condition is enough alone.
    expect([2, 3, 4].map(mine)).toEqual([true, false, false])
  })
})
