/*
 * Runs the group editor's controller over an editor from the shared test kit and checks each
 * action by what it leaves behind: the blocks and groups in the editor's map, the batches given to
 * the queue, and the calls that reach spied pages, sheets and choosers. Most tests start from
 * `open`, which builds the controller by hand with a spy for `close`; the last one goes through
 * the binding and real navigation instead. Group edits and the editor share one map object, so a
 * test can play another editor by changing that map directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { w } from '../../../../platform/screen/screen_util'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { Result } from '../../../base/http/result'
import { CuratorMapContentType } from '../../../data/entities/curator_map/curator_map_contents_entity'
import { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import { CuratorMapPaths } from '../../../routes/app_routes'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { TextEditingController } from '../../../widgets/components/text_editing_controller'
import { mapEditOpenPages } from '../collaboration/map_edit_open_pages'
import { UpdateGroupEvent } from '../event_bus/map_edit_events'
import { type EditorKit, editorKits, mapOf, pageOverEditor } from '../main/map_edit_test_kit'
import { curationServicesOf } from './curation_test_kit'
import { MapGroupEditBinding } from './map_group_edit_binding'
import { GROUP_CONTENT_UPDATE, MapGroupEditController } from './map_group_edit_controller'

const kits = editorKits()

/**
 * Map 5 in the editor, its story showing places 1 and 3 and routes 10 (places 1, 2) and 11 (place 3), with the group
 * editor on group `groupId` (7: place 3 and route 10; 8: empty).
 */
async function open(groupId = 7) {
  const map = mapOf((json) => {
    const contents = json.contents as unknown[]
    contents.push(
      { contentId: 'c3', type: 'mapPoi', mapPoiId: 3, sort: 3 },
      { contentId: 'c4', type: 'mapRoute', mapRouteId: 11, sort: 4 },
    )
  })
  const kit = await kits.open({ services: { loadMap: vi.fn(async () => Result.success(map)) } })
  // Taken from the editor's own map data, the object the controller looks groups up in. Only 7 and
  // 8 work as ids: for another one the lookup gives null and `onInit` fails on reading the group's
  // id.
  const group = MapDataHelperExtension.getMapGroupById(kit.controller.mapData, groupId)!
  const close = vi.fn()
  const c = new MapGroupEditController({ mapId: 5, group }, kit.controller, {
    ...curationServicesOf(kit),
    close,
  })
  // No page is there to start the controller, and without this call the 'groupEditor' entry that
  // collaborators' changes go through is not registered.
  c.onInit()
  return { kit, c, close }
}

/**
 * One inner list per batch put in the queue, one `type|subType|op` string per operation, with an
 * empty middle when there is no subtype. Comparing the whole result therefore also checks how many
 * batches were sent and in which order.
 */
const batches = (kit: EditorKit) =>
  kit.queue.put.mock.calls.map(([batch]) =>
    (batch.operations ?? []).map((op) => `${op.type}|${op.subType ?? ''}|${op.op}`),
  )
/**
 * Answers the removal sheet. The returned spy receives the route count first and the place count
 * second, the order in which `removeItem` passes them. A later call replaces the earlier answer.
 */
const sheetAnswers = (kit: EditorKit, answer: boolean) => {
  const asked = vi.fn(async () => answer)
  kit.services.sheets.register('mapGroupDeleteItem', asked)
  return asked
}
const blocksOf = (c: MapGroupEditController) =>
  c.contents.map((block) => (block.isMapPoi ? `poi${block.mapPoiId}` : `route${block.mapRouteId}`))
const field = (text: string) => new TextEditingController(text)

