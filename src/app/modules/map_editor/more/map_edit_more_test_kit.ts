/*
 * Builds a real `MapEditMoreController` on fake services for the settings tests, together with
 * sample maps, places and templates. `settingsKit` installs a recording screen, makes the editor
 * and service fakes, subscribes to both event buses, and then creates the controller. Many of the
 * fakes write to one shared journal, so a test can check the order of requests, navigation and log
 * lines. Each call leaves a cleanup in a module list, which a hook registered on import empties
 * after each test.
 */
import { afterEach, vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import type { Nav } from '../../../../platform/navigation/nav'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { EventBusUtil } from '../../../base/events/event_bus_util'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { Result } from '../../../base/http/result'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapMemberEntity } from '../../../data/entities/curator_map/curator_map_member_entity'
import { CuratorMapPoiCheckboxItemEntity } from '../../../data/entities/curator_map/curator_map_poi_checkbox_item_entity'
import type { MapCopyTokenEntity } from '../../../data/entities/curator_map/map_copy_token_entity'
import { MapEditCollaborationShareLinkEntity } from '../../../data/entities/curator_map/map_edit_collaboration_share_link_entity'
import type { MapEditSocketData } from '../../../data/map_protocol/map_edit_socket_data'
import { CuratorMapDeletedEvent, CuratorMapUpdatedEvent } from '../../../services/managers/curator_map_events'
import { MapEditMorePageParam } from '../../map_widgets/map_edit_more_page_param'
import { ShareType } from '../../share/share_util'
import { MapEditCollaborationEvent } from '../event_bus/map_edit_events'
import type { AddCheckBoxResult } from './add_check_box_dialog'
import { MapEditMoreController, type MapEditMoreServices } from './map_edit_more_controller'

/**
 * The same id is the default author in `settingsMap` and the answer of `myUserId`, so a test sees
 * the author's view unless it overrides `author`.
 */
export const ME = 1
export const MAP_ID = 3

/**
 * The inner id is ten times the outer one, so `place(1)` holds poi 10 and a mix-up of the two ids
 * shows in a test.
 */
export const place = (id: number, checkbox: object[] = []) => ({
  id,
  poi: { id: id * 10, title: `P${id}` },
  checkbox,
})

/**
 * The overrides are spread last and replace whole top-level fields: passing `author: { userId: 8
 * }` also drops the default nickname.
 */
export function settingsMap(json: object = {}): CuratorMapEntity {
  return CuratorMapEntity.fromJson({
    id: MAP_ID,
    title: 'Tea houses',
    cover: '/uploads/c.jpg',
    poiCount: 3,
    isPrivate: 1,
    isDraft: 1,
    author: { userId: ME, nickname: '林晓' },
    ...json,
  })
}

export const template = (label: string, contentId = 'tpl001') =>
  CuratorMapPoiCheckboxItemEntity.fromJson({ contentId, type: 'preset', label, isAllowUse: true })

