/*
 * Checks the travel bubble's texts and timing, its exchange with the travel-mode sheet, and the
 * freehand canvas from pointer events to finished stroke. The text and jump tests call plain
 * functions with tables of cases, while the others render a component and watch its callbacks. The
 * expected texts come from the real English table, loaded once for the file. Components run on a
 * fake clock, which `tap` and `settle` move forward by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import '../../../../generated/json/all_entities'
import { AppLocale } from '../../../base/utils/app_locale'
import { Translations } from '../../../base/utils/translations'
import {
  configureCuratorMapEnv,
  resetCuratorMapEnv,
} from '../../../data/entities/curator_map/curator_map_env'
import { RouteFreePathEntity } from '../../../data/entities/curator_map/route_free_path_entity'
import {
  RouteFreePathSuperEntity,
  RouteFreePathTravelInfoEntity,
} from '../../../data/entities/curator_map/route_free_path_super_entity'
import { DistanceUtil } from '../../../services/map_services/distance_util'
import { useKitFrameEachTest } from '../../../widgets/kit_test_frame'
import { continuesStroke, type DrawCanvasProps, MapEditAddRouteDrawCanvasView } from './route_draw_canvas'
import { MapEditAddRouteTravelMarkerView, travelBubbleLines, travelPathAtSpeed } from './route_draw_markers'

useKitFrameEachTest()

// Without the table and the locale, expected texts such as "Distance 1.50km" and the button name
// "Travel mode" would not appear.
beforeAll(() => {
  Translations.instance.addTable(AppLocale.enUS, enUS)
  Translations.instance.setLocale(AppLocale.enUS)
})
// Also covers a mile test that fails before it reaches its own reset.
afterAll(() => resetCuratorMapEnv())

function path(
  distance: number,
  duration: number,
  travelMode = 'walking',
  coordinatesEncoded = '_p~iF~ps|U_ulLnnqC',
) {
  return Object.assign(new RouteFreePathEntity(), { distance, duration, travelMode, coordinatesEncoded })
}
/**
 * The path has a distance and a duration on purpose: the cases built from it show that custom
 * travel hides both.
 */
const custom = (name: string, note: string) =>
  new RouteFreePathSuperEntity(
    path(1500, 5400),
    new RouteFreePathTravelInfoEntity(name, 'canoe_3d.png', note),
  )
/**
 * The time passes before the click, so the tap throttle has let go of the previous tap.
 */
