import { action, makeObservable, observable, observableRef } from 'mobx'
import type { ReactNode } from 'react'
import type { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import type { ComponentConfig } from '../../poster_model/component_config'
import { History } from '../../poster_model/history'
import type { ImageConfig } from '../../poster_model/image_config'
import { type MapConfig, MapPoiConfig } from '../../poster_model/map_config'
import {
  GroupMapPostersData,
  MapPostersData,
  PoiMapPostersData,
} from '../../poster_model/poster_data/map_posters_data'
import { PoiPostersData } from '../../poster_model/poster_data/poi_posters_data'
import type { PostersData } from '../../poster_model/poster_data/posters_data'
import { RoutePostersData } from '../../poster_model/poster_data/route_posters_data'
import { StickersConfig } from '../../poster_model/stickers_config'
import type { TagGroupConfig } from '../../poster_model/tag_group_config'
import type { TemplateConfig } from '../../poster_model/template_config'
import type { TextConfig } from '../../poster_model/text_config'
import { ShareEditMapConfig } from '../../share_edit_map_config'
import { ShareEditMapImage } from '../../share_edit_map_image'
import { FontManager } from '../fonts/font_manager'
import { LogInfo } from './log_info'
import type { FramingRequest, PosterEditServices } from './poster_edit_services'

const POSTER_RATIO = '3:4'

/** The poster data has no template of the editor's ratio, so it cannot be edited. */
export class NoPosterTemplateError extends Error {
  override name = 'NoPosterTemplateError'
}

/** The first template of the editor's ratio; none when the poster data has none. */
export function firstPosterTemplate(postersData: PostersData): TemplateConfig | null {
  const templates = postersData.templatesByRatio.get(POSTER_RATIO)
  return templates?.values().next().value ?? null
}

/** The route overlay a marker status of the route framing shows: all markers, no titles, or the line alone. */
export function routeOverlayOf(images: ShareEditMapImage, poiMarkerStatus: number): Uint8Array {
  if (poiMarkerStatus === 0) return images.routeImageAllMarkers
  if (poiMarkerStatus === 1) return images.routeImageNoTitles
  return images.routeImageLineOnly
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !(value instanceof Uint8Array)

/**
 * The editing state of one poster: its undo history of template snapshots, the selected component and the facts
 * its export reports. Each edit copies the snapshot at the cursor, changes the copy and adds it; gestures on the
 * canvas change the snapshot at the cursor in place and call `refresh`.
 */
export class PosterEditController {
  readonly logInfo = new LogInfo()
  readonly fontManager = FontManager.init()
  selectedComponent: ComponentConfig | null = null
  /** Bumped by every change the canvas shows. */
  revision = 0
  private readonly _history: History

  constructor(
    readonly postersData: PostersData,
    private readonly services: PosterEditServices,
  ) {
    const first = firstPosterTemplate(postersData)
    if (first === null)
      throw new NoPosterTemplateError(`no "${POSTER_RATIO}" template for ${postersData.title}`)
    // A copy: gestures on the first snapshot must not change the template the picker offers again.
    this._history = new History(first.copy())
    makeObservable<PosterEditController, 'record'>(this, {
      selectedComponent: observableRef,
      revision: observable,
      refresh: action,
      select: action,
      record: action,
      next: action,
      previous: action,
      bringToFront: action,
    })
  }

  get map(): CuratorMapEntity {
    return this.postersData.map
  }

  /** The history is a plain object: reading the revision makes observers follow its changes. */
  private get history(): History {
    void this.revision
    return this._history
  }

  get curTemplate(): TemplateConfig {
    return this.history.curSlice
  }

  get snapshotCount(): number {
    return this.history.length
  }

  get isSupportedBackground(): boolean {
    return this.curTemplate.background !== null
  }

  get isSupportedMapView(): boolean {
    return this.curTemplate.mapConfig !== null
  }

  get isSupportedNext(): boolean {
    return this.history.isSupportedNext
  }

  get isSupportedPrevious(): boolean {
    return this.history.isSupportedPrevious
  }

  refresh(): void {
    this.revision++
  }

  select(component: ComponentConfig | null): void {
    this.selectedComponent = component
    this.refresh()
  }

  next(): void {
    this._history.next()
    this.refresh()
  }

  previous(): void {
    this._history.previous()
    this.refresh()
  }

  /** Draws the sticker over the others, in the snapshot at the cursor only (no undo step). */
  bringToFront(sticker: StickersConfig): void {
    const components = this.curTemplate.components
    const index = components.indexOf(sticker)
    if (index >= 0) components.push(...components.splice(index, 1))
    this.select(sticker)
  }

  /** Adds a changed copy of the snapshot at the cursor. */
  private record(change: (copy: TemplateConfig) => void): void {
    const copy = this.curTemplate.copy()
    change(copy)
    this._history.add(copy)
    this.refresh()
  }

  setTemplate(): Promise<void> {
    return this.services.openTemplatePicker({
      postersData: this.postersData,
      current: this.curTemplate,
      onSelected: (template) => {
        this._history.add(template.copy())
        this.refresh()
      },
    })
  }

  async setBackground(): Promise<void> {
    const background = this.curTemplate.background
    if (background === null) return
    await this.services.openBackgroundPicker({
      background,
      images: this.getPostImages(),
      onSelected: (chosen, tabName, index) => {
        this.logInfo.backgroundType = tabName
        this.logInfo.backgroundIndex = index
        this.record((copy) => {
          copy.background = chosen.copy()
        })
      },
    })
  }

  async addStickers(): Promise<void> {
    const sticker = await this.services.openStickerPicker({ template: this.curTemplate, map: this.map })
    if (sticker === undefined) return
    this.logInfo.addSticker(sticker.sticker, sticker.stickerIndex)
    this.record((copy) => copy.components.push(sticker))
    this.select(sticker)
  }

  removeComponent(component: ComponentConfig): void {
    if (component instanceof StickersConfig)
      this.logInfo.removeSticker(component.sticker, component.stickerIndex)
    this.selectedComponent = null
    this.record((copy) => {
      copy.components = copy.components.filter((item) => item.id !== component.id)
    })
  }

  /** Reframes the map component (the template's own when none is given) on the framing page of the poster's kind. */
  async setMap(config?: MapConfig): Promise<void> {
    const copy = this.curTemplate.copy()
    const target = config ? config.copy() : copy.mapConfig
    if (target === null) return
    const request = this.framingRequest(target)
    if (request === null) return
    const result = await this.services.frame(request)
    // The framing may have drawn the map in another style, which credits other data.
    const credit = await this.postersData.loadMapCredit()
    const changed = this.framedComponent(target, request, result, credit)
    if (changed === null) return
    copy.updateComponent(changed)
    this._history.add(copy)
    this.refresh()
  }

  private framingRequest(target: MapConfig): FramingRequest | null {
    const data = this.postersData
    const base = { map: this.map, mapSize: target.size ?? { width: 500, height: 500 } }
    if (data instanceof PoiMapPostersData) {
      return { ...base, kind: 'pois', pois: data.pois, mapConfig: data.mapViewConfig }
    }
    if (data instanceof GroupMapPostersData) {
      return { ...base, kind: 'map', mapConfig: data.mapViewConfig, group: data.group }
    }
    if (data instanceof MapPostersData)
      return { ...base, kind: 'map', mapConfig: data.mapViewConfig, group: null }
    if (data instanceof RoutePostersData) {
      return { ...base, kind: 'route', route: data.route, mapConfig: data.mapViewConfig }
    }
    if (data instanceof PoiPostersData && target instanceof MapPoiConfig) {
      return { ...base, kind: 'poi', poi: data.poi }
    }
    return null
  }

  /** The target with its new picture from the framing result and its credit; none when the result has another shape. */
  private framedComponent(
    target: MapConfig,
    request: FramingRequest,
    result: unknown,
    credit: string,
  ): MapConfig | null {
    if (request.kind === 'poi') {
      return result instanceof Uint8Array && result.length > 0 && target instanceof MapPoiConfig
        ? target.setValue({ imageData: result, credit })
        : null
    }
    if (!isRecord(result) || !(result.mapConfig instanceof ShareEditMapConfig)) return null
    const { imageData } = result
    if (request.kind === 'route') {
      const status = result.poiMarkerStatus
      if (!(imageData instanceof ShareEditMapImage) || typeof status !== 'number') return null
      this.postersData.mapViewConfig = result.mapConfig
      return target.copyWith({
        imageData: imageData.mapImage,
        routeImageData: routeOverlayOf(imageData, status),
        credit,
      })
    }
    if (imageData !== null && imageData !== undefined && !(imageData instanceof Uint8Array)) return null
    this.postersData.mapViewConfig = result.mapConfig
    return target.copyWith(imageData ? { imageData, credit } : { credit })
  }

  async setTags(group: TagGroupConfig): Promise<void> {
    const changed = group.copy()
    const chosen = await this.services.openTagPicker({
      tags: this.postersData.tags,
      selected: changed.tagList,
    })
    if (chosen === undefined) return
    changed.tagList = chosen
    this.record((copy) => copy.updateComponent(changed))
  }

  /** A picture for the slot: from a sheet of the offered pictures, or straight from the album when none is. */
  async setImage(image: ImageConfig): Promise<void> {
    const offered = image.supportOnly?.length ? image.supportOnly : this.getPostImages()
    const view =
      offered.length > 0
        ? await this.services.openPhotoSheet({ urls: offered, pickPhoto: () => this.services.pickPhoto() })
        : await this.services.pickPhoto()
    if (view === null || view === undefined) return
    this.putImage(image, view)
  }

  private putImage(image: ImageConfig, view: ReactNode): void {
    const changed = image.copy()
    changed.setImage(view)
    this.record((copy) => copy.updateComponent(changed))
  }

  setText(text: TextConfig): Promise<void> {
    return this.services.openTextEditor({
      text,
      onChanged: (edited) => {
        this.logInfo.titleEdited = true
        this.record((copy) => copy.updateComponent(edited.copy()))
      },
    })
  }

  /** The pictures offered to picture slots and backgrounds. */
  getPostImages(): string[] {
    const data = this.postersData
    if (data instanceof PoiPostersData) return data.ossImages
    const own = data instanceof GroupMapPostersData ? data.groupImageUrls : data.allPoiImages
    return [...data.contentImages, ...own]
  }
}
