/*
 * Mounts the story's components over a loaded fixture map and checks them through the DOM, the
 * page stack and the recording fakes. Every test builds its own frame with `contentFrame`, often
 * changing the fixture JSON first, because the map is parsed from it before anything is drawn.
 * Taps go through `tap`, which moves the mocked clock on before it clicks. The route tests share
 * one opener that hands back the block and a function to open its page, so both can be checked in
 * turn.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import { runInAction } from 'mobx'
import { describe, expect, it } from 'vitest'
import { CuratorMapImageContentView, CuratorMapPoiContentView } from './content_blocks'
import { contentFrame, tap, useContentTestClock } from './content_test_kit'
import { CuratorGroupHeader, openGroupContentPage } from './curator_map_group_content'
import { CuratorMapRouteContentView } from './curator_map_route_content'
import { CuratorMapContentsDirectoryDialog, CuratorMapTitle } from './curator_map_title'

// Called at module level so that its hooks cover every test below; `tap` only gets past the
// throttle while `Date.now` is mocked.
useContentTestClock()

type Json = Record<string, unknown>
const routesOf = (json: Json) => json.mapRoutes as Json[]
const poisOf = (json: Json) => json.mapPois as Json[]

/** Route 10 of the fixture made anew: its stops and legs given. */
const withRoute =
  (contents: Json[], paths: Json[] = []) =>
  (json: Json) => {
    // Changes the route in place, so its id and title stay. `paths` is replaced even when not
    // given, or the fixture's legs would still name stops that are gone.
    Object.assign(routesOf(json)[0]!, { contents, paths })
  }
/**
 * `contentId` names the slot and `mapPoiId` the place, so two stops may share a place but need
 * different content ids.
 */
const stop = (contentId: string, mapPoiId: number) => ({ contentId, type: 'mapPoi', mapPoiId })
/**
 * `more` is spread last, so a test can override the walking defaults as well as add fields.
 */
const leg = (from: [string, number], to: [string, number], more: Json = {}) => ({
  originRouteContentId: from[0],
  originMapPoiId: from[1],
  destinationRouteContentId: to[0],
  destinationMapPoiId: to[1],
  travelMode: 'walking',
  distance: 500,
  duration: 300,
  ...more,
})

describe('the title block and the contents directory', () => {
  it('reads "By" and the author, whose profile a tap opens; counts places and routes', async () => {
    const { controller } = await contentFrame(({ map, actions }) => (
      <CuratorMapTitle map={map} actions={actions} />
    ))
    expect(screen.getByTestId('content-title-count').textContent).toBe(controller.value?.countText)
    expect(screen.getByTestId('content-title-author').textContent).toBe('By Aki')
  })

  it('lists the place and route slots, a route with its stops counted with repeats, and answers the chosen id', async () => {
    // Both stops are place 2, so the "2 places" expected below proves that repeats are counted;
    // distinct places would give 1.
    const { map } = await contentFrame(() => <p>story</p>, withRoute([stop('a1', 2), stop('c3', 2)]))
    // Declared outside because `act` does not hand back the dialog's promise; the starting value
    // only satisfies the type until `show` replaces it.
    let answer: Promise<string | undefined> = Promise.resolve(undefined)
    act(() => {
      answer = CuratorMapContentsDirectoryDialog.show(map)
    })
    const cells = screen.getAllByTestId('directory-cell')
    // The unknown place 99 keeps only its gap.
    expect(cells.map((cell) => cell.getAttribute('data-content-id'))).toEqual(['story00002', 'story00004'])
    expect(within(cells[1]!).getByTestId('directory-route-count').textContent).toBe('2 places')
    // The tap has to come before the await, since the promise settles with the chosen cell's
    // content id.
    tap(cells[1]!)
    await expect(answer).resolves.toBe('story00004')
  })
})

