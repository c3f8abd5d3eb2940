import { useEffect, useState } from 'react'
import { pushPosterEditor } from '../app/modules/curator_map/share/share_map/edit_poster/view/main_poster_editing_page'
import { PoiPostersData } from '../app/modules/curator_map/share/share_map/model/poster_data/poi_posters_data'
import type { Nav } from '../platform/nav'
import { useNav } from '../platform/nav_context'
import { frame, framesUntil } from './bench_frames'
import { generatedMap } from './curator_map_bench_page'

/** The most places the place selection makes posters of at once. */
export const MANY_POSTERS = 21
const ROUNDS = 7

export interface PosterEditorBenchResult {
  /** Milliseconds from the editor pushed to the frame that shows its poster and strip, per round. */
  one: number[]
  many: number[]
}

/** Opens the editor on posters of the first `count` places and times it to the drawn editor; then leaves it. */
async function openOnce(nav: Nav, count: number): Promise<number> {
  const map = generatedMap(MANY_POSTERS)
  const list = map.mapPois.slice(0, count).map((poi) => new PoiPostersData(map, poi))
  const start = performance.now()
  const closed = pushPosterEditor(nav, list)
  const tiles = () => document.querySelectorAll('[data-testid="poster-strip"] [aria-label^="poster "]').length
  await framesUntil('the poster editor', () => {
    const canvas = document.querySelector('[data-testid="poster-boundary"] .poster-canvas')
    return canvas !== null && (count === 1 || tiles() === count)
  })
  // The frame after the poster exists is the one that shows it.
  await frame()
  const shown = performance.now() - start
  nav.back()
  await closed
  return shown
}

/** Opens the poster editor on one POI poster and on 21, in turn, and writes the times. */
export function PosterEditorBenchPage() {
  const nav = useNav()
  const [result, setResult] = useState<PosterEditorBenchResult | null>(null)
  useEffect(() => {
    void (async () => {
      const one: number[] = []
      const many: number[] = []
      for (let round = 0; round < ROUNDS; round++) {
        one.push(await openOnce(nav, 1))
        many.push(await openOnce(nav, MANY_POSTERS))
      }
      setResult({ one, many })
    })()
  }, [nav])
  return <main>{result && <pre data-result={JSON.stringify(result)}>{JSON.stringify(result)}</pre>}</main>
}
