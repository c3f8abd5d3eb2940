import { describe, expect, it, vi } from 'vitest'
import { Result } from '../../../base/http/result'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { CuratorMapContentType } from '../../../data/entities/curator_map/curator_map_contents_entity'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { CuratorMapPaths } from '../../../routes/app_routes'
import { TextEditingController } from '../../../widgets/components/text_editing_controller'
import { NOT_ON_MAP, SearchPoiEntity } from '../../map_widgets/search_poi_entity'
import { type EditorKit, editorKits, mapOf } from '../main/map_edit_test_kit'
import { MapRouteManager } from '../manager/map_route_manager'
import { curationServicesOf } from './curation_test_kit'
import { EditingTextInfo } from './edit_curation_controller'
import { MapEditCurationController } from './map_edit_curation_controller'

const kits = editorKits()
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** Map 5 of the kit with the given top-level blocks, and its curation page over the editor. */
async function open(
  contents?: Record<string, unknown>[],
  change: (json: Record<string, unknown>) => void = () => {},
) {
  const map = mapOf((json) => {
    if (contents) json.contents = contents
    change(json)
  })
  const kit = await kits.open({ services: { loadMap: vi.fn(async () => Result.success(map)) } })
  kit.services.sheets.register('deleteMapItem', async () => true)
  const close = vi.fn()
  const c = new MapEditCurationController(kit.controller, { ...curationServicesOf(kit), close })
  c.onInit()
  const scroll = { pixels: 0, jumpToEnd: vi.fn() }
  c.onListScrolled(scroll)
  kit.queue.put.mockClear()
  return { kit, c, close, scroll }
}

const sent = (kit: EditorKit) => kit.queue.put.mock.calls.flatMap(([batch]) => batch.operations ?? [])
const kinds = (c: MapEditCurationController) =>
  c.contents.map((block) =>
    block.type === 'text' ? `t:${block.text}` : `${block.type}:${block.mapPoiId ?? block.mapRouteId}`,
  )
const focus = (c: MapEditCurationController, contentId: string, text: string, caret: number) => {
  const controller = new TextEditingController(text)
  controller.select(caret, caret)
  c.setEditingTextInfo(new EditingTextInfo(c.getInContentsIndex(contentId), controller, contentId))
}
const text = (contentId: string, value: string, sort: number) => ({
  contentId,
  type: 'text',
  text: value,
  sort,
})

/** The add-place page answers with a new POI (2000) and the map's place 3, in that order. */
function pickPlaces(kit: EditorKit) {
  kit.nav.toNamed.mockImplementation((async (route: string) =>
    route === CuratorMapPaths.editPoiAdd
      ? [
          [
            new SearchPoiEntity(NOT_ON_MAP, PoiEntity.fromJson({ id: 2000, lat: 30, lng: 120 })),
            new SearchPoiEntity(3, PoiEntity.fromJson({ id: 1003, lat: 30.3, lng: 120.3 })),
          ],
          false,
        ]
      : undefined) as never)
  vi.spyOn(MapRouteManager.prototype, 'addPathsWithMapPois').mockResolvedValue()
}

