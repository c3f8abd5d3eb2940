import { act, render } from '@testing-library/react'
import { vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { AppFrame } from '../../../../platform/navigation/app_frame'
import { Nav } from '../../../../platform/navigation/nav'
import type { RouteDefinition } from '../../../../platform/navigation/route'
import { Result } from '../../../base/http/result'
import { CuratorMapPoiDimensions } from '../../../data/entities/curator_map/curator_map_poi_dimensions'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { PoiAppraiseEntity } from '../../../data/entities/poi/poi_appraise_entity'
import '../../../data/entities/poi/poi_category_entity'
import { UiKitHost } from '../../../widgets/ui_kit_host'
import {
  CuratorMapAppraiseController,
  type CuratorMapAppraiseServices,
} from './curator_map_appraise_controller'

/** A keyboard the test raises and lowers. */
export function fakeKeyboard() {
  const listeners = new Set<(visible: boolean) => void>()
  const keyboard = {
    visible: false,
    bottomInset: () => 0,
    onChange(listener: (visible: boolean) => void) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    set(visible: boolean) {
      keyboard.visible = visible
      for (const listener of listeners) listener(visible)
    },
  }
  return keyboard
}

/** A server dimension "id" of `source` with labels "value" (ids from id × 10 + 1). */
export const serverDimension = (id: number, source = 1, labels: string[] = [], type = 2) =>
  PoiAppraiseEntity.fromJson({
    id,
    source,
    type,
    title: `dimension ${id}`,
    emoji: 'sparkles_2728.png',
    labels: labels.map((value, index) => ({ id: id * 10 + index + 1, value, type: 1 })),
  })

export const placeDimension = (dimensionId: number, source: number, labels: string[]) =>
  CuratorMapPoiDimensions.fromJson({
    dimensionId,
    source,
    dimensionTitle: `dimension ${dimensionId}`,
    labels: labels.map((value) => ({ labelId: 0, value, type: 3 })),
  })

/** Answers that the test resolves when it wants, in any order. */
export function deferredAnswers<T>() {
  const pending: Array<(result: Result<T>) => void> = []
  const call = vi.fn(
    (..._args: unknown[]) =>
      new Promise<Result<T>>((resolve) => {
        pending.push(resolve)
      }),
  )
  return { call, answer: (index: number, data: T) => pending[index]!(Result.success(data)) }
}

/** Lets timers and answers run, inside `act` so that the page follows. */
export async function settle(ms = 2000): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}

/**
 * A tags editor on fakes for a place with `exist` dimensions; the server lists `server` and recommends
 * `recommended`. Fake timers must be installed.
 */
export function appraiseEditor({
  server = [] as PoiAppraiseEntity[],
  recommended = [] as PoiAppraiseEntity[],
  exist = [] as CuratorMapPoiDimensions[],
  labels = async (_id: number, _keyword: string): Promise<Result<string[]>> => Result.success([]),
} = {}) {
  const keyboard = fakeKeyboard()
  const errors: string[] = []
  const place = CuratorMapPoiEntity.fromJson({
    id: 7,
    poi: { id: 70, categories: [{ code: '100-1001-0000' }] },
  })
  const services: CuratorMapAppraiseServices = {
    timers: systemTimers,
    nav: { toNamed: vi.fn(async () => undefined), back: vi.fn() },
    keyboard,
    getPoiDimensions: vi.fn(async (_codes, query) =>
      Result.success(query?.keyword === undefined ? server : recommended),
    ),
    getRecommendDimensionLabel: vi.fn(labels),
    showError: (message) => errors.push(message),
    translate: (key) => key,
    log: () => {},
  }
  const c = new CuratorMapAppraiseController([place, exist], services)
  return { c, services, keyboard, errors, place }
}

export type AppraiseEditorKit = ReturnType<typeof appraiseEditor>

/** The labels of a card as "value*" (selected) and "value+" (custom). */
export const labelsOf = (d: PoiAppraiseEntity) =>
  (d.labels ?? []).map((l) => `${l.value}${l.isSelected ? '*' : ''}${l.isCustom ? '+' : ''}`)

/**
 * The app frame with a first page and `route` above it, which `open` pushes; `unmount` undoes it all.
 */
export function renderRoute(route: Pick<RouteDefinition, 'name' | 'page' | 'binding'>) {
  const nav = new Nav({
    routes: [
      { name: '/', page: () => <p>below</p>, transition: 'none' },
      { ...route, transition: 'none' },
    ],
    history: null,
    schedule: (run) => run(),
  })
  const unbind = UiKitHost.bind(nav)
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  return {
    open<R>(options: Parameters<Nav['toNamed']>[1] = {}): Promise<R | undefined> {
      let result: Promise<R | undefined> = Promise.resolve(undefined)
      act(() => {
        result = nav.toNamed<R>(route.name, options)
      })
      return result
    },
    unmount() {
      view.unmount()
      unbind()
      nav.dispose()
    },
  }
}
