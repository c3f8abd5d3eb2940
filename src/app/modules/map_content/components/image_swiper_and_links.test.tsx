/*
 * Tests the photo swiper of a place and the quick links through the rendered DOM. Each test mounts
 * its view with contentFrame, whose optional second callback edits the map's JSON before the test
 * uses the map built from it. Gestures are then fired as pointer events and the results read from
 * labels, attributes and spies. Waits surround the checks that depend on a page turn, a dialog or
 * a toast.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { clipboard } from '../../../../platform/device/clipboard'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { CuratorMapImageSwiper } from '../../map_viewer/widgets/curator_map_image_swiper'
import { CuratorMapPoiQuickLinkView } from '../../map_viewer/widgets/curator_map_poi_quick_link_view'
import { contentFrame, tap, useContentTestClock } from './content_test_kit'

useContentTestClock()

type Json = Record<string, unknown>
const poisOf = (json: Json) => json.mapPois as Json[]
/**
 * Numbering starts at 1: photos(2) gives p1.jpg and p2.jpg with sort 1 and 2, so the order by sort
 * equals the order in the list.
 */
const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    url: `https://img.test/p${i + 1}.jpg`,
    contentId: `ph${i + 1}`,
    sort: i + 1,
  }))
const label = () => screen.getByTestId('position-label').textContent
/**
 * This gives null while no viewer is open, whereas label throws when its element is missing;
 * waitFor retries in both cases.
 */
const counter = () => document.querySelector('.image-viewer-counter')?.textContent ?? null
const textLink = {
  contentId: 'link000002',
  title: 'Wi-Fi',
  content: 'guest / kyoto2026',
  originalContent: 'guest / kyoto2026',
  type: 'text',
}

/** Drags a pager one page to the left. */
function swipeLeft(element: Element) {
  // All four events share one pointer id, so they read as a single drag: 250 pixels to the left
  // with the height unchanged, in two moves before the release.
  fireEvent.pointerDown(element, { pointerId: 1, clientX: 300, clientY: 100 })
  fireEvent.pointerMove(element, { pointerId: 1, clientX: 200, clientY: 100 })
  fireEvent.pointerMove(element, { pointerId: 1, clientX: 50, clientY: 100 })
  fireEvent.pointerUp(element, { pointerId: 1, clientX: 50, clientY: 100 })
}

describe('the image swiper of a place', () => {
  it('opens the gallery at the photo shown and follows the pages turned there', async () => {
    await contentFrame(
      ({ map }) => <CuratorMapImageSwiper mapPoi={map.mapPois[0]!} topOffset={24} width={375} />,
      (json) => {
        poisOf(json)[0]!.images = photos(5)
      },
    )
    const pager = screen.getByTestId('card-pager')
    swipeLeft(pager)
    swipeLeft(pager)
    // Two swipes from the first photo lead to the third.
    await waitFor(() => expect(label()).toBe('3/5'))
    // Only the shown photo and its neighbours are mounted.
    expect(pager.querySelectorAll('.card-pager-page')).toHaveLength(3)
    // data-page counts from zero, so page 2 is the photo labelled 3/5, and the three mounted pages
    // are 1 to 3.
    const shown = pager.querySelector('.card-pager-page[data-page="2"] [role="button"]')!
    // A tap starts with its own press, which ends the swipe's hold on clicks.
    fireEvent.pointerDown(shown, { pointerId: 2, clientX: 100, clientY: 100 })
    fireEvent.pointerUp(shown, { pointerId: 2, clientX: 100, clientY: 100 })
    act(() => tap(shown))
    await waitFor(() => expect(counter()).toBe('3/5'))
    const pages = document.querySelector('.image-viewer-pages')!
    swipeLeft(pages)
    swipeLeft(pages)
    await waitFor(() => expect(counter()).toBe('5/5'))
    // The swiper lies beneath the viewer, and its label must have moved on from 3/5 by the two
    // pages turned above it.
    await waitFor(() => expect(label()).toBe('5/5'))
    expect(screen.getByTestId('card-pager').getAttribute('data-page')).toBe('4')
  })

  it('shows one photo as 1/1 without a pager, and moves its label down by the top offset', async () => {
    await contentFrame(({ map }) => (
      <CuratorMapImageSwiper mapPoi={map.mapPois[0]!} topOffset={40} width={375} />
    ))
    expect(label()).toBe('1/1')
    expect(screen.queryByTestId('card-pager')).toBeNull()
    // The label keeps 8 pixels below the offset: 40 gives 48.
    expect(screen.getByTestId('position-label').style.top).toBe('48px')
  })

  it.each([
    ['without attitude: the pushpin', {}, 'round_pushpin'],
    [
      'with a web attitude picture: it as an avatar',
      { attitudeEmoji: 'https://img.test/face.png' },
      'https://img.test/face.png',
    ],
  ])('shows the static map of a place without photos %s', async (_, attitude, emoji) => {
    // The view finds the place by its id, the edit by its position in the JSON; the avatar case
    // works only while both point to the same place.
    await contentFrame(
      ({ map }) => (
        <CuratorMapImageSwiper mapPoi={map.mapPois.find((poi) => poi.id === 4)!} topOffset={24} width={375} />
      ),
      (json) => {
        // The pushpin case merges an empty object, which leaves the place as it was.
        Object.assign(poisOf(json)[4]!, attitude)
      },
    )
    const map = screen.getByTestId('swiper-static-map')
    expect(map.querySelector('img')?.getAttribute('src')).toContain('/static-map?')
    expect(map.querySelector('img')?.getAttribute('src')).toContain('zoom=15')
    expect(screen.getByTestId('swiper-emoji').getAttribute('data-src')).toContain(emoji)
  })
})

