/**
 * Drawing 2000 markers through the marker layer manager against the same 2000 pictures put straight into one
 * MapLibre symbol layer with the manager's settings (decoded by the same workers, no tile buffer), in the debug
 * build in Chromium (`npm run build:debug` first). Both ways start from the same PNG bytes and end when the map is
 * idle with every marker drawn.
 */
import type { MarkerBenchResult } from '../src/kit_demo/map_markers_bench_page'
import { benchPageResult, median, ratioSpread } from './browser_bench'

export default async function markersBench(): Promise<void> {
  const result = await benchPageResult<MarkerBenchResult>('/kit-demo/map-markers/bench', 900_000)
  if (result === null) return
  const ms = (values: number[]) => `${median(values)!.toFixed(0)} ms`
  console.log(`2000 markers straight into a symbol layer (the floor): ${ms(result.direct)} (median)`)
  console.log(`2000 markers through the marker layer manager: ${ms(result.manager)} (median)`)
  console.log(`ratio manager / direct: ${ratioSpread(result.manager, result.direct)} (target 1.05 at most)`)
}
