/*
 * Checks where EditCurationController puts a new block and that the place stays right across
 * waits. setUp builds a TestPage over stubbed services, an array that gathers the sent batches,
 * and a picker that stays shut until openPicker is called, so a test can change the list while a
 * pick is pending. The page's hooks record their arguments and leave the list alone, so a change
 * in page.list comes from the controller or from the test itself. A journal started before each
 * test gathers the toast lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QueueUtil } from '../../../../core/utils/queue_util'
import type { LumoroOssSignEntity } from '../../../../data/entities/common/lumoro_oss_sign_entity'
import {
  CuratorMapContentsEntity,
  type CuratorMapContentsImage,
} from '../../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapRouteEntity } from '../../../../data/entities/curator_map/curator_map_route_entity'
import { TextEditingController } from '../../../../widgets/components/text_editing_controller'
import type { MapEditSocketData } from '../main/data/map_edit_socket_data'
import { StepJournal } from '../manager/manager_test_support'
import { MapManager } from '../manager/map_manager'
import {
  type CurationPhoto,
  type CurationUpperController,
  EditCurationController,
  type EditCurationServices,
  EditingTextInfo,
} from './edit_curation_controller'

const MAP_ID = 9
const sign = { host: 'https://store', dir: 'd/' } as LumoroOssSignEntity

/**
 * The text defaults to the id, so a list can be checked by its texts alone: 'X' and 'A' below are
 * ids as well. An explicit null stays null, since a default only replaces undefined.
 */
const block = (contentId: string, sort: number, type = 'text', text: string | null = contentId) =>
  CuratorMapContentsEntity.fromJson({ contentId, sort, type, text })

/**
 * Both byte readers answer null, so a picture's bytes come only from the assetsImageToData stub,
 * which goes by the width.
 */
const photo = (width: number, height: number): CurationPhoto =>
  ({ width, height, originBytes: async () => null, thumbnail: async () => null }) as CurationPhoto

/** A page over a plain list whose hooks record what they were given. */
class TestPage extends EditCurationController {
  /**
   * Tests assign this array and the controller reaches it through the contents getter. There is no
   * setter, so a split has to edit the array in place to show up here.
   */
  list: CuratorMapContentsEntity[] = []
  readonly added: { index: number; ids: string[] }[] = []
  readonly removed: string[] = []
  readonly manager: MapManager
  constructor(
    services: EditCurationServices,
    readonly batches: MapEditSocketData[],
  ) {
    super(services)
    // The manager's output lands in the same array that setUp returns, so a test sees each batch
    // in sending order without asking the page.
    this.manager = new MapManager({ put: (batch) => void batches.push(batch) })
  }
  get mapId() {
    return MAP_ID
  }
  get contents() {
    return this.list
  }
  get upperController(): CurationUpperController {
    return { mapManager: this.manager, isClosed: false } as CurationUpperController
  }
  onMapDataChanged() {}
  contentScrollListener() {}
  /**
   * Records the target index and the picture addresses without inserting the blocks. Lists checked
   * after an add therefore show the split halves but no image.
   */
  onAddImageContent(index: number, blocks: CuratorMapContentsEntity[]) {
    this.added.push({ index, ids: blocks.map((b) => b.image?.url ?? '') })
  }
  onContentChanged() {}
  onImageToReplace() {}
  onImageToClick() {}
  removeContent(b: CuratorMapContentsEntity) {
    this.removed.push(b.contentId)
  }
  addTextContent() {}
  addPoiContent() {}
}

