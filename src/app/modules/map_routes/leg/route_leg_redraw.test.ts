/*
 * Plays the redraw from the drawing page's answer through to the route, using a kit that records
 * requests, markers and saved changes. Each test opens a leg, sets the two drawn ends with
 * `drawTo` and then runs the button's handler to its end. Which ends moved, and whether the leg
 * has neighbours, decides which requests are expected; the last group makes one step fail at a
 * time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { tr } from '../../../base/utils/translations'
import { RouteTravelEditDialogState, travelModeIndex } from '../draw/travel_mode_panel'
import { type LegKit, legKit, moved, STOPS, type Step } from './route_leg_test_kit'

let kit: LegKit | null = null
afterEach(() => {
  kit?.stop()
  kit = null
})

/** The leg page with its panel on "driving". */
async function open(options: Parameters<typeof legKit>[0] = {}) {
  // The kit is kept in the shared variable so that the teardown can stop it even when an
  // expectation fails.
  kit = await legKit(options)
  // No panel is rendered here, so its state object is supplied by hand; otherwise the redraw would
  // have no panel to update.
  kit.state.travelPanelState = new RouteTravelEditDialogState('driving', null)
  return kit
}

const panelMode = (k: LegKit) => k.state.travelPanelState?.selectedTravelIndex

describe('Redrawing a leg', () => {
  it('with both ends within reach of the stops changes only the line, its mode and texts', async () => {
    const k = await open()
    const [before, , after] = k.state.pathList
    // These are exactly the leg's own ends, so neither counts as moved and no request of any kind
    // may follow.
    k.drawTo(STOPS[1]!, STOPS[2]!)
    await k.run(() => k.controller.onChangeRouteButtonClick())
    expect(k.calls).toEqual([])
    const [first, leg, third] = k.state.pathList
    expect([first, third]).toEqual([before, after])
    expect(leg).toMatchObject({ travelMode: 'bicycling', originRouteContentId: 'r2', destinationMapPoiId: 3 })
    expect(leg!.coordinatesLatLng).toHaveLength(3)
    expect(k.state.routePois.map((place) => place.id)).toEqual([1, 2, 3])
    // The panel has to follow the drawn line's mode, although it was opened on driving.
    expect([k.state.isFreeRoute, panelMode(k)]).toEqual([true, travelModeIndex('bicycling')])
    expect(k.markerIds()).toContain('travel1')
  })

  it("of an open route's first leg from a moved start makes one place and asks no route", async () => {
    // Leg 0 of an open route has nothing before it, so a moved start leaves no neighbour to plan.
    const k = await open({ legIndex: 0 })
    k.drawTo(moved(STOPS[0]!), STOPS[1]!)
    await k.run(() => k.controller.onChangeRouteButtonClick())
    expect(k.calls).toEqual(['geocode 30.253', `poi ${tr('poi_defaultName_adjustedPlace')}`, 'batch 100'])
    expect(k.state.routePois.map((place) => place.id)).toEqual([1100, 2, 3])
    // The new place has its own id, but the origin's route content id is emptied.
    expect(k.state.pathList[0]).toMatchObject({ originMapPoiId: 1100, originRouteContentId: '' })
    expect(k.markerIds()).toContain('1100')
    expect(k.markerIds()).not.toContain('1')
  })

  it('of an inner leg with both ends moved plans both neighbours and rebuilds every marker', async () => {
    const k = await open({ stops: 4, legIndex: 1 })
    k.drawTo(moved(STOPS[1]!), moved(STOPS[2]!))
    await k.run(() => k.controller.onChangeRouteButtonClick())
    // The previous leg is planned from its old start to the new one, and the next leg from the new
    // end to its old destination; the outer ends stay where they were.
    expect(k.calls.filter((call) => call.startsWith('free-route'))).toEqual([
      'free-route 30.25,120.15 30.253,120.163',
      'free-route 30.263,120.163 30.26,120.17',
    ])
    const [previous, leg, next] = k.state.pathList
    expect(previous).toMatchObject({
      originMapPoiId: 1,
      destinationMapPoiId: 1100,
      destinationRouteContentId: '',
    })
    expect(leg).toMatchObject({ originMapPoiId: 1100, destinationMapPoiId: 1101, originRouteContentId: '' })
    expect(next).toMatchObject({
      originMapPoiId: 1101,
      originRouteContentId: '',
      destinationRouteContentId: 'r4',
    })
    expect(k.state.routePois.map((place) => place.id)).toEqual([1, 1100, 1101, 4])
    expect(k.markerIds().sort()).toEqual(['1', '1100', '1101', '4', 'r1>', '>r4', 'travel1'].sort())
  })

  it("of a closed loop's closing leg with its end moved replaces place 0 and re-plans the first leg", async () => {
    // Leg 2 of three runs from place 2 back to place 0, so its end belongs to the first leg as
    // well.
    const k = await open({ closed: true, legIndex: 2 })
    k.drawTo(STOPS[2]!, moved(STOPS[0]!))
    await k.run(() => k.controller.onChangeRouteButtonClick())
    // The start did not move, so leg 1 is not planned again.
    expect(k.calls.filter((call) => call.startsWith('free-route'))).toEqual([
      'free-route 30.253,120.153 30.25,120.16',
    ])
    expect(k.state.routePois.map((place) => place.id)).toEqual([1100, 2, 3])
    expect(k.state.pathList[0]).toMatchObject({ originMapPoiId: 1100, destinationRouteContentId: 'r2' })
    // Saving carries the replaced place into the route in its old position, first in the list.
    k.controller.onSaveButtonClick()
    expect(k.route.contents.filter((slot) => slot.isMapPoi).map((slot) => slot.mapPoiId)).toEqual([
      1100, 2, 3,
    ])
  })

  it.each<Step>(['plan', 'geocode', 'poi', 'batch'])(
    'stops on a failed %s and changes nothing',
    async (step) => {
      // An inner leg with both ends moved goes through all four steps, so each of them gets its
      // chance to fail.
      const k = await open({ stops: 4, legIndex: 1, failing: [step] })
      const legs = [...k.state.pathList]
      const markers = k.markerIds()
      k.drawTo(moved(STOPS[1]!), moved(STOPS[2]!))
      await k.run(() => k.controller.onChangeRouteButtonClick())
      expect(k.state.pathList).toEqual(legs)
      expect(k.state.routePois.map((place) => place.id)).toEqual([1, 2, 3, 4])
      expect([k.state.isFreeRoute, panelMode(k), k.state.startMoved]).toEqual([false, 0, false])
      expect(k.markerIds()).toEqual(markers)
      expect(k.journal.filter((line) => line.startsWith('error'))).toHaveLength(1)
      // Planning comes before place creation, so a failed plan must not have led to a geocode.
      if (step === 'plan') expect(k.calls.some((call) => call.startsWith('geocode'))).toBe(false)
      k.controller.onSaveButtonClick()
      // A save after the failure still writes the leg with its old ends.
      expect(k.saved()).toEqual(['mapRoute/path/delete 2:r2>3:r3', 'mapRoute/path/add 2:r2>3:r3'])
    },
  )
})
