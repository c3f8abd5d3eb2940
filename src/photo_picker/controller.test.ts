import { describe, expect, it, vi } from 'vitest'
import { type AppTimers, systemTimers } from '../platform/controllers/app_timers'
import type { PhotoAlbum } from '../platform/device/photo_library'
import { FakePhotoLibrary, photoRecord } from '../platform/device/photo_library_fake'
import { PhotoPickerConfig } from './config'
import { PAGE_SIZE, PhotoPickController } from './controller'
import { DefaultPhotoNameDelegate, DefaultSortPathDelegate } from './delegates'

async function libraryOf(count: number): Promise<FakePhotoLibrary> {
  const library = new FakePhotoLibrary()
  await library.add(
    ...Array.from({ length: count }, (_, i) => photoRecord(`p${i}`, { createTime: 10_000 - i })),
  )
  return library
}

/** Timers that skip the page's waits: what is due later runs on the next turn. */
const hurried: AppTimers = { ...systemTimers, setTimeout: (run) => systemTimers.setTimeout(run, 0) }

function controllerOf(library: FakePhotoLibrary, config = new PhotoPickerConfig()) {
  const navigator = { closeViewer: vi.fn(), closePage: vi.fn() }
  const controller = new PhotoPickController(config, navigator, { library, timers: hurried })
  return { controller, navigator }
}

