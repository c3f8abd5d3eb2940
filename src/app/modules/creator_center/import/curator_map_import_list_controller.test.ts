/*
 * Drives the list controller without a page: calls go in, and its effects on the outside are read
 * back from one journal. The recording screen and the faked services write to that same journal,
 * so overlays, requests, logs and the opening of the editor can be checked as a single sequence.
 * Time is faked too, so the search delay and the pause after delivery pass only when a test
 * advances the clock. Answers are queued per service, and a success is given once a queue has run
 * out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { MapImportEntity } from '../../../data/entities/curator_map/map_import_entity'
import type { PoiEntity } from '../../../data/entities/poi/poi_entity'
import type { MapEditSocketData } from '../../../data/map_protocol/map_edit_socket_data'
import { useKitFakeTimers } from '../../../widgets/kit_test_frame'
import '../../../../generated/json/all_entities'
import {
  CuratorMapImportListController,
  type CuratorMapImportListServices,
  isTrueParam,
} from './curator_map_import_list_controller'

const place = (id: number, title: string, city: string, address: string) => ({
  id,
  title,
  address,
  addressInfo: { city, address },
})
/**
 * Cities and addresses mix Chinese and Latin text so that each search case has its own result:
 * "hangzhou" finds only place 3, because places 1 and 2 spell the city as 杭州市, and "longjing road"
 * finds only the address of place 4.
 */
const PLACES = [
  place(1, 'Broken Bridge', '杭州市', '北山街'),
  place(2, 'Bai Causeway', '杭州市', '白堤'),
  place(3, 'Lingyin Temple', 'Hangzhou', '法云弄 1 号'),
  place(4, 'Tea Museum', 'Longjing', 'Longjing Road 88'),
]
const imported = (title = 'West Lake walk') =>
  MapImportEntity.fromJson({ title, resource: 'Travel notes', poiList: PLACES })

let screen: RecordingScreen
let uninstall: () => void
beforeEach(() => {
  // The fake clock is in place before a test builds its controller, so both the debounce and the
  // five-second pause run on it.
  useKitFakeTimers()
  screen = new RecordingScreen()
  uninstall = screen.install()
})
afterEach(() => {
  uninstall()
  vi.useRealTimers()
})

/**
 * Each list is used up from the front, one answer per call. With chosenMap left out, chooseMap
 * gives undefined, which the controller takes as a dismissed sheet.
 */
type Answers = Partial<{
  chosenMap: CuratorMapEntity | undefined
  create: Result<CuratorMapEntity>[]
  pois: Result<CuratorMapPoiEntity[]>[]
  send: Result<unknown>[]
}>

/**
 * The made places are numbered from 500 in the order asked for, so a request for 4,1 gives 500 to
 * place 4 and 501 to place 1, and the batch then shows whether that order was kept.
 */
const madePois = (ids: readonly number[]) =>
  Result.success(ids.map((poiId, i) => CuratorMapPoiEntity.fromJson({ id: 500 + i, poi: { id: poiId } })))

function kit({ isFromEdit = false, title = 'West Lake walk', answers = {} as Answers } = {}) {
  const journal = screen.journal
  const batches: MapEditSocketData[] = []
  const closedWith: (PoiEntity[] | undefined)[] = []
  // Counts only the maps made by the fallback answer: the first gets id 91, a second would get 92.
  // Seeing 91 again after a retry therefore means the same map was used.
  let maps = 0
  const services: CuratorMapImportListServices = {
    timers: systemTimers,
    chooseMap: async () => answers.chosenMap,
    createMap: async (mapTitle) => {
      journal.push(`create map "${mapTitle}"`)
      return (
        answers.create?.shift() ??
        Result.success(CuratorMapEntity.fromJson({ id: 90 + ++maps, title: mapTitle }))
      )
    },
    createMapPoiBatch: async (ids) => {
      journal.push(`make places ${ids}`)
      return answers.pois?.shift() ?? madePois(ids)
    },
    sendSocketData: async (mapId, batch) => {
      journal.push(`post batch to ${mapId}`)
      batches.push(batch)
      // A success without data is enough here, since the controller looks only at whether the post
      // failed or was cancelled.
      return answers.send?.shift() ?? Result.success()
    },
    nickname: () => '林晓',
    logConfirm: () => void journal.push('log confirm'),
    logImport: (resource, result, mapId) => void journal.push(`log ${result} ${resource} ${mapId ?? '-'}`),
    close: (result) => void closedWith.push(result),
    openEditor: (parameter) => void journal.push(`editor on ${parameter.id} "${parameter.title}"`),
  }
  const controller = new CuratorMapImportListController(imported(title), isFromEdit, services)
  // Called by hand because nothing else starts the controller here. It sets up the debounce;
  // without it setKeyword would never change the shown places.
  controller.onInit()
  return { controller, journal, batches, closedWith }
}

