/*
 * Builds what the collaboration tests share: a map made from a list of user ids, an editor that
 * notes what is done to it, a manager controller running over both, and a recording screen. The
 * editor and the manager's services write to one journal array, so a test can check the order of
 * steps across them, such as the queue draining before the socket closes. `managerKit` hands back
 * a controller whose `onInit` and `onReady` have already been called. `useRecordingScreen`
 * registers hooks, so it belongs at the top level of a test file or in a `describe`, not inside a
 * test.
 */
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import type { Nav } from '../../../../platform/navigation/nav'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapMemberEntity } from '../../../data/entities/curator_map/curator_map_member_entity'
import { MapEditCollaborationShareLinkEntity } from '../../../data/entities/curator_map/map_edit_collaboration_share_link_entity'
import { MapEditMemberInfoEntity } from '../../../data/entities/curator_map/map_edit_member_info_entity'
import type { MapEditVersionSnapshotEntity } from '../../../data/entities/curator_map/map_edit_version_snapshot_entity'
import type { LocationSharingAnswer } from './location_sharing_save'
import type {
  CollaborateManagerServices,
  CollaboratingEditor,
} from './map_edit_collaborate_manager_controller'
import { MapEditCollaborateManagerController } from './map_edit_collaborate_manager_controller'

/**
 * The first id given to `collaborationMap` is the owner, so `[ME, 2]` makes me the owner and `[2,
 * ME]` a plain member. A map without this id gives the fake editor a null `myMemberInfo`.
 */
export const ME = 1

/** A map of `members` (user ids; the first is the owner), with my id `ME`. */
export function collaborationMap(members: readonly number[], extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a key in it replaces the default value whole: passing `members`
  // there drops the list built from the ids.
  return CuratorMapEntity.fromJson({
    id: 9,
    title: 'Tea houses',
    cover: 'https://pics/cover.png',
    author: { userId: members[0], avatar: 'https://pics/author.png' },
    isOpenCollaboration: true,
    members: members.map((userId, index) => ({
      userId,
      curatorMapId: 9,
      accessLevel: index === 0 ? 'owner' : 'member',
      userInfo: { userId, nickname: `user ${userId}`, avatar: `https://pics/${userId}.png` },
    })),
    ...extra,
  })
}

/** An editor over `map` with the given devices online, recording what the pages do to it. */
export function fakeEditor(map: CuratorMapEntity, online: readonly number[] = []) {
  // One array is shared by reference with whoever receives it, so entries added by later calls
  // appear in the journal a test already holds.
  const journal: string[] = []
  const editor: CollaboratingEditor = {
    appState: {
      // A getter, so it follows `map.members` when the list is replaced during a test;
      // `onlineMembers` is built once, with device ids d0, d1 and so on by position.
      get memberList() {
        return map.members
      },
      onlineMembers: online.map((userId, index) =>
        MapEditMemberInfoEntity.fromJson({ userId, deviceId: `d${index}` }),
      ),
    },
    collaboration: {
      // Looked up afresh on each read, so it turns null once my entry is gone from the map's
      // members.
      get myMemberInfo(): CuratorMapMemberEntity | null {
        return map.members.find((member) => member.userId === ME) ?? null
      },
      openCollaborateLocation: async (position) => void journal.push(`share from ${position.latitude}`),
      closeCollaborateLocation: () => void journal.push('stop sharing'),
    },
    queue: {
      // Resolves without waiting for anything; a test sees from the entry's place in the journal
      // that the wait came before the steps that follow it.
      waitUpdateStatusComplete: async () => void journal.push('queue drained'),
    },
    services: { socket: { dispose: () => void journal.push('socket closed') } },
  }
  return { editor, journal }
}

/**
 * The mocks among the services can be stubbed again by a test, but a replacement implementation
 * also replaces the journal entry the default one writes.
 */
export function managerKit(map: CuratorMapEntity, online: readonly number[] = []) {
  const { editor, journal } = fakeEditor(map, online)
  const services = {
    timers: systemTimers,
    collaborator: () => editor,
    editor: () => null,
    nav: {
      toNamed: vi.fn(async () => undefined),
      back: vi.fn(() => void journal.push('back')),
      until: vi.fn((path: unknown) => void journal.push(`until ${String(path)}`)),
      offAllNamed: vi.fn(async (path: string) => void journal.push(`only ${path}`)),
      /** Home is below the editor. */
      stack: [{ route: { path: '/home' } }] as unknown as Nav['stack'],
    },
    // The version calls have neutral answers: an empty list that loaded well, and cancelled
    // results for loading or recovering one version.
    loadVersions: async () => Result.success<MapEditVersionSnapshotEntity[]>([]),
    loadVersion: async () => Result.cancelled<MapEditVersionSnapshotEntity>(),
    openViewer: async () => false,
    recoverVersion: async () => Result.cancelled<CuratorMapEntity>(),
    deleteMember: vi.fn(async (_mapId: number, userId: number) => {
      // Noted as the request is made, so the entry stands before anything the controller does with
      // the answer.
      journal.push(`DELETE member ${userId}`)
      return Result.success(true)
    }),
    closeCollaboration: vi.fn(async () => Result.success(map)),
    createShareLink: vi.fn(async () =>
      Result.success(
        MapEditCollaborationShareLinkEntity.fromJson({ id: 3, url: 'https://lumoro.test/link/map?action=x' }),
      ),
    ),
    showShareSheet: vi.fn(async () => {}),
    openLocationSheet: vi.fn(async (): Promise<LocationSharingAnswer | undefined> => undefined),
    mapLeft: vi.fn((mapId: number) => void journal.push(`map ${mapId} left`)),
  } satisfies CollaborateManagerServices
  // Both lifecycle calls run before the kit is returned, so services called directly from them
  // meet the default answers; stubs set by the test apply only to later calls.
  const controller = new MapEditCollaborateManagerController(map, services)
  controller.onInit()
  controller.onReady()
  return { controller, services, journal, editor }
}

/** A recording screen installed for each test, and a way to answer the alert it shows. */
export function useRecordingScreen() {
  // The screen sits in a holder because each test gets a new one. Callers should read
  // `recording.screen` when they need it; destructuring it at the top would keep this first
  // instance, which is not installed.
  const current = { screen: new RecordingScreen() }
  let uninstall = () => {}
  beforeEach(() => {
    current.screen = new RecordingScreen()
    uninstall = current.screen.install()
  })
  // The arrow function reads `uninstall` at teardown. Passing the variable itself would register
  // the empty function it holds now.
  afterEach(() => uninstall())
  return {
    get screen() {
      return current.screen
    },
    // Polls because the alert may appear only after some awaited steps of the code under test,
    // then answers the newest one. The test fails if no alert shows before the poll times out.
    async answerAlert(value: boolean) {
      await expect.poll(() => current.screen.alertsShown.length).toBeGreaterThan(0)
      current.screen.alertsShown.at(-1)?.answer(value)
    },
  }
}
