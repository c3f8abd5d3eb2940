import { useEffect, useRef, useState } from 'react'
import { CommonApis } from '../app/data/apis/common/common_apis'
import { MapApiV2 } from '../app/data/apis/map_data/map_api_v2'
import type { CuratorMapEntity } from '../app/data/entities/curator_map/curator_map_entity'
import { CuratorMapPoiDimensions } from '../app/data/entities/curator_map/curator_map_poi_dimensions'
import type { CuratorMapPoiEntity } from '../app/data/entities/curator_map/curator_map_poi_entity'
import { CuratorMapPoiScores } from '../app/data/entities/curator_map/curator_map_poi_scores'
import type { FontEntity, TemplateEntity } from '../app/data/entities/curator_map/map_edit_config_entity'
import { templateView } from '../app/modules/share/poster_editor/view/canvas/template_view'
import { posterShortLink } from '../app/modules/share/poster_editor/view/poster_sticker_views'
import {
  GroupMapPostersData,
  MapPostersData,
} from '../app/modules/share/poster_model/poster_data/map_posters_data'
import { PoiPostersData } from '../app/modules/share/poster_model/poster_data/poi_posters_data'
import type { PostersData } from '../app/modules/share/poster_model/poster_data/posters_data'
import { RoutePostersData } from '../app/modules/share/poster_model/poster_data/route_posters_data'
import { TemplateConfig } from '../app/modules/share/poster_model/template_config'
import { ShareEditMapImage } from '../app/modules/share/share_edit_map_image'
import { captureView } from '../platform/map/view_capture'
import { frame } from './bench_frames'
import mapPictureUrl from './poster_demo_map.png'
import routePictureUrl from './poster_demo_route.png'
import { POSTER_LAYOUT_CASES } from './poster_layout_cases'
import './poster_templates_demo.css'

/** The map every poster of the page is made from. */
export const POSTER_DEMO_MAP_ID = 1
/** The pixel ratio of the captures, as the export uses. */
export const POSTER_CAPTURE_RATIO = 3

/**
 * Map 1 has no ratings seeded: its POI gets a score sheet and labels here, in memory, so that the score and label
 * slots of the POI templates show what a rated place looks like.
 */
function withDemoRatings(poi: CuratorMapPoiEntity): CuratorMapPoiEntity {
  if (poi.scores.length === 0) {
    const items = ['View', 'Quiet', 'Food', 'Access', 'Value'].map((title, i) => ({
      scoreItemId: i + 1,
      scoreItemTitle: title,
      value: [5, 4, 3, 4, 5][i],
    }))
    poi.scores = [CuratorMapPoiScores.fromJson({ scoreId: 1, scoreTitle: 'Visit', items })]
  }
  if (poi.dimensions.length === 0) {
    poi.dimensions = [
      CuratorMapPoiDimensions.fromJson({
        dimensionId: 1,
        labels: [{ value: 'Sunrise' }, { value: 'Lakeside' }],
      }),
      CuratorMapPoiDimensions.fromJson({ dimensionId: 2, labels: [{ value: 'Free entry' }] }),
    ]
  }
  return poi
}

const bytesOf = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer())

/** Poster data of the template's kind for the map: its first group, its first route, its first POI. */
function postersDataFor(
  type: string,
  map: CuratorMapEntity,
  mapPicture: Uint8Array,
  routePicture: Uint8Array,
): PostersData | null {
  const group = map.mapGroups[0]
  const route = map.mapRoutes[0]
  const poi =
    map.mapPois.find((place) => place.scores.length > 0 && place.images.length > 0) ?? map.mapPois[0]
  switch (type) {
    case 'map':
      return new MapPostersData(map, mapPicture)
    case 'group':
      return group ? new GroupMapPostersData(group, map, null, mapPicture) : null
    case 'route':
      return route
        ? new RoutePostersData(
            map,
            route,
            new ShareEditMapImage(mapPicture, routePicture, routePicture, routePicture),
          )
        : null
    case 'poi':
      return poi ? new PoiPostersData(map, withDemoRatings(poi)) : null
    default:
      return null
  }
}

/** Makes the templates' fonts usable on this page, and by its captures, which read the page's font faces. */
async function loadFonts(fonts: readonly FontEntity[]): Promise<HTMLStyleElement> {
  const style = document.createElement('style')
  style.textContent = fonts
    .map((font) => `@font-face { font-family: "${font.name}"; src: url("${font.file}") format("truetype"); }`)
    .join('\n')
  document.head.append(style)
  await Promise.all(fonts.map((font) => document.fonts.load(`16px "${font.name}"`)))
  return style
}

