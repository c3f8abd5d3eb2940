import { memo, type ReactNode } from 'react'
import type { CameraState, MapTap } from '../../../platform/map/map_types'
import { MapView } from '../../../platform/map/map_view'
import type { SdkMap } from '../../../platform/map/sdk_map'
import { ClickOnce } from '../../widgets/components/click_once'
import './route_page_parts.css'

/** What a route page's map reports to the page's controller. */
export interface RouteMapHost {
  readonly pageParam: { styleUri: string; cameraState: CameraState }
  setMapController(map: SdkMap): void
  onMapLoaded(map: SdkMap): unknown
  onMapCameraChanged(): void
  /** Taps on the map, for a page that takes them. */
  onMapClick?(tap: MapTap): unknown
}

/** A route page's map, made once with the style and at the camera the page was opened with. */
export const RouteMap = memo(function RouteMap({
  host,
  testId,
  keepsDrawing = false,
}: {
  host: RouteMapHost
  testId: string
  /** The drawing page reads the map's pixels back for its loupe. */
  keepsDrawing?: boolean
}) {
  const { styleUri, cameraState } = host.pageParam
  return (
    <MapView
      testId={testId}
      styleUri={styleUri}
      camera={{
        center: cameraState.center,
        zoom: cameraState.zoom,
        bearing: cameraState.bearing,
        pitch: cameraState.pitch,
      }}
      preserveDrawingBuffer={keepsDrawing || undefined}
      onMapCreated={(map) => host.setMapController(map)}
      onStyleLoaded={(map) => void host.onMapLoaded(map)}
      onCameraChanged={() => host.onMapCameraChanged()}
      onTap={host.onMapClick ? (tap) => void host.onMapClick?.(tap) : undefined}
    />
  )
})

/**
 * A button that slides in from the right while it is `shown`: kept in the tree so that it can slide out, and
 * hidden off-screen it takes neither taps nor keyboard focus.
 */
export function SlidingButton({
  shown,
  testId,
  label,
  className,
  onTap,
  children,
}: {
  shown: boolean
  testId: string
  label: string
  className: string
  onTap: () => void
  children: ReactNode
}) {
  return (
    <div
      className={`route-sliding-slot${shown ? ' is-shown' : ''}`}
      aria-hidden={!shown}
      inert={!shown}
      data-testid={testId}
      data-shown={shown}
    >
      <ClickOnce label={label} className={className} onTap={onTap}>
        {children}
      </ClickOnce>
    </div>
  )
}
