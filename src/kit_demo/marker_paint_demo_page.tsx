import { type ReactNode, useEffect, useRef, useState } from 'react'
import { itemAt } from '../app/base/ext/list_ext'
import { CuratorMapEntity } from '../app/data/entities/curator_map/curator_map_entity'
import { curatorMapFixture } from '../app/data/entities/curator_map/curator_map_fixture'
import {
  MapPoiTitleActionWidget,
  MapPoiTitleCheckboxActionWidget,
  MapPoiTitleMarkerWidget,
  type ReadyCallback,
  RouteCircleIconMarkerWidget,
  RouteNumberIconMarkerWidget,
  RouterAggregationTitleMarkerWidget,
  TravelModeMarkerWidget,
} from '../app/modules/map_widgets/map_marker_views'
import type { RgbaImage } from '../platform/map/map_types'
import { drawViews } from '../platform/map/view_capture'
import { paintViews } from '../platform/map/view_paint'

/** The address of the page that paints marker views both ways and compares the pictures. */
export const MARKER_PAINT_DEMO_PATH = '/kit-demo/marker-paint'

/** One view's two pictures compared: painted from its layout, and drawn through its markup. */
export interface MarkerPaintCase {
  name: string
  /** Whether the painter took the view (else it is left to the drawing through markup). */
  painted: boolean
  drawn: { width: number; height: number } | null
  paint: { width: number; height: number } | null
  /** Share of pixels whose colour or alpha differs by more than a quarter of the range in some channel. */
  differing: number
}

const ROUTE_COLOR = 0xff2f80ed
const LIST_RATIO = 3

/** The views the maps draw as pictures, with the texts that try the painter: scripts, wrapping, clamping. */
function cases(): Array<{ name: string; view: (ready: ReadyCallback) => ReactNode }> {
  const map = CuratorMapEntity.fromJson(curatorMapFixture())
  const route = itemAt([...map.mapRouteIndex.values()], 0, 'the fixture route')
  const leg = itemAt(route.paths, 0, 'the fixture leg')
  const quickLink = map.mapPois[0]?.quickLink
  const titles: Array<[string, string]> = [
    ['title latin', 'Willow bench'],
    ['title chinese', '西湖断桥残雪'],
    ['title mixed', 'Café 咖啡 42'],
    ['title two lines', 'Lakeside tea house by the old bridge'],
    ['title clamped', 'An extremely long place name that surely runs past the two lines a label shows'],
  ]
  const named = CuratorMapEntity.fromJson({
    id: 1,
    mapPois: titles.map(([, title], i) => ({
      id: i + 1,
      title,
      poi: { id: i + 1, title, lat: 30.25, lng: 120.15 },
    })),
  }).mapPois
  const withEmoji = map.mapPois.find((poi) => poi.getEmojiScoreUrl() !== null)
  return [
    ...titles.map(([name], i) => ({
      name,
      view: (ready: ReadyCallback) => (
        <MapPoiTitleMarkerWidget mapPoi={itemAt(named, i, name)} withIcon={false} ready={ready} />
      ),
    })),
    ...(withEmoji
      ? [
          {
            name: 'stop title with emoji',
            view: (ready: ReadyCallback) => (
              <MapPoiTitleMarkerWidget mapPoi={withEmoji} withIcon ready={ready} color={ROUTE_COLOR} />
            ),
          },
        ]
      : []),
    {
      name: 'stop number',
      view: (ready) => <RouteNumberIconMarkerWidget number={7} ready={ready} color={ROUTE_COLOR} />,
    },
    {
      name: 'stop number 12',
      view: (ready) => <RouteNumberIconMarkerWidget number={12} ready={ready} color={ROUTE_COLOR} />,
    },
    {
      name: 'route start',
      view: (ready) => <RouteCircleIconMarkerWidget ready={ready} color={ROUTE_COLOR} />,
    },
    ...(['bottom', 'top'] as const).map((anchor) => ({
      name: `route name ${anchor}`,
      view: (ready: ReadyCallback) => (
        <RouterAggregationTitleMarkerWidget route={route} ready={ready} color={ROUTE_COLOR} anchor={anchor} />
      ),
    })),
    {
      name: 'leg compact',
      view: (ready) => (
        <TravelModeMarkerWidget ready={ready} leg={leg} detailed={false} color={ROUTE_COLOR} />
      ),
    },
    {
      name: 'leg detailed',
      view: (ready) => <TravelModeMarkerWidget ready={ready} leg={leg} detailed color={ROUTE_COLOR} />,
    },
    { name: 'check-box ticked', view: (ready) => <MapPoiTitleCheckboxActionWidget ready={ready} ticked /> },
    {
      name: 'check-box open',
      view: (ready) => <MapPoiTitleCheckboxActionWidget ready={ready} ticked={false} />,
    },
    ...(quickLink
      ? [
          {
            name: 'quick link',
            view: (ready: ReadyCallback) => (
              <MapPoiTitleActionWidget quickLink={quickLink} ready={ready} color={ROUTE_COLOR} />
            ),
          },
        ]
      : []),
  ]
}

