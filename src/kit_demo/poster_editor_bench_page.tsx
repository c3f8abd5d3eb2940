import { useEffect, useState } from 'react'
import { defaultPosterEditServices } from '../app/modules/share/poster_editor/controller/poster_edit_services'
import { PosterEditorState } from '../app/modules/share/poster_editor/controller/poster_editor_state'
import { defaultPosterExportServices } from '../app/modules/share/poster_editor/controller/poster_export'
import {
  MainPosterEditingPage,
  pushPosterEditor,
} from '../app/modules/share/poster_editor/view/main_poster_editing_page'
import { MapPostersData } from '../app/modules/share/poster_model/poster_data/map_posters_data'
import { PoiPostersData } from '../app/modules/share/poster_model/poster_data/poi_posters_data'
import type { Nav } from '../platform/navigation/nav'
import { useNav } from '../platform/navigation/nav_context'
import { frame, framesUntil } from './bench_frames'
import { generatedMap } from './curator_map_bench_page'

/** The most places the place selection makes posters of at once. */
export const MANY_POSTERS = 21
/** Enough rounds for a steady median on a busy machine; the first, warming the page up, is not counted. */
const ROUNDS = 15

export interface PosterEditorBenchResult {
  /** Milliseconds from the editor pushed to the frame that shows its poster and strip, per round. */
  one: number[]
  many: number[]
  /** Milliseconds from a keystroke in the title's field to the frame that shows it on the canvas. */
  keystrokes: number[]
  /** Milliseconds from the title changed in place to the frame that shows the canvas drawn anew. */
  rerenders: number[]
}

const KEYSTROKES = 200
const TYPING_PLACES = 2000
/** A 1 × 1 PNG as the framed map picture. */
const DOT = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (char) => char.charCodeAt(0),
)

/** Waits until the editor has left the screen, so that the next round finds only its own canvas. */
const editorGone = () =>
  framesUntil(
    'the poster editor to leave',
    () => document.querySelector('[data-testid="poster-editor"]') === null,
  )

const titleOnCanvas = () =>
  document.querySelector('[data-testid="poster-boundary"] [aria-label="TitleConfig"]')?.textContent ?? ''

/** Whether the canvas shows `expected` as the title: whole, or cut to its line with an ellipsis as the poster cuts it. */
function showsTitle(expected: string): boolean {
  const shown = titleOnCanvas()
  return shown === expected || (shown.endsWith('…') && expected.startsWith(shown.slice(0, -1).trimEnd()))
}

/** Times a change until the frame after the canvas shows `expected` as the title. */
async function timed(change: () => void, expected: string): Promise<number> {
  const start = performance.now()
  change()
  await framesUntil('the title on the canvas', () => showsTitle(expected))
  await frame()
  return performance.now() - start
}

/** A whole-map poster of a 2000-place map: keystrokes into its title's field, then in-place redraws alone. */
async function typeIntoTitle(nav: Nav): Promise<Pick<PosterEditorBenchResult, 'keystrokes' | 'rerenders'>> {
  const state = new PosterEditorState(
    [new MapPostersData(generatedMap(TYPING_PLACES), DOT)],
    defaultPosterEditServices(),
  )
  const closed = nav.toPage(() => (
    <MainPosterEditingPage state={state} exportServices={defaultPosterExportServices()} />
  ))
  await framesUntil('the poster editor', () => titleOnCanvas() !== '')
  const title = document.querySelector<HTMLElement>(
    '[data-testid="poster-boundary"] [aria-label="TitleConfig"]',
  )
  title?.click()
  await framesUntil('the text editor', () => document.querySelector('input.pt-field') !== null)
  const field = document.querySelector('input.pt-field') as HTMLInputElement
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set
  const keystrokes: number[] = []
  for (let i = 0; i < KEYSTROKES; i++) {
    const next = `${field.value}${String.fromCharCode(97 + (i % 26))}`
    keystrokes.push(
      await timed(() => {
        setValue?.call(field, next)
        field.dispatchEvent(new Event('input', { bubbles: true }))
      }, next),
    )
  }
  nav.back()
  const rerenders: number[] = []
  for (let i = 0; i < KEYSTROKES; i++) {
    const shown = state.controller
    const text = shown?.curTemplate.titleConfig
    if (!shown || !text) break
    const next = `${text.text}${String.fromCharCode(97 + (i % 26))}`
    rerenders.push(
      await timed(() => {
        text.text = next
        shown.refresh()
      }, next),
    )
  }
  nav.back()
  await closed
  await editorGone()
  return { keystrokes, rerenders }
}

/** Opens the editor on posters of the first `count` places and times it to the drawn editor; then leaves it. */
async function openOnce(nav: Nav, count: number): Promise<number> {
  const map = generatedMap(MANY_POSTERS)
  const list = map.mapPois.slice(0, count).map((poi) => new PoiPostersData(map, poi))
  const start = performance.now()
  const closed = pushPosterEditor(nav, list)
  const tiles = () => document.querySelectorAll('[data-testid="poster-strip"] .poster-strip-tile').length
  await framesUntil('the poster editor', () => {
    const canvas = document.querySelector('[data-testid="poster-boundary"] .poster-canvas')
    return canvas !== null && (count === 1 || tiles() === count)
  })
  // The frame after the poster exists is the one that shows it.
  await frame()
  const shown = performance.now() - start
  nav.back()
  await closed
  await editorGone()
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
      await openOnce(nav, 1)
      await openOnce(nav, MANY_POSTERS)
      for (let round = 0; round < ROUNDS; round++) {
        one.push(await openOnce(nav, 1))
        many.push(await openOnce(nav, MANY_POSTERS))
      }
      setResult({ one, many, ...(await typeIntoTitle(nav)) })
    })()
  }, [nav])
  return <main>{result && <pre data-result={JSON.stringify(result)}>{JSON.stringify(result)}</pre>}</main>
}
