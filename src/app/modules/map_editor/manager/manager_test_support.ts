import { vi } from 'vitest'
import { AppScreen, type ScreenParts } from '../../../base/controller/app_screen'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { MapEditSocketData } from '../../../data/map_protocol/map_edit_socket_data'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { MapManager } from './map_manager'

export const MAP_ID = 9

/** A map place with its underlying place at (id, id). */
export const placeJson = (id: number) => ({ id, poi: { id: id * 10, title: `P${id}`, lat: id, lng: id } })

export function mapOf(json: object): CuratorMapEntity {
  return CuratorMapEntity.fromJson({ id: MAP_ID, ...json })
}

/**
 * One journal of what a step did, in order: batches ("batch" and each operation as type/subType/op), editor-bus
 * events by class name as they are fired, analytics events and toasts.
 */
export class StepJournal {
  readonly lines: string[] = []
  readonly batches: MapEditSocketData[] = []
  private readonly screen: ScreenParts = {
    toasts: {
      show: (message) => void this.lines.push(`toast ${message}`),
      showError: (message) => void this.lines.push(`error toast ${message}`),
    },
    loading: { show: () => {}, closeAll: () => {} },
    alerts: { showText: async () => undefined, showWidget: async () => undefined },
  }
  readonly manager = new MapManager({
    put: (batch) => {
      this.batches.push(batch)
      this.lines.push(`batch ${batch.operations.map((o) => `${o.type}/${o.subType}/${o.op}`).join(' ')}`)
    },
  })
  private readonly undo: (() => void)[] = []

  start(): this {
    const screenUndo = AppScreen.install(this.screen)
    const emit = eventBus.emit.bind(eventBus)
    vi.spyOn(eventBus, 'emit').mockImplementation((event) => {
      this.lines.push(`event ${event.constructor.name}`)
      emit(event)
    })
    vi.spyOn(AnalyticsUtil.instance, 'logEvent').mockImplementation((event, properties) => {
      this.lines.push(`analytics ${event} ${JSON.stringify(properties)}`)
    })
    this.undo.push(screenUndo, () => vi.restoreAllMocks())
    return this
  }

  stop(): void {
    for (const undo of this.undo.splice(0)) undo()
  }
}
