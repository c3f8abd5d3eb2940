/*
 * Keeps the style of a map in step with a list of shown areas. Showing an area records it, then
 * creates its sources and layers or, when they exist from an earlier showing, refreshes them and
 * makes them visible. Hiding only switches visibility, so the style itself remembers what was
 * drawn, and each step asks it whether an id exists before choosing to add or to update. Colours,
 * label zooms and GeoJSON come from the style helpers, while this code decides order, ids and
 * visibility.
 */
import type { SdkMap } from '../../../platform/map/sdk_map'
import type { MapAreaEntity } from '../../data/entities/curator_map/map_area_entity'
import { UserManager } from '../managers/user_manager'
import {
  AREA_LABEL_FONTS,
  areaColor,
  areaLabelGeoJson,
  areaLabelTextSize,
  areaPolygonGeoJson,
} from './map_area_style'

/**
 * Replaces the label's data when an area has lost its label point, so the old point does not stay
 * on the map.
 */
const EMPTY: GeoJSON.FeatureCollection = { type: 'FeatureCollection', features: [] }

/** The ids of an area's sources and layers: polygon source and fill layer, border layer, label source and layer. */
export function areaLayerIds(contentId: string): { fill: string; border: string; label: string } {
  // For "a" this gives "a", "a-border" and "a-info". The border has no source of its own.
  return { fill: contentId, border: `${contentId}-border`, label: `${contentId}-info` }
}

const wantsLabel = (area: MapAreaEntity) => area.isShowArea || area.isShowTitle

/**
 * Draws areas as a translucent fill, a border and an optional label of title and size. Layers are hidden, never
 * removed; every new layer goes directly beneath `below` (on top without it), so an area's label lies above its
 * border and the border above its fill.
 */
export class MapAreaLayerManager {
  /** The areas shown so far, in the order they were shown. */
  readonly shownAreas: MapAreaEntity[] = []
  private readonly below: string | undefined
  private readonly areaUnit: () => string

  /**
   * The unit is a function, called each time a label text is set, so a unit changed later appears
   * with the next draw or update. Labels already drawn keep their text until then.
   */
  constructor(
    readonly map: SdkMap,
    options: { below?: string; areaUnit?: () => string } = {},
  ) {
    this.below = options.below
    this.areaUnit = options.areaUnit ?? (() => UserManager.instance.areaUnit)
  }

  /**
   * An area shown twice is listed twice but drawn once, since the second draw finds the layers of
   * the first. Drawing awaits nothing inside, so each area is finished before the next begins and
   * later areas lie above earlier ones.
   */
  async showAreaData(areas: readonly MapAreaEntity[]): Promise<void> {
    if (areas.length === 0) return
    this.shownAreas.push(...areas)
    await Promise.all(areas.map((area) => this.draw(area)))
  }

  /** Refreshes what is drawn of an area: outline, colours and label; adds only a label that is now wanted. */
  async updateArea(area: MapAreaEntity): Promise<void> {
    // Visibility is left alone for layers that exist, so updating a hidden area does not bring it
    // back.
    const style = this.map.style
    const ids = areaLayerIds(area.contentId)
    const color = areaColor(area.color)
    if (style.styleSourceExists(ids.fill)) style.setGeoJsonSourceData(ids.fill, areaPolygonGeoJson(area))
    if (style.styleLayerExists(ids.fill)) {
      style.setStyleLayerProperties(ids.fill, { 'fill-color': color, 'fill-outline-color': color })
    }
    if (style.styleLayerExists(ids.border)) style.setStyleLayerProperty(ids.border, 'line-color', color)
    if (style.styleSourceExists(ids.label))
      style.setGeoJsonSourceData(ids.label, areaLabelGeoJson(area) ?? EMPTY)
    if (style.styleLayerExists(ids.label)) this.setLabel(area, color)
    else if (wantsLabel(area)) this.drawLabel(area, color)
  }

  async removeShowingArea(): Promise<void> {
    for (const area of this.shownAreas) this.hide(area.contentId)
    // Empties the array in place, since callers may hold a reference to this same list.
    this.shownAreas.length = 0
  }

