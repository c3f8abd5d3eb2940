import { lazy, Suspense } from 'react'
import { uiKitGalleryMoreRoutes } from '../app/modules/dev/ui_kit_gallery_more_routes'
import { uiKitGalleryRoutes } from '../app/modules/dev/ui_kit_gallery_routes'
import { AppLinks } from '../app/services/links/app_links'
import type { RouteDefinition } from '../platform/navigation/route'
import { DemoDetailController } from './demo_detail_controller'
import { DemoHomeController } from './demo_home_controller'
import { DemoDetailPage, DemoHomePage } from './demo_pages'
import './kit_demo.css'
import { MAP_LAYERS_DEMO_PATH } from './map_layers_demo_values'

// The map library is large; only its own page loads it.
const MapDemoPage = lazy(() => import('./map_demo_page').then((module) => ({ default: module.MapDemoPage })))
const MapLayersDemoPage = lazy(() =>
  import('./map_layers_demo_page').then((module) => ({ default: module.MapLayersDemoPage })),
)
const MapMarkersDemoPage = lazy(() =>
  import('./map_markers_demo_page').then((module) => ({ default: module.MapMarkersDemoPage })),
)
const MapMarkersBenchPage = lazy(() =>
  import('./map_markers_bench_page').then((module) => ({ default: module.MapMarkersBenchPage })),
)

const CuratorMapBenchPage = lazy(() =>
  import('./curator_map_bench_page').then((module) => ({ default: module.CuratorMapBenchPage })),
)
const MapEditorBenchPage = lazy(() =>
  import('./map_editor_bench_page').then((module) => ({ default: module.MapEditorBenchPage })),
)
const StickerDragBenchPage = lazy(() =>
  import('./sticker_drag_bench_page').then((module) => ({ default: module.StickerDragBenchPage })),
)
const CuratorMapContentBenchPage = lazy(() =>
  import('./curator_map_content_bench_page').then((module) => ({
    default: module.CuratorMapContentBenchPage,
  })),
)
const HomeFeedBenchPage = lazy(() =>
  import('./home_feed_bench_page').then((module) => ({ default: module.HomeFeedBenchPage })),
)
const MapCurationBenchPage = lazy(() =>
  import('./map_curation_bench_page').then((module) => ({ default: module.MapCurationBenchPage })),
)
const PoiEditBenchPage = lazy(() =>
  import('./poi_edit_bench_page').then((module) => ({ default: module.PoiEditBenchPage })),
)
const RouteDrawBenchPage = lazy(() =>
  import('./route_draw_bench_page').then((module) => ({ default: module.RouteDrawBenchPage })),
)
const PoiEditIntroBenchPage = lazy(() =>
  import('./poi_edit_intro_bench_page').then((module) => ({ default: module.PoiEditIntroBenchPage })),
)
const RoutePickBenchPage = lazy(() =>
  import('./route_pick_bench_page').then((module) => ({ default: module.RoutePickBenchPage })),
)
const LiveEditBenchPage = lazy(() =>
  import('./live_edit_bench_page').then((module) => ({ default: module.LiveEditBenchPage })),
)
const EmojiSheetBenchPage = lazy(() =>
  import('./emoji_sheet_bench_page').then((module) => ({ default: module.EmojiSheetBenchPage })),
)
const PosterTemplatesDemoPage = lazy(() =>
  import('./poster_templates_demo_page').then((module) => ({ default: module.PosterTemplatesDemoPage })),
)
const PosterFramingBenchPage = lazy(() =>
  import('./poster_framing_bench_page').then((module) => ({ default: module.PosterFramingBenchPage })),
)
const PosterFramingDemoPage = lazy(() =>
  import('./poster_framing_demo_page').then((module) => ({ default: module.PosterFramingDemoPage })),
)
const CuratorMapScopeBenchPage = lazy(() =>
  import('./curator_map_scope_bench_page').then((module) => ({ default: module.CuratorMapScopeBenchPage })),
)
const MarkerCoverPage = lazy(() =>
  import('./marker_cover_page').then((module) => ({ default: module.MarkerCoverPage })),
)
const MarkerPaintDemoPage = lazy(() =>
  import('./marker_paint_demo_page').then((module) => ({ default: module.MarkerPaintDemoPage })),
)
const PosterEditorBenchPage = lazy(() =>
  import('./poster_editor_bench_page').then((module) => ({ default: module.PosterEditorBenchPage })),
)

/** Every seeded poster template drawn for map 1, beside its capture. */
export const POSTER_TEMPLATES_DEMO_PATH = '/kit-demo/poster-templates'

