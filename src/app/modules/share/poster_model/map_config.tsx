import type { ReactNode } from 'react'
import { realPathWithoutCheck } from '../../../services/managers/emoji_manager'
import { DEFAULT_PUSHPIN } from '../../map_widgets/marker_icon_image'
import {
  BOX_FITS,
  type BoxFit,
  ComponentBorder,
  ComponentPadding,
  ComponentPosition,
  objectFit,
} from './component_base'
import { ComponentConfig, type ComponentFields } from './component_config'
import { J, type JsonObject } from './json_read'
import { bytesAddress, posterNetworkPicture } from './poster_picture'

const EMPTY = new Uint8Array()
const EMOJI_SIDE = 30

export interface MapFields extends ComponentFields {
  useRouteImage: boolean
  fit: BoxFit | null
  imageData: Uint8Array
  credit: string
}

function mapFields(
  json: JsonObject,
  useRouteImage: boolean,
  imageData: Uint8Array,
  credit: string,
): MapFields {
  return {
    id: J.reqText(json, 'id'),
    position: ComponentPosition.fromJson(J.optObject(json, 'position')),
    padding: ComponentPadding.fromJson(J.optObject(json, 'padding')),
    border: ComponentBorder.fromJson(J.optObject(json, 'border')),
    size: { width: J.reqReal(json, 'width'), height: J.reqReal(json, 'height') },
    fillArea: J.optBool(json, 'fill_area') ?? false,
    radius: J.reqReal(json, 'radius'),
    fit: J.toEnum(json, 'fit', BOX_FITS),
    useRouteImage,
    imageData,
    credit,
  }
}

/** Part of a corner's radius the credit stands off the edges by, so that the rounding does not cut it. */
const CREDIT_INSET = 0.4

/** The base map's credit, small in the picture's corner, so that the poster (and its capture) carries it. */
function Credit({ text, cornerRadius }: { text: string; cornerRadius: number }) {
  const inset = Math.max(2, cornerRadius * CREDIT_INSET)
  return (
    <span
      className="poster-map-credit"
      data-testid="poster-map-credit"
      style={{ right: inset, bottom: inset / 2, maxWidth: `calc(100% - ${2 * inset}px)` }}
    >
      {text}
    </span>
  )
}

/** The framed map picture (or, with "use_route_image", the route overlay picture). */
export class MapConfig extends ComponentConfig {
  readonly typePrefix: string = 'Map'
  useRouteImage: boolean
  fit: BoxFit | null
  /** Encoded picture bytes; empty for none. */
  imageData: Uint8Array
  /** What the base map of the picture credits; empty for nothing. A route overlay, drawn over it, credits none. */
  credit: string

  constructor(fields: MapFields) {
    super({ ...fields, blur: false })
    this.useRouteImage = fields.useRouteImage
    this.fit = fields.fit
    this.imageData = fields.imageData
    this.credit = fields.credit
  }

  static fromJson(
    json: JsonObject,
    {
      mapViewData,
      routeViewData,
      credit,
    }: { mapViewData: Uint8Array | null; routeViewData: Uint8Array | null; credit: string },
  ): MapConfig {
    const useRouteImage = J.reqBool(json, 'use_route_image')
    const picture = useRouteImage ? routeViewData : mapViewData
    return new MapConfig(mapFields(json, useRouteImage, picture ?? EMPTY, useRouteImage ? '' : credit))
  }

  /** Corner radius of the picture: the radius less the border's first set width. */
  get clipRadius(): number {
    return Math.max(0, (this.radius ?? 0) - (this.border?.firstWidth ?? 0))
  }

  protected clipped(view: ReactNode): ReactNode {
    return (
      <div className="poster-map-clip" style={{ borderRadius: this.clipRadius }}>
        {view}
        {this.credit !== '' && <Credit text={this.credit} cornerRadius={this.clipRadius} />}
      </div>
    )
  }

