/*
 * Checks that a saved version of a map is loaded, previewed and restored in that order, and what
 * happens when the chain stops early. A kit wraps one controller in stubbed services that write
 * time-stamped lines into a journal, so order and timing can be asserted together. Fake timers
 * start at 0 before each test and are moved by hand to get past the pause that precedes a restore.
 * Where a test needs an open editor, that kit is made first and lends its screen to the history
 * kit, which is why closing runs in reverse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { CANCEL_CODE, Result } from '../../../base/http/result'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { MapEditVersionSnapshotEntity } from '../../../data/entities/curator_map/map_edit_version_snapshot_entity'
import type { CuratorMapPageParameters } from '../../map_widgets/curator_map_page_parameters'
import { type EditorKit, editorKit, mapOf } from '../main/map_edit_test_kit'
import { MapEditHistoryController, type MapEditHistoryServices } from './map_edit_history_controller'

const MAP_ID = 5

/**
 * The map stays null unless withMap is set, and only the loadVersion stub sets it. A title such as
 * "Version 3" in the journal therefore proves that the viewer got the loaded version, not the list
 * entry passed in.
 */
const version = (id: number, withMap = false) =>
  MapEditVersionSnapshotEntity.fromJson({
    id,
    curatorMapId: MAP_ID,
    createdTimestamp: 1_700_000_000 + id,
    users: [{ userId: 1, nickname: '林晓', avatar: '/a.png' }],
    curatorMap: withMap
      ? { id: MAP_ID, title: `Version ${id}`, mapStyle: '/map/style-sage.json', countries: ['中国'] }
      : null,
  })

const restored = () => mapOf((json) => Object.assign(json, { title: 'Restored', mapPois: [] }))

/** A history controller on fakes; everything visible goes into one journal, the screen's lines too. */
function historyKit({
  editor = null as EditorKit | null,
  viewerSays = true,
  restoreAnswer = Result.success(restored()),
} = {}) {
  const journal: string[] = []
  const screen = editor?.screen ?? new RecordingScreen()
  // With an editor given, its screen is reused, so nothing is installed here and closing must
  // leave that screen alone.
  const uninstall = editor ? () => {} : screen.install()
  // Fake time starts at 0, so the stamp is the number of milliseconds the test has advanced so
  // far.
  const note = (line: string) => journal.push(`${Date.now() % 100_000} ${line}`)
  const services: MapEditHistoryServices = {
    timers: systemTimers,
    loadVersions: vi.fn(async () => Result.success([version(1)])),
    loadVersion: vi.fn(async (_mapId: number, id: number) => {
      note(`load ${id}`)
      return Result.success(version(id, true))
    }),
    openViewer: vi.fn(async (parameters: CuratorMapPageParameters) => {
      note(
        `viewer ${parameters.versionSnapshot?.curatorMap?.title} ${parameters.mapStyle} ${parameters.countryName}`,
      )
      return viewerSays
    }),
    recoverVersion: vi.fn(async (_mapId: number, id: number) => {
      note(`restore ${id}`)
      return restoreAnswer
    }),
    // Null here makes restoreVersion skip both the wait for acknowledged edits and the hand-over
    // of the restored map.
    editor: () => editor?.controller ?? null,
  }
  const controller = new MapEditHistoryController(CuratorMapEntity.fromJson({ id: MAP_ID }), services)
  controller.onInit()
  return {
    controller,
    services,
    journal,
    // Overlay lines are dropped, so assertions compare just the messages shown to the user.
    screen: () => screen.journal.filter((line) => !line.startsWith('loading')),
    close() {
      controller.onClose()
      uninstall()
    },
  }
}

let kits: Array<{ close(): void }> = []
const track = <T extends { close(): void }>(kit: T) => {
  kits.push(kit)
  return kit
}
beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
})

/** An open editor whose send queue holds edits; `waitAcknowledged` answers its drain. */
async function editorDraining(waitAcknowledged: () => Promise<boolean>): Promise<EditorKit> {
  // A restore calls waitAcknowledged alone; the other members keep the editor itself running on
  // this queue.
  const queue = {
    isEmpty: false,
    put: () => {},
    dispose: async () => {},
    waitUpdateStatusComplete: async () => {},
  }
  const editor = track(editorKit({ services: { createQueue: () => ({ ...queue, waitAcknowledged }) } }))
  await editor.open()
  return editor
}
afterEach(() => {
  // Newest first, because a history kit may be using the screen of an editor made before it. Real
  // timers return only after all kits have closed.
  for (const kit of kits.reverse()) kit.close()
  kits = []
  vi.useRealTimers()
})

