import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { type FramingMapShape, framingMap, framingNav, framingPageTests } from '../base/framing_test_kit'
import type { EditMapSelectResult } from './edit_map_select_controller'
import { openEditPosterMapRouteSelectPage } from './edit_poster_map_route_select_page'
import { routeFramingServices } from './route_framing_test_kit'

vi.mock('../../../../platform/map/map_view', () => import('../base/fake_framing_map_view'))

const page = framingPageTests(600)

function open(shape: FramingMapShape) {
  const nav = framingNav()
  const map = framingMap(shape)
  let result: Promise<EditMapSelectResult | undefined> = Promise.resolve(undefined)
  act(() => {
    result = openEditPosterMapRouteSelectPage(nav, {
      map,
      services: routeFramingServices(page.kit()).services,
    })
  })
  return { nav, result }
}

const cards = () =>
  screen.getAllByTestId('poster-route-card').map((card) => {
    const page = card.closest('[data-page]')?.getAttribute('data-page')
    return `${page} ${card.querySelector('.poster-route-card-title')?.textContent} ${card.getAttribute('data-current')}`
  })
const next = () => screen.getByRole('button', { name: 'general_btn_next' }) as HTMLButtonElement

const threeRoutes = {
  singles: [],
  routes: [
    { id: 5, stops: [1, 2] },
    { id: 6, stops: [3] },
    { id: 7, stops: [4, 5, 6] },
  ],
}

describe('EditPosterMapRouteSelectPage', () => {
  it('several routes: only the cards round the centre are mounted, the centred one ticked; a swipe moves the tick', async () => {
    open(threeRoutes)
    await screen.findByTestId('poster-framing-map-view')
    expect(cards()).toEqual([
      '148 Route 6 false',
      '149 Route 7 false',
      '150 Route 5 true',
      '151 Route 6 false',
      '152 Route 7 false',
    ])
    const pager = screen.getByTestId('poster-route-card-pager')
    expect(pager.className).not.toContain('is-fixed')
    expect(next().disabled).toBe(false)
    await act(async () => {
      pager.scrollLeft = 151 * 375 * 0.7
      fireEvent.scroll(pager)
    })
    expect(cards()).toContain('151 Route 6 true')
    expect(cards()).toContain('150 Route 5 false')
  })

  it('one route: one fixed full-width card', async () => {
    open({ singles: [], routes: [{ id: 5, stops: [1, 2] }] })
    await screen.findByTestId('poster-framing-map-view')
    expect(cards()).toEqual([
      '48 Route 5 true',
      '49 Route 5 true',
      '50 Route 5 true',
      '51 Route 5 true',
      '52 Route 5 true',
    ])
    expect(screen.getByTestId('poster-route-card-pager').className).toContain('is-fixed')
    expect(screen.getAllByTestId('poster-route-card')[0]?.parentElement?.style.margin).toBe('0px 16px')
  })

  it('no route with places: no cards and Next off', async () => {
    open({ singles: [1], routes: [{ id: 5, stops: [] }] })
    await screen.findByTestId('poster-framing-map-view')
    expect(screen.queryAllByTestId('poster-route-card')).toEqual([])
    expect(next().disabled).toBe(true)
  })

  it('Next closes the page with the current route and its pictures', async () => {
    const { result } = open(threeRoutes)
    await screen.findByTestId('poster-framing-map-view')
    await act(async () => fireEvent.click(next()))
    const chosen = await result
    expect(chosen?.route.id).toBe(5)
    expect(chosen?.imageData.routeImageLineOnly.length).toBeGreaterThan(0)
    expect(screen.queryByTestId('route-select-page')).toBeNull()
  })
})
