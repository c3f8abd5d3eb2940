import type { Feature, GeoJSON } from 'geojson'
import type {
  AddLayerObject,
  CameraForBoundsOptions,
  EaseToOptions,
  IControl,
  JumpToOptions,
  LngLatBoundsLike,
  LngLatLike,
  MapEventType,
  MapGeoJSONFeature,
  MissingStyleImageResolver,
  PaddingOptions,
  PointLike,
  SourceSpecification,
  StyleImageMetadata,
  StyleImageSource,
  StyleSpecification,
} from 'maplibre-gl'

/** Builds the style to show from the one shown (none at first) and the one loaded. */
export type TransformStyle = (
  previous: StyleSpecification | undefined,
  next: StyleSpecification,
) => StyleSpecification

/** The pixels and settings of a registered image. */
export interface EngineImage {
  data: { width: number; height: number; data: Uint8Array | Uint8ClampedArray }
  pixelRatio: number
  sdf: boolean
}

/** A gesture handler of the map library that can be switched. */
export interface EngineToggle {
  enable(): void
  disable(): void
  isEnabled(): boolean
}

/** Features of a GeoJSON source replaced or added (`add`) and removed, by id. */
export interface GeoJsonDiff {
  add?: Feature[]
  remove?: Array<string | number>
}

/** A GeoJSON or image source as the adapter uses it. */
export interface EngineSource {
  setData?(data: GeoJSON): unknown
  /** Only on a GeoJSON source whose features have ids. */
  updateData?(diff: GeoJsonDiff): unknown
  updateImage?(options: { url: string; coordinates?: Position4 }): unknown
  setCoordinates?(coordinates: Position4): unknown
}

export type Position4 = [[number, number], [number, number], [number, number], [number, number]]

/**
 * The part of the map library's map that the adapter calls. The browser passes a real `maplibregl.Map`; unit
 * tests pass the recording fake of `fake_map_engine.ts`.
 */
export interface MapEngine {
  addSource(id: string, source: SourceSpecification): unknown
  getSource(id: string): unknown
  removeSource(id: string): unknown
  addLayer(layer: AddLayerObject, beforeId?: string): unknown
  getLayer(id: string): unknown
  removeLayer(id: string): unknown
  getLayersOrder(): string[]
  setLayoutProperty(layerId: string, name: string, value: unknown): unknown
  setPaintProperty(layerId: string, name: string, value: unknown): unknown
  getLayoutProperty(layerId: string, name: string): unknown
  getPaintProperty(layerId: string, name: string): unknown
  addImage(id: string, image: StyleImageSource, options?: Partial<StyleImageMetadata>): unknown
  updateImage(id: string, image: StyleImageSource): unknown
  hasImage(id: string): boolean
  removeImage(id: string): unknown
  /** State of one feature of a source whose features have ids; layers read it through "feature-state". */
  setFeatureState(feature: { source: string; id: string | number }, state: Record<string, unknown>): unknown
  /** Without an id, the state of every feature of the source. */
  removeFeatureState(target: { source: string; id?: string | number }): unknown
  setMissingStyleImageResolver(resolver: MissingStyleImageResolver | null): unknown
  /** At a point, or within a box given by two corners. */
  queryRenderedFeatures(
    geometry: PointLike | [PointLike, PointLike],
    options?: { layers?: string[] },
  ): MapGeoJSONFeature[]
  project(lngLat: LngLatLike): { x: number; y: number }
  unproject(point: PointLike): { lng: number; lat: number }
  getCenter(): { lng: number; lat: number }
  getZoom(): number
  setMinZoom(zoom: number): unknown
  setMaxZoom(zoom: number): unknown
  setStyle(style: string, options?: { transformStyle?: TransformStyle }): unknown
  /** A registered image as the map keeps it (its own copy of the pixels). */
  getImage(id: string): EngineImage | undefined
  getCanvas(): HTMLCanvasElement
  getBearing(): number
  getPitch(): number
  getPadding(): PaddingOptions
  cameraForBounds(bounds: LngLatBoundsLike, options?: CameraForBoundsOptions): JumpToOptions | undefined
  /** `eventData` is copied onto the move's events, its end among them. */
  easeTo(options: EaseToOptions, eventData?: object): unknown
  jumpTo(options: JumpToOptions): unknown
  getCanvasContainer(): HTMLElement
  on<T extends keyof MapEventType>(type: T, listener: (event: MapEventType[T] & object) => void): unknown
  off<T extends keyof MapEventType>(type: T, listener: (event: MapEventType[T] & object) => void): unknown
  once<T extends keyof MapEventType>(type: T, listener: (event: MapEventType[T] & object) => void): unknown
  addControl(control: IControl, position?: 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right'): unknown
  removeControl(control: IControl): unknown
  isStyleLoaded(): unknown
  triggerRepaint(): void
  remove(): void
  readonly dragPan: EngineToggle
  readonly scrollZoom: EngineToggle
  readonly boxZoom: EngineToggle
  readonly dragRotate: EngineToggle
  readonly keyboard: EngineToggle
  readonly doubleClickZoom: EngineToggle
  readonly touchZoomRotate: EngineToggle & { disableRotation(): void; enableRotation(): void }
  readonly touchPitch: EngineToggle
}