/** Opens the data-insight help the way the statistics page does, in the in-app web page. */
export const HELP_PAGE_DEMO_PATH = '/kit-demo/help-page'

/** Each poster framing page opened on map 1, its outcome shown and reopened. */
export const POSTER_FRAMING_DEMO_PATH = '/kit-demo/poster-framing'

/** The demo's first page. */
export const KIT_DEMO_HOME = '/kit-demo'

/** The demo's route table: one list, so that more demo pages are one entry each. */
export const kitDemoRoutes: RouteDefinition[] = [
  {
    name: KIT_DEMO_HOME,
    binding: (scope) => scope.lazyPut(DemoHomeController, () => new DemoHomeController(scope.nav)),
    page: () => <DemoHomePage />,
    transition: 'none',
  },
  {
    name: '/kit-demo/detail',
    binding: (scope) =>
      scope.lazyPut(
        DemoDetailController,
        () => new DemoDetailController(scope.nav, scope.registry.find(DemoHomeController), scope.route),
      ),
    page: () => <DemoDetailPage />,
    transition: 'right-to-left',
    secretParams: ['session'],
  },
  {
    name: '/kit-demo/map',
    page: () => (
      <Suspense>
        <MapDemoPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: MAP_LAYERS_DEMO_PATH,
    page: () => (
      <Suspense>
        <MapLayersDemoPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: '/kit-demo/map-markers',
    page: () => (
      <Suspense>
        <MapMarkersDemoPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: '/kit-demo/marker-cover',
    page: () => (
      <Suspense>
        <MarkerCoverPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: '/kit-demo/marker-paint',
    page: () => (
      <Suspense>
        <MarkerPaintDemoPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: '/kit-demo/map-markers/bench',
    page: () => (
      <Suspense>
        <MapMarkersBenchPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: '/kit-demo/curator-map/bench',
    page: () => (
      <Suspense>
        <CuratorMapBenchPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: '/kit-demo/map-editor/bench',
    page: () => (
      <Suspense>
        <MapEditorBenchPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: '/kit-demo/curator-map/content-bench',
    page: () => (
      <Suspense>
        <CuratorMapContentBenchPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: '/kit-demo/map-editor/curation-bench',
    page: () => (
      <Suspense>
        <MapCurationBenchPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: '/kit-demo/map-editor/poi-edit-bench',
    page: () => (
      <Suspense>
        <PoiEditBenchPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: '/kit-demo/map-editor/poi-intro-bench',
    page: () => (
      <Suspense>
        <PoiEditIntroBenchPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: '/kit-demo/map-editor/sticker-bench',
    page: () => (
      <Suspense>
        <StickerDragBenchPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: '/kit-demo/route-draw/bench',
    page: () => (
      <Suspense>
        <RouteDrawBenchPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: '/kit-demo/route-pick/bench',
    page: () => (
      <Suspense>
        <RoutePickBenchPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: '/kit-demo/home-feed-bench',
    page: () => (
      <Suspense>
        <HomeFeedBenchPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: '/kit-demo/curator-map/scope-bench',
    page: () => (
      <Suspense>
        <CuratorMapScopeBenchPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: '/kit-demo/live-edit/bench',
    page: () => (
      <Suspense>
        <LiveEditBenchPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: '/kit-demo/emoji-sheet/bench',
    page: () => (
      <Suspense>
        <EmojiSheetBenchPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: POSTER_TEMPLATES_DEMO_PATH,
    page: () => (
      <Suspense>
        <PosterTemplatesDemoPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: '/kit-demo/poster-framing/bench',
    page: () => (
      <Suspense>
        <PosterFramingBenchPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: HELP_PAGE_DEMO_PATH,
    page: () => (
      <main className="kit-demo-page">
        <h1>Help pages</h1>
        <button
          type="button"
          className="kit-demo-button"
          data-primary
          onClick={() => void AppLinks.openDataStatisticsFaq()}
        >
          Open the data-insight help
        </button>
      </main>
    ),
    transition: 'none',
  },
  {
    name: POSTER_FRAMING_DEMO_PATH,
    page: () => (
      <Suspense>
        <PosterFramingDemoPage />
      </Suspense>
    ),
    transition: 'none',
  },
  {
    name: '/kit-demo/poster-editor/bench',
    page: () => (
      <Suspense>
        <PosterEditorBenchPage />
      </Suspense>
    ),
    transition: 'none',
  },
  ...uiKitGalleryRoutes,
  ...uiKitGalleryMoreRoutes,
]