/** A settings controller over fakes: what it sends, logs and fires goes into one journal with the screen's lines. */
export function settingsKit(
  map: CuratorMapEntity = settingsMap(),
  {
    answers = {} as Partial<Record<'update' | 'members' | 'link' | 'leave', Result<unknown>>>,
    sheet = undefined as AddCheckBoxResult,
    confirmDelete = true,
    withEditor = true,
    param = null as MapEditMorePageParam | null,
    stackBottom = '/home',
    chosenCover = null as string | null,
  } = {},
) {
  const screen = new RecordingScreen()
  const uninstall = screen.install()
  // The fakes push into the screen's own array, which keeps their lines in true order with what
  // the screen records.
  const journal = screen.journal
  const batches: MapEditSocketData[] = []
  const editor = {
    queue: {
      put: (batch: MapEditSocketData) => {
        // The full batch is kept for detailed checks, while the journal gets one `type/subType/op`
        // group per operation, separated by spaces.
        batches.push(batch)
        journal.push(`batch ${batch.operations.map((o) => `${o.type}/${o.subType}/${o.op}`).join(' ')}`)
      },
      waitAcknowledged: vi.fn(async () => {
        journal.push('drained')
        return true
      }),
    },
    refreshMarker: () => void journal.push('markers'),
    toImportData: async () => void journal.push('import'),
    chooseCover: async () => {
      journal.push('choose cover')
      // A chosen cover is written to the map itself before the call reports true; with null the
      // map stays as it was and the result is false.
      if (chosenCover !== null) map.cover = chosenCover
      return chosenCover !== null
    },
  }
  const services: MapEditMoreServices = {
    timers: systemTimers,
    nav: {
      toNamed: vi.fn(async (name: string) => void journal.push(`open ${name}`)),
      until: vi.fn((target) => void journal.push(`until ${String(target)}`)),
      back: vi.fn(() => void journal.push('back')),
      offAllNamed: vi.fn(async (name: string) => void journal.push(`open only ${name}`)),
      // The page below once `until` has gone back as far as it could.
      stack: [{ route: { path: stackBottom } }] as unknown as Nav['stack'],
    },
    updateMap: vi.fn(async (_id, change) => {
      // Logged before the answer is picked, so a request shows in the journal even when the test
      // makes it fail.
      journal.push(`PATCH ${JSON.stringify(change)}`)
      // The default answer is a fresh map that echoes nothing but `isPrivate`. A change that
      // leaves `isPrivate` out is answered with 0, a public map, although `settingsMap` itself
      // defaults to private.
      return (answers.update ??
        Result.success(
          settingsMap({ isPrivate: change.isPrivate ? 1 : 0, isDraft: 0 }),
        )) as Result<CuratorMapEntity>
    }),
    createShareLink: vi.fn(async () => {
      journal.push('POST invitation')
      return (answers.link ??
        Result.success(
          MapEditCollaborationShareLinkEntity.fromJson({ id: 4, url: 'http://host/link/map?action=i' }),
        )) as Result<MapEditCollaborationShareLinkEntity>
    }),
    getMapMemberList: vi.fn(async () => {
      journal.push('GET members')
      // By default the one member is the current user as owner; a test that needs collaborators
      // passes its own `members`.
      return (answers.members ??
        Result.success([CuratorMapMemberEntity.fromJson({ userId: ME, accessLevel: 'owner' })])) as Result<
        CuratorMapMemberEntity[]
      >
    }),
    deleteMember: vi.fn(async (_id, userId) => {
      journal.push(`DELETE member ${userId}`)
      return (answers.leave ?? Result.success(true)) as Result<boolean>
    }),
    createMapCopyToken: vi.fn(async () => Result.failure<MapCopyTokenEntity>(500, 'no')),
    myUserId: () => ME,
    updateDataCount: () => {},
    // Null stands for a settings page with no editor behind it.
    editor: () => (withEditor ? editor : null),
    editCheckbox: vi.fn(async () => sheet),
    confirmCheckboxDelete: vi.fn(async () => confirmDelete),
    share: {
      shareMap: vi.fn(async (_m, channel) => void journal.push(`share map ${ShareType[channel]}`)),
      shareMapCollaborationInvitation: vi.fn(
        async (_m, link, channel) => void journal.push(`invite ${ShareType[channel]} ${link}`),
      ),
      shareMapCopyLink: vi.fn(async () => {}),
      shareMapId: vi.fn(),
      copyMapId: vi.fn(async () => {}),
      generatePoster: vi.fn(),
    },
    logEvent: (event, properties) => void journal.push(`log ${event} ${JSON.stringify(properties)}`),
  }
  // Whole events are kept here, while `editorEvents` below keeps just the update ids.
  const appEvents: unknown[] = []
  const offApp = [
    EventBusUtil.instance.listen(CuratorMapUpdatedEvent, (event) => void appEvents.push(event)),
    EventBusUtil.instance.listen(CuratorMapDeletedEvent, (event) => void appEvents.push(event)),
  ]
  const editorEvents: string[] = []
  const offEditor = eventBus.listen(
    MapEditCollaborationEvent,
    (event) => void editorEvents.push(event.updateId),
  )
  // The listeners above are already in place, so events fired during construction are caught too.
  // A given `param` wins over `map`, but the cover fake and the returned `map` still use the
  // argument, so both should refer to the same map.
  const controller = new MapEditMoreController(param ?? new MapEditMorePageParam(map), services)
  // The list is declared further down, which works because this runs when a test calls the kit,
  // after the module has loaded.
  cleanups.push(() => {
    uninstall()
    for (const off of offApp) off.cancel()
    offEditor.cancel()
  })
  return { controller, map, services, journal, screen, batches, appEvents, editorEvents }
}

const cleanups: (() => void)[] = []
/** Both buses deliver in a microtask; this one runs after theirs. */
export const flushEvents = () => new Promise<void>((resolve) => queueMicrotask(resolve))
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a cleanup does not run again
  // after the next test.
  for (const cleanup of cleanups.splice(0)) cleanup()
})
