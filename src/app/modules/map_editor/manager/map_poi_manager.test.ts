/*
 * Checks what MapPoiManager sends, logs and announces for each change to a place. A stub queue, a
 * spy on analytics and a bus listener write into one shared journal, so a single comparison covers
 * both the content and the order: batch, analytics, event. A table runs one step per case on a
 * fresh map, and a last test looks at the place object itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EventSubscription } from '../../../base/events/event_bus_util'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapQuickLinkEntity } from '../../../data/entities/curator_map/curator_map_quick_link_entity'
import { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { OnMapDataChangedEvent, UpdateMapPoiEvent } from '../event_bus/map_edit_events'
import { MapPoiManager } from './map_poi_manager'

const MAP_ID = 9

/**
 * The key order matters: the add case compares the sent data with JSON.stringify of this object,
 * so the entity has to write its fields in the same order.
 */
const linkJson = {
  contentId: 'q1',
  icon: 'https://menu.example/favicon.ico',
  title: 'Menu',
  content: 'https://menu.example',
  originalContent: 'menu.example',
  type: 'weblink',
}

/** Place 4 has a quick link, place 5 (a dropped pin) has none. */
function mapFixture(): CuratorMapEntity {
  // The inner poi id is ten times the place id, so expectations show which of the two was used: 4
  // or 40. `extra` is spread last and replaces `poi` as a whole, which is why place 5 repeats its
  // id of 50.
  const place = (id: number, extra: object) => ({
    id,
    poi: { id: id * 10, title: `P${id}`, lat: 1, lng: 2 },
    ...extra,
  })
  return CuratorMapEntity.fromJson({
    id: MAP_ID,
    contents: [
      { contentId: 'a', type: 'mapPoi', mapPoiId: 4, sort: 1 },
      { contentId: 'b', type: 'mapPoi', mapPoiId: 5, sort: 2 },
    ],
    mapPois: [
      place(4, { quickLink: linkJson }),
      place(5, { poi: { id: 50, title: 'Pin', lat: 1, lng: 2, source: { isSimple: true } } }),
    ],
  })
}

const link = (fields: Partial<CuratorMapQuickLinkEntity> = {}) =>
  Object.assign(CuratorMapQuickLinkEntity.fromJson(linkJson), fields)

let journal: string[]
let subscription: EventSubscription
beforeEach(() => {
  journal = []
  // Replaces the real logging, so nothing leaves the test, and records properties as text, which
  // makes their order part of the expectation.
  vi.spyOn(AnalyticsUtil.instance, 'logEvent').mockImplementation((event, properties) => {
    journal.push(`analytics ${event} ${JSON.stringify(properties)}`)
  })
  // Listens on the general change event and keeps only place updates, so another kind of event
  // would not appear in the journal.
  subscription = eventBus.listen(OnMapDataChangedEvent, (event) => {
    if (event instanceof UpdateMapPoiEvent) journal.push(`event place ${event.mapPoiId}`)
  })
})
afterEach(() => {
  // The bus outlives a test. A listener left behind would write into the next test's journal and
  // double its event lines.
  subscription.cancel()
  vi.restoreAllMocks()
})

