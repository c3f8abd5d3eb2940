import { AppLogUtil } from '../../../../base/utils/app_log_util'
import { tr } from '../../../../base/utils/translations'
import { CommonApis } from '../../../../data/apis/common/common_apis'
import type { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../../data/entities/curator_map/curator_map_poi_entity'
import type {
  MapEditConfigEntity,
  TemplateEntity,
} from '../../../../data/entities/curator_map/map_edit_config_entity'
import { mapStyleOrDefault } from '../../../../services/map_services/map_util'
import { POSTER_QR_COLOR } from '../../poster_editor/view/poster_sticker_views'
import type { ShareEditMapConfig } from '../../share_edit_map_config'
import { addAuthorParams, generateShareLinkParams, linkOf, shareUri } from '../../share_links'
import { baseMapCredit } from '../base_map_credit'
import type { TagList } from '../tag_group_config'
import { TemplateConfig } from '../template_config'

/** The display addresses of the POIs' photos, POI by POI. */
export const photoUrls = (pois: readonly CuratorMapPoiEntity[]): string[] =>
  pois.flatMap((poi) => poi.images.map((image) => image.ossUrl))

/** The ratios templates are filed under; any other scale is "1:1". */
const RATIOS = ['4:3', '3:4', '9:16', '16:9'] as const
export const SQUARE = '1:1'

/** Templates of one ratio by key, in the order they were registered. */
export type TemplatesOfRatio = Map<string, TemplateConfig>

/** The editor configuration could not be fetched, so no templates are known. */
export class TemplateLoadError extends Error {
  override name = 'TemplateLoadError'
}

/** The ratio a template's scale is offered under. */
export function ratioOf(scale: string): string {
  return RATIOS.find((ratio) => ratio === scale) ?? SQUARE
}

/**
 * The source of one poster: a map (or a group, a route, a POI of it) with its framed map picture. It loads the
 * templates its kind accepts and binds its texts, pictures, tags and share link into them.
 */
export abstract class PostersData {
  readonly titleKey = 'TitleConfig'
  readonly subTitleKey = 'SubTitleConfig'
  readonly templatesByRatio = new Map<string, TemplatesOfRatio>()
  /** What the base map of the map picture credits, once read. */
  mapCredit = ''

  constructor(
    readonly map: CuratorMapEntity,
    readonly mapImage: Uint8Array,
    public mapViewConfig: ShareEditMapConfig | null = null,
  ) {}

  /** The template "type" values this kind accepts. */
  protected abstract readonly acceptedTypes: readonly string[]

  abstract get title(): string
  abstract get subTitle(): string
  abstract get tags(): TagList
  /** The title and the other text slots, by the id of the text that shows each. */
  protected abstract get textData(): Record<string, string>
  /** The bindings only this kind has. */
  protected abstract get kindData(): Record<string, unknown>

  /** The display addresses of the map's own content pictures. */
  get contentImages(): string[] {
    return this.map.contentImages.map((image) => image.ossUrl)
  }

  /** Every POI photo of the map. */
  get allPoiImages(): string[] {
    return photoUrls(this.map.mapPois)
  }

  /** The bindings a template is read with; computed anew at every read. */
  get initData(): Record<string, unknown> {
    return {
      // The hint by the QR code is the app's text, in the app's language, whatever the template writes.
      text_data: { ScanHint: tr('poster_scan_hint'), ...this.textData },
      map_id: this.map.id,
      share_link: this.poiShareLink,
      qr_color: POSTER_QR_COLOR,
      tag_list: this.tags,
      map_credit: this.mapCredit,
      ...this.kindData,
    }
  }

  /**
   * Registers the server's templates of this kind. A fetched configuration may be handed in, so that many posters
   * ask once; a failed request fails, for the caller to show. A template that cannot be read is skipped.
   */
  async loadNetTemplate(config?: MapEditConfigEntity): Promise<void> {
    await this.loadMapCredit()
    let entities = config?.templates
    if (config === undefined) {
      const result = await CommonApis.getMapEditConfig({ enableCache: false })
      if (result.isFailed || result.isCancel) throw new TemplateLoadError(result.msg)
      entities = result.data?.templates
    }
    for (const entity of entities ?? []) {
      if (entity.version > 1 || !this.acceptedTypes.includes(entity.type)) continue
      try {
        this.addTemplateEntity(entity)
      } catch (error) {
        AppLogUtil.log(`poster template ${entity.id} skipped`, error)
      }
    }
  }

  /** Reads the credit of the style the map picture was drawn in (the framing page keeps it in the map). */
  async loadMapCredit(): Promise<string> {
    this.mapCredit = await baseMapCredit(mapStyleOrDefault(this.map.mapStyle))
    return this.mapCredit
  }

  /** Reads one template with this poster's bindings and files it under its ratio. */
  addTemplateEntity(entity: TemplateEntity): void {
    const ratio = ratioOf(entity.scale)
    const templates = this.templatesByRatio.get(ratio) ?? new Map<string, TemplateConfig>()
    const template = TemplateConfig.fromJson(this.initData, entity.data)
    templates.set(`${ratio}_type_${templates.size}`, template)
    this.templatesByRatio.set(ratio, templates)
  }

  /** The share link of a path: the share parameters without nickname, marked as coming from a poster. */
  getShareLink(path: string): string {
    return posterShareLink(this.map, path)
  }

  /** Every poster's QR code opens the whole map. */
  get poiShareLink(): string {
    return this.getShareLink(`/map/${this.map.id}`)
  }
}

/** A poster's share link of a path of the map, as its QR code and the sticker picker's QR sticker carry it. */
export function posterShareLink(map: CuratorMapEntity, path: string): string {
  const uri = shareUri(path)
  const params = generateShareLinkParams(uri, { containNickName: false })
  params.set('utm_source', 'Poster')
  addAuthorParams(params, map)
  return linkOf(uri, params)
}
