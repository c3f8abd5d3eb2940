import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import { MapImportEntity } from '../../../data/entities/curator_map/map_import_entity'
import { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { useKitFakeTimers } from '../../../widgets/kit_test_frame'
import type { OutsideImportTarget } from '../../map_editor/import/outside_import_target'
import { CuratorMapImportController, type CuratorMapImportServices } from './curator_map_import_controller'

const LINK = 'https://notes.example.com/lists/west-lake-walk'
const IMPORTED = MapImportEntity.fromJson({
  title: 'West Lake in one day',
  resource: 'Travel notes',
  poiList: [
    { id: 1, title: '断桥残雪' },
    { id: 2, title: '白堤' },
  ],
})

let screen: RecordingScreen
let uninstall: () => void
beforeEach(() => {
  useKitFakeTimers()
  screen = new RecordingScreen()
  uninstall = screen.install()
})
afterEach(() => {
  uninstall()
  vi.useRealTimers()
})

interface Kit {
  controller: CuratorMapImportController
  journal: string[]
  sent: string[]
  /** What the place list hands back when it closes. */
  listResult: { value: unknown }
  target: OutsideImportTarget & { closed: boolean }
}

/** The dialog's controller on fakes: the server answers `answer` after `answerMs`; the list closes at once. */
function kit({
  clipboard = null as string | null,
  answer = Result.success(IMPORTED) as Result<MapImportEntity>,
  answerMs = 1000,
  isFromEdit = false,
} = {}): Kit {
  const journal = screen.journal
  const sent: string[] = []
  const listResult = { value: undefined as unknown }
  const target = {
    closed: false,
    handleOutsideImport: vi.fn(async (link: string, pois: readonly PoiEntity[], resource: string) => {
      journal.push(`editor adds ${pois.map((poi) => poi.id)} of ${link} (${resource})`)
    }),
  }
  const services: CuratorMapImportServices = {
    timers: systemTimers,
    readClipboard: async () => clipboard,
    getImportData: (url) => {
      sent.push(url)
      return new Promise((resolve) => setTimeout(() => resolve(answer), answerMs))
    },
    openPlaceList: async (data, fromEdit) => {
      journal.push(`list of ${data.poiList.length} (from the editor: ${fromEdit})`)
      return listResult.value
    },
    openHelp: () => void journal.push('help'),
    logImportFailed: (resource) => void journal.push(`log Import failed "${resource}"`),
    close: () => void journal.push('dialog closed'),
  }
  const controller = new CuratorMapImportController(isFromEdit, isFromEdit ? target : null, services)
  return { controller, journal, sent, listResult, target }
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('the clipboard pre-fill', () => {
  it.each([
    [
      'words around a link go in whole',
      '快看 https://notes.example.com/x 好地方',
      '快看 https://notes.example.com/x 好地方',
    ],
    ['text without an http(s) link stays out', 'notes.example.com/x', ''],
    ['a refused or empty clipboard puts nothing', null, ''],
  ])('%s', async (_, clipboard, field) => {
    const { controller } = kit({ clipboard })
    await controller.getClipboardData()
    expect(controller.textEditingController.text).toBe(field)
  })
})

describe('importing', () => {
  it.each([
    ['only the link of a text with words around it', `看看 ${LINK} 吧`, LINK],
    ['a bare host with a path unchanged', 'notes.example.com/lists/a', 'notes.example.com/lists/a'],
  ])('sends %s', async (_, text, link) => {
    const { controller, sent } = kit()
    controller.textEditingController.text = text
    void controller.import()
    expect(sent).toEqual([link])
    expect(controller.importUrl).toBe(link)
    expect(controller.isLoading).toBe(true)
  })

  it('warns and sends nothing when the field holds no link', async () => {
    const { controller, journal, sent } = kit()
    controller.textEditingController.text = 'the West Lake list'
    await controller.import()
    expect(sent).toEqual([])
    expect(journal).toEqual(['error toast: map_import_from_third_party_link_warn'])
    expect(controller.isLoading).toBe(false)
  })

  it('a fast answer climbs from about 5 % by 1 % a tick and opens the list 100 ms after 100 %', async () => {
    const { controller, journal } = kit({ answerMs: 1000 })
    controller.textEditingController.text = LINK
    void controller.import()
    await advance(1000)
    // 11 waiting ticks of 0.5 %, then the finishing phase's first tick at once.
    expect(controller.progress).toBeCloseTo(0.065)
    await advance(9300)
    expect(controller.progress).toBeCloseTo(0.995)
    await advance(100)
    expect([controller.progress, controller.isLoading, journal]).toEqual([1, true, []])
    await advance(100)
    expect(controller.isLoading).toBe(false)
    expect(journal).toEqual(['list of 2 (from the editor: false)'])
  })

  it('a slow answer finds the bar waiting at 95 % and finishes about 0.5 s later', async () => {
    const { controller, journal } = kit({ answerMs: 60_000 })
    controller.textEditingController.text = LINK
    void controller.import()
    await advance(30_000)
    expect(controller.progress).toBe(0.95)
    await advance(30_000)
    await advance(400)
    expect(controller.progress).toBe(1)
    expect(journal).toEqual([])
    await advance(100)
    expect(journal).toEqual(['list of 2 (from the editor: false)'])
  })

  it('backing out of the list shows the input again; a second import starts the bar at 0', async () => {
    const { controller, sent } = kit({ answerMs: 100 })
    controller.textEditingController.text = LINK
    void controller.import()
    await advance(20_000)
    expect([controller.isLoading, controller.textEditingController.text]).toEqual([false, LINK])
    void controller.import()
    expect(controller.progress).toBe(0.005)
    expect(sent).toEqual([LINK, LINK])
  })

  it.each([
    [
      '4036 logs the source it names',
      Result.failure(4036, 'not yet', { resource: 'www.example.net' }),
      'www.example.net',
      'not yet',
    ],
    ['another failure logs no source', Result.failure(500, 'broken', { resource: 'x' }), '', 'broken'],
    [
      'a success without data is a failure',
      Result.success<MapImportEntity>(null),
      '',
      'general_loading_fail_body',
    ],
  ])('%s, shows the message and brings the input back', async (_, answer, resource, message) => {
    const { controller, journal } = kit({ answer: answer as Result<MapImportEntity> })
    controller.textEditingController.text = LINK
    void controller.import()
    await advance(1000)
    expect(journal).toEqual([`log Import failed "${resource}"`, `error toast: ${message}`])
    const stopped = controller.progress
    await advance(5000)
    expect([controller.isLoading, controller.progress, controller.textEditingController.text]).toEqual([
      false,
      stopped,
      LINK,
    ])
  })

  it('a closed dialog ignores the answer and its ticks', async () => {
    const { controller, journal } = kit()
    controller.textEditingController.text = LINK
    void controller.import()
    controller.onClose()
    await advance(30_000)
    expect(journal).toEqual([])
  })
})

describe('importing from the editor', () => {
  const chosen = [
    PoiEntity.fromJson({ id: 2, title: '白堤' }),
    PoiEntity.fromJson({ id: 1, title: '断桥残雪' }),
  ]

  it.each([
    [
      'hands the chosen places to the editor',
      false,
      ['dialog closed', `editor adds 2,1 of ${LINK} (Travel notes)`],
    ],
    [
      'says so when the editor has gone',
      true,
      ['dialog closed', 'error toast: map_import_from_third_party_editor_closed'],
    ],
  ])('%s', async (_, editorGone, after) => {
    const { controller, journal, listResult, target } = kit({ isFromEdit: true })
    listResult.value = chosen
    target.closed = editorGone
    controller.textEditingController.text = LINK
    void controller.import()
    await advance(20_000)
    expect(journal).toEqual(['list of 2 (from the editor: true)', ...after])
  })

  it('a list left without places keeps the dialog open', async () => {
    const { controller, journal } = kit({ isFromEdit: true })
    controller.textEditingController.text = LINK
    void controller.import()
    await advance(20_000)
    expect(journal).toEqual(['list of 2 (from the editor: true)'])
    expect(controller.isLoading).toBe(false)
  })
})