describe('quick links', () => {
  it('opens a text link in its dialog: copy answers true with the toast, a tap beside it answers none', async () => {
    // The stub keeps the system clipboard out of the test and records what would have been copied.
    const copied = vi.spyOn(clipboard, 'setText').mockResolvedValue()
    const { controller, map } = await contentFrame(
      () => <p>map</p>,
      (json) => {
        poisOf(json)[0]!.quickLink = textLink
      },
    )
    const poi = map.mapPois[0]!
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined)
    act(() => {
      // The promise is stored rather than awaited, because it settles only once the dialog closes;
      // awaiting it here would block the tap that closes it.
      answer = controller.display.showQuickLinkText(poi)
    })
    const dialog = await screen.findByTestId('quick-link-text-dialog')
    expect(dialog.textContent).toContain('guest / kyoto2026')
    act(() => tap(screen.getByRole('button', { name: 'Copy' })))
    await expect(answer).resolves.toBe(true)
    expect(copied).toHaveBeenCalledWith('guest / kyoto2026')
    await screen.findByText('Copied')

    act(() => {
      answer = controller.display.showQuickLinkText(poi)
    })
    await screen.findByTestId('quick-link-text-dialog')
    // Several overlays may each have a barrier, so the last one in the document is tapped.
    act(() => tap(screen.getAllByTestId('overlay-barrier').at(-1)!))
    await expect(answer).resolves.toBeUndefined()
    // The count is still one from the first round, which proves that dismissing the dialog copies
    // nothing.
    expect(copied).toHaveBeenCalledTimes(1)
  })

  it('opens the dialog from the viewer bubble of a text link', async () => {
    const { controller, map } = await contentFrame(
      () => <p>map</p>,
      (json) => {
        poisOf(json)[0]!.quickLink = textLink
      },
    )
    act(() => controller.display.onQuickLinkTap(map.mapPois[0]!))
    expect((await screen.findByTestId('quick-link-text-dialog')).textContent).toContain('Wi-Fi')
  })

  it('opens a web link in a new tab without its opener, logged with the page it is shown on', async () => {
    // Returning null stands for a window that gives no handle, and no real tab is opened.
    const opened = vi.spyOn(globalThis, 'open').mockReturnValue(null)
    const logged = vi.spyOn(AnalyticsUtil, 'logActionQuickLinkEvent').mockImplementation(() => {})
    const { map } = await contentFrame(({ map }) => (
      <CuratorMapPoiQuickLinkView.border link={map.mapPois[0]!.quickLink!} mapId={map.id} mapPoiId={1} />
    ))
    tap(screen.getByRole('button', { name: 'Tickets' }))
    await waitFor(() => expect(logged).toHaveBeenCalledWith(expect.anything(), map.id, 1, 'Curation'))
    expect(opened).toHaveBeenCalledWith('https://tickets.example/kinkakuji', '_blank', 'noopener,noreferrer')
  })
})