describe('MapEditHistoryController set-up', () => {
  it('makes a fresh repository at each opening of the page, for the map of the argument', () => {
    const first = track(historyKit())
    const second = track(historyKit())
    expect(first.controller.repository).not.toBe(second.controller.repository)
    expect(first.controller.repository.mapId).toBe(MAP_ID)
    expect(first.controller.mapData.id).toBe(MAP_ID)
    // A second onInit finds the map already set and throws before it can replace the repository.
    expect(() => first.controller.onInit()).toThrow()
  })

  it('drops a page that answers after the page closed', async () => {
    const kit = historyKit()
    let answer = (_result: Result<MapEditVersionSnapshotEntity[]>) => {}
    // onInit hands loadVersions to the new repository, so the stub must be swapped before late is
    // initialised.
    kit.services.loadVersions = () => new Promise((resolve) => (answer = resolve))
    const late = new MapEditHistoryController(kit.controller.mapData, kit.services)
    late.onInit()
    const loading = late.repository.loadPage(1)
    late.onClose()
    // Closing has already disposed the repository, so this successful page comes out as a cancel
    // and leaves no pagination behind.
    answer(Result.success([version(1)]))
    expect((await loading).isCancel).toBe(true)
    expect(late.repository.pagination).toBeNull()
    kit.close()
  })
})

describe('previewing and restoring a version', () => {
  it('restores 300 ms after the viewer answers yes, once the editor’s edits are acknowledged, into the editor', async () => {
    // This placeholder does nothing; it is replaced by the promise's resolver once the restore
    // starts waiting for the queue.
    let acknowledged = (_done: boolean) => {}
    const editor = await editorDraining(() => new Promise<boolean>((resolve) => (acknowledged = resolve)))
    const kit = track(historyKit({ editor }))
    const done = kit.controller.toRecoverVersionSnapshot(version(3))
    await vi.advanceTimersByTimeAsync(299)
    expect(kit.journal).toEqual(['0 load 3', '0 viewer Version 3 /map/style-sage.json 中国'])
    // The pause ended at 300 ms, but the drain is still open at 299 + 5000 = 5299 ms, so the
    // server has not been asked.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(kit.services.recoverVersion).not.toHaveBeenCalled()
    acknowledged(true)
    await done
    expect(kit.journal.at(-1)).toBe('5299 restore 3')
    expect(editor.controller.mapData.title).toBe('Restored')
    expect(editor.controller.appState.poiList).toEqual([])
  })

  it.each([
    ['no editor is registered', false, Result.success(restored())],
    ['the answer holds no map', true, Result.success<CuratorMapEntity>(null)],
    ['the restore fails', true, Result.failure<CuratorMapEntity>(400, 'closed')],
  ])('changes nothing on the device when %s', async (_case, withEditor, answer) => {
    const editor = withEditor ? track(editorKit()) : null
    await editor?.open()
    // Taken after the editor opened, so whatever opening does to the map is not counted as a
    // change.
    const before = editor?.controller.mapData.toJson()
    const kit = track(historyKit({ editor, restoreAnswer: answer }))
    const done = kit.controller.toRecoverVersionSnapshot(version(3))
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(kit.services.recoverVersion).toHaveBeenCalledWith(MAP_ID, 3)
    if (editor) expect(editor.controller.mapData.toJson()).toEqual(before)
    // Only the failed restore has something to say; a missing editor or an answer without a map
    // ends without a message.
    expect(kit.screen()).toEqual(answer.isFailed ? ['error toast: closed'] : [])
  })

  it('does not restore when the viewer is left without restoring', async () => {
    const kit = track(historyKit({ viewerSays: false }))
    await kit.controller.toRecoverVersionSnapshot(version(3))
    // One second is well beyond the 300 ms pause, so a restore started by mistake would have
    // reached the server.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(kit.services.recoverVersion).not.toHaveBeenCalled()
  })

  it.each([
    ['a cancelled load opens nothing and says nothing', Result.failure(CANCEL_CODE, ''), []],
    [
      'a failed load shows its message and opens nothing',
      Result.failure(500, 'server down'),
      ['error toast: server down'],
    ],
  ])('%s', async (_case, answer, shown) => {
    const kit = track(historyKit())
    // Swapping this after construction works because the controller reads loadVersion from the
    // services at the moment of the call.
    kit.services.loadVersion = async () => answer as Result<MapEditVersionSnapshotEntity>
    await kit.controller.toRecoverVersionSnapshot(version(3))
    expect(kit.services.openViewer).not.toHaveBeenCalled()
    expect(kit.screen()).toEqual(shown)
  })

  it('gives up without asking the server when the editor’s edits stay unacknowledged', async () => {
    const editor = await editorDraining(async () => false)
    const kit = track(historyKit({ editor }))
    const done = kit.controller.toRecoverVersionSnapshot(version(3))
    // The drain answers false at once, so the 300 ms pause is the whole wait and the 10 s limit
    // plays no part.
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(kit.services.recoverVersion).not.toHaveBeenCalled()
    expect(kit.screen()).toEqual(['error toast: default_page_without_network_body'])
  })
})
