import { vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { EventBusUtil } from '../../../base/events/event_bus_util'
import { Result } from '../../../base/http/result'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapDeletedEvent, CuratorMapUpdatedEvent } from '../../../services/managers/curator_map_events'
import type { CreatorCenterMoreServices } from './creator_center_more_controller'

export const ME = 1
export const OTHER = 8

export function moreMap(json: object = {}): CuratorMapEntity {
  return CuratorMapEntity.fromJson({
    id: 3,
    title: 'Tea houses',
    cover: '/uploads/c.jpg',
    poiCount: 3,
    isPrivate: 1,
    isDraft: 1,
    mapStyle: '/styles/day.json',
    countries: ['China'],
    author: { userId: ME, nickname: '林晓' },
    ...json,
  })
}

/**
 * Fake services of the more sheet: what they are asked, the screen's toasts and the app events go into one
 * journal. `answers` replaces the server's answers.
 */
export function moreKit(
  answers: Partial<Record<'update' | 'copy' | 'delete' | 'leave', Result<unknown>>> = {},
  { confirmDelete = true } = {},
) {
  const screen = new RecordingScreen()
  const uninstall = screen.install()
  const journal = screen.journal
  const services: CreatorCenterMoreServices = {
    timers: systemTimers,
    nav: { toNamed: vi.fn(async (name: string) => void journal.push(`open ${name}`)) },
    updateMap: vi.fn(async (_id, change) => {
      journal.push(`PATCH ${JSON.stringify(change)}`)
      return (answers.update ??
        Result.success(
          moreMap({
            isPrivate: change.isPrivate === true ? 1 : 0,
            isDraft: 0,
            isAllowCopy: change.isAllowCopy ?? false,
            isSearchIndex: change.isSearchIndex ?? false,
          }),
        )) as Result<CuratorMapEntity>
    }),
    copyMap: vi.fn(async () => {
      journal.push('POST copy')
      return (answers.copy ??
        Result.success(moreMap({ id: 30, title: 'Tea houses (copy)' }))) as Result<CuratorMapEntity>
    }),
    deleteMap: vi.fn(async (id) => {
      journal.push(`DELETE map ${id}`)
      return answers.delete ?? Result.success(true)
    }),
    deleteMember: vi.fn(async (id, userId) => {
      journal.push(`DELETE member ${id}/${userId}`)
      return (answers.leave ?? Result.success(true)) as Result<boolean>
    }),
    myUserId: () => ME,
    confirmDelete: vi.fn(async () => {
      journal.push('countdown asked')
      return confirmDelete
    }),
    logEvent: (event, properties) => void journal.push(`log ${event} ${JSON.stringify(properties)}`),
  }
  const offs = [
    EventBusUtil.instance.listen(
      CuratorMapUpdatedEvent,
      (event) => void journal.push(`updated ${event.mapId}`),
    ),
    EventBusUtil.instance.listen(
      CuratorMapDeletedEvent,
      (event) => void journal.push(`deleted ${event.mapId}`),
    ),
  ]
  const close = () => {
    uninstall()
    for (const off of offs) off.cancel()
  }
  return { services, journal, screen, close }
}

/** The bus delivers in a microtask; this runs after it. */
export const flushEvents = () => new Promise<void>((resolve) => queueMicrotask(resolve))