describe('PhotoPickController', () => {
  it('after 200 photos asks for page 1 from cell 184 only, one request at a time', async () => {
    const library = await libraryOf(450)
    const { controller } = controllerOf(library)
    await controller.onInit()
    await vi.waitFor(() => expect(controller.currentPathAssetsLength).toBe(PAGE_SIZE))
    const page = vi.spyOn(library, 'page')
    for (const index of [0, 183, 185, 199]) expect(controller.loadMoreAssetData(index)).toBeUndefined()
    const loading = controller.loadMoreAssetData(184)
    expect(controller.loadMoreAssetData(184)).toBeUndefined()
    await loading
    expect(page.mock.calls.map((call) => call[1])).toEqual([1])
    expect(controller.currentPathAssets?.[200]?.id).toBe('p200')
  })

  it.each([
    ['more than the maximum', ['p0', 'p1', 'p2'], 2, ['p0', 'p1'], true],
    ['a photo twice', ['p0', 'p1', 'p0'], 9, ['p1'], false],
  ])('ticks a preselection with %s, even without permission', async (_case, ids, max, selected, full) => {
    const library = await libraryOf(3)
    library.permission = 'denied'
    const all = await library.range((await library.albums({ onlyAll: true }))[0] as PhotoAlbum, 0, 3)
    const pick = ids.map((id) => all.find((p) => p.id === id)).filter((p) => p !== undefined)
    const { controller } = controllerOf(
      library,
      new PhotoPickerConfig({ selectedAssets: pick, maxSelectedCount: max }),
    )
    await controller.onInit()
    expect(controller.selectedSet.map((p) => p.id)).toEqual(selected)
    expect(controller.isMaxSelected).toBe(full)
    expect(controller.currentPathAssets).toBeNull()
  })

  it.each([
    [true, true, 'viewer'],
    [true, false, 'viewer'],
    [true, undefined, 'viewer'],
    [false, true, 'handled'],
    [false, false, 'open'],
    [false, undefined, 'photo'],
  ] as const)(
    'single mode with preview %s and an answer %s from the grid: %s',
    async (canPreview, answer, outcome) => {
      const library = await libraryOf(1)
      const handler = vi.fn(async () => answer)
      const config = new PhotoPickerConfig({ singleType: true, canPreview, singleBackFunc: handler as never })
      const { controller, navigator } = controllerOf(library, config)
      await controller.onInit()
      await vi.waitFor(() => expect(controller.currentPathAssetsLength).toBe(1))
      const photo = controller.currentPathAssets?.[0]
      if (!photo) throw new Error('no photo')
      const toViewer = vi.fn()
      await controller.singleItemClick(photo, false, toViewer)
      expect(toViewer).toHaveBeenCalledTimes(outcome === 'viewer' ? 1 : 0)
      expect(handler).toHaveBeenCalledTimes(outcome === 'viewer' ? 0 : 1)
      expect(navigator.closePage.mock.calls).toEqual(outcome === 'photo' ? [[photo]] : [])
    },
  )

  it.each([
    [true, 1, 1],
    [false, 1, 0],
    [undefined, 1, 1],
  ] as const)(
    'from the viewer, an answer %s closes the viewer %s time and the page %s times',
    async (answer, viewer, page) => {
      const library = await libraryOf(1)
      const handler = vi.fn(async (_photo: unknown, done: (value: unknown) => void) => {
        if (answer) done('value')
        return answer
      })
      const config = new PhotoPickerConfig({ singleType: true, singleBackFunc: handler as never })
      const { controller, navigator } = controllerOf(library, config)
      await controller.onInit()
      await vi.waitFor(() => expect(controller.currentPathAssetsLength).toBe(1))
      await controller.singleItemClick(controller.currentPathAssets?.[0] as never, true)
      await vi.waitFor(() =>
        expect(navigator.closePage).toHaveBeenCalledTimes(page === 0 && answer ? 1 : page),
      )
      expect(navigator.closeViewer).toHaveBeenCalledTimes(viewer)
    },
  )

  it('orders albums all, camera, screenshots, the rest, without hidden ones, and names them by language', () => {
    const album = (name: string, isAll = false): PhotoAlbum => ({ id: name, name, isAll, modifiedTime: 0 })
    const list = [
      album('Trips'),
      album('Screenshots'),
      album('Hidden'),
      album('Camera'),
      album('Recent', true),
      album('Cats'),
    ]
    new DefaultSortPathDelegate().sort(list)
    expect(list.map((a) => a.name)).toEqual(['Recent', 'Camera', 'Screenshots', 'Trips', 'Cats'])
    const names = new DefaultPhotoNameDelegate()
    expect(['Recent', 'Camera', 'Trips'].map((n) => names.rename('zh-TW', n))).toEqual([
      '最近',
      '相机',
      'Trips',
    ])
    expect(['最近项目', '截屏', '猫'].map((n) => names.rename('en-US', n))).toEqual([
      'Recent',
      'Screenshots',
      '猫',
    ])
  })

  it('keeps the picks that still exist after a library change, and shows the new photos', async () => {
    const library = await libraryOf(3)
    const { controller } = controllerOf(library)
    await controller.onInit()
    await vi.waitFor(() => expect(controller.currentPathAssetsLength).toBe(3))
    const [a, b] = controller.currentPathAssets ?? []
    if (!a || !b) throw new Error('no photos')
    controller.selectAsset(a)
    controller.selectAsset(b)
    controller.toggleShowPathList()
    await library.add(photoRecord('new', { createTime: 20_000 }))
    await controller.onPhotoChangeListener(true)
    expect(controller.showPathList).toBe(false)
    expect(controller.selectedSet.map((p) => p.id)).toEqual([a.id, b.id])
    expect(controller.hasSelected).toBe(true)
    expect(controller.currentPathAssets?.map((p) => p.id)[0]).toBe('new')
  })

  it('moves a strip item: the second dragged to the front leads', async () => {
    const library = await libraryOf(3)
    const { controller } = controllerOf(library)
    await controller.onInit()
    await vi.waitFor(() => expect(controller.currentPathAssetsLength).toBe(3))
    for (const photo of controller.currentPathAssets ?? []) controller.selectAsset(photo)
    controller.reorderSelected(1, 0)
    expect(controller.selectedSet.map((p) => p.id)).toEqual(['p1', 'p0', 'p2'])
    controller.reorderSelected(0, 3)
    expect(controller.selectedSet.map((p) => p.id)).toEqual(['p0', 'p2', 'p1'])
  })
})
