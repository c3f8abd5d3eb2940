import { canvasToPng, decodeImage, imageSize, type PixelSize } from '../../../../platform/map/image_bytes'
import type { Position, ScreenCoordinate } from '../../../../platform/map/map_types'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import { toCssColor } from '../../../base/ext/color_ext'
import type { LatLng } from '../../../base/map/lat_lng'
import type { MapMarkerData } from '../../../services/map_services/map_marker_data'
import { ShareEditMapImage } from '../share_edit_map_image'

/** The overlays are pictures three device pixels to the logical one, as poster pictures are. */
export const OVERLAY_PIXEL_RATIO = 3
const DEFAULT_LINE_COLOR = 0xff964dff
const LINE_WIDTH = 6

/** A decoded marker picture with the ratio it was rendered at. */
export interface OverlayPicture {
  image: CanvasImageSource
  size: PixelSize
  pixelRatio: number
}

/** A marker picture at its marker's place on the map view, in logical pixels. */
export interface PlacedPicture extends ScreenCoordinate {
  picture: OverlayPicture
}

/** Marker pictures by the screen point they stand on, in the order they were put; one point holds one picture. */
export class OverlayImages {
  private readonly byPoint = new Map<string, PlacedPicture>()

  set(point: ScreenCoordinate, picture: OverlayPicture): void {
    this.byPoint.set(`${point.x},${point.y}`, { x: point.x, y: point.y, picture })
  }

  get size(): number {
    return this.byPoint.size
  }

  values(): IterableIterator<PlacedPicture> {
    return this.byPoint.values()
  }

  clear(): void {
    this.byPoint.clear()
  }
}

/** What painting needs of a canvas; a test hands in a recorder. */
export type OverlayContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'drawImage'
> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle']
  lineWidth: number
  lineCap: CanvasLineCap
  lineJoin: CanvasLineJoin
}

/** The logical size a picture was rendered for. */
function logicalSize({ size, pixelRatio }: OverlayPicture) {
  return { width: size.width / pixelRatio, height: size.height / pixelRatio }
}

/**
 * One route overlay: the line through the route's screen points, then the travel labels and number icons centred
 * on their points, then the titles standing above theirs. Pictures are drawn at their logical size, whatever ratio
 * they were rendered at, so a marker lands where the map shows it on every screen.
 */
export class BehindLinePaint {
  constructor(
    readonly linePath: readonly ScreenCoordinate[],
    readonly lineColor: number | null = null,
    readonly iconImages: OverlayImages | null = null,
    readonly titleImages: OverlayImages | null = null,
    readonly travelImages: OverlayImages | null = null,
  ) {}

  paint(context: OverlayContext): void {
    context.strokeStyle = toCssColor(this.lineColor ?? DEFAULT_LINE_COLOR)
    context.lineWidth = LINE_WIDTH
    context.lineCap = 'round'
    context.lineJoin = 'round'
    context.beginPath()
    for (const [index, point] of this.linePath.entries()) {
      if (index === 0) context.moveTo(point.x, point.y)
      else context.lineTo(point.x, point.y)
    }
    context.stroke()
    for (const table of [this.travelImages, this.iconImages]) {
      for (const { x, y, picture } of table?.values() ?? []) {
        const { width, height } = logicalSize(picture)
        context.drawImage(picture.image, x - width / 2, y - height / 2, width, height)
      }
    }
    for (const { x, y, picture } of this.titleImages?.values() ?? []) {
      const { width, height } = logicalSize(picture)
      context.drawImage(picture.image, x - width / 2, y - (3 * height) / 2, width, height)
    }
  }
}

/** Draws overlays into a canvas the size of the map area at ×3 and encodes them as PNG; empty when that fails. */
export async function drawOverlayPng(area: PixelSize, painter: BehindLinePaint): Promise<Uint8Array> {
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(area.width * OVERLAY_PIXEL_RATIO)
  canvas.height = Math.round(area.height * OVERLAY_PIXEL_RATIO)
  const context = canvas.getContext('2d')
  if (context === null) return new Uint8Array()
  context.scale(OVERLAY_PIXEL_RATIO, OVERLAY_PIXEL_RATIO)
  painter.paint(context)
  try {
    return await canvasToPng(canvas)
  } catch {
    return new Uint8Array()
  }
}

