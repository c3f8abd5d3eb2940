/** Colours of the map-layers demo, which its end-to-end test looks for in the drawn map. */
export const MAP_LAYERS_DEMO_COLORS = {
  route: '#e53935',
  area: '#2e7d32',
  overlay: '#ff8f00',
  pin: '#6a1b9a',
} as const

export const MAP_LAYERS_DEMO_PATH = '/kit-demo/map-layers'

/** The route's corner, where the live pin stands: the route comes from the west and turns south. */
export const DEMO_PIN: [number, number] = [120.15, 30.25]