interface DemoPoster {
  entity: TemplateEntity
  template: TemplateConfig
  shareLink: string
}

type DemoState =
  { status: 'loading' } | { status: 'failed'; reason: string } | { status: 'ready'; posters: DemoPoster[] }

/** Waits until every picture of the poster is drawn and its QR code shows its short link. */
async function settled(element: HTMLElement, shareLink: string): Promise<void> {
  await posterShortLink(shareLink)
  await frame()
  await Promise.all(Array.from(element.querySelectorAll('img'), (img) => img.decode().catch(() => undefined)))
  await document.fonts.ready
  await frame()
}

function PosterCard({ poster }: { poster: DemoPoster }) {
  const canvas = useRef<HTMLDivElement>(null)
  const [capture, setCapture] = useState<string | 'failed' | null>(null)
  const { entity, template } = poster
  useEffect(() => {
    const element = canvas.current?.firstElementChild
    if (!(element instanceof HTMLElement)) return
    let live = true
    let url: string | null = null
    void settled(element, poster.shareLink)
      .then(() => captureView(element, POSTER_CAPTURE_RATIO))
      .then(
        ({ bytes }) => {
          url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }))
          if (live) setCapture(url)
        },
        () => live && setCapture('failed'),
      )
    return () => {
      live = false
      if (url !== null) URL.revokeObjectURL(url)
    }
  }, [poster])
  const { width, height } = template.size
  return (
    <section className="poster-demo-card" data-testid={`poster-card-${entity.id}`}>
      <h2>
        {entity.type} · {entity.scale}
      </h2>
      <div ref={canvas} className="poster-demo-canvas" data-testid={`poster-${entity.id}`}>
        {templateView(template)}
      </div>
      <div
        className="poster-demo-capture"
        data-testid={`capture-${entity.id}`}
        data-state={capture === null ? 'pending' : capture === 'failed' ? 'failed' : 'done'}
        style={{ width, height }}
      >
        {capture !== null && capture !== 'failed' && (
          <img src={capture} alt={`capture of template ${entity.id}`} width={width} height={height} />
        )}
      </div>
    </section>
  )
}

/**
 * Every seeded poster template drawn for map 1 with poster data of its kind, fixed pictures standing in for the
 * framed map and the route overlay, each beside its capture at the export's pixel ratio; then the layout cases.
 */
export function PosterTemplatesDemoPage() {
  const [state, setState] = useState<DemoState>({ status: 'loading' })
  useEffect(() => {
    let style: HTMLStyleElement | null = null
    let live = true
    void (async () => {
      const [map, config, mapPicture, routePicture] = await Promise.all([
        MapApiV2.getMapData(POSTER_DEMO_MAP_ID),
        CommonApis.getMapEditConfig(),
        bytesOf(mapPictureUrl),
        bytesOf(routePictureUrl),
      ])
      if (map.data === undefined || config.data === undefined)
        throw new Error('map 1 or the editor configuration')
      style = await loadFonts(config.data.fonts ?? [])
      const posters: DemoPoster[] = []
      for (const entity of config.data.templates ?? []) {
        const data = postersDataFor(entity.type, map.data, mapPicture, routePicture)
        if (data === null) continue
        await data.loadMapCredit()
        posters.push({
          entity,
          template: TemplateConfig.fromJson(data.initData, entity.data),
          shareLink: data.poiShareLink,
        })
      }
      if (live) setState({ status: 'ready', posters })
    })().catch((error: unknown) => live && setState({ status: 'failed', reason: String(error) }))
    return () => {
      live = false
      style?.remove()
    }
  }, [])
  return (
    <main className="poster-demo" data-testid="poster-demo" data-state={state.status}>
      <h1>Poster templates</h1>
      {state.status === 'failed' && <p role="alert">{state.reason}</p>}
      {state.status === 'ready' &&
        state.posters.map((poster) => <PosterCard key={poster.entity.id} poster={poster} />)}
      <h1>Layout</h1>
      {POSTER_LAYOUT_CASES.map(({ name, template }) => (
        <section key={name} className="poster-demo-card" data-testid={`layout-${name}`}>
          <h2>{name}</h2>
          <div className="poster-demo-canvas">{templateView(template)}</div>
        </section>
      ))}
    </main>
  )
}