/** Decodes marker picture bytes for the overlays. */
export class ImageLoader {
  static readonly loader = new ImageLoader()

  async loadImageByUint8List(bytes: Uint8Array, pixelRatio: number): Promise<OverlayPicture> {
    const [image, size] = await Promise.all([decodeImage(bytes), imageSize(bytes)])
    return { image, size, pixelRatio }
  }
}

/** What the route captures need from outside; tests hand in a recording canvas. */
export interface RouteOverlayServices {
  drawOverlay(area: PixelSize, painter: BehindLinePaint): Promise<Uint8Array>
}

export const defaultRouteOverlayServices = (): RouteOverlayServices => ({ drawOverlay: drawOverlayPng })

/**
 * Puts the rendered pictures of the markers at their screen points, asked of the map in one call. False when the
 * map answers with another number of points than asked; markers without a point or a picture are left out.
 */
export async function placeMarkerPictures(
  map: SdkMap,
  markers: readonly MapMarkerData[],
  into: OverlayImages,
): Promise<boolean> {
  if (markers.length === 0) return true
  const points = map.pixelsForCoordinates(
    markers.map((marker) => {
      const [lng = 0, lat = 0] = marker.position.coordinates
      return [lng, lat] as Position
    }),
  )
  if (points.length !== markers.length) return false
  for (const [index, marker] of markers.entries()) {
    const point = points[index]
    const bytes = await marker.png?.()
    if (point === undefined || bytes === undefined || bytes.length === 0) continue
    into.set(point, await ImageLoader.loader.loadImageByUint8List(bytes, marker.pngPixelRatio))
  }
  return true
}

/** What a capture draws: the route's markers by kind, its points and the line colour of the overlays. */
export interface RouteCaptureInput {
  area: PixelSize
  icons: readonly MapMarkerData[]
  titles: readonly MapMarkerData[]
  travels: readonly MapMarkerData[]
  line: readonly LatLng[]
  lineColor: number
}

/**
 * Captures a route as the map shows it: the map's snapshot and three transparent overlays of the map area, A with
 * the line, travel labels, number icons and titles, B without the titles, C the line alone. Each capture starts
 * from empty tables, so it holds only the markers of the moment.
 */
export class RouteOverlayCapture {
  readonly iconImages = new OverlayImages()
  readonly titleImages = new OverlayImages()
  readonly travelImages = new OverlayImages()
  linePoints: ScreenCoordinate[] | null = null

  constructor(private readonly services: RouteOverlayServices = defaultRouteOverlayServices()) {}

  /** The pictures; none when the map misplaces markers, a picture cannot be read or one comes out empty. */
  async capture(map: SdkMap, input: RouteCaptureInput): Promise<ShareEditMapImage | null> {
    this.clear()
    try {
      return await this.draw(map, input)
    } catch {
      return null
    }
  }

  private async draw(map: SdkMap, input: RouteCaptureInput): Promise<ShareEditMapImage | null> {
    if (!(await placeMarkerPictures(map, input.icons, this.iconImages))) return null
    if (!(await placeMarkerPictures(map, input.travels, this.travelImages))) return null
    const line = map.pixelsForCoordinates(input.line.map((position) => position.toPosition()))
    if (!(await placeMarkerPictures(map, input.titles, this.titleImages))) return null
    this.linePoints = line
    const { drawOverlay } = this.services
    const { area, lineColor } = input
    const all = await drawOverlay(
      area,
      new BehindLinePaint(line, lineColor, this.iconImages, this.titleImages, this.travelImages),
    )
    const noTitles = await drawOverlay(
      area,
      new BehindLinePaint(line, lineColor, this.iconImages, null, this.travelImages),
    )
    const lineOnly = await drawOverlay(area, new BehindLinePaint(line, lineColor))
    const snapshot = await map.snapshot()
    if ([all, noTitles, lineOnly, snapshot].some((bytes) => bytes.length === 0)) return null
    return new ShareEditMapImage(snapshot, all, noTitles, lineOnly)
  }

  clear(): void {
    this.iconImages.clear()
    this.titleImages.clear()
    this.travelImages.clear()
  }

  dispose(): void {
    this.clear()
    this.linePoints = null
  }
}
