import { when } from 'mobx'
import { useRef, useState } from 'react'
import { Result } from '../app/base/http/result'
import { CuratorMapEntity } from '../app/data/entities/curator_map/curator_map_entity'
import { CuratorMapController, DRAW_PAUSE_MS } from '../app/modules/map_viewer/curator_map_controller'
import { placePinsAndTitles } from '../app/modules/map_viewer/curator_map_layers'
import { defaultCuratorMapServices } from '../app/modules/map_viewer/curator_map_services'
import { CuratorMapPageParameters } from '../app/modules/map_widgets/curator_map_page_parameters'
import type { MapMarkerData } from '../app/services/map_services/map_marker_data'
import { MapMarkerLayerManager } from '../app/services/map_services/map_marker_layer_manager'
import { MapMarkerLayerState, type ViewsPaint } from '../app/services/map_services/map_marker_layer_state'
import {
  IdbPictureDisk,
  MarkerPictureCache,
  type PictureKeeper,
} from '../app/services/map_services/marker_picture_cache'
import { type PictureTrim, trimPicture } from '../app/services/map_services/picture_trim'
import type { PointAnnotationManager, PointAnnotationOptions } from '../platform/map/point_annotation_manager'
import type { SdkMap } from '../platform/map/sdk_map'
import { paintViews } from '../platform/map/view_paint'
import { BenchMapFrame } from './bench_map_frame'
import { pixelsOf } from './bench_pixels'
import { mixedTitles } from './demo_titles'

/** Places of the generated map, unless the address asks for another number ("?places="). */
export const BENCH_PLACE_COUNT = 2000

function placeCount(): number {
  const asked = Number(new URLSearchParams(globalThis.location?.search).get('places'))
  return Number.isInteger(asked) && asked > 0 ? asked : BENCH_PLACE_COUNT
}
/** Rounds of each way on each map; the first round of each warms up and is not counted. */
const ROUNDS = 4

/** The milliseconds of each way on one map, one entry a round (the warm-up left out). */
export interface BenchWayTimes {
  /**
   * From the style load until the viewer's all scope was shown and the map idle, with no picture kept from before.
   */
  viewer: number[]
  /** The same opening again in the same tab, with the pictures the first one kept. */
  kept: number[]
  /** The same opening again with the pictures kept on disk only (memory empty, as in a new tab). */
  newTab: number[]
  /**
   * The same markers straight through marker layer managers made as the viewer makes them, with no picture kept
   * from before, until the map was idle.
   */
  direct: number[]
  /** The viewer's pictures, as pixels made beforehand, put straight into the style and two symbol layers. */
  raw: number[]
  /** Of each first opening (`viewer`): milliseconds inside the painter, and how many views it laid out. */
  paintMs: number[]
  laidOut: number[]
}

export interface CuratorMapBenchResult {
  /** Distinct titles of the demo places' lengths and characters, Chinese and Latin mixed, as a user's map has. */
  mixed: BenchWayTimes
  /** The titles "Place 1" … "Place N", which fall into a few widths. */
  numbered: BenchWayTimes
  /** What the viewer's opening waits, by its rule, between starting its camera and drawing the markers. */
  drawPauseMs: number
}

/** "Place 1" … "Place N". */
const numberedTitles = (count: number) => Array.from({ length: count }, (_, i) => `Place ${i + 1}`)

/** A map of places on a spiral around West Lake, every one a top-level place, titled "Place N" unless told. */
export function generatedMap(count: number, titles = numberedTitles(count)): CuratorMapEntity {
  const mapPois = Array.from({ length: count }, (_, i) => {
    const angle = i * 0.35
    const radius = 0.002 * Math.sqrt(i)
    return {
      id: i + 1,
      title: titles[i] ?? `Place ${i + 1}`,
      poi: {
        id: 10_000 + i,
        title: `地点 ${i + 1}`,
        lat: 30.25 + radius * Math.sin(angle),
        lng: 120.15 + radius * Math.cos(angle),
      },
    }
  })
  return CuratorMapEntity.fromJson({
    id: 1,
    title: 'Bench map',
    mapPois,
    contents: mapPois.map((poi, i) => ({
      contentId: `c${i}`,
      type: 'mapPoi',
      mapPoiId: poi.id,
      sort: (i + 1) * 65536,
    })),
  })
}

export async function viewerRound(map: SdkMap, layer: MapMarkerLayerState, entity: CuratorMapEntity) {
  const controller = new CuratorMapController(new CuratorMapPageParameters({ id: entity.id }), {
    ...defaultCuratorMapServices(() => {}),
    loadMap: async () => Result.success(entity),
    emojiList: async () => [],
    logViewMap: () => {},
    markerLayer: layer,
  })
  controller.onInit()
  controller.setMap(map)
  const start = performance.now()
  await controller.onMapStyleLoadedCallback()
  await when(() => controller.markersShown)
  await map.idle()
  const ms = performance.now() - start
  const markers = { icons: controller.dataState.iconMarkerList, titles: controller.dataState.titleMarkerList }
  controller.onClose()
  return { ms, ...markers }
}

