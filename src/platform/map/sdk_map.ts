import * as maplibregl from 'maplibre-gl'
import { systemTimers } from '../controllers/app_timers'
import { CircleAnnotationManager } from './circle_annotation_manager'
import { CoverCulling } from './cover_culling'
import { type FrameScheduler, nextFrame } from './frame_batch'
import { canvasToPng } from './image_bytes'
import type { MapEngine } from './map_engine'
import { MapStyle } from './map_style'
import type {
  CameraOptions,
  CameraState,
  CoordinateBounds,
  EdgeInsets,
  LayerPosition,
  MapTap,
  Position,
  QueriedFeature,
  ScreenCoordinate,
} from './map_types'
import { MissingImageLoaders } from './missing_image_loaders'
import { PointAnnotationManager } from './point_annotation_manager'
import { PolylineAnnotationManager } from './polyline_annotation_manager'
import { ViewAnnotationManager } from './view_annotation_manager'

/** The gestures the map offers on a phone and a desktop. */
export interface GestureSettings {
  rotateEnabled: boolean
  pinchToZoomEnabled: boolean
  scrollEnabled: boolean
  pitchEnabled: boolean
  doubleTapToZoomInEnabled: boolean
}

export type OrnamentCorner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right'

/** The controls drawn over the map. Margins are CSS pixels and may be negative. */
export interface OrnamentSettings {
  scaleBarEnabled: boolean
  compassEnabled: boolean
  attributionEnabled: boolean
  attributionPosition: OrnamentCorner
  attributionMarginLeft: number
  logoMarginLeft: number
}

export interface SdkMapOptions {
  /** Device pixels per CSS pixel, for pictures given as bytes. */
  pixelRatio?: number
  frame?: FrameScheduler
  /** Whether stacked pictures may be drawn as one sheet once the map rests; by default they may. */
  pictureSheets?: boolean
}

function toEngineCamera(camera: CameraOptions): maplibregl.JumpToOptions {
  return {
    ...(camera.center ? { center: camera.center } : {}),
    ...(camera.zoom !== undefined ? { zoom: camera.zoom } : {}),
    ...(camera.bearing !== undefined ? { bearing: camera.bearing } : {}),
    ...(camera.pitch !== undefined ? { pitch: camera.pitch } : {}),
    ...(camera.padding ? { padding: camera.padding } : {}),
  }
}

/**
 * The map object the app works with: style, annotation managers, view annotations, camera, projection, feature
 * queries, gestures, ornaments and events, over the map library's map.
 */
export class SdkMap {
  readonly style: MapStyle
  readonly viewAnnotations: ViewAnnotationManager
  readonly pixelRatio: number
  private readonly frame: FrameScheduler
  private readonly loaders: MissingImageLoaders
  private readonly covers: CoverCulling
  private readonly pointManagers = new Map<string, PointAnnotationManager>()
  private readonly lineManagers = new Map<string, PolylineAnnotationManager>()
  private readonly circleManagers = new Map<string, CircleAnnotationManager>()
  private readonly controls = new Map<string, maplibregl.IControl>()
  private readonly undo: Array<() => void> = []
  /** Numbers the eases, so that each knows its own end. */
  private eases = 0
  /** Something besides what the culling leaves out changed the map since it was last idle. */
  private changedSinceIdle = true
  /**
   * The map's last idle came only of the culling's own redraw: the app hears of no rest that nothing of its own
   * or of the camera led to (a page that sends or works out something at every idle would do it twice).
   */
  private quietIdle = false
  private ornaments: OrnamentSettings = {
    scaleBarEnabled: false,
    compassEnabled: false,
    attributionEnabled: true,
    attributionPosition: 'bottom-right',
    attributionMarginLeft: 0,
    logoMarginLeft: 0,
  }