describe('MapPoiManager', () => {
  it.each<{ name: string; mapPoiId: number; step: (manager: MapPoiManager) => void; journal: string[] }>([
    {
      name: 'addQuickLink with an image icon',
      mapPoiId: 5,
      // The batch carries the whole link, while analytics reports an image icon just as "favicon".
      // Here poi_id is the map place's id, 5, whereas the attitude cases log the inner id, 50 or
      // 40.
      step: (m) => m.addQuickLink(link()),
      journal: [
        `batch mapPoi/quickLink/add 5 ${JSON.stringify(linkJson)}`,
        'analytics edit_quicklink {"map_id":9,"poi_id":5,"action":"Create","icon":"favicon","link_style":"Link"}',
        'event place 5',
      ],
    },
    {
      name: 'addQuickLink with an emoji icon',
      mapPoiId: 5,
      step: (m) => m.addQuickLink(link({ icon: '☕', type: 'tel' })),
      journal: [
        expect.stringMatching(/^batch mapPoi\/quickLink\/add 5 /),
        'analytics edit_quicklink {"map_id":9,"poi_id":5,"action":"Create","icon":"☕","link_style":"Phone"}',
        'event place 5',
      ],
    },
    {
      name: 'updateQuickLink differing in its id only: no change, no batch',
      mapPoiId: 4,
      // The id is not part of the comparison, so a link equal in its other fields counts as
      // unchanged and all three channels stay silent.
      step: (m) => m.updateQuickLink(link({ contentId: 'other' })),
      journal: [],
    },
    {
      name: 'updateQuickLink of a place without a link',
      mapPoiId: 5,
      step: (m) => m.updateQuickLink(link({ title: 'New' })),
      journal: [],
    },
    {
      name: 'updateQuickLink of the title only',
      mapPoiId: 4,
      // Only the changed field travels, next to the link's id, and analytics leaves out icon and
      // style because neither changed.
      step: (m) => m.updateQuickLink(link({ title: 'Dinner' })),
      journal: [
        'batch mapPoi/quickLink/update 4 {"contentId":"q1","title":"Dinner"}',
        'analytics edit_quicklink {"map_id":9,"poi_id":4,"action":"Edit"}',
        'event place 4',
      ],
    },
    {
      name: 'updateQuickLink of the kind and icon',
      mapPoiId: 4,
      step: (m) => m.updateQuickLink(link({ type: 'email', icon: '✉️' })),
      journal: [
        'batch mapPoi/quickLink/update 4 {"contentId":"q1","icon":"✉️","type":"email"}',
        'analytics edit_quicklink {"map_id":9,"poi_id":4,"action":"Edit","icon":"✉️","link_style":"Mail"}',
        'event place 4',
      ],
    },
    {
      name: 'deleteQuickLink of a place without one still sends',
      mapPoiId: 5,
      // The id goes out as given, without a check against the place, so the full batch, log and
      // event are expected.
      step: (m) => m.deleteQuickLink('q9'),
      journal: [
        'batch mapPoi/quickLink/delete 5 {"contentId":"q9"}',
        'analytics edit_quicklink {"map_id":9,"poi_id":5,"action":"Delete"}',
        'event place 5',
      ],
    },
    {
      name: 'updateAttitudeEmoji on a dropped pin',
      mapPoiId: 5,
      // With both flags true the log reads "Check" and "Custom Mark"; the next case, with both
      // false and an empty emoji, reads "Uncheck" and "Emoji". Attitude is sent as 0 in both.
      step: (m) => m.updateAttitudeEmoji('https://img.example/m.png', true, true),
      journal: [
        'batch mapPoi//update 5 {"id":5,"attitudeEmoji":"https://img.example/m.png","attitude":0}',
        'analytics edit_map_poi {"map_id":9,"poi_id":50,"edit_action":"Check","edit_item":"Custom Mark","poi_type":"Dropped Pin"}',
        'event place 5',
      ],
    },
    {
      name: 'updateAttitudeEmoji cleared on a place',
      mapPoiId: 4,
      step: (m) => m.updateAttitudeEmoji('', false, false),
      journal: [
        'batch mapPoi//update 4 {"id":4,"attitudeEmoji":"","attitude":0}',
        'analytics edit_map_poi {"map_id":9,"poi_id":40,"edit_action":"Uncheck","edit_item":"Emoji","poi_type":"POI"}',
        'event place 4',
      ],
    },
    {
      name: 'updatePoi: no analytics',
      mapPoiId: 4,
      // The operation still targets place 4; only the poi behind it changes, to 77.
      step: (m) => m.updatePoi(m.map, PoiEntity.fromJson({ id: 77, title: 'Other', lat: 1, lng: 2 })),
      journal: ['batch mapPoi//update 4 {"id":4,"poiId":77}', 'event place 4'],
    },
    { name: 'a place the map lacks', mapPoiId: 6, step: (m) => m.deleteQuickLink('q1'), journal: [] },
  ])('$name', async ({ mapPoiId, step, journal: expected }) => {
    const map = mapFixture()
    const manager = new MapPoiManager(map, mapPoiId, {
      put: (batch) => {
        const [operation, ...others] = batch.operations.map((item) => item.toJson())
        // Each step may put just one operation in its batch; a second one would fail here.
        expect(others).toEqual([])
        expect(batch.curatorMapId).toBe(MAP_ID)
        const { type, subType, op, mapPoiId: target, data } = operation!
        // An operation on the place itself has an empty subtype, which shows up as the double
        // slash in "mapPoi//update".
        journal.push(`batch ${type}/${subType}/${op} ${target} ${JSON.stringify(data)}`)
      },
    })
    step(manager)
    // Waits one timer turn so that entries arriving after the step are in the journal too. The
    // cases that expect nothing need this as well, or a late entry would go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(journal).toEqual(expected)
  })

  it('writes into the live place of the map', () => {
    const map = mapFixture()
    const manager = new MapPoiManager(map, 4, { put: () => {} })
    const place = map.mapPoiIndex.get(4)!
    // Starts from a value other than 0, so that the reset by updateAttitudeEmoji can be seen. The
    // reference is taken before the steps, which proves that they change this very object and not
    // a replacement.
    place.attitude = 3
    manager.updateAttitudeEmoji('😀', false, true)
    manager.updateQuickLink(link({ title: 'Dinner' }))
    manager.updatePoi(map, PoiEntity.fromJson({ id: 77, title: 'Other', lat: 1, lng: 2 }))
    expect([place.attitudeEmoji, place.attitude, place.quickLink?.title, place.poi?.id]).toEqual([
      '😀',
      0,
      'Dinner',
      77,
    ])
    manager.deleteQuickLink('q1')
    expect(place.quickLink).toBeNull()
  })
})