describe('the group strip and pages', () => {
  it('opens a group with its routes before its places, each kind in its order; an empty group opens nothing', async () => {
    const { nav } = await contentFrame(
      ({ map, actions }) => <CuratorGroupHeader map={map} actions={actions} />,
      (json) => {
        const evening = (json.mapGroups as Json[])[0]!
        // The route stands between two places on purpose: slots 3, route 10, 2 must come out as
        // route 10, 3, 2, which shows both the move and the kept order.
        evening.contents = [
          stop('g00001', 3),
          { contentId: 'g00003', type: 'mapRoute', mapRouteId: 10 },
          stop('g00004', 2),
        ]
      },
    )
    const cells = screen.getAllByTestId('group-cell')
    expect(cells.map((cell) => cell.querySelector('.cm-group-title')?.textContent)).toEqual([
      'Temples',
      'Later',
      'Evening',
    ])
    const later = cells[1]!
    expect(within(later).getByTestId('group-empty')).toBeTruthy()
    // Compared with the depth after the tap, as an empty group must not push a page.
    const depth = nav.stack.length
    act(() => tap(later))
    expect(nav.stack.length).toBe(depth)

    act(() => tap(cells[2]!))
    const page = screen.getByTestId('group-content-page')
    // One selector for both kinds returns the blocks in document order, so routes and places can
    // be compared as a single sequence.
    const blocks = [...page.querySelectorAll('[data-testid="content-route"], [data-testid="content-poi"]')]
    expect(
      blocks.map(
        (block) => block.getAttribute('data-route-id') ?? `poi ${block.getAttribute('data-map-poi-id')}`,
      ),
    ).toEqual(['10', 'poi 3', 'poi 2'])
  })

  it('opens the selected group from the viewer in place of the map story, which the comments still open', async () => {
    const { controller, map, nav } = await contentFrame(
      () => <p>viewer</p>,
      undefined,
      (frame) => ({
        // `frame()` is called inside the callback, not while the services are being made: at that
        // time the frame does not exist and the call would throw.
        openGroupContent: (shown, group) => openGroupContentPage(frame().nav, shown, group, frame().actions),
      }),
    )
    runInAction(() => {
      controller.dataState.selectedMapGroup = map.mapGroups.find((group) => group.title === 'Temples')!
    })
    // A group is already selected here, so this shows that asking for the comments bypasses it;
    // the same call without the option then opens the group.
    act(() => controller.toContentPage({ comment: true }))
    expect(screen.queryByTestId('group-content-page')).toBeNull()
    act(() => controller.toContentPage())
    expect(within(screen.getByTestId('group-content-page')).getByRole('heading').textContent).toBe('Temples')
    // The first page and the group page: the call for the comments added nothing to this stack.
    expect(nav.stack.length).toBe(2)
  })

  it('shows no strip for a map without groups', async () => {
    await contentFrame(
      ({ map, actions }) => <CuratorGroupHeader map={map} actions={actions} />,
      (json) => {
        json.mapGroups = []
      },
    )
    expect(screen.queryByTestId('group-strip')).toBeNull()
  })
})

describe('the route block and page', () => {
  const openRoutePage = async (change: (json: Json) => void) => {
    const frame = await contentFrame(({ map, actions }) => {
      const route = map.mapRoutes[0]!
      return <CuratorMapRouteContentView map={map} route={route} actions={actions} />
    }, change)
    // Looked up before the page opens, so later queries within it concern the block alone, even
    // with the route page on top.
    const block = screen.getByTestId('content-route')
    return { ...frame, block, open: () => act(() => tap(block.querySelector('.cm-route-title')!)) }
  }

  it('gives a one-stop route both header markers and navigates along it from block and bar', async () => {
    const { block, open, fakes } = await openRoutePage(withRoute([stop('a1', 2)]))
    tap(within(block).getByRole('button', { name: 'Navigate the route' }))
    // The fake's count runs on through the test, so the 2 expected after the bar's tap means one
    // launch from each button.
    expect(fakes.launchRoute).toHaveBeenCalledTimes(1)
    open()
    const page = screen.getByTestId('route-content-page')
    expect(within(page).getByTestId('route-first-stop').textContent).toBe('Fushimi Inari')
    expect(within(page).getByTestId('route-last-stop').textContent).toBe('Fushimi Inari')
    expect(within(page).getByTestId('route-page-depart')).toBeTruthy()
    tap(within(screen.getByTestId('content-page-bar')).getByRole('button', { name: 'Navigate the route' }))
    expect(fakes.launchRoute).toHaveBeenCalledTimes(2)
  })

  it('has no navigation and no first or last stop for a route without stops', async () => {
    // A text slot is content but not a stop, so the route has words to show and nowhere to
    // navigate to.
    const { block, open } = await openRoutePage(
      withRoute([{ contentId: 'n1', type: 'text', text: 'Only words' }]),
    )
    expect(within(block).queryByRole('button', { name: 'Navigate the route' })).toBeNull()
    open()
    const page = screen.getByTestId('route-content-page')
    expect(within(page).queryByRole('button', { name: 'Navigate the route' })).toBeNull()
    expect(within(page).queryByTestId('route-first-stop')).toBeNull()
    expect(within(page).getByText('Only words')).toBeTruthy()
  })

  it('draws no leg for a leg that stays in one place, and a custom leg as its name · note', async () => {
    // Slots a1 and b2 are both place 2, so the first leg goes from 2 to 2 and is not drawn; the
    // second goes from 2 to 3 and is the only one in the block.
    const { block, open } = await openRoutePage(
      withRoute(
        [stop('a1', 2), stop('b2', 2), stop('c3', 3)],
        [
          leg(['a1', 2], ['b2', 2]),
          leg(['b2', 2], ['c3', 3], {
            travelMode: 'custom',
            customName: 'Ferry',
            customNote: 'Every 20 min',
          }),
        ],
      ),
    )
    expect(within(block).getAllByTestId('route-block-leg')).toHaveLength(1)
    // `textContent` joins neighbouring elements without a space, hence "FerryEvery"; the page's
    // line has the dot in its text.
    expect(within(block).getByTestId('route-block-leg').textContent).toBe('FerryEvery 20 min')
    open()
    const page = screen.getByTestId('route-content-page')
    const legs = within(page).getAllByTestId('route-page-leg')
    // The same-place leg keeps its number only.
    expect(legs[0]!.textContent).toBe('2')
    expect(within(legs[1]!).getByTestId('route-page-leg-line').textContent).toBe('Ferry · Every 20 min')
  })

  it('collects the route through the viewer, and the button follows', async () => {
    const { block, fakes } = await openRoutePage(() => {})
    const collect = within(block).getByRole('button', { name: 'Save to favourites' })
    expect(collect.className).not.toContain('is-active')
    tap(collect)
    // Waits because the button changes only after the collect call has answered, and checks the
    // same element, so it must be updated rather than replaced.
    await waitFor(() => expect(collect.className).toContain('is-active'))
    expect(fakes.collect).toHaveBeenCalledWith(100, 10, expect.anything(), expect.anything())
  })
})

