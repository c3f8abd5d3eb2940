import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ExportType } from '../../../services/map_services/export_type'
import { pngOf } from '../../../services/map_services/map_marker_test_kit'
import { liveFramingMap } from '../base/fake_framing_map_view'
import { framingMap, framingNav, framingPageTests } from '../base/framing_test_kit'
import { RoutePostersData } from '../poster_model/poster_data/route_posters_data'
import { ShareExportBottomSheet } from '../share_export_bottom_sheet'

vi.mock('../../../../platform/map/map_view', () => import('../base/fake_framing_map_view'))

framingPageTests(600)
/** Canvas sizes the overlays were drawn at. */
let canvases: string[] = []
beforeEach(() => {
  // The page runs on the app's own services: the test takes its pictures without drawing markers.
  liveFramingMap.styleLoads = false
  canvases = []
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    canvases.push(`${this.width}x${this.height}`)
    const none = () => {}
    return {
      scale: none,
      beginPath: none,
      moveTo: none,
      lineTo: none,
      stroke: none,
      drawImage: none,
    } as unknown as CanvasRenderingContext2D
  } as unknown as HTMLCanvasElement['getContext'])
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    done: BlobCallback,
  ) {
    done(new Blob([pngOf(this.width, this.height) as Uint8Array<ArrayBuffer>]))
  })
})
afterEach(() => {
  liveFramingMap.styleLoads = true
})

function poster(routeId: number | null) {
  const nav = framingNav()
  const map = framingMap({
    singles: [],
    routes: [
      { id: 5, stops: [1, 2] },
      { id: 7, stops: [3, 4] },
    ],
  })
  const route = map.mapRoutes.find((entry) => entry.id === routeId) ?? null
  let made: Promise<unknown> = Promise.resolve()
  act(() => {
    made = ShareExportBottomSheet.generatePoster(map, null, route, ExportType.route, {}, null, nav)
  })
  return { nav, map, made }
}

describe('generatePoster, route', () => {
  it('the given route’s card comes first; Next makes its poster on a copy of the map, overlays at ×3', async () => {
    const { map, made } = poster(7)
    await screen.findByTestId('route-select-page')
    expect(
      screen.getAllByTestId('poster-route-card').find((card) => card.dataset.current === 'true')?.textContent,
    ).toContain('Route 7')
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'general_btn_next' })))
    const [made1] = (await made) as RoutePostersData[]
    expect(made1).toBeInstanceOf(RoutePostersData)
    expect(made1?.route.id).toBe(7)
    expect(made1?.map).not.toBe(map)
    expect(made1?.route).not.toBe(map.mapRoutes[1])
    expect(made1?.routeOverlay.length).toBeGreaterThan(0)
    expect(canvases).toEqual(['1125x1800', '1125x1800', '1125x1800'])
  })

  it('back makes nothing', async () => {
    const { nav, made } = poster(null)
    await screen.findByTestId('route-select-page')
    act(() => nav.back())
    expect(await made).toBeNull()
  })
})