describe('MapGroupEditController', () => {
  it('deletes an empty group without asking and closes with true', async () => {
    const { kit, c, close } = await open(8)
    const ask = vi.spyOn(kit.controller.pages, 'toRemoveGroup')
    await c.deleteGroup()
    expect(ask).not.toHaveBeenCalled()
    expect(kit.controller.mapData.mapGroups.map((group) => group.id)).toEqual([7])
    expect(batches(kit)).toEqual([['curatorMap|group|delete']])
    expect(close).toHaveBeenCalledWith(true)
  })

  // Only an exact true deletes. Undefined, a confirmation left without an answer, counts as a
  // refusal: both groups stay and `close` is never called.
  it.each([
    [true, [8], [true]],
    [false, [7, 8], []],
    [undefined, [7, 8], []],
  ])(
    'asks before deleting a group with blocks; answered %s, groups left %j, closed %j',
    async (answer, left, closed) => {
      const { kit, c, close } = await open(7)
      const ask = vi.spyOn(kit.controller.pages, 'toRemoveGroup').mockResolvedValue(answer)
      await c.deleteGroup()
      expect(ask).toHaveBeenCalledOnce()
      expect(kit.controller.mapData.mapGroups.map((group) => group.id)).toEqual(left)
      // The group's places and routes stay on the map.
      expect(kit.controller.mapData.mapPois.map((place) => place.id)).toEqual([1, 2, 3])
      expect(close.mock.calls.map(([result]) => result)).toEqual(closed)
    },
  )

  it('takes a place out once confirmed, keeping it in the map and its routes; a refusal changes nothing', async () => {
    const { kit, c } = await open(7)
    const asked = sheetAnswers(kit, false)
    expect(await c.removeMapPoi(3)).toBe(false)
    expect(asked).toHaveBeenCalledWith(0, 1)
    expect(blocksOf(c)).toEqual(['poi3', 'route10'])
    sheetAnswers(kit, true)
    expect(await c.removeMapPoi(3)).toBe(true)
    expect(blocksOf(c)).toEqual(['route10'])
    const map = kit.controller.mapData
    expect(MapDataHelperExtension.getMapPoiById(map, 3)).not.toBeNull()
    expect(MapDataHelperExtension.getMapRouteById(map, 11)!.includedPoiIds).toEqual([3])
    // A single batch after two attempts shows that the refused one sent nothing.
    expect(batches(kit)).toEqual([['mapGroup|poi|delete']])
  })

  it('takes a route out once confirmed, asking with one route and no place', async () => {
    const { kit, c } = await open(7)
    const asked = sheetAnswers(kit, true)
    expect(await c.removeMapRoute(10)).toBe(true)
    expect(asked).toHaveBeenCalledWith(1, 0)
    expect(blocksOf(c)).toEqual(['poi3'])
    expect(MapDataHelperExtension.getMapRouteById(kit.controller.mapData, 10)).not.toBeNull()
  })

  it('sends nothing for a removal whose group another editor deleted while the sheet was open', async () => {
    const { kit, c } = await open(7)
    const map = kit.controller.mapData
    // The group vanishes before the sheet answers true, so the removal passes the first check in
    // `removeItem` and has to be stopped by the second one, made after the wait.
    kit.services.sheets.register('mapGroupDeleteItem', async () => {
      map.mapGroups = map.mapGroups.filter((group) => group.id !== 7)
      return true
    })
    expect(await c.removeMapPoi(3)).toBe(false)
    expect(batches(kit)).toEqual([])
    const ask = vi.spyOn(kit.controller.pages, 'toRemoveGroup')
    // The controller still holds its last copy of the group, with both blocks, yet the deletion
    // ends before asking because it looks the group up in the map first.
    await c.deleteGroup()
    expect(ask).not.toHaveBeenCalled()
    expect(batches(kit)).toEqual([])
  })

  // With two blocks, moving either one past the other gives the same order, so both directions
  // expect the same result.
  it.each([
    [0, 1, ['route10', 'poi3']],
    [1, 0, ['route10', 'poi3']],
  ])('a reorder from %i to %i is one batch of an update for every block', async (from, to, order) => {
    const { kit, c } = await open(7)
    c.onContentsReorder(from, to)
    expect(blocksOf(c)).toEqual(order)
    expect(batches(kit)).toEqual([['mapGroup|route|update', 'mapGroup|poi|update']])
    const sorts = c.contents.map((block) => block.sort)
    // The new order must also be in the sort keys, not just in the positions within the list.
    expect(sorts[0]).toBeLessThan(sorts[1]!)
  })

  it('adds picked places at the drop index; one without a top-level block also joins the end of the map’s story', async () => {
    const { kit, c } = await open(7)
    const map = kit.controller.mapData
    // Place 2 belongs to route 10 but has no block of its own in the map's story, so adding it to
    // the group must add one there as well.
    const pick = vi.spyOn(kit.controller.entries, 'selectPoisForGroup').mockResolvedValue([map.mapPois[1]!])
    kit.queue.put.mockClear()
    c.onContentsAccept(1, CuratorMapContentType.mapPoi)
    // The drop handler returns no promise, so the test polls until the pick is applied. Index 1
    // puts the place between poi3 and route10.
    await vi.waitFor(() => expect(blocksOf(c)).toEqual(['poi3', 'poi2', 'route10']))
    expect(pick).toHaveBeenCalledWith(7, 'Curation')
    expect(map.contents.at(-1)).toMatchObject({ type: 'mapPoi', mapPoiId: 2 })
    expect(batches(kit)).toEqual([['curatorMap|poi|add'], ['mapGroup|poi|add']])
    // A place the map's story shows already gets no second top-level block.
    pick.mockResolvedValue([map.mapPois[0]!])
    await c.addPoiContent()
    // Without an index the place goes to the end of the group.
    expect(blocksOf(c)).toEqual(['poi3', 'poi2', 'route10', 'poi1'])
    expect(map.contents.filter((block) => block.mapPoiId === 1)).toHaveLength(1)
  })

  it('offers the route chooser for a dropped route; text and image drops do nothing', async () => {
    const { kit, c } = await open(7)
    const routes = vi.spyOn(kit.controller.entries, 'toAddGroupRoute').mockResolvedValue()
    const places = vi.spyOn(kit.controller.entries, 'selectPoisForGroup')
    c.onContentsAccept(-1, CuratorMapContentType.text)
    c.onContentsAccept(0, CuratorMapContentType.image)
    expect(routes).not.toHaveBeenCalled()
    expect(places).not.toHaveBeenCalled()
    c.onContentsAccept(0, CuratorMapContentType.mapRoute)
    // The chooser is reached within the same call, so no wait is needed. Index 0 has to arrive as
    // 0 and not turn into null, which stands for no index.
    expect(routes).toHaveBeenCalledWith(7, 0)
    expect(batches(kit)).toEqual([])
  })

  // Text is trimmed before it is compared: ' G ' equals the stored title, so nothing is sent and
  // no toast appears. A blank title is refused with a toast, while a blank opinion passes without
  // one. The 301 characters are one over the opinion's limit of 300.
  it.each([
    ['title', ' G ', []],
    ['title', '   ', []],
    ['title', ' Lakes ', [{ title: 'Lakes' }]],
    ['opinion', '  ', []],
    ['opinion', ' Best at dawn ', [{ opinion: 'Best at dawn' }]],
    ['opinion', 'x'.repeat(301), []],
  ])('the %s field left with %j sends %j', async (which, text, sent) => {
    const { kit, c } = await open(7)
    if (which === 'title') c.listenTitleTextFocusChanged(field(text))
    else c.listenOpinionTextFocusChanged(field(text))
    const ops = kit.queue.put.mock.calls.flatMap(([batch]) => batch.operations ?? [])
    expect(ops.map((op) => op.data)).toEqual(sent.map((fields) => expect.objectContaining(fields)))
    const refused = which === 'title' ? text.trim() === '' : text.length > 300
    expect(kit.screen.journal.some((entry) => entry.startsWith('error toast'))).toBe(refused)
  })

  it('takes the map’s group anew on a change of it or a collaborator’s, and keeps the last one once it is gone', async () => {
    const { kit, c } = await open(7)
    const rebuilt = () => c.updates.version(GROUP_CONTENT_UPDATE)
    const map = kit.controller.mapData
    // A separate object with the same id, so the `toBe` checks below prove that the controller
    // swapped objects rather than copied fields.
    const fresh = CuratorMapGroupEntity.fromJson({ id: 7, title: 'From Maya', contents: [] })
    map.mapGroups = [fresh, ...map.mapGroups.filter((group) => group.id !== 7)]
    c.cacheViewMap.set('g1', 'view')
    mapEditOpenPages.find('groupEditor')!.update([GROUP_CONTENT_UPDATE])
    expect(c.group).toBe(fresh)
    expect(c.cacheViewMap.size).toBe(0)
    expect(rebuilt()).toBe(1)
    // An event for group 8 rebuilds the page of group 7 too, since the handler looks at the
    // event's kind and not at its group id.
    eventBus.emit(new UpdateGroupEvent(map.id, 8))
    await vi.advanceTimersByTimeAsync(0)
    expect(rebuilt()).toBe(2)
    map.mapGroups = map.mapGroups.filter((group) => group.id !== 7)
    eventBus.emit(new UpdateGroupEvent(map.id, 7))
    await vi.advanceTimersByTimeAsync(0)
    expect(c.group).toBe(fresh)
    // With the group gone, the handler returns before the update, so the count stays at 2.
    expect(rebuilt()).toBe(2)
    c.onClose()
    expect(mapEditOpenPages.find('groupEditor')).toBeNull()
  })

  it('lifts the title bar past 100 design units of scroll; an append jumps the list to its end, an insert does not', async () => {
    const { kit, c } = await open(7)
    const jumpToEnd = vi.fn()
    // Exactly 100 design units is not enough, as the comparison is strict; one pixel more lifts
    // the bar.
    c.onListScrolled({ pixels: w(100), jumpToEnd })
    expect(c.state.showShadow).toBe(false)
    c.onListScrolled({ pixels: w(100) + 1, jumpToEnd })
    expect(c.state.showShadow).toBe(true)
    const pick = vi.spyOn(kit.controller.entries, 'selectPoisForGroup')
    pick.mockResolvedValue([kit.controller.mapData.mapPois[0]!])
    await c.addPoiContent({ index: 0 })
    // The jump waits for a zero-length timer, so time has to advance before its absence means
    // anything.
    await vi.advanceTimersByTimeAsync(0)
    expect(jumpToEnd).not.toHaveBeenCalled()
    pick.mockResolvedValue([kit.controller.mapData.mapPois[1]!])
    await c.addPoiContent()
    await vi.advanceTimersByTimeAsync(0)
    expect(jumpToEnd).toHaveBeenCalledOnce()
  })

  it('opens nothing for a tapped place the map no longer holds', async () => {
    const { kit, c } = await open(7)
    const edit = vi.spyOn(kit.controller.entries, 'toEditPoi').mockResolvedValue(null)
    await c.toEditPoi(9)
    expect(edit).not.toHaveBeenCalled()
    await c.toEditPoi(3)
    expect(edit).toHaveBeenCalledWith(kit.controller.mapData.mapPois[2])
  })

  it('the system back runs the page’s back: the keyboard goes down first, then the page closes once, without a result', async () => {
    const { kit } = await open(7)
    const group = MapDataHelperExtension.getMapGroupById(kit.controller.mapData, 7)!
    const { nav, result } = pageOverEditor(kit, CuratorMapPaths.groupEdit, MapGroupEditBinding, {
      mapId: 5,
      group,
    })
    // A focused text field plays the open keyboard; going back takes the focus from it.
    const title = document.body.appendChild(document.createElement('textarea'))
    title.focus()
    nav.handleBackButton()
    expect(document.activeElement).not.toBe(title)
    expect(nav.current?.path).toBe(CuratorMapPaths.groupEdit)
    // The second press comes while the first is still waiting for the keyboard. Both reach
    // `leave`, whose flag lets just one through; otherwise the map editor below would close as
    // well.
    nav.handleBackButton()
    await vi.advanceTimersByTimeAsync(200)
    expect(await result).toBeUndefined()
    expect(nav.stack.map((page) => page.route.path)).toEqual(['/', CuratorMapPaths.edit])
    title.remove()
    nav.dispose()
  })
})