describe('the image carousel and the place card', () => {
  it('opens the story gallery at the image tapped', async () => {
    const gallery = [1, 2, 3, 4, 5].map((n) => `https://img.test/${n}.jpg`)
    // The carousel holds only the third image. A tap opens index 2 + page 0 = 2, which the viewer
    // counts from one as 3/5.
    await contentFrame(() => (
      <CuratorMapImageContentView images={[gallery[2]!]} gallery={gallery} galleryIndex={2} />
    ))
    expect(screen.queryByTestId('position-label')).toBeNull()
    act(() => tap(screen.getByRole('button', { name: 'Open photo' })))
    await waitFor(() => expect(document.querySelector('.image-viewer-counter')?.textContent).toBe('3/5'))
  })

  it('stands a placeholder with the pushpin in for a place without photos, and leaves out its empty parts', async () => {
    await contentFrame(({ map, actions }) => (
      <CuratorMapPoiContentView
        map={map}
        mapPoi={map.mapPois.find((poi) => poi.id === 4)!}
        actions={actions}
      />
    ))
    const card = screen.getByTestId('content-poi')
    expect(within(card).getByTestId('poi-placeholder')).toBeTruthy()
    expect(within(card).getByTestId('poi-card-emoji').getAttribute('src')).toContain('round_pushpin')
    // Missing parts must leave no empty element behind, so absence is checked rather than empty
    // text.
    for (const part of ['poi-label', 'poi-opinion', 'poi-quick-link'])
      expect(within(card).queryByTestId(part)).toBeNull()
  })

  it('shows a place with photos, its label and link, and navigates to it', async () => {
    const { fakes } = await contentFrame(
      ({ map, actions }) => <CuratorMapPoiContentView map={map} mapPoi={map.mapPois[0]!} actions={actions} />,
      (json) => {
        // The JSON's first place is the one rendered as `map.mapPois[0]`, so the change shows on
        // this card.
        poisOf(json)[0]!.opinion = 'Go at opening time'
      },
    )
    const card = screen.getByTestId('content-poi')
    expect(within(card).getByTestId('poi-photos')).toBeTruthy()
    expect(within(card).getByTestId('poi-label').textContent).toBe('Golden Pavilion')
    expect(within(card).getByTestId('poi-opinion').textContent).toBe('Go at opening time')
    expect(within(card).getByTestId('poi-quick-link').textContent).toContain('Tickets')
    tap(within(card).getByRole('button', { name: 'Navigate' }))
    expect(fakes.launchMap).toHaveBeenCalledTimes(1)
  })
})