/**
 * A view painted from the layout of a twin of its shape whose texts are as wide, against the same view laid out and
 * painted from its own layout.
 */
export interface MarkerTwinCase {
  name: string
  /** Whether the view was painted without being laid out. */
  reused: boolean
  painted: boolean
  /** Sizes of the two pictures, in device pixels. */
  sizes: Array<{ width: number; height: number } | null>
  /** Pixels that differ at all in some channel; -1 when the sizes differ. */
  differingPixels: number
}

/**
 * Titles beside twins of their shape: as wide in every font (CJK, emoji, one line close to the label's width) or
 * not as wide, or wrapped (both laid out); with and without the stop's emoji picture.
 */
function twinCases(): Array<{ name: string; views: Array<(ready: ReadyCallback) => ReactNode> }> {
  const titles: Array<[name: string, title: string, twin: string]> = [
    ['chinese', '西湖断桥残雪', '残雪断桥西湖'],
    ['emoji', '🍵西湖茶室', '茶室西湖🍵'],
    ['full line', '西湖断桥残雪灵隐飞来', '飞来灵隐残雪断桥西湖'],
    ['latin digits', 'Place 1203', 'Place 3021'],
    ['latin', 'Willow bench', 'Tea house'],
    ['two lines', 'Old stone bridge tea house', 'Tea house old stone bridge'],
  ]
  const pois = CuratorMapEntity.fromJson({
    id: 1,
    mapPois: titles.flatMap(([, ...texts], i) =>
      texts.map((title, twin) => ({
        id: i * 2 + twin + 1,
        title,
        attitudeEmoji: 'thumbs-up_1f44d.png',
        poi: { id: i * 2 + twin + 1, title, lat: 30.25, lng: 120.15 },
      })),
    ),
  }).mapPois
  return titles.flatMap(([name], i) => {
    const pair = [0, 1].map((twin) => itemAt(pois, i * 2 + twin, name))
    return [
      {
        name: `title ${name}`,
        views: pair.map((poi) => (ready: ReadyCallback) => (
          <MapPoiTitleMarkerWidget mapPoi={poi} withIcon={false} ready={ready} />
        )),
      },
      {
        name: `stop title ${name}`,
        views: pair.map((poi) => (ready: ReadyCallback) => (
          <MapPoiTitleMarkerWidget mapPoi={poi} withIcon ready={ready} color={ROUTE_COLOR} />
        )),
      },
    ]
  })
}

/** The two views of a twin case: the one laid out, and its twin kept out of the layout. */
const TWIN_ROLES = ['view', 'twin'] as const

/**
 * Paints the twin (kept out of the layout) with the view it is twinned with, then lays it out and paints it from
 * its own layout.
 */
async function compareTwin(view: HTMLElement, twin: HTMLElement, name: string): Promise<MarkerTwinCase> {
  const ratio = globalThis.devicePixelRatio || 1
  let reused = true
  const [, fast = null] = await paintViews([view, twin], ratio, (elements) => {
    if (elements.includes(twin)) reused = false
    for (const element of elements) element.style.removeProperty('display')
  })
  // Its own layout, painted where it lay in the atlas before (the edges of shapes may take other shades
  // elsewhere): the view is told apart from its twin, so it lends the twin nothing.
  twin.style.removeProperty('display')
  view.dataset.apart = ''
  const [, own = null] = await paintViews([view, twin], ratio)
  const pixels = [fast?.pixels ?? null, own?.pixels ?? null]
  const [a = null, b = null] = pixels
  const differingPixels =
    a && b && a.width === b.width && a.height === b.height ? differingCount(a, b, 0) : -1
  return {
    name,
    reused,
    painted: a !== null && b !== null,
    sizes: pixels.map((picture) => picture && { width: picture.width, height: picture.height }),
    differingPixels,
  }
}

/** Pixels of two same-sized pictures that differ by more than `by` in some channel. */
function differingCount(a: RgbaImage, b: RgbaImage, by: number): number {
  let differing = 0
  for (let i = 0; i < a.data.length; i += 4) {
    for (let channel = 0; channel < 4; channel++) {
      if (Math.abs((a.data[i + channel] ?? 0) - (b.data[i + channel] ?? 0)) > by) {
        differing += 1
        break
      }
    }
  }
  return differing
}

async function pixelsOf(bytes: Uint8Array): Promise<RgbaImage> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]))
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('no 2d context')
  context.drawImage(bitmap, 0, 0)
  return {
    width: bitmap.width,
    height: bitmap.height,
    data: context.getImageData(0, 0, bitmap.width, bitmap.height).data,
  }
}