  constructor(
    readonly engine: MapEngine,
    options: SdkMapOptions = {},
  ) {
    this.pixelRatio = options.pixelRatio ?? globalThis.devicePixelRatio ?? 1
    this.frame = options.frame ?? nextFrame
    this.covers = new CoverCulling(engine, this.pixelRatio, () => this.pointManagers.values(), systemTimers, {
      sheets: options.pictureSheets ?? true,
    })
    this.style = new MapStyle(engine, {
      imagesChanged: () => this.touched(() => this.covers.changed()),
      layerChanged: (layerId) => this.touched(() => this.covers.changed(layerId)),
      layersChanged: () => this.touched(() => this.covers.changed()),
    })
    this.listen('move', () => this.touched(() => this.covers.cameraMoved()))
    this.listen('resize', () => this.touched(() => this.covers.cameraMoved()))
    this.listen('sourcedata', () => this.touched())
    this.listen('style.load', () => this.touched(() => this.covers.forgetAll()))
    this.listen('idle', () => {
      this.quietIdle = this.covers.takeRedraw() && !this.changedSinceIdle
      this.changedSinceIdle = false
      this.covers.idle()
    })
    this.loaders = new MissingImageLoaders(engine)
    this.viewAnnotations = new ViewAnnotationManager(engine, ({ layerId, featureId }) => {
      const [lng, lat] = this.pointManagers.get(layerId)?.get(featureId)?.geometry.coordinates ?? []
      return lng !== undefined && lat !== undefined ? [lng, lat] : undefined
    })
  }

  /** A point annotation manager; its id names its source and layer. */
  createPointAnnotationManager(id: string, position?: LayerPosition): PointAnnotationManager {
    this.removeAnnotationManager(id)
    const manager = new PointAnnotationManager(id, this.style, this.loaders, {
      position,
      imagePixelRatio: this.pixelRatio,
      frame: this.frame,
      written: () => this.touched(() => this.covers.changed(id)),
    })
    this.pointManagers.set(id, manager)
    return manager
  }

  createPolylineAnnotationManager(id: string, position?: LayerPosition): PolylineAnnotationManager {
    this.removeAnnotationManager(id)
    const manager = new PolylineAnnotationManager(id, this.style, this.frame, position)
    this.lineManagers.set(id, manager)
    return manager
  }

  createCircleAnnotationManager(id: string, position?: LayerPosition): CircleAnnotationManager {
    this.removeAnnotationManager(id)
    const manager = new CircleAnnotationManager(id, this.style, this.frame, position)
    this.circleManagers.set(id, manager)
    return manager
  }

  removeAnnotationManager(id: string): void {
    this.circleManagers.get(id)?.remove()
    this.circleManagers.delete(id)
    this.pointManagers.get(id)?.remove()
    this.pointManagers.delete(id)
    this.covers.forget(id)
    this.lineManagers.get(id)?.remove()
    this.lineManagers.delete(id)
  }

  /** The largest zoom the camera may reach. */
  setMaxZoom(zoom: number): void {
    this.engine.setMaxZoom(zoom)
  }

  /** The smallest zoom the camera may reach. */
  setMinZoom(zoom: number): void {
    this.engine.setMinZoom(zoom)
  }

  /**
   * Shows another style; completes once it has loaded. The old style's sources, layers and images are gone, unless
   * `keepAnnotations`: then what the app added (annotations, lines, overlays and their pictures) is carried into the
   * new style and drawn over it as before.
   */
  loadStyleUri(uri: string, { keepAnnotations = false }: { keepAnnotations?: boolean } = {}): Promise<void> {
    // A sheet is no layer of the app's own: it would be left where the new style's layers may come over it.
    this.covers.changed()
    const carry = keepAnnotations ? this.style.carryInto() : null
    if (!carry) this.style.forgetOwn()
    return new Promise((resolve) => {
      this.engine.once('style.load', () => {
        carry?.restoreImages()
        resolve()
      })
      if (carry) this.engine.setStyle(uri, { transformStyle: carry.transformStyle })
      else this.engine.setStyle(uri)
    })
  }

  /** The view's picture as PNG bytes, empty when it gives none. The view must keep its drawing buffer. */
  async snapshot(): Promise<Uint8Array> {
    try {
      return await canvasToPng(this.engine.getCanvas())
    } catch {
      return new Uint8Array()
    }
  }

  cameraState(): CameraState {
    const center = this.engine.getCenter()
    const padding = this.engine.getPadding()
    return {
      center: [center.lng, center.lat],
      zoom: this.engine.getZoom(),
      bearing: this.engine.getBearing(),
      pitch: this.engine.getPitch(),
      padding: {
        top: padding.top ?? 0,
        left: padding.left ?? 0,
        bottom: padding.bottom ?? 0,
        right: padding.right ?? 0,
      },
    }
  }

