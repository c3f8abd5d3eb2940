import type { SdkMap } from '../../../../platform/map/sdk_map'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { MapEditMemberInfoEntity } from '../../../data/entities/curator_map/map_edit_member_info_entity'
import { PoiEntity } from '../../../data/entities/poi/poi_entity'
import type { MapManager } from '../manager/map_manager'
import { MapRouteManager } from '../manager/map_route_manager'

/** One drawn feature and a point of the page where a tap hits it. */
export interface RenderedFeature {
  layerId: string
  id: string | number | undefined
  x: number
  y: number
  /** Nothing is drawn over it at that point. */
  onTop: boolean
  /** The name of the picture a marker shows; none for other features. */
  picture: string | undefined
}

/** What end-to-end tests read of the editor's map outside release builds. */
export interface MapEditTestHook {
  /** Every feature drawn on the layers whose id starts with `layerPrefix`, once each, on top where it shows. */
  renderedFeatures(layerPrefix: string): RenderedFeature[]
  /** How many features are drawn in view on the layers whose id starts with `layerPrefix`: one query, no scan. */
  renderedCount(layerPrefix: string): number
  /** The names of the marker pictures drawn in view on the layers whose id starts with `layerPrefix`: one query. */
  renderedPictures(layerPrefix: string): string[]
  /** The camera's centre as longitude and latitude. */
  center(): [number, number]
  /** Moves the camera at once, as a pan (and with `zoom` a pinch) would. */
  jumpTo(center: [number, number], zoom?: number): void
  /** Adds the underlying place `poiId` to the map's top level as the add-place screen does; the new map place's id. */
  addPlace(poiId: number): Promise<number | null>
  /** Follows the online editor of `userId` as a tap on their marker does; false when they are not online. */
  follow(userId: number): boolean
  /** The address of the base-map style the map shows. */
  styleUri(): string
  /** The stickers of the map as the editor holds them, by owner: "map", "group <id>" or "route <id>". */
  stickers(): Record<string, Record<string, unknown>[]>
  /** The route as the editor holds it, and the ids of the map's places; none without the route. */
  route(routeId: number): { route: Record<string, unknown>; mapPoiIds: number[] } | null
  /** Moves a route's block from `oldIndex` to `newIndex` as a drag in the route editor does. */
  moveRouteBlock(routeId: number, newIndex: number, oldIndex: number): Promise<void>
  /** The group as the editor holds it; none without the group. */
  group(groupId: number): Record<string, unknown> | null
  /** The whole map as the editor holds it, as its JSON is written. */
  mapJson(): Record<string, unknown> | null
}

/** The editor's parts the hook acts through, so that its edits take the editor's own road to the socket. */
export interface MapEditTestTarget {
  readonly value: CuratorMapEntity | null
  readonly styleUri: string
  readonly mapManager: MapManager | null
  readonly appState: {
    readonly onlineMembers: readonly MapEditMemberInfoEntity[]
  }
  readonly actions: { followMember(member: MapEditMemberInfoEntity): boolean }
}

/** Grid step of the scan, in CSS pixels: smaller than any marker picture. */
const SCAN_STEP = 8

declare global {
  var lumoroMapEditor: MapEditTestHook | undefined
}