async function compare(root: HTMLElement, element: HTMLElement, name: string) {
  const ratio = globalThis.devicePixelRatio || 1
  const [painted = null] = await paintViews([element], ratio)
  const [drawn] = await drawViews(root, [element], ratio)
  // Both read back from their PNG bytes, as a kept picture is.
  const bytes = [painted && (await painted.png()), drawn && drawn.width > 0 ? await drawn.png() : null]
  const [paintedPixels = null, drawnPixels = null] = await Promise.all(
    bytes.map((png) => (png ? pixelsOf(png) : null)),
  )
  const same =
    paintedPixels &&
    drawnPixels &&
    paintedPixels.width === drawnPixels.width &&
    paintedPixels.height === drawnPixels.height
  const result: MarkerPaintCase = {
    name,
    painted: painted !== null,
    drawn: drawnPixels && { width: drawnPixels.width, height: drawnPixels.height },
    paint: paintedPixels && { width: paintedPixels.width, height: paintedPixels.height },
    differing: same ? differingCount(paintedPixels, drawnPixels, 64) / (paintedPixels.data.length / 4) : 1,
  }
  const urls = bytes.map((png) =>
    png ? URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' })) : null,
  )
  return { result, urls }
}

/**
 * Marker views painted from their layout beside the same views drawn through their markup, each pair with the
 * share of pixels that differ; the results go to `data-result` as JSON for the end-to-end test.
 */
export function MarkerPaintDemoPage() {
  const list = useRef(cases()).current
  const twins = useRef(twinCases()).current
  const root = useRef<HTMLDivElement>(null)
  const boxes = useRef<Array<HTMLDivElement | null>>([])
  const twinBoxes = useRef<Array<HTMLDivElement | null>>([])
  const settled = useRef(new Set<string>())
  const [allReady, setAllReady] = useState(false)
  const [rows, setRows] = useState<Array<{ result: MarkerPaintCase; urls: Array<string | null> }> | null>(
    null,
  )
  const [twinRows, setTwinRows] = useState<MarkerTwinCase[] | null>(null)

  const ready = (key: string) => () => {
    settled.current.add(key)
    if (settled.current.size === list.length + twins.length * 2) setAllReady(true)
  }

  useEffect(() => {
    if (!allReady) return
    let live = true
    void (async () => {
      const measured = []
      const elements = boxes.current.filter((element) => element !== null)
      if (!root.current || elements.length !== list.length) return
      for (const [i, { name }] of list.entries())
        measured.push(await compare(root.current, itemAt(elements, i, name), name))
      const paired = []
      for (const [i, { name }] of twins.entries()) {
        const [view, twin] = [0, 1].map((twin) => twinBoxes.current[i * 2 + twin])
        if (view && twin) paired.push(await compareTwin(view, twin, name))
      }
      if (live) {
        setRows(measured)
        setTwinRows(paired)
      }
    })()
    return () => {
      live = false
    }
  }, [allReady, list, twins])

  return (
    <div
      data-testid="marker-paint-demo"
      data-result={rows ? JSON.stringify(rows.map((row) => row.result)) : undefined}
      data-twins={twinRows ? JSON.stringify(twinRows) : undefined}
      style={{ padding: 12, fontSize: 12, overflow: 'auto', height: '100%', boxSizing: 'border-box' }}
    >
      <div
        ref={root}
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          transform: 'translateY(-200vh)',
          visibility: 'visible',
        }}
      >
        {list.map(({ name, view }, i) => (
          <div key={name} style={{ position: 'relative' }}>
            <div
              ref={(element) => {
                boxes.current[i] = element
              }}
              style={{ position: 'absolute', left: 0, top: 0, width: 'max-content' }}
            >
              {view(ready(name))}
            </div>
          </div>
        ))}
        {twins.flatMap(({ name, views }, i) =>
          TWIN_ROLES.map((role, twin) => (
            <div key={`${name} ${role}`} style={{ position: 'relative' }}>
              <div
                ref={(element) => {
                  twinBoxes.current[i * 2 + twin] = element
                }}
                style={{
                  position: 'absolute',
                  left: 0,
                  top: 0,
                  width: 'max-content',
                  // Both out of the layout, as the render layer keeps views laid out on demand.
                  display: 'none',
                }}
              >
                {views[twin]?.(ready(`${name} ${role}`))}
              </div>
            </div>
          )),
        )}
      </div>
      {rows?.map(({ result, urls }) => (
        <div key={result.name} style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 8 }}>
          {(['painted', 'markup'] as const).map((way, i) => (
            <div key={way} style={{ width: 140, textAlign: 'center' }}>
              {urls[i] && (
                <img
                  src={urls[i] ?? undefined}
                  alt=""
                  style={{
                    width:
                      ((result.paint?.width ?? result.drawn?.width ?? 0) /
                        (globalThis.devicePixelRatio || 1)) *
                      (LIST_RATIO / 2),
                  }}
                />
              )}
            </div>
          ))}
          <span>
            {result.name}: {result.painted ? `${(result.differing * 100).toFixed(2)} %` : 'markup'}
          </span>
        </div>
      ))}
    </div>
  )
}
