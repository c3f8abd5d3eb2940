import type { IconAnchor } from '../../../platform/map/map_types'

/** Which side of a marker's picture sits on its position. */
export const MarkerAnchor = {
  center: 'center',
  left: 'left',
  right: 'right',
  top: 'top',
  bottom: 'bottom',
} as const satisfies Record<string, IconAnchor>

export type MarkerAnchor = (typeof MarkerAnchor)[keyof typeof MarkerAnchor]