/** Publishes the hook for `map` of `editor`; the result takes it back. */
export function exposeEditorMap(map: SdkMap, editor: MapEditTestTarget): () => void {
  const layersOf = (prefix: string) => map.engine.getLayersOrder().filter((id) => id.startsWith(prefix))
  const canvasBox = () => {
    // The canvas container is a zero-height box; the canvas inside it has the map's size.
    const container = map.engine.getCanvasContainer()
    return (container.querySelector('canvas') ?? container).getBoundingClientRect()
  }
  /** The features drawn in view on the layers whose id starts with `prefix`, by one query. */
  const inView = (prefix: string) => {
    const layers = layersOf(prefix)
    if (layers.length === 0) return []
    const { width, height } = canvasBox()
    const view: [[number, number], [number, number]] = [
      [0, 0],
      [width, height],
    ]
    return map.engine.queryRenderedFeatures(view, { layers })
  }
  const hook: MapEditTestHook = {
    renderedFeatures(layerPrefix) {
      const layers = layersOf(layerPrefix)
      const box = canvasBox()
      const found = new Map<string, RenderedFeature>()
      if (layers.length === 0) return []
      // A feature's point is one where it lies on top, when there is one, so that a tap there reaches it: of those,
      // the one nearest their middle, as a point on the picture's edge may miss it by a pixel.
      const tops = new Map<string, { x: number; y: number }[]>()
      for (let y = 0; y < box.height; y += SCAN_STEP) {
        for (let x = 0; x < box.width; x += SCAN_STEP) {
          map.queryRenderedFeatures({ x, y }).forEach((feature, index) => {
            if (!layers.includes(feature.layerId)) return
            // Annotations carry their id as a property.
            const id = feature.id ?? (feature.properties.id as string | number | undefined)
            const key = `${feature.layerId}/${String(id)}`
            if (index === 0) {
              const points = tops.get(key) ?? []
              points.push({ x, y })
              tops.set(key, points)
            }
            if (found.has(key) && (index > 0 || found.get(key)!.onTop)) return
            found.set(key, {
              layerId: feature.layerId,
              id,
              x: box.left + x,
              y: box.top + y,
              onTop: index === 0,
              picture: feature.properties['icon-image'] as string | undefined,
            })
          })
        }
      }
      for (const [key, points] of tops) {
        const middle = {
          x: points.reduce((sum, point) => sum + point.x, 0) / points.length,
          y: points.reduce((sum, point) => sum + point.y, 0) / points.length,
        }
        const nearest = points.reduce((best, point) =>
          Math.hypot(point.x - middle.x, point.y - middle.y) <
          Math.hypot(best.x - middle.x, best.y - middle.y)
            ? point
            : best,
        )
        const feature = found.get(key)!
        found.set(key, { ...feature, x: box.left + nearest.x, y: box.top + nearest.y })
      }
      return [...found.values()]
    },
    renderedCount(layerPrefix) {
      return new Set(inView(layerPrefix).map((feature) => feature.properties.id)).size
    },
    renderedPictures(layerPrefix) {
      return [
        ...new Set(
          inView(layerPrefix).map((feature) => feature.properties['icon-image'] as string | undefined),
        ),
      ].filter((name) => name !== undefined)
    },
    center: () => map.cameraState().center as [number, number],
    jumpTo: (center, zoom) => map.setCamera(zoom === undefined ? { center } : { center, zoom }),
    async addPlace(poiId) {
      const { value, mapManager } = editor
      if (value === null || mapManager === null) return null
      const [place] = await mapManager.createMapPois(value, [PoiEntity.fromJson({ id: poiId })])
      if (place === undefined) return null
      mapManager.addMapPoisAsContent(value, [place])
      return place.id
    },
    follow(userId) {
      const member = editor.appState.onlineMembers.find((record) => record.userId === userId)
      if (member === undefined) return false
      return editor.actions.followMember(member)
    },
    styleUri: () => editor.styleUri,
    stickers() {
      const map = editor.value
      if (map === null) return {}
      const owners = [
        ['map', map.mapImages],
        ...map.mapGroups.map((group) => [`group ${group.id}`, group.mapImages] as const),
        ...map.mapRoutes.map((route) => [`route ${route.id}`, route.mapImages] as const),
      ] as const
      return Object.fromEntries(
        owners.map(([owner, images]) => [owner, images.map((image) => image.toJson())]),
      )
    },
    route(routeId) {
      const map = editor.value
      const route = map?.mapRouteIndex.get(routeId)
      if (!map || !route) return null
      return { route: route.toJson(), mapPoiIds: [...map.mapPoiIndex.keys()] }
    },
    async moveRouteBlock(routeId, newIndex, oldIndex) {
      const { value, mapManager } = editor
      if (value === null || mapManager === null) return
      await new MapRouteManager(value, routeId, mapManager).reorderContent(newIndex, oldIndex)
    },
    group: (groupId) => editor.value?.mapGroups.find((group) => group.id === groupId)?.toJson() ?? null,
    mapJson: () => editor.value?.toJson() ?? null,
  }
  globalThis.lumoroMapEditor = hook
  return () => {
    if (globalThis.lumoroMapEditor === hook) globalThis.lumoroMapEditor = undefined
  }
}
