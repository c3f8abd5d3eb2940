import { fireEvent } from '@testing-library/react'
import { afterEach, beforeEach, vi } from 'vitest'
import type { PixelSize } from '../../../../platform/map/image_bytes'
import { pngOf } from '../../../services/map_services/map_marker_test_kit'
import { fakeLayout } from '../../../widgets/testing/fake_layout'
import { liveFramingMap } from '../base/fake_framing_map_view'
import { type framingKit, framingKits } from '../base/framing_test_kit'
import type { RouteFramingServices } from './edit_map_route_controller'
import type { BehindLinePaint } from './route_overlays'

/** The kit's services with overlays that are written down as painted and come out as pictures of the area ×3. */
export function routeFramingServices(kit: ReturnType<typeof framingKit>) {
  const painted: BehindLinePaint[] = []
  const services: RouteFramingServices = {
    ...kit.services,
    loadStyles: async () => [],
    drawOverlay: async (area: PixelSize, painter: BehindLinePaint) => {
      painted.push(painter)
      return pngOf(area.width * 3, area.height * 3)
    },
  }
  return { services, painted }
}

/** Leg labels wait for their travel-mode icon, which the test page never loads by itself. */
export function loadPictures(): void {
  for (const image of document.querySelectorAll('img')) fireEvent.load(image)
}

/**
 * The hooks of a framing page test: each test gets a kit whose map the fake map view hands over, a screen of the
 * given height and a clock a second on, past the tap throttle. `tick` moves the clock on for the next tap.
 */
export function framingPageTests(height: number) {
  const newKit = framingKits()
  let kit: ReturnType<typeof newKit> | null = null
  let clock = Date.now()
  const tick = () => {
    clock += 1000
    vi.spyOn(Date, 'now').mockReturnValue(clock)
  }
  beforeEach(() => {
    tick()
    kit = newKit()
    liveFramingMap.map = kit.map
    fakeLayout({ clientWidth: () => 375, clientHeight: () => height })
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })
  return {
    kit: () => {
      if (kit === null) throw new Error('a kit is made for each test')
      return kit
    },
    tick,
  }
}