/** The viewer's placing of pins and titles for this map, which decides how many of them the map draws. */
function placeLikeViewer(
  icons: PointAnnotationManager,
  titles: PointAnnotationManager,
  entity: CuratorMapEntity,
) {
  placePinsAndTitles(icons, titles, entity.markerOverlap === 'allow')
}

async function directRound(
  map: SdkMap,
  layer: MapMarkerLayerState,
  pictures: BenchPictures,
  markers: ViewerMarkers,
  entity: CuratorMapEntity,
) {
  // As the viewer's first opening: nothing kept, and views laid out only where their pictures need it.
  pictures.empty()
  const start = performance.now()
  const manager = (id: string) =>
    new MapMarkerLayerManager(map, map.createPointAnnotationManager(id), layer, { layoutOnDemand: true })
  const icons = manager('bench_icons')
  const titles = manager('bench_titles')
  placeLikeViewer(icons.annotationManager, titles.annotationManager, entity)
  await Promise.all([icons.showMarkers(markers.icons), titles.showMarkers(markers.titles)])
  await map.idle()
  const ms = performance.now() - start
  await Promise.all([icons.dispose(), titles.dispose()])
  map.removeAnnotationManager('bench_icons')
  map.removeAnnotationManager('bench_titles')
  return ms
}

type ViewerMarkers = Pick<Awaited<ReturnType<typeof viewerRound>>, 'icons' | 'titles'>

/**
 * The markers' finished pictures as ready pixels, the fastest form the map takes (a bitmap it would read back on
 * the main thread), cut to their drawn area as the viewer puts them into the style (the map fills every pixel of a
 * picture, transparent ones too), with what places a cut picture where the whole one was.
 */
async function readyPictures(markers: readonly MapMarkerData[], pixelRatio: number) {
  return Promise.all(
    markers.map(async (marker, i) => {
      if (marker.png) {
        const whole = await pixelsOf(await marker.png())
        const cut = trimPicture(whole, marker.iconAnchor ?? 'center', pixelRatio)
        return { name: `raw-${i}`, image: cut?.image ?? whole, trim: cut, marker }
      }
      const existing = await marker.cachedPicture?.()
      return { name: existing?.name ?? '', image: null, trim: null, marker }
    }),
  )
}

/** A picture's offset and collision box, moved for its cut as the viewer moves them. */
function cutPlacement(
  marker: MapMarkerData,
  trim: PictureTrim | null,
): Pick<PointAnnotationOptions, 'iconOffset' | 'iconCollisionMargins'> {
  if (trim === null) return { iconOffset: marker.iconOffset }
  const [x, y] = marker.iconOffset ?? [0, 0]
  return { iconOffset: [x + trim.shift[0], y + trim.shift[1]], iconCollisionMargins: trim.margins }
}

async function rawRound(map: SdkMap, markers: ViewerMarkers, entity: CuratorMapEntity) {
  const iconPictures = await readyPictures(markers.icons, map.pixelRatio)
  const titlePictures = await readyPictures(markers.titles, map.pixelRatio)
  const start = performance.now()
  const icons = map.createPointAnnotationManager('raw_icons')
  const titles = map.createPointAnnotationManager('raw_titles')
  placeLikeViewer(icons, titles, entity)
  const layers = [
    { id: 'raw_icons', manager: icons, pictures: iconPictures },
    { id: 'raw_titles', manager: titles, pictures: titlePictures },
  ]
  for (const { id, manager, pictures } of layers) {
    for (const { name, image } of pictures)
      if (image) map.style.addStyleImage(`${id}-${name}`, image, { scale: map.pixelRatio })
    void manager.createMulti(
      pictures.map(({ name, image, trim, marker }) => ({
        geometry: marker.position,
        iconImage: image ? `${id}-${name}` : name,
        iconAnchor: marker.iconAnchor,
        ...cutPlacement(marker, trim),
      })),
    )
  }
  await map.idle()
  const ms = performance.now() - start
  for (const { id, pictures } of layers) {
    map.removeAnnotationManager(id)
    for (const { name, image } of pictures) if (image) map.style.removeStyleImage(`${id}-${name}`)
  }
  return ms
}

/** The time spent in the painter and the views it laid out, since the last reset. */
class PaintTally {
  ms = 0
  laidOut = 0

  reset(): void {
    this.ms = 0
    this.laidOut = 0
  }