  /** The camera showing the bounds inside the insets; the zoom is absent when the bounds cannot be fitted. */
  cameraForCoordinateBounds(
    bounds: CoordinateBounds,
    padding?: EdgeInsets,
    bearing?: number,
    pitch?: number,
    maxZoom?: number,
  ): CameraOptions {
    const [west, south] = bounds.southwest.coordinates
    const [east, north] = bounds.northeast.coordinates
    // A corner without both coordinates cannot be fitted: the camera then keeps its centre and zoom.
    const corners: [Position, Position] | null =
      west === undefined || south === undefined || east === undefined || north === undefined
        ? null
        : [
            [west, south],
            [east, north],
          ]
    const fitted =
      corners &&
      this.engine.cameraForBounds(corners, {
        ...(padding ? { padding } : {}),
        ...(bearing !== undefined ? { bearing } : {}),
        ...(maxZoom !== undefined ? { maxZoom } : {}),
      })
    const center = fitted?.center ? maplibregl.LngLat.convert(fitted.center) : undefined
    return {
      ...(center ? { center: [center.lng, center.lat] as Position } : {}),
      ...(fitted?.zoom !== undefined ? { zoom: fitted.zoom } : {}),
      ...(bearing !== undefined ? { bearing } : {}),
      ...(pitch !== undefined ? { pitch } : {}),
      ...(padding ? { padding } : {}),
    }
  }

  /** Moves the camera over the duration in milliseconds; resolves when this move has ended or was cut short. */
  easeTo(camera: CameraOptions, durationMs: number): Promise<void> {
    return new Promise((resolve) => {
      // The ease ends the one still running, whose end event comes first: only this one's own end counts.
      const easeEnd = ++this.eases
      const ended = (event: object) => {
        if ((event as { easeEnd?: number }).easeEnd === easeEnd) finish()
      }
      const finish = () => {
        systemTimers.clearTimeout(timer)
        this.engine.off('moveend', ended)
        resolve()
      }
      // A move that changes nothing may end without its event; the duration bounds the wait.
      const timer = systemTimers.setTimeout(finish, durationMs + 100)
      this.engine.on('moveend', ended)
      this.engine.easeTo({ ...toEngineCamera(camera), duration: durationMs }, { easeEnd })
    })
  }

  setCamera(camera: CameraOptions): void {
    this.engine.jumpTo(toEngineCamera(camera))
  }

  /** Screen points of many positions in one call. */
  pixelsForCoordinates(positions: readonly Position[]): ScreenCoordinate[] {
    return positions.map((position) => {
      const point = this.engine.project(position)
      return { x: point.x, y: point.y }
    })
  }

  /** Map positions of many screen points in one call; a point the map cannot place gives null. */
  coordinatesForPixels(points: readonly ScreenCoordinate[]): Array<Position | null> {
    return points.map((point) => {
      const position = this.engine.unproject([point.x, point.y])
      return Number.isFinite(position.lng) && Number.isFinite(position.lat)
        ? [position.lng, position.lat]
        : null
    })
  }

  coordinateForPixel(point: ScreenCoordinate): Position {
    const position = this.engine.unproject([point.x, point.y])
    return [position.lng, position.lat]
  }

  /** Features drawn under a screen point, topmost first; only of the given layers when named. */
  queryRenderedFeatures(point: ScreenCoordinate, layerIds?: string[]): QueriedFeature[] {
    return this.engine
      .queryRenderedFeatures([point.x, point.y], layerIds ? { layers: layerIds } : {})
      .map((f) => ({
        layerId: f.layer.id,
        sourceId: f.source,
        id: f.id,
        properties: { ...(f.properties as Record<string, unknown>) },
        geometry: f.geometry,
      }))
  }

  gestures(): GestureSettings {
    const e = this.engine
    return {
      rotateEnabled: e.dragRotate.isEnabled(),
      pinchToZoomEnabled: e.touchZoomRotate.isEnabled(),
      scrollEnabled: e.dragPan.isEnabled(),
      pitchEnabled: e.touchPitch.isEnabled(),
      doubleTapToZoomInEnabled: e.doubleClickZoom.isEnabled(),
    }
  }