  protected get picture(): ReactNode {
    return this.imageData.length === 0 ? null : posterBytesPicture(this.imageData, this.fit)
  }

  get widget(): ReactNode {
    return this.clipped(this.picture)
  }

  /** The box draws no radius of its own: the picture is clipped inside the border. */
  override toWidget(): ReactNode {
    return this.addConstraint(this.widget, { borderRadius: this.radius ?? undefined })
  }

  /**
   * A new component whose picture is the one given for its kind of picture, with the credit of the base map it
   * was drawn on; none keeps the picture or the credit.
   */
  copyWith({
    imageData,
    routeImageData,
    credit,
  }: {
    imageData?: Uint8Array
    routeImageData?: Uint8Array
    credit?: string
  } = {}): MapConfig {
    const picture = this.useRouteImage ? routeImageData : imageData
    return new MapConfig({
      ...this.mapFields,
      imageData: picture ?? this.imageData,
      credit: this.useRouteImage ? '' : (credit ?? this.credit),
    })
  }

  protected get mapFields(): MapFields {
    return {
      ...this.fields,
      useRouteImage: this.useRouteImage,
      fit: this.fit,
      imageData: this.imageData,
      credit: this.credit,
    }
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      use_route_image: this.useRouteImage,
      fit: this.fit,
      position: this.position?.toJson() ?? null,
      padding: this.padding?.toJson() ?? null,
      radius: this.radius,
      height: this.size?.height ?? null,
      width: this.size?.width ?? null,
      fill_area: this.fillArea,
      border: this.border?.toJson() ?? null,
    }
  }

  copy(): MapConfig {
    return this.copyWith()
  }
}

function posterBytesPicture(bytes: Uint8Array, fit: BoxFit | null): ReactNode {
  return (
    <img className="poster-picture" src={bytesAddress(bytes)} alt="" style={{ objectFit: objectFit(fit) }} />
  )
}

/** A POI's map picture: the framed picture when there is one, else its static map with its emoji. */
export class MapPoiConfig extends MapConfig {
  override readonly typePrefix = 'MapPoi'
  mapUrl: string
  emojiScoreUrl: string | null

  constructor(fields: MapFields & { mapUrl: string; emojiScoreUrl: string | null }) {
    super({ ...fields, useRouteImage: false })
    this.mapUrl = fields.mapUrl
    this.emojiScoreUrl = fields.emojiScoreUrl
  }

  static fromPoiJson(
    json: JsonObject,
    { mapUrl, emojiScoreUrl, credit }: { mapUrl: string; emojiScoreUrl: string | null; credit: string },
  ): MapPoiConfig {
    return new MapPoiConfig({ ...mapFields(json, false, EMPTY, credit), mapUrl, emojiScoreUrl })
  }

  getEmoji(): ReactNode {
    const emoji = this.emojiScoreUrl
    const side = { width: EMOJI_SIDE, height: EMOJI_SIDE, objectFit: 'contain' as const }
    if (emoji === null) {
      return <img src={realPathWithoutCheck(DEFAULT_PUSHPIN)} alt="" style={{ ...side, marginBottom: 12 }} />
    }
    return <img src={emoji} alt="" style={side} />
  }

  override get widget(): ReactNode {
    if (this.imageData.length > 0) return this.clipped(this.picture)
    return this.clipped(
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {posterNetworkPicture(this.mapUrl, this.fit ?? 'scaleDown')}
        <div
          className="poster-layer"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
        >
          {this.getEmoji()}
        </div>
      </div>,
    )
  }

  setValue({ imageData, credit }: { imageData?: Uint8Array; credit?: string } = {}): MapPoiConfig {
    return new MapPoiConfig({
      ...this.mapFields,
      imageData: imageData ?? this.imageData,
      credit: credit ?? this.credit,
      mapUrl: this.mapUrl,
      emojiScoreUrl: this.emojiScoreUrl,
    })
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), use_route_image: false }
  }

  override copy(): MapPoiConfig {
    return this.setValue()
  }
}