  readonly paint: ViewsPaint = async (elements, pixelRatio, layOut) => {
    const started = performance.now()
    try {
      return await paintViews(elements, pixelRatio, (laid) => {
        this.laidOut += laid.length
        layOut(laid)
      })
    } finally {
      this.ms += performance.now() - started
    }
  }
}

/** A picture cache the bench can start afresh: a new one over a new store, or a new one over the same store. */
export class BenchPictures implements PictureKeeper {
  private disk = new IdbPictureDisk(`bench-pictures-${Date.now()}`)
  private cache = new MarkerPictureCache(this.disk)
  private stores = 0

  /** Nothing kept, in memory or on disk. */
  empty(): void {
    this.stores += 1
    this.disk = new IdbPictureDisk(`bench-pictures-${Date.now()}-${this.stores}`)
    this.cache = new MarkerPictureCache(this.disk)
  }

  /** Memory empty, the disk as it was: the next opening in a new tab. */
  forgetMemory(): void {
    this.cache = new MarkerPictureCache(this.disk)
  }

  find(keys: readonly string[]) {
    return this.cache.find(keys)
  }

  keep(pictures: Parameters<PictureKeeper['keep']>[0]) {
    return this.cache.keep(pictures)
  }

  recall(key: string) {
    return this.cache.recall(key)
  }

  remember(key: string, picture: Parameters<PictureKeeper['remember']>[1]) {
    this.cache.remember(key, picture)
  }
}

/**
 * Times the viewer drawing a generated map (2000 places unless asked) from the style load to its all scope shown,
 * with no kept pictures, again in the same tab and again with the pictures kept on disk only, against the same
 * markers put straight through the marker layer managers and against their finished pictures put straight into
 * symbol layers, in rounds on one map whose order alternates; once with mixed titles of the demo places' lengths
 * and once with "Place N". The result is written to `data-result` as JSON.
 */
export function CuratorMapBenchPage() {
  const [result, setResult] = useState<CuratorMapBenchResult | null>(null)
  const pictures = useRef(new BenchPictures()).current
  const tally = useRef(new PaintTally()).current
  const layer = useRef(new MapMarkerLayerState({ pictures, paint: tally.paint })).current

  const run = async (map: SdkMap) => {
    const count = placeCount()
    const maps = { mixed: generatedMap(count, mixedTitles(count)), numbered: generatedMap(count) }
    const ways = (): BenchWayTimes => ({
      viewer: [],
      kept: [],
      newTab: [],
      direct: [],
      raw: [],
      paintMs: [],
      laidOut: [],
    })
    const times: CuratorMapBenchResult = { mixed: ways(), numbered: ways(), drawPauseMs: DRAW_PAUSE_MS }
    // The markers the floor and the managers draw: the viewer's of the last round, the same in every round.
    const markers = new Map<keyof typeof maps, ViewerMarkers>()
    for (let round = 0; round < ROUNDS; round++) {
      // Which side goes first alternates round by round, and so does which map, so that neither always runs on
      // the heap and the map the other left.
      const viewerFirst = round % 2 === 0
      const order = viewerFirst ? (['mixed', 'numbered'] as const) : (['numbered', 'mixed'] as const)
      for (const name of order) {
        const entity = maps[name]
        const viewerSide = async () => {
          pictures.empty()
          tally.reset()
          const viewer = await viewerRound(map, layer, entity)
          const painted = { paintMs: tally.ms, laidOut: tally.laidOut }
          const kept = await viewerRound(map, layer, entity)
          pictures.forgetMemory()
          const newTab = await viewerRound(map, layer, entity)
          markers.set(name, viewer)
          return { viewer: viewer.ms, kept: kept.ms, newTab: newTab.ms, ...painted }
        }
        const floorSide = async () => {
          // The warm-up round goes viewer first, so there are markers from then on.
          const drawn = markers.get(name) as ViewerMarkers
          return {
            direct: await directRound(map, layer, pictures, drawn, entity),
            raw: await rawRound(map, drawn, entity),
          }
        }
        const [viewer, floor] = viewerFirst
          ? [await viewerSide(), await floorSide()]
          : await floorSide().then(async (floor) => [await viewerSide(), floor] as const)
        if (round === 0) continue
        const into = times[name]
        into.viewer.push(viewer.viewer)
        into.kept.push(viewer.kept)
        into.newTab.push(viewer.newTab)
        into.direct.push(floor.direct)
        into.raw.push(floor.raw)
        into.paintMs.push(viewer.paintMs)
        into.laidOut.push(viewer.laidOut)
      }
    }
    setResult(times)
  }

  return (
    <BenchMapFrame
      testId="curator-map-bench"
      result={result}
      layer={layer}
      center={[120.15, 30.25]}
      zoom={12}
      run={run}
    />
  )
}