function setUp({ picks = [photo(400, 300)] as CurationPhoto[] } = {}) {
  // The no-op only satisfies the type checker. A promise runs its executor at once, so the real
  // resolver is in place before setUp returns.
  let pickGate: () => void = () => {}
  const gate = new Promise<void>((resolve) => {
    pickGate = resolve
  })
  const uploads: string[] = []
  const services: EditCurationServices = {
    photoPermission: vi.fn(async () => true),
    pickPhotos: vi.fn(async () => {
      // Once opened the gate stays open, so later picks return straight away. A test that awaits
      // an add without calling openPicker first would hang here.
      await gate
      return picks
    }),
    uploads: {
      getOssSignEntity: async () => sign,
      // The single byte encodes the width, which lets a test tell pictures apart by key: 400 gives
      // byte 4 and then key4.jpg. Use widths that are multiples of 100 up to 25500, because a byte
      // drops fractions and wraps above 255. A width of 0 stands for an unreadable picture.
      assetsImageToData: async (asset) =>
        asset && asset.width > 0 ? new Uint8Array([asset.width / 100]) : null,
      getUploadOssKey: (_sign, bytes) => `d/key${bytes[0]}.jpg`,
      createImageUploadTask: (b) => {
        // Noted when the task is made, not when it finishes, so uploads counts the uploads that
        // were started.
        uploads.push(b.contentId)
        return new QueueUtil<string | null>().onlyAddTask(async () => 'url', b.contentId)
      },
    },
    cropPicture: async () => null,
    hasKeyboardFocus: () => false,
    dropKeyboardFocus: () => {},
    // Resolves at once, so pauses the controller asks for take no real time.
    wait: async () => {},
  }
  const batches: MapEditSocketData[] = []
  const page = new TestPage(services, batches)
  return { page, services, batches, uploads, openPicker: () => pickGate() }
}

/** The paragraph `contentId` focused with the caret at `offset`. */
function focus(page: TestPage, contentId: string, offset: number): EditingTextInfo {
  // The block must already be in page.list, so assign the list before calling this.
  const b = page.list.find((entry) => entry.contentId === contentId)!
  const controller = new TextEditingController(b.text ?? '')
  controller.select(offset, offset)
  // The index is the one at focus time and goes stale when the list changes afterwards; the
  // content id travels with it.
  const info = new EditingTextInfo(page.getInContentsIndex(contentId), controller, contentId)
  page.setEditingTextInfo(info)
  return info
}

/**
 * Flattens a batch into short strings. The route id is added only when there is one, as in
 * 'mapRoute/text/add#77' against 'curatorMap/text/add'.
 */
