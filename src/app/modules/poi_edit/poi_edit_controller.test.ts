/*
 * Runs the place editor's controller on a test kit and compares three things: the place in the
 * map, the page's state and the batches sent to the other editors. Each batch is a list of pairs
 * of an operation kind and its data. Pages opened by navigation are replaced by a mock whose
 * resolved value is the page's result. The clock is faked, so an action that waits is started
 * without await, the clock is moved on, and only then is the action awaited; awaiting it first
 * would never finish.
 */
import { runInAction } from 'mobx'
import { describe, expect, it, vi } from 'vitest'
import type { LibraryPhoto } from '../../../platform/device/photo_library'
import { Result } from '../../base/http/result'
import { CuratorMapApis } from '../../data/apis/curator_map/curator_map_apis'
import { CuratorMapPoiCheckboxItemEntity } from '../../data/entities/curator_map/curator_map_poi_checkbox_item_entity'
import { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import { CuratorMapPoiScores } from '../../data/entities/curator_map/curator_map_poi_scores'
import { MapPoiCheckboxDataEntity } from '../../data/entities/curator_map/map_poi_checkbox_data_entity'
import { PoiEntity } from '../../data/entities/poi/poi_entity'
import { CuratorMapPaths, PoiPaths } from '../../routes/app_routes'
import { ImageOpRecord, MapPoiImageData, type PoiPhotoEditResult } from './map_poi_image_data'
import { type PoiEditorKit, poiEditors } from './poi_edit_test_kit'

const editor = poiEditors()

/**
 * The navigation type hides that the kit's method is a mock; the cast gives access to its recorded
 * calls and queued answers.
 */
const toNamed = (e: PoiEditorKit) => e.services.nav.toNamed as ReturnType<typeof vi.fn>

describe('the place editor', () => {
  // The sheet travels as a whole in the update, with its title and items, not as a difference from
  // the former ratings.
  it('sends saved ratings whole, also unchanged, and nothing when the editor returns nothing', async () => {
    const e = await editor()
    const sheet = CuratorMapPoiScores.fromJson({
      scoreTitle: 'Food',
      items: [{ scoreItemTitle: 'Taste', value: 4 }],
    })
    toNamed(e).mockResolvedValueOnce([sheet])
    const saving = e.c.toEditScore()
    await vi.advanceTimersByTimeAsync(400)
    await saving
    expect(toNamed(e).mock.calls[0]![0]).toBe(CuratorMapPaths.createScore)
    expect(e.place.scores).toEqual([sheet])
    expect(e.batches()).toEqual([[['mapPoi||update', { id: 1, scores: [sheet.toJson()] }]]])
    // No answer is queued for this second page, so it stands for leaving without saving, and the
    // batch count stays at 1.
    const leaving = e.c.toEditLabel()
    await vi.advanceTimersByTimeAsync(400)
    await leaving
    expect(toNamed(e).mock.calls[1]![0]).toBe(CuratorMapPaths.createAppraise)
    expect(e.batches()).toHaveLength(1)
  })

  it('renames the place through the title sheet: the place, the page and the other editors get it; a closed sheet keeps it', async () => {
    const e = await editor()
    vi.mocked(e.kit.services.pages.nameSheet).mockResolvedValueOnce('By the water')
    await e.c.toRenameMarker()
    expect([e.place.title, e.c.state.title]).toEqual(['By the water', 'By the water'])
    expect(e.batches()).toEqual([[['mapPoi||update', { id: 1, title: 'By the water' }]]])
    // The queued title was used up by the first call, so this one acts as a closed sheet and must
    // change and send nothing.
    await e.c.toRenameMarker()
    expect([e.place.title, e.c.state.title]).toEqual(['By the water', 'By the water'])
    expect(e.batches()).toHaveLength(1)
  })

  it('saves an empty introduction as an empty opinion', async () => {
    const e = await editor()
    e.place.opinion = 'old'
    // An empty string is an answer, unlike a cancelled dialog; a plain truthiness check would lose
    // the clearing of the old text.
    vi.mocked(e.services.editIntroduction).mockResolvedValue('')
    await e.c.toEditIntroduction()
    expect(e.place.opinion).toBe('')
    expect(e.c.state.introduction).toBe('')
    expect(e.batches()).toEqual([[['mapPoi||update', { id: 1, opinion: '' }]]])
  })

  // Queues what the photo page would return: the kept first photo, new library photos, and a
  // record of the additions and changes. It reads the current strip, so it must be called after
  // the editor is made and before toEditPhoto. Sort keys are multiples of 65536: the kept photo
  // moves to 3, and the new ones start at 4, behind it.
  function photosResult(e: PoiEditorKit, { device = 1, resort = true } = {}) {
    const [kept] = e.c.state.photos
    const record = new ImageOpRecord()
    const images: MapPoiImageData[] = [kept!]
    if (resort) {
      kept!.sort = 3 * 65536
      record.updated.push({ sort: kept!.sort, image: kept! })
    }
    for (let i = 0; i < device; i++) {
      const photo = new MapPoiImageData(`new${i}`)
      // The library photo is what marks the image as one still to be uploaded; the cast is enough
      // because the test needs no more than its id.
      photo.asset = { id: `lib${i}` } as LibraryPhoto
      photo.sort = (i + 4) * 65536
      record.added.push({ sort: photo.sort, image: photo })
      images.push(photo)
    }
    const result: PoiPhotoEditResult[] = [{ images, record }]
    toNamed(e).mockResolvedValueOnce(result)
  }

  it('announces a new photo with its future address before the upload and refreshes it after', async () => {
    const e = await editor()
    photosResult(e)
    await e.c.toEditPhoto()
    expect(toNamed(e).mock.calls[0]![0]).toBe(CuratorMapPaths.poiEditPhoto)
    // This batch is read before the uploads are awaited. The new photo already carries its later
    // address with status 0, and the kept photo follows with its new key, 3 times 65536.
    const [first] = e.batches()
    expect(first).toEqual([
      [
        'mapPoi|image|add',
        { contentId: 'new0', url: 'http://h/uploads/map/k.jpg', status: 0, sort: 4 * 65536 },
      ],
      ['mapPoi|image|update', { contentId: 'im1', url: null, clipRect: null, sort: 3 * 65536 }],
    ])
    // toEditPhoto does not wait for the upload. The host's set of running uploads is the handle
    // for waiting, and the refresh is sent once the upload is through.
    await Promise.allSettled([...e.kit.controller.uploads])
    expect(e.batches()[1]).toEqual([['mapPoi|image|refresh', { contentId: 'new0' }]])
    expect(e.c.state.photos.map((p) => p.url)).toEqual(['/uploads/a.jpg', 'http://h/uploads/map/k.jpg'])
  })

  it('takes a photo back after three failed uploads, with a toast; the editor waits for it before leaving', async () => {
    const e = await editor()
    // Null stands for a failed upload, and the answer holds for every call, so all three attempts
    // fail.
    vi.mocked(e.services.upload).mockResolvedValue(null)
    photosResult(e, { resort: false })
    await e.c.toEditPhoto()
    expect(e.kit.controller.uploads.size).toBe(1)
    await Promise.allSettled([...e.kit.controller.uploads])
    expect(e.services.upload).toHaveBeenCalledTimes(3)
    // The first batch had announced the photo to the other editors, so a delete with the same id
    // must follow to take it back.
    expect(e.batches()[1]).toEqual([['mapPoi|image|delete', { contentId: 'new0' }]])
    expect(e.toasts).toEqual(['curator_map_photo_status_upload_fail'])
    expect(e.c.state.photos.map((p) => p.contentId)).toEqual(['im1'])
    expect(e.kit.controller.uploads.size).toBe(0)
  })

  it('sends nothing for a library photo without a signature; an empty result clears the strip', async () => {
    const e = await editor()
    // The object key is made from the signature; without one there is no address to announce, so
    // no batch goes out.
    e.services.photoSign = async () => null
    photosResult(e, { resort: false })
    await e.c.toEditPhoto()
    expect(e.batches()).toEqual([])
    // An empty list differs from no result: the strip is emptied, yet nothing is sent.
    toNamed(e).mockResolvedValueOnce([])
    await e.c.toEditPhoto()
    expect(e.c.state.photos).toEqual([])
    expect(e.batches()).toEqual([])
  })

  it('keeps the crops when it closes, and a reorder sends every photo its new key', async () => {
    const e = await editor()
    const second = new MapPoiImageData('im2')
    // The page's state is observable, so the test changes it inside an action.
    runInAction(() => (e.c.state.photos = [...e.c.state.photos, second]))
    // The new order is im2, im1. Keys are handed out afresh from 65536 in steps of the same size,
    // hence 1 and 2 after the division below.
    e.c.reorderPhotos([second, e.c.state.photos[0]!])
    expect(e.batches()[0]!.map(([kind, data]) => [kind, (data as { sort: number }).sort / 65536])).toEqual([
      ['mapPoi|image|update', 1],
      ['mapPoi|image|update', 2],
    ])
    e.c.onClose()
    // After closing, the place holds the photos in their new order, and each crop has moved with
    // its photo, not stayed with the position.
    expect(e.place.images.map((i) => [i.contentId, i.clipRect])).toEqual([
      ['im2', null],
      ['im1', [0, 0, 10, 10]],
    ])
  })

  it('adds a check-box with the first key and the preset id, and reloads the figures 2 s later unless closed', async () => {
    const e = await editor()
    // Gives the first preset a known id, creating the preset if the kit has none, so that the test
    // can find that id in the new check-box.
    e.map.presetConfig = [Object.assign(e.map.presetConfig[0] ?? {}, { contentId: 'preset1' }) as never]
    e.map.isOpenCollaboration = true
    const item = CuratorMapPoiCheckboxItemEntity.fromJson({ contentId: 'cb1', label: 'Seen', type: 'single' })
    vi.mocked(e.services.editCheckbox).mockResolvedValue(item)
    await e.c.toEditCheckBox()
    expect(e.place.checkbox).toEqual([item])
    // The dialog's item came without a key; as the first check-box of the place it gets 65536.
    expect(item.sort).toBe(65536)
    expect(item.presetContentId).toBe('preset1')
    const [[[kind, data]]] = e.batches() as [[[string, Record<string, unknown>]]]
    expect(kind).toBe('mapPoi|checkbox|add')
    expect(data).toMatchObject({ contentId: 'cb1', presetContentId: 'preset1', sort: 65536 })
    // Forgets earlier loads, so that the count below covers only the delayed one.
    vi.mocked(e.services.checkboxData).mockClear()
    await vi.advanceTimersByTimeAsync(2000)
    expect(e.services.checkboxData).toHaveBeenCalledOnce()
    vi.mocked(e.services.editCheckbox).mockResolvedValue(item)
    await e.c.toEditCheckBox()
    // Closing inside the 2 seconds cancels the second reload: the count stays at 1 although the
    // clock runs on.
    e.c.onClose()
    await vi.advanceTimersByTimeAsync(2000)
    expect(e.services.checkboxData).toHaveBeenCalledOnce()
  })

  it('changes the first check-box in place and removes every copy of a deleted one', async () => {
    const e = await editor()
    const shown = CuratorMapPoiCheckboxItemEntity.fromJson({ contentId: 'cb1', label: 'Seen', sort: 65536 })
    const copy = CuratorMapPoiCheckboxItemEntity.fromJson({ contentId: 'cb1', label: 'Seen', sort: 65536 })
    e.place.checkbox = [shown, copy]
    runInAction(() => (e.c.state.checkbox = shown))
    const changed = CuratorMapPoiCheckboxItemEntity.fromJson({ contentId: 'cb1', label: 'Been', sort: 65536 })
    // The dialog answers twice: a changed item first, then false, which stands for deletion.
    vi.mocked(e.services.editCheckbox).mockResolvedValueOnce(changed).mockResolvedValueOnce(false)
    await e.c.toEditCheckBox()
    expect(e.place.checkbox[0]).toBe(changed)
    expect(e.batches()[0]).toEqual([
      ['mapPoi|checkbox|update', { contentId: 'cb1', presetContentId: '', label: 'Been' }],
    ])
    // Both copies share the id cb1, so removing only the first would leave a check-box showing; a
    // single delete with that id is sent.
    await e.c.toEditCheckBox()
    expect(e.place.checkbox).toEqual([])
    expect(e.c.state.checkbox).toBeNull()
    expect(e.batches()[1]).toEqual([['mapPoi|checkbox|delete', { contentId: 'cb1' }]])
  })

  it.each([
    ['in one route', [10], false],
    ['in two routes', [10, 11], true],
  ])('offers a separate place for a base place %s only', async (_, routes, offered) => {
    const e = await editor({ placeId: 1 })
    // Map place 3 gets the same base place, so that the base place is now used in route 11 as well
    // as in route 10.
    if (routes.includes(11)) e.map.mapPois.find((p) => p.id === 3)!.poi = e.place.poi
    await e.c.toEditPoiDetail()
    const [page, options] = toNamed(e).mock.calls[0] as [string, { arguments: { askCreateNew: boolean } }]
    expect(page).toBe(PoiPaths.create)
    expect(options.arguments.askCreateNew).toBe(offered)
  })

  it('never offers a separate place on a full map', async () => {
    const e = await editor()
    // This is the sharing that earns the offer in the test above, so the full map alone must be
    // what turns it off.
    e.map.mapPois.find((p) => p.id === 3)!.poi = e.place.poi
    e.c.pageParam.isLimited = async () => true
    await e.c.toEditPoiDetail()
    expect(toNamed(e).mock.calls[0]![1].arguments.askCreateNew).toBe(false)
  })

  it('swaps the base place of the map place without a route', async () => {
    const e = await editor()
    const edited = PoiEntity.fromJson({ id: 77, title: 'Moved', lat: 30, lng: 120 })
    toNamed(e).mockResolvedValueOnce({ create: true, data: edited })
    const editing = e.c.toEditPoiDetail()
    await vi.advanceTimersByTimeAsync(250)
    await editing
    // The map place keeps its id 1; only its base place is exchanged, and the update sends just
    // the new base id.
    expect(e.place.poi).toBe(edited)
    expect(e.batches()).toEqual([[['mapPoi||update', { id: 1, poiId: 77 }]]])
  })

  it('in a route, a new place made on the server takes the old stop; a failure toasts and changes nothing', async () => {
    const e = await editor({ route: 10 })
    // Replacing a stop may ask for a new path; the failing answer keeps the test off the network.
    vi.spyOn(CuratorMapApis, 'calculateMapRoutePath').mockResolvedValue(Result.failure(-1, 'offline'))
    const edited = PoiEntity.fromJson({ id: 77, title: 'Moved', lat: 30, lng: 120 })
    // The answer is kept for all calls because the page is opened twice, first for the failure and
    // then for the success.
    toNamed(e).mockResolvedValue({ create: true, data: edited })
    let editing = e.c.toEditPoiDetail()
    await vi.advanceTimersByTimeAsync(250)
    await editing
    expect(e.toasts).toEqual(['no'])
    expect(e.c.state.poiItem).toBe(e.place)
    const created = CuratorMapPoiEntity.fromJson({
      id: 50,
      poi: { id: 77, title: 'Moved', lat: 30, lng: 120 },
    })
    vi.mocked(e.services.createMapPoi).mockResolvedValue(Result.success(created))
    editing = e.c.toEditPoiDetail()
    await vi.advanceTimersByTimeAsync(250)
    await editing
    // The failed attempt was call 0, so the body of the successful one is at index 1. It takes
    // over the old place's photo with its crop and key.
    const body = vi.mocked(e.services.createMapPoi).mock.calls[1]![0]
    expect(body.toJson()).toMatchObject({
      poiId: 77,
      images: [{ url: '/uploads/a.jpg', clipRect: [0, 0, 10, 10], sort: 65536 }],
    })
    const route = e.map.mapRouteIndex.get(10)!
    // Place 50 stands where place 1 stood, ahead of 2; blocks that are not map places are filtered
    // out.
    expect(route.contents.filter((b) => b.isMapPoi).map((b) => b.mapPoiId)).toEqual([50, 2])
    expect(e.c.state.poiItem).toBe(created)
    // Only the stop changes hands: the old place itself stays on the map.
    expect(e.map.mapPoiIndex.has(1)).toBe(true)
  })

  it('deletes the place after the confirmation, 200 ms before it leaves', async () => {
    const e = await editor()
    const deleting = e.c.deletePoi()
    // Moving the clock by 0 lets pending promises settle without starting the 200 ms wait's end,
    // so the deletion can be seen before the page leaves.
    await vi.advanceTimersByTimeAsync(0)
    expect(e.services.confirmPoiDelete).toHaveBeenCalledWith(1)
    expect(e.map.mapPoiIndex.has(1)).toBe(false)
    expect(e.services.nav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    await deleting
    expect(e.services.nav.back).toHaveBeenCalledWith()
  })

  it('is found by the receiver while open and reads the map again on its update ids', async () => {
    const e = await editor()
    // The test plays the receiver: it finds the open page by name, changes the map's data and then
    // passes update ids, on which the page reads that data again.
    const page = e.pages.find('poiEditor')!
    expect(page.mapPoiId).toBe(1)
    e.place.opinion = 'From Maya'
    e.place.images = []
    e.place.checkbox = [CuratorMapPoiCheckboxItemEntity.fromJson({ contentId: 'x' })]
    page.update(['onPoiUpdate', 'onPoiImagesUpdate', 'onPoiCheckboxUpdate', 'im9'])
    expect(e.c.state.introduction).toBe('From Maya')
    expect(e.c.state.photos).toEqual([])
    expect(e.c.state.checkbox?.contentId).toBe('x')
    // An id that is not one of the three page updates is passed on as it is, here for a single
    // photo. The title's version rises too, though it was not named, through the place update.
    expect(e.c.updates.version('im9')).toBe(1)
    expect(e.c.updates.version('title')).toBe(1)
    e.c.onClose()
    // Closing takes the page off the register, so later updates no longer reach it.
    expect(e.pages.find('poiEditor')).toBeNull()
  })

  it('shows four punches of the collaborators, then all, and the figures of a public box', async () => {
    const e = await editor()
    e.map.isOpenCollaboration = true
    const box = CuratorMapPoiCheckboxItemEntity.fromJson({ contentId: 'cb', isAllowUse: true })
    e.place.checkbox = [box]
    runInAction(() => (e.c.state.checkbox = box))
    // Five punches are one more than the short list shows, so the cut to 4 and the full list can
    // be told apart.
    const punches = Array.from({ length: 5 }, (_, i) => ({ nickname: `u${i}`, punch_status: i % 2 }))
    vi.mocked(e.services.checkboxData).mockResolvedValue(
      Result.success(
        MapPoiCheckboxDataEntity.fromJson({
          totalData: [{ contentId: 'cb', totalRecords: 9 }],
          collaboratorData: [{ contentId: 'cb', punchData: punches }],
        }),
      ),
    )
    await e.c.getCheckboxData()
    expect(e.c.state.punchData).toHaveLength(4)
    expect(e.c.state.checkboxTotalData?.totalRecords).toBe(9)
    e.c.showAllPunches()
    expect(e.c.state.punchData).toHaveLength(5)
  })
})
