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

/** Share of pixels of two same-sized pictures that differ by more than 64 in some channel. */
function differingShare(a: RgbaImage, b: RgbaImage): number {
  let differing = 0
  for (let i = 0; i < a.data.length; i += 4) {
    for (let channel = 0; channel < 4; channel++) {
      if (Math.abs((a.data[i + channel] ?? 0) - (b.data[i + channel] ?? 0)) > 64) {
        differing += 1
        break
      }
    }
  }
  return differing / (a.data.length / 4)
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
    differing: same ? differingShare(paintedPixels, drawnPixels) : 1,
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
  const root = useRef<HTMLDivElement>(null)
  const boxes = useRef<Array<HTMLDivElement | null>>([])
  const settled = useRef(new Set<number>())
  const [allReady, setAllReady] = useState(false)
  const [rows, setRows] = useState<Array<{ result: MarkerPaintCase; urls: Array<string | null> }> | null>(
    null,
  )

  const ready = (index: number) => () => {
    settled.current.add(index)
    if (settled.current.size === list.length) setAllReady(true)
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
      if (live) setRows(measured)
    })()
    return () => {
      live = false
    }
  }, [allReady, list])

  return (
    <div
      data-testid="marker-paint-demo"
      data-result={rows ? JSON.stringify(rows.map((row) => row.result)) : undefined}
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
              {view(ready(i))}
            </div>
          </div>
        ))}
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
