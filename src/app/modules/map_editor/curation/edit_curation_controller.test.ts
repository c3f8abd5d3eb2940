/*
 * Checks the shared base of the curation pages through a small concrete page over a plain array.
 * The page's hooks record what they receive and insert nothing, so a changed list shows the effect
 * of the paragraph split alone. The picker waits behind a gate, which lets a test change the list
 * between reading the caret and receiving the pictures. Uploads run either through a fake uploader
 * or through the editor's own helper with a held store, and operations sent to the queue are
 * collected as batches to compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImageCompressUtil } from '../../../base/utils/image_compress_util'
import { QueueUtil } from '../../../base/utils/queue_util'
import type { LumoroOssSignEntity } from '../../../data/entities/common/lumoro_oss_sign_entity'
import {
  CuratorMapContentsEntity,
  type CuratorMapContentsImage,
} from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type { MapEditSocketData } from '../../../data/map_protocol/map_edit_socket_data'
import { DataUploadUtil } from '../../../services/photos/data_upload_util'
import { TextEditingController } from '../../../widgets/components/text_editing_controller'
import { MapEditImageHelper } from '../main/helper/map_edit_image_helper'
import type { MapEditController } from '../main/map_edit_controller'
import { StepJournal } from '../manager/manager_test_support'
import { MapManager } from '../manager/map_manager'
import type { MapEditBatchSink } from '../socket/map_edit_socket_data_manager'
import {
  type CurationHost,
  type CurationPhoto,
  type CurationUploads,
  EditCurationController,
  type EditCurationServices,
  EditingTextInfo,
} from './edit_curation_controller'

const MAP_ID = 9
const sign = { host: 'https://store', dir: 'd/' } as LumoroOssSignEntity

/**
 * The text defaults to the content id, so a list can be compared by its texts alone.
 */
const block = (contentId: string, sort: number, type = 'text', text: string | null = contentId) =>
  CuratorMapContentsEntity.fromJson({ contentId, sort, type, text })

/**
 * Both byte readers answer null; the fake uploader below works from the width and does not need
 * them.
 */
const photo = (width: number, height: number): CurationPhoto =>
  ({ width, height, originBytes: async () => null, thumbnail: async () => null }) as CurationPhoto

