import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { mapOf, placeJson, StepJournal } from './manager_test_support'
import { MapGroupManager } from './map_group_manager'

/** Places 1–3 at top level; group 20 holds places 1 and 2. */
const fixture = () =>
  mapOf({
    contents: [1, 2, 3].map((id) => ({ contentId: `t${id}`, type: 'mapPoi', mapPoiId: id, sort: id })),
    mapPois: [1, 2, 3].map(placeJson),
    mapGroups: [
      {
        id: 20,
        contents: [
          { contentId: 'g1', type: 'mapPoi', mapPoiId: 1, sort: 1 },
          { contentId: 'g2', type: 'mapPoi', mapPoiId: 2, sort: 2 },
        ],
      },
    ],
  })

let journal: StepJournal
beforeEach(() => {
  journal = new StepJournal().start()
})
afterEach(() => journal.stop())

describe('MapGroupManager', () => {
  it('a route new to the map put into the group takes its places out of it', async () => {
    const map = fixture()
    const route = CuratorMapRouteEntity.fromJson({
      id: 30,
      contents: [
        { contentId: 'a', type: 'mapPoi', mapPoiId: 1, sort: 1 },
        { contentId: 'b', type: 'mapPoi', mapPoiId: 2, sort: 2 },
      ],
    })
    await new MapGroupManager(map, 20, journal.manager).addRoutes([route])
    expect(journal.lines).toEqual([
      'batch curatorMap/route/add',
      'event AddMapContentsEvent',
      'event AddRoutesEvent',
      'analytics edit_tag {"tag_id":20,"action":"Add to tag","element_type":"Route"}',
      'batch mapGroup/poi/delete mapGroup/poi/delete',
      'event RemoveGroupContentsEvent',
      'analytics edit_tag {"tag_id":20,"action":"Remove from tag","element_type":"POI"}',
      'analytics edit_tag {"tag_id":20,"action":"Remove from tag","element_type":"POI"}',
      'batch mapGroup/route/add',
      'event AddGroupContentsEvent',
    ])
    const group = map.mapGroups[0]!
    expect([group.mapPoiIdList, group.mapRouteIdList, group.poiCount, group.routeCount]).toEqual([
      [],
      [30],
      0,
      1,
    ])
  })

  it.each<{ name: string; step: (m: MapGroupManager) => void; lines: string[]; title?: string }>([
    {
      name: 'an opinion of 300 emoji is taken',
      step: (m) => m.updateOpinion('😀'.repeat(300)),
      lines: ['batch mapGroup//update', 'event UpdateGroupEvent'],
    },
    {
      name: 'an opinion of 301 graphemes is refused',
      step: (m) => m.updateOpinion(`${'👍🏽'.repeat(300)}a`),
      lines: ['error toast curator_map_group_editopinion_alert_large'],
    },
    {
      name: 'a blank title is refused',
      step: (m) => m.updateTitle('   '),
      lines: ['error toast curator_map_group_editname_alert_empty'],
    },
    {
      name: 'a title is stored trimmed',
      step: (m) => m.updateTitle(' Food '),
      lines: ['batch mapGroup//update', 'event UpdateGroupEvent'],
      title: 'Food',
    },
  ])('$name', ({ step, lines, title }) => {
    const map = fixture()
    step(new MapGroupManager(map, 20, journal.manager))
    expect(journal.lines).toEqual(lines)
    expect(map.mapGroups[0]!.title).toBe(title ?? '')
  })

  it('taking places out of the group recounts it, as adding does', () => {
    const map = fixture()
    const manager = new MapGroupManager(map, 20, journal.manager)
    manager.addPois([map.mapPoiIndex.get(3)!])
    manager.removeMapPois([1, 2])
    const group = map.mapGroups[0]!
    expect([group.mapPoiIdList, group.poiCount, group.routeCount]).toEqual([[3], 1, 0])
  })

  it('moving a block to the front halves the first key and sends every key', () => {
    const map = fixture()
    new MapGroupManager(map, 20, journal.manager).reorderContent(0, 1)
    expect(map.mapGroups[0]!.contents.map((block) => `${block.contentId}:${block.sort}`)).toEqual([
      'g2:0.5',
      'g1:1',
    ])
    expect(journal.lines).toEqual([
      'batch mapGroup/poi/update mapGroup/poi/update',
      'event UpdateGroupContentsEvent',
    ])
  })
})
