import type { SdkMap } from '../../../../platform/map/sdk_map'

/** The map a framing page's view hands over; none: the view stays empty. `styleLoads: false` never reports it. */
export const liveFramingMap: { map: SdkMap | null; styleLoads?: boolean } = { map: null }

/**
 * Stands in for the map view in component tests (the map library needs WebGL): it hands the test's fake map to the
 * page and reports its style loaded.
 */
export function MapView(props: {
  testId?: string
  onMapCreated?: (map: SdkMap) => void
  onStyleLoaded?: (map: SdkMap) => void
}) {
  const { map, styleLoads } = liveFramingMap
  if (map) {
    queueMicrotask(() => {
      props.onMapCreated?.(map)
      if (styleLoads !== false) props.onStyleLoaded?.(map)
    })
  }
  return <div data-testid={props.testId} />
}
