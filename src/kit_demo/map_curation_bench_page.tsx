import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { itemAt } from '../app/base/ext/list_ext'
import { StorageKeys } from '../app/base/utils/storage_keys'
import { StorageUtil } from '../app/base/utils/storage_util'
import {
  CuratorMapContentsEntity,
  CuratorMapContentType,
} from '../app/data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../app/data/entities/curator_map/curator_map_entity'
import { mapEditOpenPages } from '../app/modules/map_editor/collaboration/map_edit_open_pages'
import {
  CurationUpdateIds,
  MapEditCurationController,
  type MapEditCurationHost,
} from '../app/modules/map_editor/curation/map_edit_curation_controller'
import { MapEditCurationView } from '../app/modules/map_editor/curation/map_edit_curation_page'
import { MapEditState } from '../app/modules/map_editor/main/map_edit_state'
import { MapUpdateSignals } from '../app/modules/map_editor/shared/map_update_signals'
import { delay, systemTimers } from '../platform/controllers/app_timers'
import { Nav } from '../platform/navigation/nav'
import { NavContext } from '../platform/navigation/nav_context'
import { generatedMap } from './curator_map_bench_page'

export interface MapCurationBenchResult {
  /** Median milliseconds from the page's start to its first blocks painted. */
  smallOpen: number
  largeOpen: number
  /** Median milliseconds from a peer's block applied and announced to it painted on the page. */
  smallPeerAdd: number
  largePeerAdd: number
  smallBlocks: number
  largeBlocks: number
}

const SMALL = 20
const LARGE = 2000
const ROUNDS = 5

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))

/** What the curation page reads of the editor here: the map, its state and update ids, and no document manager. */
function editorOf(entity: CuratorMapEntity): MapEditCurationHost {
  return {
    mapId: entity.id,
    mapData: entity,
    value: entity,
    mapManager: null,
    closed: false,
    appState: new MapEditState(),
    updates: new MapUpdateSignals(),
  } as unknown as MapEditCurationHost
}

function curationOf(entity: CuratorMapEntity): MapEditCurationController {
  return new MapEditCurationController(editorOf(entity), {
    photoPermission: async () => false,
    pickPhotos: async () => undefined,
    getOssSignEntity: async () => null,
    uploads: {} as MapEditCurationController['services']['uploads'],
    cropPicture: async () => null,
    hasKeyboardFocus: () => false,
    dropKeyboardFocus: () => {},
    wait: (ms) => delay(systemTimers, ms),
    close: () => {},
  })
}

/** Resolves once the frame after `shown` holds has been drawn. */
async function painted(shown: () => boolean): Promise<void> {
  while (!shown()) await frame()
  await frame()
}

/**
 * Opens the page over `entity` and times its first blocks; then a peer's paragraph put first, as the receiver
 * applies it and names the page's body, until it is painted.
 */
async function round(entity: CuratorMapEntity, host: HTMLElement, nav: Nav): Promise<[number, number]> {
  const started = performance.now()
  const c = curationOf(entity)
  c.onInit()
  const root = createRoot(host)
  root.render(
    <NavContext.Provider value={nav}>
      <div style={{ height: '100%' }}>
        <MapEditCurationView c={c} />
      </div>
    </NavContext.Provider>,
  )
  await painted(() => host.querySelector('[data-block-id]') !== null)
  const open = performance.now() - started

  const block = CuratorMapContentsEntity.create(CuratorMapContentType.text)
  block.text = 'A note from another editor'
  const first = itemAt(entity.contents, 0, 'block')
  block.sort = first.sort / 2
  const applied = performance.now()
  entity.contents.unshift(block)
  mapEditOpenPages.find('mapCuration')?.update([CurationUpdateIds.content])
  await painted(() => host.querySelector(`[data-block-id="${block.contentId}"]`) !== null)
  const peerAdd = performance.now() - applied

  entity.contents.shift()
  root.unmount()
  c.onClose()
  return [open, peerAdd]
}

const median = (values: number[]) =>
  itemAt(
    [...values].sort((a, b) => a - b),
    Math.floor(values.length / 2),
    'time',
  )

async function measure(count: number, host: HTMLElement, nav: Nav): Promise<[number, number]> {
  const entity = generatedMap(count)
  const opens: number[] = []
  const adds: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const [open, add] = await round(entity, host, nav)
    opens.push(open)
    adds.push(add)
  }
  return [median(opens), median(adds)]
}

/**
 * The map curation page over a generated 2000-place map (a block per place) and over its first 20 blocks: its
 * first blocks painted, and a peer's block add painted, the median of five rounds each; written to `data-result`.
 */
export function MapCurationBenchPage() {
  const [host, setHost] = useState<HTMLDivElement | null>(null)
  const [result, setResult] = useState<MapCurationBenchResult | null>(null)
  useEffect(() => {
    if (host === null) return
    const nav = new Nav({ routes: [], history: null })
    void (async () => {
      // The list's introduction would cover the page.
      await StorageUtil.instance.setBool(StorageKeys.showToolbarListOnBoarding, false)
      // A first round warms the code, so neither size pays for it.
      await round(generatedMap(SMALL), host, nav)
      const [smallOpen, smallPeerAdd] = await measure(SMALL, host, nav)
      const [largeOpen, largePeerAdd] = await measure(LARGE, host, nav)
      setResult({ smallOpen, largeOpen, smallPeerAdd, largePeerAdd, smallBlocks: SMALL, largeBlocks: LARGE })
    })()
  }, [host])
  return (
    <>
      <div ref={setHost} style={{ position: 'fixed', inset: 0 }} />
      {result && <pre data-result={JSON.stringify(result)}>{JSON.stringify(result)}</pre>}
    </>
  )
}
