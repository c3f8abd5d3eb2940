import type { SdkMap } from '../../../platform/map/sdk_map'

/**
 * The camera padding that moves the map's picture up by `shift` pixels: a bottom padding of twice the shift raises
 * the centre by it. The map itself stays in place, so no part of it is ever drawn off screen.
 */
export function mapShiftPadding(shift: number) {
  return { top: 0, left: 0, right: 0, bottom: Math.max(0, 2 * shift) }
}

export function applyMapShift(map: SdkMap | null, shift: number): void {
  map?.setCamera({ padding: mapShiftPadding(shift) })
}
