import { fireEvent } from '@testing-library/react'
import type { PixelSize } from '../../../../platform/map/image_bytes'
import { pngOf } from '../../../services/map_services/map_marker_test_kit'
import type { framingKit } from '../base/framing_test_kit'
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