const ids = (pois: readonly PoiEntity[]) => pois.map((poi) => poi.id)

describe('the imported place list', () => {
  it('starts with every place chosen and shown', () => {
    const { controller } = kit()
    expect([ids(controller.selectedPois), ids(controller.shownPois), controller.isSelectAll]).toEqual([
      [1, 2, 3, 4],
      [1, 2, 3, 4],
      true,
    ])
  })

  it.each([
    ['a title, in any case', 'BRIDGE', [1]],
    ['a city', 'hangzhou', [3]],
    ['an address', 'longjing road', [4]],
    ['a city or an address in Chinese', '杭州', [1, 2]],
    ['a blank keyword: all', '   ', [1, 2, 3, 4]],
  ])('searches %s after half a second, keeping the choice', async (_, keyword, shown) => {
    const { controller } = kit()
    controller.setKeyword(keyword)
    // One millisecond short of the debounce: the keyword is set but the search has not run, so the
    // full list must still be shown.
    await vi.advanceTimersByTimeAsync(499)
    expect(ids(controller.shownPois)).toEqual([1, 2, 3, 4])
    await vi.advanceTimersByTimeAsync(1)
    expect(ids(controller.shownPois)).toEqual(shown)
    expect(ids(controller.selectedPois)).toEqual([1, 2, 3, 4])
  })

  it('choosing again puts a place at the end; select all toggles between all and none', () => {
    const { controller } = kit()
    controller.toggleSelect(2)
    controller.toggleSelect(1)
    expect([controller.isSelected(2), controller.isSelectAll]).toEqual([false, false])
    controller.toggleSelect(2)
    expect(ids(controller.selectedPois)).toEqual([3, 4, 2])
    // With three of four chosen, isSelectAll is false, so this call chooses all again in list
    // order and drops the order 3, 4, 2. The next call finds all chosen and clears them.
    controller.toggleSelectAll()
    expect(ids(controller.selectedPois)).toEqual([1, 2, 3, 4])
    controller.toggleSelectAll()
    expect(ids(controller.selectedPois)).toEqual([])
  })

  it('opened from the editor hands back the chosen places in the order chosen, asking nothing', async () => {
    const { controller, journal, closedWith } = kit({ isFromEdit: true })
    // Taking place 1 out and putting it back moves it to the end, which tells the order chosen (2,
    // 3, 4, 1) from the order of the list.
    controller.toggleSelect(1)
    controller.toggleSelect(1)
    await controller.selectMap()
    expect(closedWith.map((pois) => pois && ids(pois))).toEqual([[2, 3, 4, 1]])
    expect(journal).toEqual([])
  })

  it.each([
    ['true', true],
    ['1', true],
    ['yes', true],
    ['false', false],
    [undefined, false],
  ])('reads isFromEdit %s as %s', (text, value) => {
    expect(isTrueParam(text)).toBe(value)
  })
})

