import { BOX_FITS, type BoxFit, ComponentBorder, ComponentPadding, ComponentPosition } from './component_base'
import { ComponentConfig, type ComponentFields } from './component_config'
import { J, type JsonObject } from './json_read'

const EMPTY = new Uint8Array()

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

/** The framed map picture (or, with "use_route_image", the route overlay picture). */
export class MapConfig extends ComponentConfig {
  readonly typePrefix: 'Map' | 'MapPoi' = 'Map'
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