  /**
   * Matches by content id, not by object, and hides the layers even when the area is not in the
   * list.
   */
  async removeAreaData(areas: readonly MapAreaEntity[]): Promise<void> {
    for (const area of areas) {
      // Runs backwards because each splice shifts the entries after it, which are already checked.
      // Removing "a" from a, b, a drops index 2, passes b, then drops index 0 and leaves b.
      for (let i = this.shownAreas.length - 1; i >= 0; i--) {
        if (this.shownAreas[i]?.contentId === area.contentId) this.shownAreas.splice(i, 1)
      }
      this.hide(area.contentId)
    }
  }

  private async draw(area: MapAreaEntity): Promise<void> {
    const style = this.map.style
    const ids = areaLayerIds(area.contentId)
    const color = areaColor(area.color)
    const polygon = areaPolygonGeoJson(area)
    // The source goes in before the layers, which refer to it by id.
    if (style.styleSourceExists(ids.fill)) style.setGeoJsonSourceData(ids.fill, polygon)
    else style.addGeoJsonSource(ids.fill, polygon)
    if (style.styleLayerExists(ids.fill)) {
      style.setStyleLayerProperties(ids.fill, {
        visibility: 'visible',
        'fill-color': color,
        'fill-outline-color': color,
      })
    } else {
      // The opacity is set only here; later colour changes leave it as it is.
      style.addLayer(
        {
          id: ids.fill,
          type: 'fill',
          source: ids.fill,
          paint: { 'fill-color': color, 'fill-opacity': 0.2, 'fill-outline-color': color },
        },
        this.position(),
      )
    }
    if (style.styleLayerExists(ids.border)) {
      style.setStyleLayerProperties(ids.border, { visibility: 'visible', 'line-color': color })
    } else {
      // The border reads the fill's source, so one change of the polygon data moves both.
      style.addLayer(
        {
          id: ids.border,
          type: 'line',
          source: ids.fill,
          layout: { 'line-cap': 'round', 'line-join': 'round' },
          paint: { 'line-color': color, 'line-width': 3 },
        },
        this.position(),
      )
    }
    if (wantsLabel(area)) this.drawLabel(area, color)
  }

  /** An area without a label point has nowhere to put its label. */
  private drawLabel(area: MapAreaEntity, color: string): void {
    const point = areaLabelGeoJson(area)
    if (point === null) return
    const style = this.map.style
    const id = areaLayerIds(area.contentId).label
    if (style.styleSourceExists(id)) style.setGeoJsonSourceData(id, point)
    else style.addGeoJsonSource(id, point)
    if (style.styleLayerExists(id)) {
      style.setStyleLayerProperty(id, 'visibility', 'visible')
    } else {
      // Text and size are missing from this layout because the call to setLabel below sets them,
      // for a new layer and a reused one alike.
      style.addLayer(
        {
          id,
          type: 'symbol',
          source: id,
          layout: {
            'text-anchor': 'center',
            'text-font': AREA_LABEL_FONTS,
            'text-justify': 'center',
            'text-allow-overlap': true,
            'text-ignore-placement': true,
          },
          paint: { 'text-color': color, 'text-halo-color': '#ffffff', 'text-halo-width': 2 },
        },
        this.position(),
      )
    }
    this.setLabel(area, color)
  }

  /**
   * The label layer must exist by now: one caller checks for it, the other has just made sure of
   * it. Without a label text the field is set to an empty string, which clears the old one.
   */
  private setLabel(area: MapAreaEntity, color: string): void {
    this.map.style.setStyleLayerProperties(areaLayerIds(area.contentId).label, {
      'text-color': color,
      'text-size': areaLabelTextSize(area.area),
      'text-field': area.labelText(this.areaUnit()) ?? '',
    })
  }

  /**
   * Sources stay in the style for the next showing. The check is needed because an area that never
   * wanted a label has no label layer.
   */
  private hide(contentId: string): void {
    const style = this.map.style
    for (const id of Object.values(areaLayerIds(contentId))) {
      if (style.styleLayerExists(id)) style.setStyleLayerProperty(id, 'visibility', 'none')
    }
  }

  /**
   * Adding "a", "a-border" and "a-info" in turn, each directly beneath "route-layer", leaves them
   * in that order from the bottom up.
   */
  private position() {
    return this.below === undefined ? undefined : { below: this.below }
  }
}