describe('MapEditCurationController', () => {
  it('adds no second empty paragraph; a caret inside a paragraph splits it and the new block lands between', async () => {
    const { c } = await open([
      text('t', 'hello world', 65536),
      { contentId: 'p', type: 'mapPoi', mapPoiId: 1, sort: 131072 },
    ])
    focus(c, 't', '', 0)
    c.contents[0]!.text = ''
    c.addTextContent()
    expect(c.contents).toHaveLength(2)

    c.contents[0]!.text = 'hello world'
    focus(c, 't', 'hello world', 5)
    c.addTextContent()
    expect(kinds(c)).toEqual(['t:hello', 't:', 't:world', 'mapPoi:1'])
    expect(c.waitToFocusTextId).toBe(c.contents[1]!.contentId)
  })

  it('appends a drop on the footer and jumps to the end; a drop on a block goes before it without a jump', async () => {
    const { c, scroll } = await open()
    c.onContentsAccept(-1, CuratorMapContentType.text)
    await flush()
    expect(kinds(c)).toEqual(['mapPoi:1', 'mapRoute:10', 't:'])
    expect(scroll.jumpToEnd).toHaveBeenCalledOnce()

    c.onContentsAccept(1, CuratorMapContentType.text)
    await flush()
    expect(kinds(c)).toEqual(['mapPoi:1', 't:', 'mapRoute:10', 't:'])
    expect(scroll.jumpToEnd).toHaveBeenCalledOnce()
  })

  describe('a new route', () => {
    it('is not made when nothing was picked', async () => {
      const { kit, c } = await open()
      const create = vi.spyOn(CuratorMapApis, 'createMapRoute')
      await c.addRouteContent()
      expect(kit.nav.toNamed).toHaveBeenCalledWith(CuratorMapPaths.editPoiAdd, expect.anything())
      expect(create).not.toHaveBeenCalled()
      expect(sent(kit)).toEqual([])
    })

    it('is not made when the place batch fails: nothing is sent', async () => {
      const { kit, c } = await open()
      pickPlaces(kit)
      vi.spyOn(CuratorMapApis, 'createCuratorMapPoiBatch').mockResolvedValue(Result.failure(500, 'busy'))
      const create = vi.spyOn(CuratorMapApis, 'createMapRoute')
      await c.addRouteContent({ index: 1 })
      expect(create).not.toHaveBeenCalled()
      expect(sent(kit)).toEqual([])
      expect(c.map.mapRoutes.map((route) => route.id)).toEqual([10, 11])
      expect(kit.screen.journal).toContain('error toast: busy')
    })

    it('gets its block at the drop, its stops in pick order, and its editor opened once', async () => {
      const { kit, c } = await open()
      pickPlaces(kit)
      vi.spyOn(CuratorMapApis, 'createCuratorMapPoiBatch').mockResolvedValue(
        Result.success([CuratorMapPoiEntity.fromJson({ id: 50, poi: { id: 2000, lat: 30, lng: 120 } })]),
      )
      vi.spyOn(CuratorMapApis, 'createMapRoute').mockResolvedValue(
        Result.success(CuratorMapRouteEntity.fromJson({ id: 12, title: 'Route 3' })),
      )
      await c.addRouteContent({ index: 1 })
      expect(kinds(c)).toEqual(['mapPoi:1', 'mapRoute:12', 'mapRoute:10'])
      expect(c.map.mapRouteIndex.get(12)?.includedPoiIds).toEqual([50, 3])
      const editors = (kit.nav.toNamed.mock.calls as unknown as [string][]).filter(
        ([route]) => route === CuratorMapPaths.lineEdit,
      )
      expect(editors).toHaveLength(1)
      expect(c.state.routeCount).toBe(3)
    })
  })

  it("keeps a deleted route's places in the story: those without a block are appended in route order", async () => {
    // Stops 2, 3, 1: place 1 has its own block already.
    const { c } = await open(undefined, (json) => {
      const [route] = json.mapRoutes as Record<string, unknown>[]
      route!.contents = [2, 3, 1].map((mapPoiId, i) => ({
        contentId: `s${i}`,
        type: 'mapPoi',
        mapPoiId,
        sort: i + 1,
      }))
    })
    expect(await c.removeMapRoute(10)).toBe(true)
    expect(kinds(c)).toEqual(['mapPoi:1', 'mapPoi:2', 'mapPoi:3'])
    expect(c.map.mapRouteIndex.has(10)).toBe(false)
    expect(await c.removeMapRoute(10)).toBe(false)
  })

  const keys = [65536, 131072, 196608, 262144]
  it.each([
    ['to the end', 4, 0, 3, 327680],
    ['to the front', 4, 3, 0, 32768],
    ['into the middle', 4, 0, 1, 163840],
    ['in a one-block list', 1, 0, 0, 65536],
  ])('moves a block %s with one update of its new key', async (_, count, from, to, key) => {
    const { kit, c } = await open(keys.slice(0, count).map((sort, i) => text(`b${i}`, `${i}`, sort)))
    const moved = c.contents[from]!.contentId
    c.onContentsReorder(from, to)
    expect(c.contents[to]!.contentId).toBe(moved)
    const ops = sent(kit)
    expect(ops.map((op) => op.op)).toEqual(['update'])
    expect(ops[0]!.data).toMatchObject({ contentId: moved, sort: key })
  })

  it('restores a blank title and sends nothing; sends an emptied introduction; leaves with no routes', async () => {
    const { kit, c, close } = await open()
    c.map.introduction = 'Walks by the lake'
    const title = new TextEditingController('   ')
    c.listenTitleFocusChanged(title)
    expect(title.text).toBe('Lake walks')
    c.listenTitleFocusChanged(new TextEditingController(' Lake walks '))
    expect(sent(kit)).toEqual([])

    c.listenIntroductionTextFocusChanged(new TextEditingController('  '))
    expect(c.map.introduction).toBe('')
    expect(sent(kit).map((op) => [op.type, op.op, op.data])).toEqual([
      ['curatorMap', 'update', expect.objectContaining({ introduction: '' })],
    ])

    await c.back()
    await c.back()
    expect(close.mock.calls).toEqual([[{ routes: [] }]])
  })

  it('shows a cover chosen from its header or from the settings page above, and sends it once', async () => {
    const { kit, c } = await open()
    vi.mocked(kit.services.pages.pickCover).mockResolvedValueOnce('/uploads/header.jpg')
    await c.clickPickImageCover()
    expect(c.state.cover).toBe('/uploads/header.jpg')
    vi.mocked(kit.services.pages.pickCover).mockResolvedValueOnce('/uploads/settings.jpg')
    expect(await kit.controller.entries.chooseCover()).toBe(true)
    expect(c.state.cover).toBe('/uploads/settings.jpg')
    expect(await kit.controller.entries.chooseCover()).toBe(false)
    expect(sent(kit).map((op) => op.data)).toEqual([
      expect.objectContaining({ cover: '/uploads/header.jpg' }),
      expect.objectContaining({ cover: '/uploads/settings.jpg' }),
    ])
  })
})
