/*
 * Renders the leg page's view on the test kit's controller, with the map swapped for a stub, and
 * checks what the chips and buttons do to the screen and to the kit's records. In the view tests
 * `page` must run first, because it builds the kit and installs the fake timers that the later
 * clicks advance. The back button and the place marker are tested without a kit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '../../../../platform/navigation/nav'
import { Result } from '../../../base/http/result'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { CuratorMapPaths } from '../../../routes/app_routes'
import { ROUTE_SETTINGS } from '../../../routes/route_settings'
import { useKitFakeTimers } from '../../../widgets/kit_test_frame'
import { RouteLegView } from './route_leg_page'
import { MapEditPathRouteMarker } from './route_leg_place_marker'
import { type LegKit, legKit, plannedLeg, STOPS } from './route_leg_test_kit'

// The map itself needs a GPU; the page's own layers are what is under test.
vi.mock('../../../../platform/map/map_view', () => ({ MapView: () => <div data-testid="route-leg-map" /> }))

/**
 * Stays null in tests that open no kit, so the teardown has to allow for that.
 */
let kit: LegKit | null = null
afterEach(() => {
  kit?.stop()
  kit = null
})

/**
 * The kit is awaited before the fake timers go in, so nothing it waits for depends on a test
 * advancing the clock.
 */
async function page() {
  const current = await legKit()
  kit = current
  useKitFakeTimers()
  render(<RouteLegView controller={current.controller} />)
  return current
}

/**
 * The trailing hyphen in the pattern keeps the container "leg-chips" out; an empty list therefore
 * means no chip, even though the container is rendered.
 */
const chips = () => screen.queryAllByTestId(/^leg-chip-/)
/**
 * Takes the zero-based line index, while the button's label counts from 1: `tapChip(1)` presses
 * "general_line 2".
 */
const tapChip = (n: number) => {
  act(() => vi.advanceTimersByTime(400))
  fireEvent.click(screen.getByRole('button', { name: `general_line ${n + 1}` }))
}

describe('RouteLegView', () => {
  it('shows no chips before planning, and two after a planning with one strategy, line 1 chosen', async () => {
    const k = await page()
    expect(chips()).toEqual([])
    k.planWith(Result.success([plannedLeg(STOPS[1]!, STOPS[2]!, 1)]))
    act(() => vi.advanceTimersByTime(400))
    fireEvent.click(screen.getByRole('button', { name: 'walking' }))
    await act(() => vi.runAllTimersAsync())
    // One strategy gives two chips because the leg's first line gets a chip besides the
    // alternative. Dataset values are strings, hence 'true' and not true.
    expect(chips().map((chip) => [chip.textContent, chip.dataset.chosen])).toEqual([
      [expect.stringMatching(/1$/), 'true'],
      [expect.stringMatching(/2$/), 'false'],
    ])
    expect(screen.getByTestId('travel-mode-walking').dataset.selected).toBe('true')
  })

  it('a tap on the chosen chip changes nothing; on the other it chooses that line', async () => {
    const k = await page()
    k.planWith(Result.success([plannedLeg(STOPS[1]!, STOPS[2]!, 1)]))
    await act(() => k.run(() => k.controller.onTravelModeChanged('walking')))
    // Spied on after the planning, so only calls made from here on are counted; the spy still runs
    // the real method.
    const choose = vi.spyOn(k.controller, 'resetRouteSelectedState')
    tapChip(0)
    expect(k.state.selectedRouteIndex).toBe(0)
    expect(k.markerIds().filter((id) => id.startsWith('travel'))).toEqual(['travel2', 'travel1'])
    tapChip(1)
    await act(() => vi.runAllTimersAsync())
    // Both taps reach the controller, so it is the controller, not the chip, that ignores a tap on
    // the chosen line.
    expect(choose).toHaveBeenCalledTimes(2)
    expect(screen.getByTestId('leg-chip-1').dataset.chosen).toBe('true')
  })

  it('closes without a result', async () => {
    const k = await page()
    act(() => vi.advanceTimersByTime(400))
    fireEvent.click(screen.getByRole('button', { name: 'general_btn_close' }))
    expect(k.closedWith).toEqual([undefined])
    expect(k.batches).toEqual([])
  })

  it('the back button stays on the page', () => {
    // The leg route sits on top of "/", so there is a page to fall back to and staying put is a
    // real result.
    const nav = new Nav({
      routes: [
        { name: '/', page: () => null },
        {
          ...ROUTE_SETTINGS[CuratorMapPaths.routePathTravel],
          name: CuratorMapPaths.routePathTravel,
          page: () => null,
        },
      ],
      history: null,
      schedule: (run) => run(),
    })
    nav.start()
    void nav.toNamed(CuratorMapPaths.routePathTravel)
    nav.handleBackButton()
    expect(nav.top?.path).toBe(CuratorMapPaths.routePathTravel)
    nav.dispose()
  })
})

describe('MapEditPathRouteMarker', () => {
  it('shows the place name over its number, counted from 1', () => {
    const place = CuratorMapPoiEntity.fromJson({
      id: 7,
      poi: { id: 70, title: 'A rather long place name by the lake' },
    })
    render(<MapEditPathRouteMarker poi={place} index={2} dimmed />)
    const marker = screen.getByTestId('leg-place-marker')
    // With index 2 the number shown is 3, and the text content joins it to the title without a
    // space.
    expect(marker.textContent).toBe(`${place.displayTitle}3`)
    expect(marker.dataset.dimmed).toBe('true')
  })
})