const tap = (element: Element) => {
  act(() => vi.advanceTimersByTime(400))
  fireEvent.click(element)
}
/**
 * Closing the sheet mixes promises and timers, and each can start the other. Three rounds flush
 * the promises and then run 200 ms of timers, 600 ms in all.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await act(async () => {})
    act(() => vi.advanceTimersByTime(200))
  }
}

describe('travelBubbleLines', () => {
  it.each([
    ['a leg of 0 m and 0 s', new RouteFreePathSuperEntity(path(0, 0)), 'Walk', null],
    ['a leg of 0 m that takes time', new RouteFreePathSuperEntity(path(0, 600)), 'Walk', 'About 10min'],
    ['a leg of 1500 m and 0 s', new RouteFreePathSuperEntity(path(1500, 0)), 'Distance 1.50km', null],
    [
      'a leg of 1500 m and 5400 s',
      new RouteFreePathSuperEntity(path(1500, 5400)),
      'Distance 1.50km',
      'About 1h30min',
    ],
    ['a name ending in a space and no note', custom('Ferry ', ''), 'Ferry', null],
    ['a note alone', custom('', ' calm '), null, 'calm'],
    ['a name and a note', custom('Ferry', 'at dawn'), 'Ferry', 'at dawn'],
    ['neither name nor note', custom('', ''), '', ''],
  ])('%s', (_name, entity, title, subtitle) => {
    // `toEqual` tells an empty string from null here. A missing distance or duration line becomes
    // null, but custom travel with neither name nor note falls through to the last return and
    // gives two empty strings.
    expect(travelBubbleLines(entity)).toEqual({ title, subtitle })
  })

  it('counts in miles for a user who does', () => {
    // The unit comes from the configured `userDistance`, not from the path: 1500 m / 1609.344 is
    // 0.932, shown as 0.93.
    configureCuratorMapEnv({ userDistance: (metres) => DistanceUtil.handleUserDistance(metres, 'mile') })
    expect(travelBubbleLines(new RouteFreePathSuperEntity(path(1500, 5400))).title).toBe('Distance 0.93mile')
    resetCuratorMapEnv()
  })

  it('times 1000 m at 5 km/h as 720 s and drops a custom travel', () => {
    // 1500 m at 5 km/h is 1.5 / 5 of an hour, or 1080 s. The 5400 s of the source play no part.
    const timed = travelPathAtSpeed(custom('Ferry', ''), 5, 'walking')
    expect(timed.path).toMatchObject({ distance: 1500, duration: 1080, travelMode: 'walking' })
    expect(travelPathAtSpeed(new RouteFreePathSuperEntity(path(1000, 0)), 5, 'walking').path.duration).toBe(
      720,
    )
    expect(timed.travelInfo).toBeNull()
  })
})

describe('MapEditAddRouteTravelMarkerView', () => {
  function showBubble(entity: RouteFreePathSuperEntity) {
    const onChanged = vi.fn()
    render(<MapEditAddRouteTravelMarkerView travelPath={entity} onChanged={onChanged} />, {
      container: document.body.appendChild(document.createElement('div')),
    })
    return onChanged
  }
  // Looked up anew at each call, so the checks read the bubble as it is after the latest render.
  const bubble = () => screen.getByRole('button', { name: 'Travel mode' })
  // The mode sits on the bubble's own element, the first child inside the button.
  const shownMode = () => bubble().firstElementChild?.getAttribute('data-mode')

  it('shows a 5 km/h pick at once, reports it on Save and leaves the record untouched', async () => {
    // 72 s for 1000 m is far from the 720 s that walking at 5 km/h gives, so a changed duration
    // cannot be mistaken for the old one.
    const record = new RouteFreePathSuperEntity(path(1000, 72, 'driving'))
    const onChanged = showBubble(record)
    tap(bubble())
    tap(screen.getByTestId('travel-mode-walking'))
    await act(async () => {})
    // Checked before Save: a pick already changes the bubble's copy while the sheet is open.
    expect(bubble().textContent).toContain('About 12min')
    tap(within(screen.getByTestId('travel-mode-panel')).getByText('Save'))
    await settle()
    expect(onChanged).toHaveBeenCalledTimes(1)
    expect(onChanged.mock.calls[0]![0].path).toMatchObject({ duration: 720, travelMode: 'walking' })
    // The bubble edits a copy, so the record passed in keeps its mode and time even after Save.
    expect(record.path).toMatchObject({ duration: 72, travelMode: 'driving' })
  })

  it('goes back to the leg when the sheet answers false', async () => {
    const onChanged = showBubble(new RouteFreePathSuperEntity(path(1000, 72, 'walking')))
    tap(bubble())
    tap(screen.getByTestId('travel-mode-bus'))
    await act(async () => {})
    expect(shownMode()).toBe('bus')
    tap(screen.getByTestId('travel-mode-walking'))
    await act(async () => {})
    // The mode is the leg's own again but the time is not: the picks have made 72 s into 720 s.
    expect(bubble().textContent).toContain('About 12min')
    expect(shownMode()).toBe('walking')
    tap(within(screen.getByTestId('travel-mode-panel')).getByText('Save'))
    await settle()
    // Save with the mode the sheet was opened with reports no change, so the recalculated time is
    // not handed on.
    expect(onChanged).not.toHaveBeenCalled()
    expect(shownMode()).toBe('walking')
  })
})

describe('MapEditAddRouteDrawCanvasView', () => {
  function canvas() {
    const calls = { start: 0, points: [] as Array<{ x: number; y: number }>, ends: [] as Array<unknown[]> }
    const props: DrawCanvasProps = {
      onDrawStart: () => calls.start++,
      onDrawPoint: (point) => calls.points.push(point),
      onDrawEnd: (points) => calls.ends.push(points),
    }
    render(<MapEditAddRouteDrawCanvasView {...props} />, {
      container: document.body.appendChild(document.createElement('div')),
    })
    // The gesture detector's element, which takes the pointer events; the outer element only wraps
    // it.
    const surface = screen.getByTestId('route-draw-canvas').firstElementChild as HTMLElement
    const pointer = (type: string, pointerId: number, x: number, y: number) =>
      fireEvent[type as 'pointerDown'](surface, { pointerId, clientX: x, clientY: y, pointerType: 'mouse' })
    return { calls, pointer }
  }

  it('follows the first finger only and hands the whole stroke over', () => {
    const { calls, pointer } = canvas()
    pointer('pointerDown', 1, 10, 10)
    pointer('pointerMove', 1, 20, 10)
    // A second finger goes down, moves and lifts while the first is still drawing. It must neither
    // start a stroke, add points nor end the one in progress.
    pointer('pointerDown', 2, 200, 200)
    pointer('pointerMove', 2, 220, 220)
    pointer('pointerMove', 1, 30, 12)
    pointer('pointerUp', 2, 220, 220)
    pointer('pointerUp', 1, 30, 12)
    expect(calls.start).toBe(1)
    // The press at 10, 10 is missing because a pan start only sets the position to continue from;
    // points come from updates.
    expect(calls.ends).toEqual([
      [
        { x: 20, y: 10 },
        { x: 30, y: 12 },
      ],
    ])
  })

  it('gives a one-point stroke of a single update', () => {
    const { calls, pointer } = canvas()
    pointer('pointerDown', 1, 10, 10)
    pointer('pointerMove', 1, 15, 10)
    pointer('pointerUp', 1, 15, 10)
    // A stroke this short still reaches `onDrawEnd`; the canvas leaves it to the receiver to judge
    // the length.
    expect(calls.ends).toEqual([[{ x: 15, y: 10 }]])
  })
})

describe('continuesStroke', () => {
  it.each([
    ['the reported movement', 15, 10, 5, 0, true],
    ['a pixel off on each axis', 16, 11, 5, 0, true],
    ['a jump past the movement', 40, 10, 5, 0, false],
    ['a jump on the other axis', 15, 12.5, 5, 0, false],
  ])('an update that follows %s', (_name, localX, localY, deltaX, deltaY, accepted) => {
    const update = { localX, localY, globalX: localX, globalY: localY, deltaX, deltaY }
    // From 10, 10 a movement of 5, 0 predicts 15, 10. An update at 16, 11 is exactly 1 off on each
    // axis and passes, 40 is 25 off, and 12.5 is 2.5 off on the other axis alone, which is enough
    // to refuse it.
    expect(continuesStroke({ x: 10, y: 10 }, update)).toBe(accepted)
  })
})
