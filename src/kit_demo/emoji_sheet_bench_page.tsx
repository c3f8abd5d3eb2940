import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import type { EmojiEntity } from '../app/data/entities/common/emoji_entity'
import { EmojiSheet } from '../app/modules/poi_edit/emoji_picker/emoji_dialog'
import { EmojiManager } from '../app/services/managers/emoji_manager'
import { frame, framesUntil } from './bench_frames'

/** Entries of the small catalogue the whole one is measured against. */
export const SMALL_CATALOGUE = 70
const ROUNDS = 9

export interface EmojiSheetBenchResult {
  /** Entries of the whole catalogue. */
  entries: number
  /** Milliseconds from the catalogue handed over to the first screen drawn, per round. */
  small: number[]
  whole: number[]
}

/** Opens the sheet over a catalogue and times it from the catalogue's arrival, after the sheet's own wait. */
async function openOnce(host: HTMLElement, list: EmojiEntity[]): Promise<number> {
  let handedOver = 0
  const source = {
    recentList: [],
    clickEmoji: () => {},
    getEmojiDataList: async () => {
      handedOver = performance.now()
      return list
    },
  }
  const root = createRoot(host)
  root.render(
    <div style={{ height: 600, display: 'flex' }}>
      <EmojiSheet source={source} close={() => {}} />
    </div>,
  )
  await framesUntil("the emoji sheet's first rows", () => host.querySelector('.emoji-row') !== null)
  // The frame after the rows exist is the one that shows them.
  await frame()
  const shown = performance.now() - handedOver
  root.unmount()
  return shown
}

/** Opens the emoji sheet over a 70-entry catalogue and over the whole one, in turn, and writes the times. */
export function EmojiSheetBenchPage() {
  const [result, setResult] = useState<EmojiSheetBenchResult | null>(null)
  useEffect(() => {
    void (async () => {
      const list = (await EmojiManager.instance.getEmojiDataList()) ?? []
      const host = document.getElementById('emoji-bench-host') as HTMLElement
      const small: number[] = []
      const whole: number[] = []
      for (let round = 0; round < ROUNDS; round++) {
        small.push(await openOnce(host, list.slice(0, SMALL_CATALOGUE)))
        whole.push(await openOnce(host, list))
      }
      setResult({ entries: list.length, small, whole })
    })()
  }, [])
  return (
    <main style={{ height: '100%' }}>
      <div id="emoji-bench-host" />
      {result && <pre data-result={JSON.stringify(result)}>{JSON.stringify(result)}</pre>}
    </main>
  )
}