/** A page over a plain list whose hooks record what they were given. */
class TestPage extends EditCurationController {
  /**
   * Tests assign or edit this array directly. The getter hands out the same array, because the
   * split under test splices it in place.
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
    // A real manager is used with a queue that only collects, since the base class reaches its
    // sink through the manager.
    this.manager = new MapManager({ put: (batch) => void batches.push(batch) })
  }
  get mapId() {
    return MAP_ID
  }
  get contents() {
    return this.list
  }
  get upperController(): CurationHost {
    // The cast leaves out the entries helper, so the link and add-place routes of the base class
    // cannot be used on this page.
    return { mapManager: this.manager, closed: false } as CurationHost
  }
  onMapDataChanged() {}
  contentScrollListener() {}
  /**
   * The index and addresses are recorded but the blocks are not inserted; an index of -1 therefore
   * shows up as it was passed.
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

function setUp({
  picks = [photo(400, 300)] as CurationPhoto[],
  editorImages = null as ((sink: MapEditBatchSink) => CurationUploads) | null,
} = {}) {
  let pickGate: () => void = () => {}
  // The picker stays pending until openPicker is called, which leaves a test time to act as
  // another editor. Calling openPicker first makes the picker answer without waiting.
  const gate = new Promise<void>((resolve) => {
    pickGate = resolve
  })
  const uploads: string[] = []
  const services: EditCurationServices = {
    photoPermission: vi.fn(async () => true),
    pickPhotos: vi.fn(async () => {
      await gate
      return picks
    }),
    getOssSignEntity: async () => sign,
    uploads: {
      // The single byte is the width divided by 100, so a picture can be traced to its key: 400
      // wide gives 4 and "d/key4.jpg". A width of 0 gives null, which the page treats as
      // unreadable.
      assetsImageToData: async (asset) =>
        asset && asset.width > 0 ? new Uint8Array([asset.width / 100]) : null,
      getUploadOssKey: (_sign, bytes) => `d/key${bytes[0]}.jpg`,
      createImageUploadTask: (b) => {
        uploads.push(b.contentId)
        // The task is handed back unstarted, because the page subscribes to its states first and
        // starts it afterwards.
        return new QueueUtil<string | null>().onlyAddTask(async () => 'url', b.contentId)
      },
    },
    cropPicture: async () => null,
    hasKeyboardFocus: () => false,
    dropKeyboardFocus: () => {},
    wait: async () => {},
  }
  const batches: MapEditSocketData[] = []
  // The uploader is swapped in here because it needs the sink of this set-up's own batch list.
  if (editorImages) services.uploads = editorImages({ put: (batch) => void batches.push(batch) })
  const page = new TestPage(services, batches)
  return { page, services, batches, uploads, openPicker: () => pickGate() }
}

/** The paragraph `contentId` focused with the caret at `offset`. */
function focus(page: TestPage, contentId: string, offset: number): EditingTextInfo {
  // The block must be in the list already, and the index is taken now, so later changes to the
  // list make it stale on purpose.
  const b = page.list.find((entry) => entry.contentId === contentId)!
  const controller = new TextEditingController(b.text ?? '')
  controller.select(offset, offset)
  const info = new EditingTextInfo(page.getInContentsIndex(contentId), controller, contentId)
  page.setEditingTextInfo(info)
  return info
}

/**
 * An operation reads as "curatorMap/text/add", with "#77" added when it belongs to route 77, so
 * both the owner and the order show in one comparison.
 */
const ops = (batch: MapEditSocketData) =>
  batch.operations.map((o) => `${o.type}/${o.subType}/${o.op}${o.mapRouteId ? `#${o.mapRouteId}` : ''}`)

let journal: StepJournal
// A fresh journal for each test keeps its recorded toasts from reaching the next one.
beforeEach(() => {
  journal = new StepJournal().start()
})
afterEach(() => journal.stop())

describe('the insert position for the caret', () => {
  it('splits the paragraph between its halves, in one batch of three text operations', () => {
    const { page, batches } = setUp()
    page.list = [block('A', 65536), block('T', 131072, 'text', 'north south'), block('B', 196608)]
    const info = focus(page, 'T', 5)
    // The paragraph at index 1 is taken out and its right half goes in first, halfway between
    // 65536 and 196608, at 131072. The left half then lands between 65536 and 131072, at 98304.
    // The new block belongs between them, at index 2.
    expect(page.getInsertIndex(info, 5)).toBe(2)
    expect(page.list.map((b) => [b.text, b.sort])).toEqual([
      ['A', 65536],
      ['north', 98304],
      ['south', 131072],
      ['B', 196608],
    ])
    // A block put in at index 2 gets the middle of 98304 and 131072, so there is still room
    // between the halves.
    expect(page.calculateContentIndexSort(page.list, 2)).toBe(114688)
    expect(page.list.some((b) => b.contentId === 'T')).toBe(false)
    // The old paragraph is deleted rather than shortened, and the right half is added before the
    // left. One batch carries all three operations.
    expect(batches.map(ops)).toEqual([
      ['curatorMap/text/delete', 'curatorMap/text/add', 'curatorMap/text/add'],
    ])
  })

  // Offset 9 in "north" is cut down to 5 and counts as the end. In an empty paragraph the start is
  // tested first, so the block goes before it, at 0.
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

  it('splits the only block into 32768 and 65536', () => {
    const { page } = setUp()
    page.list = [block('T', 65536, 'text', 'ab')]
    expect(page.getInsertIndex(focus(page, 'T', 1), 1)).toBe(1)
    // With the paragraph out, the list is empty and the right half gets the first key, 65536; the
    // left half then takes half of that, 32768.
    expect(page.list.map((b) => [b.text, b.sort])).toEqual([
      ['a', 32768],
      ['b', 65536],
    ])
  })

  it("sends the route's own text operations on the route editor", () => {
    const { page, batches } = setUp()
    // The edited route alone switches the owner of the operations; the batch still carries the
    // map's id, as checked at the end.
    page.editingRoute = { id: 77 } as CuratorMapRouteEntity
    page.list = [block('T', 65536, 'text', 'ab')]
    page.getInsertIndex(focus(page, 'T', 1), 1)
    expect(batches.map(ops)).toEqual([
      ['mapRoute/text/delete#77', 'mapRoute/text/add#77', 'mapRoute/text/add#77'],
    ])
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
    // The caret is read as this call begins, and the call then waits at the picker, so the promise
    // is kept and awaited after the list has changed.
    const adding = page.addImageContent()
    // The insertion moves the paragraph from index 1 to 2. It is found again by its id and split
    // there, so the picture goes to 3; the remembered index would have split "A".
    page.list.unshift(block('X', 100))
    openPicker()
    await adding
    expect(page.list.map((b) => b.text)).toEqual(['X', 'A', 'north', 'south'])
    expect(page.added).toEqual([{ index: 3, ids: ['https://store/d/key4.jpg'] }])
  })

  it('appends and removes nothing when the paragraph was deleted while picking', async () => {
    const { page, openPicker, batches } = setUp()
    page.list = [block('A', 65536), block('T', 131072, 'text', 'north south')]
    focus(page, 'T', 5)
    const adding = page.addImageContent()
    // With the paragraph gone its id is not found, the index becomes -1, which stands for
    // appending, and no split is sent.
    page.list.splice(1, 1)
    openPicker()
    await adding
    expect(page.list.map((b) => b.contentId)).toEqual(['A'])
    expect(page.added[0]!.index).toBe(-1)
    expect(batches).toEqual([])
  })

  it('offers the rest of 20 pictures, and at 20 only the toast', async () => {
    const { page, services, openPicker } = setUp()
    openPicker()
    // Nineteen of the twenty allowed pictures leave one for the picker. The twentieth is a
    // "netImage", which shows that this kind counts towards the limit too.
    page.list = Array.from({ length: 19 }, (_, i) => block(`I${i}`, i + 1, 'image'))
    await page.addImageContent()
    expect(services.pickPhotos).toHaveBeenCalledWith(1)
    page.list.push(block('I19', 20, 'netImage'))
    await page.addImageContent()
    // The count is still one because the limit is checked before the picker is reached.
    expect(services.pickPhotos).toHaveBeenCalledTimes(1)
    expect(journal.lines).toContain('toast toast_photo_max_limit')
  })

  it('leaves out an unreadable picture and keeps the others in the picker order, each uploading', async () => {
    const { page, uploads, openPicker } = setUp({ picks: [photo(300, 200), photo(0, 0), photo(500, 400)] })
    openPicker()
    await page.addImageContent({ index: 0 })
    // Widths 300 and 500 give keys 3 and 5, and the zero-sized picture between them is skipped
    // without ending the loop. The given index 0 is used as it is, with no look at the caret.
    expect(page.added).toEqual([{ index: 0, ids: ['https://store/d/key3.jpg', 'https://store/d/key5.jpg'] }])
    expect(uploads).toHaveLength(2)
  })

  it('copies the upload state into the local picture while it is there', async () => {
    const { page, openPicker } = setUp()
    openPicker()
    let made: CuratorMapContentsEntity | null = null
    // The hook is replaced to get hold of the block itself, as the page's own record keeps just
    // its address.
    page.onAddImageContent = (_, blocks) => {
      made = blocks[0]!
    }
    await page.addImageContent()
    const image = (made as CuratorMapContentsEntity | null)?.image as CuratorMapContentsImage
    // The upload is not awaited by addImageContent, so its end has to be waited for. The fake
    // uploader leaves the local picture in place, which is why its state can still be read.
    await vi.waitFor(() => expect(image.localEntity?.state).toBe('done'))
  })
})

describe("uploads through the editor's uploader", () => {
  /** A 4000 × 3000 library picture whose JPEG thumbnail is four bytes. */
  const jpegPhoto = () => {
    const thumbnail = vi.fn(async () => new Uint8Array([1, 2, 3, 4]))
    return { width: 4000, height: 3000, originBytes: async () => null, thumbnail } as unknown as CurationPhoto
  }

  /** A page over the map's own story (or route 77's) whose uploads the store answers one by one. */
  function uploading(answers: (string | null)[], { routeId = null as number | null, closed = false } = {}) {
    // A fresh shared queue: an upload an earlier test left waiting would hold this one.
    QueueUtil.defaultQueue.disposed()
    // Each upload parks its resolver here and stays in progress until a test releases it.
    const held: (() => void)[] = []
    const store = vi
      .spyOn(DataUploadUtil, 'uploadCurationImage')
      .mockImplementation(() => new Promise((resolve) => held.push(() => resolve(answers.shift() ?? null))))
    const picked = jpegPhoto()
    const kit = setUp({
      picks: [picked],
      editorImages: (sink) =>
        new MapEditImageHelper({ mapId: MAP_ID, sink, closed: closed } as unknown as MapEditController),
    })
    if (routeId !== null) kit.page.editingRoute = { id: routeId } as CuratorMapRouteEntity
    let made: CuratorMapContentsEntity | null = null
    kit.page.onAddImageContent = (_, blocks) => {
      made = blocks[0] ?? null
    }
    kit.openPicker()
    // A function rather than a value, because the block does not exist until the add hook has run.
    const block = () => made as unknown as CuratorMapContentsEntity
    /** Lets the store answer the upload it holds; what the block's views saw when told that it ended. */
    const answer = async () => {
      // The upload must have reached the store before update is spied on, so the announcements of
      // its start are not counted and the one recorded is that of its end.
      await vi.waitFor(() => expect(held).toHaveLength(1))
      const seen: [string | undefined, string | null][] = []
      vi.spyOn(kit.page, 'update').mockImplementation(() => {
        const image = block().image
        // Address and state are read at the moment of the announcement, since views redraw then; a
        // picture swapped in later would be missed by them.
        seen.push([image?.url, image?.localEntity?.state ?? null])
      })
      held.shift()!()
      await vi.waitFor(() => expect(seen).toHaveLength(1))
      // The spy is removed so that a retry can be followed with a second call of this helper.
      vi.mocked(kit.page.update).mockRestore()
      return seen[0]
    }
    return { ...kit, store, picked, block, answer }
  }

  it.each([
    { story: "the map's", routeId: null, refresh: 'curatorMap/image/refresh' },
    { story: "route 77's", routeId: 77, refresh: 'mapRoute/image/refresh#77' },
  ])(
    'a photo of $story story is sent as a JPEG within 1024 and 2 MiB, shows its states, then the stored picture, and is refreshed as $refresh',
    async ({ routeId, refresh }) => {
      // The real compression runs and is only watched. A 4000 by 3000 picture is scaled by 0.256
      // to bring its long side to 1024, which makes the thumbnail 1024 by 768.
      const compress = vi.spyOn(ImageCompressUtil, 'compressImageAsset')
      const { page, batches, store, picked, block, answer } = uploading(['/uploads/map/1/p.jpg'], { routeId })
      await page.addImageContent()
      expect(compress).toHaveBeenCalledWith(picked, { minWidth: 1024, minHeight: 1024, maxSize: 2_097_152 })
      expect(picked.thumbnail).toHaveBeenCalledWith(1024, 768, { format: 'jpeg', quality: 90 })
      const [bytes, key, signUsed] = store.mock.calls[0]!
      expect([...bytes]).toEqual([1, 2, 3, 4])
      expect(key).toMatch(/^d\/[0-9a-f]{32}\d+\.jpg$/)
      expect(signUsed).toBe(sign)
      // Before the store answers, the block already has its future address and a local picture in
      // progress, and nothing has been sent to other editors.
      expect(block().image?.url).toBe(`https://store/${key}`)
      expect(block().image?.localEntity?.state).toBe('progress')
      expect(batches).toEqual([])

      // At the end the stored address has replaced the provisional one and the local picture is
      // gone, hence the null state. Only then does a single refresh go out.
      expect(await answer()).toEqual(['/uploads/map/1/p.jpg', null])
      expect(batches.map(ops)).toEqual([[refresh]])
      expect(batches[0]!.operations[0]!.data).toMatchObject({ contentId: block().contentId })
    },
  )

  it('a failed upload keeps the picture with its address, sends nothing, and its retry uploads it again', async () => {
    const { page, batches, store, block, answer } = uploading([null, '/uploads/map/1/again.jpg'])
    await page.addImageContent()
    const address = block().image?.url
    // A null answer leaves the address as it was and keeps the local picture, whose asset the
    // retry below needs.
    expect(await answer()).toEqual([address, 'error'])
    expect(batches).toEqual([])

    await page.reUploadImage(block().image!.localEntity!.asset as CurationPhoto, block())
    expect(await answer()).toEqual(['/uploads/map/1/again.jpg', null])
    expect(store).toHaveBeenCalledTimes(2)
    expect(batches.map(ops)).toEqual([['curatorMap/image/refresh']])
  })

  it('an upload that ends after the editor closed shows its picture and tells nobody', async () => {
    const { page, batches, answer } = uploading(['/uploads/map/1/late.jpg'], { closed: true })
    await page.addImageContent()
    // The block is still updated for its own page, but the closed flag keeps the refresh out of
    // the queue.
    expect(await answer()).toEqual(['/uploads/map/1/late.jpg', null])
    expect(batches).toEqual([])
  })
})

describe('image actions', () => {
  it('removes an image only on a confirmed deletion', async () => {
    const { page } = setUp()
    const image = block('I', 1, 'image')
    const answers = [false, true]
    journal.stop()
    journal = new StepJournal().start()
    const { AppScreen } = await import('../../../base/controller/app_screen')
    // The dialog answers false and then true, so the first call must leave the block and the
    // second must remove it; one recorded id proves both.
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
    // The rectangle is 300 by 400, a ratio of 0.75, the narrowest the crop page is asked to allow.
    services.cropPicture = async () => ({ left: 0, top: 0, right: 300, bottom: 400 })
    page.list = [image]
    expect(await page._adjustImageRect(image)).toBe(true)
    expect(image.image?.clipRect).toEqual([0, 0, 300, 400])
    // The same crop comes back once the list is empty; the block is looked up after the crop page
    // closes, so the result is now refused.
    page.list = []
    expect(await page._adjustImageRect(image)).toBe(false)
  })

  it('replaces nothing when the block went while the picker was open', async () => {
    const { page, uploads, openPicker } = setUp()
    const image = CuratorMapContentsEntity.fromJson({ contentId: 'I', type: 'image', image: { url: 'u' } })
    openPicker()
    // The block was never put in the list, which looks the same as one removed during picking. The
    // method stops before asking for a signature, so neither the address nor the uploads change.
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
    // The waiting id is not used up by asking, so it is the hovering toolbar item alone that turns
    // the answer to false.
    page.isToolbarDragOver = true
    expect(page.autoFocusWith('N')).toBe(false)
    const jumpToEnd = vi.fn()
    // The scroll report also hands over the list's position, without which a jump to the end would
    // do nothing.
    page.onListScrolled({ pixels: 10, jumpToEnd })
    await page.toListBottom(5)
    expect(jumpToEnd).not.toHaveBeenCalled()
    await page.toListBottom(-1)
    expect(jumpToEnd).toHaveBeenCalledOnce()
  })

  it('reads the text end as the caret when the field shows none', () => {
    // A new text controller has no caret yet, so the offset falls back to the length of "abc",
    // which is 3.
    const info = new EditingTextInfo(0, new TextEditingController('abc'), 'T')
    expect(info.getSelectionOffset()).toBe(3)
  })
})