  setGestures(settings: Partial<GestureSettings>): void {
    const e = this.engine
    const toggle = (handler: { enable(): void; disable(): void }, on: boolean | undefined) => {
      if (on === true) handler.enable()
      if (on === false) handler.disable()
    }
    toggle(e.dragRotate, settings.rotateEnabled)
    if (settings.rotateEnabled === false) e.touchZoomRotate.disableRotation()
    if (settings.rotateEnabled === true) e.touchZoomRotate.enableRotation()
    toggle(e.touchZoomRotate, settings.pinchToZoomEnabled)
    toggle(e.scrollZoom, settings.pinchToZoomEnabled)
    toggle(e.boxZoom, settings.pinchToZoomEnabled)
    toggle(e.dragPan, settings.scrollEnabled)
    toggle(e.keyboard, settings.scrollEnabled)
    toggle(e.touchPitch, settings.pitchEnabled)
    toggle(e.doubleClickZoom, settings.doubleTapToZoomInEnabled)
  }

  ornamentSettings(): OrnamentSettings {
    return { ...this.ornaments }
  }

  setOrnaments(settings: Partial<OrnamentSettings>): void {
    this.ornaments = { ...this.ornaments, ...settings }
    const o = this.ornaments
    this.showControl('scale', o.scaleBarEnabled, () => new maplibregl.ScaleControl({}), 'bottom-left')
    this.showControl(
      'compass',
      o.compassEnabled,
      () => new maplibregl.NavigationControl({ showZoom: false, showCompass: true }),
      'top-right',
    )
    this.showControl(
      `attribution-${o.attributionPosition}`,
      o.attributionEnabled,
      () => new maplibregl.AttributionControl({ compact: true }),
      o.attributionPosition,
    )
    for (const key of this.controls.keys()) {
      if (key.startsWith('attribution-') && key !== `attribution-${o.attributionPosition}`)
        this.hideControl(key)
    }
    const attribution = this.engine
      .getCanvasContainer()
      .parentElement?.querySelector<HTMLElement>('.maplibregl-ctrl-attrib')
    if (attribution) attribution.style.marginLeft = `${o.attributionMarginLeft}px`
    const logo = this.engine
      .getCanvasContainer()
      .parentElement?.querySelector<HTMLElement>('.maplibregl-ctrl-logo')
    if (logo) logo.style.marginLeft = `${o.logoMarginLeft}px`
  }

  /** Resolves when the map has drawn everything it has been given and nothing moves. */
  idle(): Promise<void> {
    return new Promise((resolve) => {
      this.engine.once('idle', () => resolve())
      this.engine.triggerRepaint()
    })
  }

  onCameraChanged(listener: (camera: CameraState) => void): () => void {
    return this.listen('move', () => listener(this.cameraState()))
  }

  onCameraIdle(listener: () => void): () => void {
    return this.listen('idle', () => {
      if (!this.quietIdle) listener()
    })
  }

  onTap(listener: (tap: MapTap) => void): () => void {
    return this.listen('click', (event) =>
      listener({
        point: { x: event.point.x, y: event.point.y },
        position: [event.lngLat.lng, event.lngLat.lat],
      }),
    )
  }

  onLongPress(listener: (tap: MapTap) => void): () => void {
    return this.listen('contextmenu', (event) =>
      listener({
        point: { x: event.point.x, y: event.point.y },
        position: [event.lngLat.lng, event.lngLat.lat],
      }),
    )
  }

  /** Drops the listeners, the view annotations and the pictures; the map view removes the map itself. */
  dispose(): void {
    for (const undo of this.undo.splice(0)) undo()
    this.covers.forgetAll()
    this.viewAnnotations.dispose()
    this.style.dispose()
    this.engine.setMissingStyleImageResolver(null)
  }

  private touched(then?: () => void): void {
    this.changedSinceIdle = true
    then?.()
  }

  private listen<T extends keyof maplibregl.MapEventType>(
    type: T,
    handler: (event: maplibregl.MapEventType[T] & object) => void,
  ): () => void {
    this.engine.on(type, handler)
    let done = false
    const undo = () => {
      if (done) return
      done = true
      this.engine.off(type, handler)
    }
    this.undo.push(undo)
    return undo
  }

  private showControl(
    key: string,
    on: boolean,
    make: () => maplibregl.IControl,
    corner: OrnamentCorner,
  ): void {
    if (!on) {
      this.hideControl(key)
      return
    }
    if (this.controls.has(key)) return
    const control = make()
    this.controls.set(key, control)
    this.engine.addControl(control, corner)
  }

  private hideControl(key: string): void {
    const control = this.controls.get(key)
    if (!control) return
    this.controls.delete(key)
    this.engine.removeControl(control)
  }
}