describe('adding to a map', () => {
  const existing = (contents: { sort: number }[]) =>
    CuratorMapEntity.fromJson({
      id: 7,
      title: 'Lakeside',
      cover: '/c.png',
      mapStyle: '/style.json',
      countries: ['CN'],
      contents: contents.map((entry, i) => ({ contentId: `c${i}`, type: 'text', text: 'x', ...entry })),
    })

  // New sorts go on from the last entry in steps of 65536, whatever kind that entry is: 196608 +
  // 65536 = 262144, then 327680. The gap at 131072 is not filled.
  it.each([
    ['after the last entry of the contents', [{ sort: 65536 }, { sort: 196608 }], [262144, 327680]],
    ['from 65536 on an empty map', [], [65536, 131072]],
  ])('puts the new places %s, hidden chosen places included', async (_, contents, sorts) => {
    const { controller, journal, batches } = kit({ answers: { chosenMap: existing(contents) } })
    // Clearing first and then choosing 4 before 1 makes the expected order differ from the list.
    // The search for "bridge" then hides place 4, which must be sent all the same.
    controller.toggleSelectAll()
    controller.toggleSelect(4)
    controller.toggleSelect(1)
    controller.setKeyword('bridge')
    await vi.advanceTimersByTimeAsync(500)
    // Not awaited, because the promise settles only after the pause and the clock moves only in
    // the lines below; awaiting it here would hang the test.
    void controller.selectMap()
    await vi.advanceTimersByTimeAsync(4999)
    expect(journal).toEqual(['log confirm', 'loading shown', 'make places 4,1', 'post batch to 7'])
    await vi.advanceTimersByTimeAsync(1)
    expect(journal.slice(4)).toEqual([
      'loading closed',
      'toast: map_import_from_third_party_success_toast',
      'log Import all successfully Travel notes 7',
      'editor on 7 "Lakeside"',
    ])
    const batch = batches[0]!.toJson() as { curatorMapId: number; operations: Record<string, unknown>[] }
    expect(batch.curatorMapId).toBe(7)
    expect(batch.operations.map((op) => [op.type, op.subType, op.op, op.curatorMapId, op.data])).toEqual(
      sorts.map((sort, i) => [
        'curatorMap',
        'poi',
        'add',
        7,
        expect.objectContaining({ mapPoiId: 500 + i, sort }),
      ]),
    )
    // The in operator asks for the keys to be left out altogether; a key present with an undefined
    // value would fail as well.
    expect(batch.operations.every((op) => !('mapPoiId' in op) && !('mapGroupId' in op))).toBe(true)
  })

  it.each([
    ['the link title', 'West Lake walk', 'West Lake walk'],
    ['the user, for a link without a title', '  ', 'curator_map_create_title_hints'],
  ])('names a new map after %s', async (_, title, mapTitle) => {
    // The blank entity stands for the choice of a new map: selectMap turns its id 0 into null, and
    // addToMap then creates one.
    const { controller, journal } = kit({ title, answers: { chosenMap: new CuratorMapEntity() } })
    void controller.selectMap()
    await vi.advanceTimersByTimeAsync(5000)
    expect(journal.slice(0, 3)).toEqual(['log confirm', 'loading shown', `create map "${mapTitle}"`])
    expect(journal.at(-1)).toBe(`editor on 91 "${mapTitle}"`)
  })

  it('a retry after a failed add uses the map the first try made', async () => {
    const { controller, journal } = kit({ answers: { send: [Result.failure(500, 'offline')] } })
    // Can be awaited, unlike a successful add, because a failed post returns before the pause.
    await controller.addToMap(null)
    expect(journal).toEqual([
      'loading shown',
      'create map "West Lake walk"',
      'make places 1,2,3,4',
      'post batch to 91',
      'loading closed',
      'error toast: offline',
      'log Import failed Travel notes -',
    ])
    // Emptied in place, since the kit and the screen hold this same array. The queued failure is
    // used up by now, so the second post gets the default success.
    journal.length = 0
    void controller.addToMap(null)
    await vi.advanceTimersByTimeAsync(5000)
    expect(journal).toContain('post batch to 91')
    expect(journal.some((line) => line.startsWith('create map'))).toBe(false)
    expect(journal.at(-1)).toBe('editor on 91 "West Lake walk"')
  })

  it.each([
    ['a cancelled batch post', { send: [Result.cancelled()] }, ['post batch to 91']],
    ['a cancelled map creation', { create: [Result.cancelled<CuratorMapEntity>()] }, []],
    ['an empty answer of the map places', { pois: [Result.success<CuratorMapPoiEntity[]>([])] }, []],
  ])('%s ends the action silently, without the editor', async (_, answers, posted) => {
    const { controller, journal } = kit({ answers })
    void controller.addToMap(null)
    // Twice the pause, so a run that wrongly went on would have reached the editor by now.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(journal.filter((line) => line.startsWith('post'))).toEqual(posted)
    expect(journal.at(-1)).toBe('loading closed')
    // Calling addToMap directly skips the "log confirm" line of selectMap, so "log" in this
    // pattern can only catch an import log.
    expect(journal.some((line) => /toast|editor|log/.test(line))).toBe(false)
  })

  it('a failed map creation shows its message and stops', async () => {
    const { controller, journal } = kit({ answers: { create: [Result.failure(500, 'no room')] } })
    await controller.addToMap(null)
    // The run stops before any places are requested, and no map is kept, so a later try would ask
    // for a new one.
    expect(journal).toEqual([
      'loading shown',
      'create map "West Lake walk"',
      'loading closed',
      'error toast: no room',
      'log Import failed Travel notes -',
    ])
  })
})
