import '../../../../generated/json/all_entities'
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeMapEngine } from '../../../../platform/map/fake_map_engine'
import type { MapViewProps } from '../../../../platform/map/map_view'
import { SdkMap } from '../../../../platform/map/sdk_map'
import { AppFrame } from '../../../../platform/navigation/app_frame'
import { Nav } from '../../../../platform/navigation/nav'
import { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { tapButton, useKitFakeTimers } from '../../../widgets/kit_test_frame'
import { PoiViewerBinding } from './poi_viewer_binding'
import { LOWEST_SNAP, PARTLY_OPEN_SNAP, PoiViewerController } from './poi_viewer_controller'
import { PoiViewerPage } from './poi_viewer_page'

const engines: FakeMapEngine[] = []
vi.mock('../../../../platform/map/map_view', async () => {
  const { useEffect } = await import('react')
  return {
    MapView: (props: MapViewProps) => {
      useEffect(() => {
        const engine = new FakeMapEngine()
        engines.push(engine)
        props.onMapCreated?.(new SdkMap(engine, { pixelRatio: 1, frame: (run) => queueMicrotask(run) }))
      }, [])
      return <div data-testid={props.testId} />
    },
  }
})

const place = (fields: Record<string, unknown> = {}) =>
  PoiEntity.fromJson({ id: 9, title: 'Old Pier', lat: 22.28, lng: 114.16, address: '7 Pier Rd', ...fields })

let nav: Nav
let unmount: () => void
beforeEach(() => {
  useKitFakeTimers()
  nav = new Nav({
    routes: [
      { name: '/', page: () => <p>caller</p>, transition: 'none' },
      { name: '/poi/viewer', page: () => <PoiViewerPage />, binding: PoiViewerBinding, transition: 'none' },
    ],
    history: null,
    schedule: (run) => run(),
  })
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  unmount = () => {
    view.unmount()
    nav.dispose()
  }
})
afterEach(() => {
  unmount()
  vi.useRealTimers()
})

/** Opens the viewer; the page's result comes in `result`, wrapped so that awaiting the opening does not wait for it. */
async function open(argument: unknown): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>
  await act(async () => {
    result = nav.toNamed('/poi/viewer', { arguments: argument })
    await vi.advanceTimersByTimeAsync(100)
  })
  return { result }
}

const controller = () => nav.registry.find(PoiViewerController)

describe('the place viewer', () => {
  it('"next" hands back the very place it was given; back hands back nothing', async () => {
    const given = place()
    const { result: next } = await open(given)
    expect(screen.getByTestId('poi-viewer')).toBeTruthy()
    tapButton('general_btn_next')
    await expect(next).resolves.toBe(given)
    const { result: back } = await open(place())
    tapButton('general_btn_back')
    await expect(back).resolves.toBeUndefined()
  })

  it('closes at once with nothing for an argument that is not a place', async () => {
    const { result } = await open({ id: 9, title: 'Old Pier' })
    await expect(result).resolves.toBeUndefined()
    expect(screen.getByText('caller')).toBeTruthy()
  })

  it('shows the badge of a closed place and leaves out the rows it has nothing for', async () => {
    await open(place({ disabledStatus: 1, contacts: [{ type: 'email', value: 'pier@x.test' }] }))
    expect(screen.getByTestId('poi-out-of-business')).toBeTruthy()
    expect(screen.queryByTestId('poi-categories')).toBeNull()
    expect(screen.queryByTestId('poi-hours')).toBeNull()
    const contacts = screen.getByTestId('poi-contacts').textContent
    expect(contacts).toContain('poi_contact_email')
    expect(contacts).not.toContain('poi_contact_phone_number')
    expect(contacts).not.toContain('poi_contact_website')
  })

  it('an open place without categories, hours or contacts shows its address alone', async () => {
    await open(place())
    expect(screen.queryByTestId('poi-out-of-business')).toBeNull()
    expect(screen.queryByTestId('poi-contacts')).toBeNull()
    expect(screen.getByTestId('poi-info').textContent).toBe('poi_title_address7 Pier Rd')
  })

  it('at the lowest position the map loses its shift and the camera stays', async () => {
    await open(place())
    const c = controller()
    const shifted = c.state.mapShift
    expect(shifted).toBeGreaterThan(0)
    act(() => c.onSheetMoved(c.state.grabbingHeight))
    act(() => c.onSnapCompleted(LOWEST_SNAP))
    expect(c.state.mapShift).toBe(0)
    expect(c.state.isMapExpanded).toBe(true)
    expect(screen.getByTestId('poi-viewer').dataset.expanded).toBe('true')
    act(() => c.onSnapCompleted(PARTLY_OPEN_SNAP))
    expect(c.state.mapShift).toBe(shifted)
    // The picture moves by the camera's padding alone; its centre and zoom stay.
    const moves = engines.flatMap((engine) => engine.calls).filter((call) => /easeTo|jumpTo/.test(call))
    expect(moves.filter((call) => /center|zoom/.test(call))).toEqual([])
    expect(moves.at(-1)).toContain(`"bottom":${2 * shifted}`)
  })

  it('a long title raises the grab area to two lines over content that starts where it did', async () => {
    await open(place())
    const short = controller().state
    const [oneLine, contentTop] = [short.grabbingHeight, short.partlyOpenHeight - short.grabbingHeight]
    tapButton('general_btn_back')
    await act(() => vi.advanceTimersByTimeAsync(100))
    await open(
      place({ title: 'The old pier of the island ferries, with its clock tower and the fish market' }),
    )
    const long = controller().state
    expect(long.grabbingHeight).toBeGreaterThan(oneLine)
    expect(long.partlyOpenHeight - long.grabbingHeight).toBeCloseTo(contentTop)
  })
})
