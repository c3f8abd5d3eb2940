import { describe, expect, it, vi } from 'vitest'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { Result } from '../../../base/http/result'
import { CuratorMapContentsEntity } from '../../../data/entities/curator_map/curator_map_contents_entity'
import { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { CuratorMapPaths } from '../../../routes/app_routes'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { TextEditingController } from '../../../widgets/components/text_editing_controller'
import { mapEditOpenPages } from '../../map_editor/collaboration/map_edit_open_pages'
import { curationServicesOf } from '../../map_editor/curation/curation_test_kit'
import { EditingTextInfo } from '../../map_editor/curation/edit_curation_controller'
import { UpdateRouteContentsEvent } from '../../map_editor/event_bus/map_edit_events'
import { type EditorKit, editorKits, mapOf, pageOverEditor } from '../../map_editor/main/map_edit_test_kit'
import { MapRouteManager } from '../../map_editor/manager/map_route_manager'
import { MapLineEditBinding } from './map_line_edit_binding'
import { LINE_CONTENT_UPDATE, MapLineEditController } from './map_line_edit_controller'

const kits = editorKits()

const leg = (from: [string, number], to: [string, number], distance = 100) => ({
  originRouteContentId: from[0],
  originMapPoiId: from[1],
  destinationRouteContentId: to[0],
  destinationMapPoiId: to[1],
  distance,
  travelMode: 'walking',
})

/** Route 10 of map 5: stops a (place 1), b (place 2), c (place 3) and a text t, legs a→b and b→c. */
async function open({ onDelete = async () => false } = {}) {
  vi.spyOn(MapRouteManager.prototype, 'addPathsWithMapPois').mockResolvedValue()
  vi.spyOn(MapRouteManager.prototype, 'removePathsWithMapPois').mockResolvedValue()
  const map = mapOf((json) => {
    const [route] = json.mapRoutes as Record<string, unknown>[]
    route!.contents = [
      { contentId: 'a', type: 'mapPoi', mapPoiId: 1, sort: 1 },
      { contentId: 't', type: 'text', text: 'hello world', sort: 2 },
      { contentId: 'b', type: 'mapPoi', mapPoiId: 2, sort: 3 },
      { contentId: 'c', type: 'mapPoi', mapPoiId: 3, sort: 4 },
    ]
    route!.paths = [leg(['a', 1], ['b', 2]), leg(['b', 2], ['c', 3])]
  })
  const kit = await kits.open({ services: { loadMap: vi.fn(async () => Result.success(map)) } })
  const route = MapDataHelperExtension.getMapRouteById(kit.controller.mapData, 10)!
  const close = vi.fn()
  const c = new MapLineEditController({ route, onDelete: vi.fn(onDelete) }, kit.controller, {
    ...curationServicesOf(kit),
    close,
  })
  c.onInit()
  return { kit, c, close }
}

const ids = (c: MapLineEditController) => c.contents.map((block) => block.text ?? block.contentId)
const sent = (kit: EditorKit) => kit.queue.put.mock.calls.flatMap(([batch]) => batch.operations ?? [])
const focus = (c: MapLineEditController, contentId: string, text: string, caret: number) => {
  const controller = new TextEditingController(text)
  controller.select(caret, caret)
  c.setEditingTextInfo(new EditingTextInfo(c.getInContentsIndex(contentId), controller, contentId))
}

describe('MapLineEditController', () => {
  it('shows the leg that ends at a stop, for the first stop the one that starts there; by content id, else by place', async () => {
    const { c } = await open()
    const block = (contentId: string) => c.contents.find((entry) => entry.contentId === contentId)!
    expect(c.pathOf(block('a'))).toMatchObject({ k: 0, leg: { destinationRouteContentId: 'b' } })
    expect(c.pathOf(block('c'))).toMatchObject({ k: 2, leg: { originRouteContentId: 'b' } })
    expect(c.pathOf(block('t'))).toEqual({ k: -1, leg: null })
    // A leg without content ids is matched by its places.
    c.route.paths[1]!.destinationRouteContentId = ''
    expect(c.pathOf(block('c')).leg).toBe(c.route.paths[1])
    c.route.paths[1]!.destinationMapPoiId = 9
    expect(c.pathOf(block('c')).leg).toBeNull()
  })

  it('opens the travel-mode page of a later stop’s leg', async () => {
    const { kit, c } = await open()
    const page = vi.fn(async () => {})
    Object.assign(kit.controller.routes, { onRouteTravelModeClick: page })
    const { leg } = c.pathOf(c.contents[2]!)
    await c.setTravelMode(leg!)
    expect(page).toHaveBeenCalledWith(c.route, leg)
  })

  it('appends a text block with nothing focused, adds no second empty one, and splits a paragraph at its caret', async () => {
    const { kit, c } = await open()
    c.addTextContent()
    const added = c.contents.at(-1)!
    expect(added.text).toBe('')
    expect(c.waitToFocusTextId).toBe(added.contentId)
    focus(c, added.contentId, '', 0)
    c.addTextContent()
    expect(c.contents).toHaveLength(5)

    focus(c, 't', 'hello world', 5)
    kit.queue.put.mockClear()
    c.addTextContent()
    expect(ids(c).slice(0, 4)).toEqual(['a', 'hello', '', 'world'])
    expect(sent(kit).map((op) => `${op.subType}|${op.op}`)).toEqual([
      'text|delete',
      'text|add',
      'text|add',
      'text|add',
    ])
  })

  it('renames once when the title loses the focus with a new title; unchanged or empty sends nothing', async () => {
    const { kit, c } = await open()
    c.onTitleFocusChanged(true, 'R10')
    expect(c.state.isTitleUnfocused).toBe(false)
    c.onTitleFocusChanged(false, '  R10 ')
    c.onTitleFocusChanged(false, '   ')
    expect(sent(kit)).toEqual([])
    c.onTitleFocusChanged(false, ' Lakeside ')
    expect(c.state.isTitleUnfocused).toBe(true)
    expect(sent(kit).map((op) => (op.data as { title?: string }).title)).toEqual(['Lakeside'])
    expect(c.route.title).toBe('Lakeside')
  })

  it('swaps in the map’s route on a collaborator’s change of it, and ignores other routes and a route gone', async () => {
    const { kit, c } = await open()
    const rebuilt = () => c.updates.version(LINE_CONTENT_UPDATE)
    const map = kit.controller.mapData
    const fresh = CuratorMapRouteEntity.fromJson({ id: 10, title: 'From Maya', contents: [] })
    map.mapRoutes = map.mapRoutes.map((route) => (route.id === 10 ? fresh : route))
    map.mapRouteIndex.set(10, fresh)
    eventBus.emit(new UpdateRouteContentsEvent(map.id, 11))
    expect(c.route).not.toBe(fresh)
    mapEditOpenPages.find('routeEditor')!.update([LINE_CONTENT_UPDATE])
    expect(c.route).toBe(fresh)
    expect(c.state.titleText).toBe('From Maya')
    expect(rebuilt()).toBe(1)
    map.mapRoutes = map.mapRoutes.filter((route) => route.id !== 10)
    map.mapRouteIndex.delete(10)
    eventBus.emit(new UpdateRouteContentsEvent(map.id, 10))
    expect(c.route).toBe(fresh)
    expect(rebuilt()).toBe(1)
    c.onClose()
    expect(mapEditOpenPages.find('routeEditor')).toBeNull()
  })

  const text = () => CuratorMapContentsEntity.fromJson({ contentId: 't', type: 'text', text: 'new', sort: 2 })
  it.each<[string, boolean, (c: MapLineEditController, kit: EditorKit) => unknown]>([
    ['a text block removed', true, (c) => c.removeContent(c.contents[1]!)],
    ['a text block added', true, (c) => c.addTextContent()],
    ['a text block edited', true, (c) => c.onImageToReplace(text())],
    ['an image cropped', true, (c) => c.onImageToClick(text())],
    ['a stop dragged first', true, (c) => c.onContentsReorder(3, 0)],
    ['a block dropped where it was', false, (c) => c.onContentsReorder(2, 2)],
    [
      'a stop removed, confirmed',
      true,
      (c, kit) => {
        kit.services.sheets.register('mapLinePoiDelete', async () => true)
        return c.removeMapPois([{ mapPoiId: 3, contentId: 'c' }])
      },
    ],
    ['back from the place editor', true, (c, kit) => c.toEditPoi(kit.controller.mapData.mapPois[0]!)],
    [
      'places added',
      true,
      (c, kit) => {
        vi.spyOn(kit.controller.entries, 'selectPoisForRoute').mockResolvedValue([
          kit.controller.mapData.mapPois[0]!,
        ])
        return c.addPoiContent()
      },
    ],
    [
      'the add-place page left with nothing',
      false,
      (c, kit) => {
        vi.spyOn(kit.controller.entries, 'selectPoisForRoute').mockResolvedValue([])
        return c.addPoiContent()
      },
    ],
    ['a rename', false, (c) => c.onTitleFocusChanged(false, 'Other')],
  ])('%s: changed %s', async (_, changed, step) => {
    const { kit, c, close } = await open()
    await step(c, kit)
    await c.onBack()
    expect(close).toHaveBeenCalledWith(changed)
  })

  it('adds the chosen places as stops where the caret stands; a cancelled page leaves the paragraph whole', async () => {
    const { kit, c } = await open()
    const choose = vi.spyOn(kit.controller.entries, 'selectPoisForRoute').mockResolvedValue([])
    focus(c, 't', 'hello world', 5)
    await c.addPoiContent()
    expect(ids(c)).toEqual(['a', 'hello world', 'b', 'c'])
    choose.mockResolvedValue([kit.controller.mapData.mapPois[2]!])
    await c.addPoiContent()
    expect(c.route.routePoiList.map((stop) => stop.mapPoiId)).toEqual([1, 3, 2, 3])
    expect(ids(c)[1]).toBe('hello')
  })

  it('takes a stop out only once the sheet is confirmed', async () => {
    const { kit, c } = await open()
    let answer = false
    kit.services.sheets.register('mapLinePoiDelete', async () => answer)
    expect(await c.removeMapPois([{ mapPoiId: 3, contentId: 'c' }])).toBe(false)
    expect(c.route.includedPoiIds).toEqual([1, 2, 3])
    answer = true
    expect(await c.removeMapPois([{ mapPoiId: 3, contentId: 'c' }])).toBe(true)
    expect(c.route.includedPoiIds).toEqual([1, 2])
  })

  it('the system back runs the page’s back: the keyboard goes down first, then the page closes once, with its result', async () => {
    const { kit } = await open()
    const route = MapDataHelperExtension.getMapRouteById(kit.controller.mapData, 10)!
    const { nav, result } = pageOverEditor(kit, CuratorMapPaths.lineEdit, MapLineEditBinding, {
      route,
      onDelete: async () => false,
    })
    nav.registry.find(MapLineEditController).state.isChanged = true
    const paragraph = document.body.appendChild(document.createElement('textarea'))
    paragraph.focus()

    nav.handleBackButton()
    expect(document.activeElement).not.toBe(paragraph)
    expect(nav.current?.path).toBe(CuratorMapPaths.lineEdit)
    // Pressed again while the keyboard goes down, it must not take the editor away too.
    nav.handleBackButton()
    await vi.advanceTimersByTimeAsync(200)
    expect(await result).toBe(true)
    expect(nav.stack.map((page) => page.route.path)).toEqual(['/', CuratorMapPaths.edit])
    paragraph.remove()
    nav.dispose()
  })

  it.each([
    [true, [true]],
    [false, []],
  ])('deleting the route, answered %s, closes with %j', async (answer, closed) => {
    const { c, close } = await open({ onDelete: async () => answer })
    await c.deleteLine()
    expect(c.state.initData.onDelete).toHaveBeenCalledWith(c.route)
    expect(close.mock.calls.map(([result]) => result)).toEqual(closed)
  })
})