const ops = (batch: MapEditSocketData) =>
  batch.operations.map((o) => `${o.type}/${o.subType}/${o.op}${o.mapRouteId ? `#${o.mapRouteId}` : ''}`)

let journal: StepJournal
beforeEach(() => {
  journal = new StepJournal().start()
})
afterEach(() => journal.stop())

describe('the insert position for the caret', () => {
  it('splits the paragraph between its halves, in one batch of three text operations', () => {
    const { page, batches } = setUp()
    page.list = [block('A', 65536), block('T', 131072, 'text', 'north south'), block('B', 196608)]
    const info = focus(page, 'T', 5)
    // Offset 5 cuts 'north south' before the space, which stays with the second half. The second
    // half keeps the sort 131072 and the first takes the midpoint to its predecessor, (65536 +
    // 131072) / 2 = 98304. The answer 2 is the index of the second half, so a block inserted there
    // lands between the two.
    expect(page.getInsertIndex(info, 5)).toBe(2)
    expect(page.list.map((b) => [b.text, b.sort])).toEqual([
      ['A', 65536],
      ['north', 98304],
      [' south', 131072],
      ['B', 196608],
    ])
    // The new block again gets the midpoint of its neighbours: (98304 + 131072) / 2 = 114688.
    expect(page.calculateContentIndexSort(page.list, 2)).toBe(114688)
    // Both halves are new blocks with new ids, hence one delete and two adds in the batch below.
    expect(page.list.some((b) => b.contentId === 'T')).toBe(false)
    expect(batches.map(ops)).toEqual([
      ['curatorMap/text/delete', 'curatorMap/text/add', 'curatorMap/text/add'],
    ])
  })

  // Index 0 means before the paragraph and 1 after it. An empty paragraph counts as its start, and
  // offset 9 in a text of length 5 counts as its end.
  it.each([
    ['at the start', 'north', 0, 0],
    ['at the end', 'north', 5, 1],
    ['in an empty paragraph', '', 0, 0],
    ['past the trimmed end', 'north', 9, 1],
  ])('puts the block %s without a split', (_, text, offset, expected) => {
    const { page, batches } = setUp()
    page.list = [block('T', 65536, 'text', text)]
    expect(page.getInsertIndex(focus(page, 'T', offset), offset)).toBe(expected)
    expect(batches).toEqual([])
  })

  // With no block before it, the first half takes half of the old sort, 65536 / 2 = 32768.
  it('splits the only block into 32768 and 65536', () => {
    const { page } = setUp()
    page.list = [block('T', 65536, 'text', 'ab')]
    expect(page.getInsertIndex(focus(page, 'T', 1), 1)).toBe(1)
    expect(page.list.map((b) => [b.text, b.sort])).toEqual([
      ['a', 32768],
      ['b', 65536],
    ])
  })

  it("sends the route's own text operations on the route editor", () => {
    const { page, batches } = setUp()
    page.editingRoute = { id: 77 } as CuratorMapRouteEntity
    page.list = [block('T', 65536, 'text', 'ab')]
    page.getInsertIndex(focus(page, 'T', 1), 1)
    expect(batches.map(ops)).toEqual([
      ['mapRoute/text/delete#77', 'mapRoute/text/add#77', 'mapRoute/text/add#77'],
    ])
    // The batch still belongs to the map; only the operations carry the route id.
    expect(batches[0]!.curatorMapId).toBe(MAP_ID)
  })

  it('answers -1 without a focused text or caret', () => {
    const { page } = setUp()
    expect(page.getInsertIndex(null, 3)).toBe(-1)
  })
})

describe('adding images', () => {
  it('splits the paragraph the caret is in even after another editor inserted above it while picking', async () => {
    const { page, openPicker } = setUp()
    page.list = [block('A', 65536), block('T', 131072, 'text', 'north south')]
    focus(page, 'T', 5)
    // Deliberately not awaited: the add is now held at the picker, and the next line moves T from
    // index 1 to 2. The expected index 3 is that of ' south' in the changed list, so the index
    // stored at focus time cannot be used after the wait.
    const adding = page.addImageContent()
    page.list.unshift(block('X', 100))
    openPicker()
    await adding
    expect(page.list.map((b) => b.text)).toEqual(['X', 'A', 'north', ' south'])
    expect(page.added).toEqual([{ index: 3, ids: ['https://store/d/key4.jpg'] }])
  })

  it('appends and removes nothing when the paragraph was deleted while picking', async () => {
    const { page, openPicker, batches } = setUp()
    page.list = [block('A', 65536), block('T', 131072, 'text', 'north south')]
    focus(page, 'T', 5)
    const adding = page.addImageContent()
    page.list.splice(1, 1)
    openPicker()
    await adding
    expect(page.list.map((b) => b.contentId)).toEqual(['A'])
    // The index -1 stands for appending. With T gone there is nothing to split, so no batch is
    // sent either.
    expect(page.added[0]!.index).toBe(-1)
    expect(batches).toEqual([])
  })

  it('offers the rest of 20 pictures, and at 20 only the toast', async () => {
    const { page, services, openPicker } = setUp()
    openPicker()
    // 19 images leave room for 20 - 19 = 1. The hook does not insert the picked photo, so the push
    // below brings the count to exactly 20, and it shows that a netImage block counts too.
    page.list = Array.from({ length: 19 }, (_, i) => block(`I${i}`, i + 1, 'image'))
    await page.addImageContent()
    expect(services.pickPhotos).toHaveBeenCalledWith(1)
    page.list.push(block('I19', 20, 'netImage'))
    await page.addImageContent()
    expect(services.pickPhotos).toHaveBeenCalledTimes(1)
    expect(journal.lines).toContain('toast toast_photo_max_limit')
  })

  it('leaves out an unreadable picture and keeps the others in the picker order, each uploading', async () => {
    const { page, uploads, openPicker } = setUp({ picks: [photo(300, 200), photo(0, 0), photo(500, 400)] })
    openPicker()
    // The given index reaches the hook unchanged, with no paragraph focused.
    await page.addImageContent({ index: 0 })
    expect(page.added).toEqual([{ index: 0, ids: ['https://store/d/key3.jpg', 'https://store/d/key5.jpg'] }])
    expect(uploads).toHaveLength(2)
  })

  it('copies the upload state into the local picture while it is there', async () => {
    const { page, openPicker } = setUp()
    openPicker()
    let made: CuratorMapContentsEntity | null = null
    page.onAddImageContent = (_, blocks) => {
      made = blocks[0]!
    }
    await page.addImageContent()
    // The cast is needed because the compiler does not follow the assignment inside the callback
    // and would take made to be null here.
    const image = (made as CuratorMapContentsEntity | null)?.image as CuratorMapContentsImage
    // Polled, since the upload may finish after addImageContent has resolved.
    await vi.waitFor(() => expect(image.localEntity?.state).toBe('done'))
  })
})

describe('image actions', () => {
  it('removes an image only on a confirmed deletion', async () => {
    const { page } = setUp()
    const image = block('I', 1, 'image')
    // Handed out one per dialog: the first deletion is declined, the second confirmed, so 'I' is
    // removed once.
    const answers = [false, true]
    journal.stop()
    // Stored in the shared variable so that afterEach stops this journal and not the one already
    // stopped.
    journal = new StepJournal().start()
    const { AppScreen } = await import('../../../../core/base/app_screen')
    const undo = AppScreen.install({
      toasts: { show: () => {}, showError: () => {} },
      loading: { show: () => {}, closeAll: () => {} },
      alerts: { showText: async () => answers.shift(), showWidget: async () => undefined },
    })
    await page.operateImage('delete', image)
    await page.operateImage('delete', image)
    undo()
    expect(page.removed).toEqual(['I'])
  })

  it('drops a crop returned for a block that is gone', async () => {
    const { page, services } = setUp()
    const image = CuratorMapContentsEntity.fromJson({ contentId: 'I', type: 'image', image: { url: 'u' } })
    // Replacing the stub after construction works because the page holds this same services object
    // and looks the function up when it crops.
    services.cropPicture = async () => ({ left: 0, top: 0, right: 300, bottom: 400 })
    page.list = [image]
    expect(await page._adjustImageRect(image)).toBe(true)
    expect(image.image?.clipRect).toEqual([0, 0, 300, 400])
    // The same crop comes back, but the block is no longer in the list, so the answer turns false.
    page.list = []
    expect(await page._adjustImageRect(image)).toBe(false)
  })

  it('replaces nothing when the block went while the picker was open', async () => {
    const { page, uploads, openPicker } = setUp()
    const image = CuratorMapContentsEntity.fromJson({ contentId: 'I', type: 'image', image: { url: 'u' } })
    openPicker()
    // The image is not in page.list, so when the picks arrive there is no block to change: the
    // address stays 'u' and no upload starts.
    await page.imageToReplace(image)
    expect(image.image?.url).toBe('u')
    expect(uploads).toEqual([])
  })
})

describe('the small rules', () => {
  it('focuses a waiting block unless a toolbar item hovers, and jumps to the end only for -1', async () => {
    const { page } = setUp()
    page.waitToFocusTextId = 'N'
    expect(page.autoFocusWith('N')).toBe(true)
    page.isToolbarDragOver = true
    expect(page.autoFocusWith('N')).toBe(false)
    const jumpToEnd = vi.fn()
    // Hands over the scroller that toListBottom uses later, so it has to come first.
    page.onListScrolled({ pixels: 10, jumpToEnd })
    await page.toListBottom(5)
    expect(jumpToEnd).not.toHaveBeenCalled()
    await page.toListBottom(-1)
    expect(jumpToEnd).toHaveBeenCalledOnce()
  })

  it('reads the text end as the caret when the field shows none', () => {
    // The controller is never given a selection, so the offset falls back to the text length, 3.
    const info = new EditingTextInfo(0, new TextEditingController('abc'), 'T')
    expect(info.getSelectionOffset()).toBe(3)
  })
})
