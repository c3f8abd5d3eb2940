import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { type FramingMapShape, framingMap, framingNav, framingPageTests } from '../base/framing_test_kit'
import { ShareEditMapConfig } from '../share_edit_map_config'
import type { EditMapRouteResult } from './edit_map_route_controller'
import { openEditPosterMapRoutePage } from './edit_poster_map_route_page'
import { routeFramingServices } from './route_framing_test_kit'

vi.mock('../../../../platform/map/map_view', () => import('../base/fake_framing_map_view'))

const page = framingPageTests(500)

function open(shape: FramingMapShape, mapConfig: ShareEditMapConfig | null = null, routeCount = 1) {
  const nav = framingNav()
  const map = framingMap(shape)
  map.routeCount = routeCount
  let result: Promise<EditMapRouteResult | undefined> = Promise.resolve(undefined)
  act(() => {
    result = openEditPosterMapRoutePage(nav, {
      map,
      route: map.mapRoutes[0]!,
      mapConfig,
      services: routeFramingServices(page.kit()).services,
    })
  })
  return { nav, map, result }
}

const tools = () =>
  [...document.querySelectorAll('[data-testid^="framing-"][data-icon]')].map(
    (el) => `${el.getAttribute('data-testid')} ${el.getAttribute('data-icon')}`,
  )
const tap = async (element: Element) => {
  page.tick()
  await act(async () => fireEvent.click(element))
}

const route = { singles: [], routes: [{ id: 5, stops: [1, 2] }] }

describe('EditPosterMapRoutePage', () => {
  it('the marker item shows what its next tap does and follows the status round', async () => {
    open(route)
    await screen.findByTestId('poster-framing-map-view')
    const seen = [tools()[0]]
    for (let n = 0; n < 3; n++) {
      await tap(screen.getByTestId('framing-markers'))
      seen.push(tools()[0])
    }
    expect(seen).toEqual([
      'framing-markers 59464',
      'framing-markers 59499',
      'framing-markers 59466',
      'framing-markers 59464',
    ])
    expect(tools().slice(1)).toEqual(['framing-colour 59423', 'framing-style 59445'])
  })

  it.each([
    [
      'a saved status shows in the marker item',
      1,
      ['framing-markers 59466', 'framing-colour 59423', 'framing-style 59445'],
    ],
    ['a map counting no routes has no marker item', 0, ['framing-colour 59423', 'framing-style 59445']],
  ])('%s', async (_name, routeCount, expected) => {
    open(route, Object.assign(new ShareEditMapConfig(), { poiMarkerStatus: 2 }), routeCount)
    await screen.findByTestId('poster-framing-map-view')
    expect(tools()).toEqual(expected)
  })

  it('the colour panel opens; a tap on the hint commits its colour and closes it', async () => {
    open(route)
    await screen.findByTestId('poster-framing-map-view')
    await tap(screen.getByTestId('framing-colour'))
    const swatches = screen.getByTestId('line-color-panel').querySelectorAll('.poster-color-list > *')
    await tap(swatches[2] as HTMLElement)
    expect(screen.getByTestId('line-color-panel')).toBeTruthy()
    await tap(screen.getByText('generate_editor_edit_mapview_hint'))
    expect(screen.queryByTestId('line-color-panel')).toBeNull()
  })

  it('confirm closes the page with the pictures and the settings; back with nothing', async () => {
    const first = open(route)
    await screen.findByTestId('poster-framing-map-view')
    await tap(screen.getByText('general_btn_confirm'))
    const result = await first.result
    expect(result?.imageData.routeImageAllMarkers.length).toBeGreaterThan(0)
    expect(result?.mapConfig.lineColor).toBe(0xff00ff00)
    expect(screen.queryByTestId('poster-framing')).toBeNull()

    const second = open(route)
    await screen.findByTestId('poster-framing')
    act(() => second.nav.back())
    expect(await second.result).toBeUndefined()
  })
})
