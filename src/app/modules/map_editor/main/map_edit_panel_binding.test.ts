import { describe, expect, it } from 'vitest'
import { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import { mapEditPanelControllerOf } from './map_edit_panel_binding'
import { type EditorKit, editorKits } from './map_edit_test_kit'

const kits = editorKits()

async function open() {
  const k = await kits.open()
  return { k, panel: mapEditPanelControllerOf(k.controller), map: k.controller.mapData }
}

/** Answers the route delete confirmation with `confirmed`. */
function confirmDelete(k: EditorKit, confirmed: boolean) {
  k.services.sheets.register('deleteMapItem', async () => confirmed)
}

const routeIds = (blocks: { isRoute: boolean; mapRouteId: number | null }[]) =>
  blocks.filter((block) => block.isRoute).map((block) => block.mapRouteId)

describe('deleting a route label', () => {
  // Map 5 holds route 10 at the top level and in group 7.
  it.each([
    { tab: 'the all tab', group: null, confirmed: true, answer: true, inMap: [11], top: [], inGroup: [] },
    { tab: 'group 7', group: 7, confirmed: true, answer: true, inMap: [10, 11], top: [10], inGroup: [] },
    {
      tab: 'group 7, declined',
      group: 7,
      confirmed: false,
      answer: false,
      inMap: [10, 11],
      top: [10],
      inGroup: [10],
    },
  ])('on $tab', async ({ group, confirmed, answer, inMap, top, inGroup }) => {
    const { k, panel, map } = await open()
    confirmDelete(k, confirmed)
    expect(await panel.removeRoute(group, 10)).toBe(answer)
    expect(map.mapRoutes.map((route) => route.id)).toEqual(inMap)
    expect(routeIds(map.contents)).toEqual(top)
    expect(routeIds(map.mapGroups.find((entry) => entry.id === 7)!.contents)).toEqual(inGroup)
    expect(k.queue.put.mock.calls.length > 0).toBe(confirmed)
  })

  it('answers false and sends nothing when another editor removed the route meanwhile', async () => {
    const { k, panel, map } = await open()
    k.services.sheets.register('deleteMapItem', async () => {
      map.mapRoutes = map.mapRoutes.filter((route) => route.id !== 10)
      map.mapRouteIndex.delete(10)
      return true
    })
    expect(await panel.removeRoute(null, 10)).toBe(false)
    expect(k.queue.put).not.toHaveBeenCalled()
  })
})

describe('dropping a group label', () => {
  const order = (map: { mapGroups: { id: number }[] }) => map.mapGroups.map((entry) => entry.id)

  it('moves by ids among the groups as they are at the drop, a group a peer put in front included', async () => {
    const { k, panel, map } = await open()
    // Another editor's group came in front of 7 and 8 while the label was dragged.
    const inserted = CuratorMapGroupEntity.fromJson({ id: 9, title: 'New', sort: -1, contents: [] })
    map.mapGroups = [inserted, ...map.mapGroups]
    expect(panel.reorderGroup(8, 7)).toBe(true)
    expect(order(map)).toEqual([9, 8, 7])
    expect(k.queue.put).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the moved group', 99, 7],
    ['the target group', 8, 99],
  ])('changes nothing when %s is gone', async (_, moved, target) => {
    const { k, panel, map } = await open()
    expect(panel.reorderGroup(moved, target)).toBe(false)
    expect(order(map)).toEqual([7, 8])
    expect(k.queue.put).not.toHaveBeenCalled()
  })
})
