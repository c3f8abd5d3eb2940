/*
 * Feeds hand-built operation frames to a collaboration receiver and checks which editor handlers
 * it reaches, in what order and with what effect on the map. A small edited map and a recording
 * editor are built for each case, and the frame goes through the same parsing step as a socket
 * message. The recorder writes one line per handler call into a shared log, so comparing that log
 * as a whole checks dispatch, order and the absence of extra calls at once. Announcements are
 * gathered in a separate list, because operations that reach no handler are announced as well.
 */
import { describe, expect, it } from 'vitest'
import '../../../../generated/json/all_entities'
import type { JsonMap } from '../../../../generated/json/base/json_field'
import { readSocketResult, type SocketResultOperationRecord } from '../../../base/http/socket_result'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import {
  type MapEditCollaborationHandlers,
  type MapEditReceived,
  MapEditSocketCollaboration,
} from './map_edit_socket_collaboration'

const MAP_ID = 100

/** Place 1 at the top level, route 10 with place 1 as its stop, group 20 holding place 1. */
function editedMap(isOpenCollaboration = true): CuratorMapEntity {
  return CuratorMapEntity.fromJson({
    id: MAP_ID,
    isOpenCollaboration,
    contents: [{ contentId: 'place00001', type: 'mapPoi', mapPoiId: 1, sort: 65536 }],
    mapPois: [{ id: 1, poi: { id: 501, title: 'Pier', lat: 30, lng: 120 } }],
    mapRoutes: [{ id: 10, contents: [{ contentId: 'r10a', type: 'mapPoi', mapPoiId: 1, sort: 65536 }] }],
    mapGroups: [
      { id: 20, sort: 65536, contents: [{ contentId: 'g20a', type: 'mapPoi', mapPoiId: 1, sort: 1 }] },
    ],
  })
}

/** Handlers that write down what reaches them; each received one applies and asks for a refresh of its kind. */
class RecordingEditor {
  /**
   * Lines stand in call order, and the cases compare that order exactly.
   */
  readonly log: string[] = []
  /**
   * Kept out of the log so that a case can expect an empty log for a sticker that was nevertheless
   * announced.
   */
  readonly announced: string[] = []
  /**
   * Set this before calling receive: handlers() copies the value into the object it returns, so a
   * later change would not reach that receiver.
   */
  isFollowing = false
  /** Whether each received one also asks to run once per type after the frame. */
  asksOnce = false
  /**
   * The follow case depends on this pair: presence records for user 3 on device "mine" count as
   * this device, while those for user 4 on device "a" do not.
   */
  readonly self = { userId: 3, deviceId: 'mine' }

  /**
   * The receiver is handed this same entity through the handlers, so a case can read the applied
   * result from it after the frame.
   */
  constructor(readonly map: CuratorMapEntity) {}

  /**
   * Applies the operation first and logs afterwards, adding " changed" only when apply() reports a
   * change. The target carries its own leading space, and the kind reads type, subType and verb,
   * so deleting a block of group 20 gives "groups mapGroup|poi|delete of 20 changed". The refresh
   * is requested even if nothing changed, which is why a camera update logs no change yet still
   * leads to "refresh editor mapView".
   */
  private take(part: string, received: MapEditReceived, target = ''): void {
    const changed = received.apply()
    this.log.push(`${part} ${received.kind}${target}${changed ? ' changed' : ''}`)
    // A function rather than a value, so the title is read when the deferred callback runs and
    // shows the state after the whole frame.
    const title = () => this.map.mapPois[0]?.title
    // The key is the operation type, so two place updates in one frame share a single deferred
    // run.
    if (this.asksOnce)
      received.once(received.operation.type, () => this.log.push(`once ${received.kind} ${title()}`))
    // The type serves as the update id, which makes the ids in a refresh line show which types
    // asked and in what order they first did so.
    received.refresh('editor', received.operation.type)
  }

  handlers(): MapEditCollaborationHandlers {
    const { log } = this
    return {
      map: this.map,
      self: this.self,
      isFollowing: this.isFollowing,
      settings: {
        onMapBaseDataUpdate: (r) => this.take('settings', r),
        // Receives the restored map itself instead of a received operation, so it bypasses take()
        // and no refresh is requested here.
        onRecoverVersionSnapshot: (map) => log.push(`restore ${map.title}`),
        onArea: (r, owner) => this.take('area', r, ` ${owner.groupId}/${owner.routeId}`),
      },
      presence: {
        // Each record id combines user and device, as in "4-a", so the line shows both who is
        // listed and in what order.
        onOnlineMembersChanged: (records) =>
          log.push(`online ${records.map((record) => record.id).join(',')}`),
        onFollowingChanged: (followed) => log.push(`following ${followed?.deviceId ?? 'nobody'}`),
        onFollowersChanged: () => log.push('show followers'),
        onMemberAdd: (member) => log.push(`member add ${member.userId}`),
        onMemberDelete: (userId) => log.push(`member delete ${userId}`),
      },
      view: {
        onMapCamera: (r) => this.take('view', r),
        onMapTab: (r) => this.take('view', r),
      },
      groups: { onGroupOperation: (r, group) => this.take('groups', r, group ? ` of ${group.id}` : '') },
      routes: { onRouteOperation: (r, route) => this.take('routes', r, ` of ${route.id}`) },
      places: { onPlaceOperation: (r, place) => this.take('places', r, ` of ${place.id}`) },
      checkboxes: {
        onPresetCheckbox: (r) => this.take('presets', r),
        onPlaceCheckbox: (r, place) => this.take('boxes', r, ` of ${place.id}`),
        // Gets the affected places, not an operation, and requests no refresh; "mapPois" is
        // therefore missing from the refresh line of the mixed frame.
        onCheckboxContentIds: (places) => log.push(`box ids of ${places.map((place) => place.id).join(',')}`),
      },
      contents: { onContentOperation: (r) => this.take('contents', r) },
      refreshScreen: (screen, ids) => log.push(`refresh ${screen} ${ids.join(',')}`),
    }
  }

  /**
   * Builds a new receiver per call and attaches the handlers before the frame arrives. The frame
   * must parse, since the result is asserted to be non-null. The live log is returned right after
   * handling, so the refreshes must already have run by then.
   */
  receive(operations: JsonMap[]): string[] {
    const receiver = new MapEditSocketCollaboration({
      // A missing subType and an empty one both print as nothing between the bars, as in
      // "curatorMap||update".
      addServerOperation: (operation: SocketResultOperationRecord) =>
        this.announced.push(`${operation.type}|${operation.subType ?? ''}|${operation.op}`),
    })
    const handlers = this.handlers()
    receiver.attach(handlers)
    receiver.handleSystemMessage(readSocketResult({ sessionId: 'other', curatorMapId: MAP_ID, operations })!)
    return this.log
  }
}

/** A received operation: `subType` undefined leaves the key out, as the server does for base operations. */
function op(
  type: string,
  subType: string | null | undefined,
  verb: string,
  data: unknown,
  ids: JsonMap = {},
) {
  // The ids are spread last, so a route, place or group id lands beside the common keys and would
  // win over one of the same name.
  const json: JsonMap = { type, op: verb, curatorMapId: MAP_ID, time: 1, data: data as JsonMap, ...ids }
  if (subType !== undefined) json.subType = subType
  return json
}

/**
 * Sort 1 puts the new block ahead of the existing place, whose sort is 65536.
 */
const text = (contentId: string) => op('curatorMap', 'text', 'add', { contentId, sort: 1, text: 'Hi' })
const camera = op('mapView', 'mapCamera', 'update', {
  center: { lng: 1, lat: 2 },
  zoom: 3,
  bearing: 0,
  pitch: 0,
})
/**
 * The data is a list here, which becomes the whole online list; a later update for user 5 on
 * device "b" extends it from "4-a" to "4-a,5-b".
 */
const roster = op('curatorMap', 'editor', 'replace', [{ userId: 4, deviceId: 'a' }])

describe('dispatching a frame', () => {
  it.each<[string, { open?: boolean; following?: boolean }, JsonMap[], string[]]>([
    [
      'a base update without "subType" is a settings change; with "" it matches nothing',
      {},
      [
        op('curatorMap', undefined, 'update', { id: MAP_ID, title: 'New' }),
        op('curatorMap', '', 'update', {}),
      ],
      ['settings curatorMap||update changed', 'refresh editor curatorMap'],
    ],
    [
      'presence of a map closed to collaboration is skipped, and the next operation still runs',
      { open: false },
      [roster, op('curatorMap', 'editor', 'update', { userId: 4, deviceId: 'a' }), text('t1')],
      ['contents curatorMap|text|add changed', 'refresh editor curatorMap'],
    ],
    [
      'presence of an open map keeps the online list',
      {},
      [roster, op('curatorMap', 'editor', 'update', { userId: 5, deviceId: 'b' })],
      ['online 4-a', 'online 4-a,5-b'],
    ],
    [
      "a sticker is only announced; a group's sticker too",
      {},
      [
        op('curatorMap', 'mapImage', 'add', { contentId: 's1' }),
        op('mapGroup', 'mapImage', 'add', { contentId: 's2' }, { mapGroupId: 20 }),
      ],
      [],
    ],
    ['a view while not following is ignored', {}, [camera], []],
    [
      'a view while following is applied',
      { following: true },
      [camera],
      ['view mapView|mapCamera|update', 'refresh editor mapView'],
    ],
    [
      'operations of another map, of a route or place the map lacks, and "dimension" do nothing',
      {},
      [
        { ...text('t2'), curatorMapId: 7 },
        op('mapRoute', undefined, 'update', { id: 11, title: 'X' }, { mapRouteId: 11 }),
        op('mapPoi', undefined, 'update', { id: 2, title: 'X' }, { mapPoiId: 2 }),
        op('mapPoi', 'dimension', 'update', {}, { mapPoiId: 1 }),
      ],
      [],
    ],
    [
      "a group's own update needs no group there; its blocks and areas do",
      {},
      [
        op('mapGroup', undefined, 'update', { id: 21, title: 'Gone' }, { mapGroupId: 21 }),
        op('mapGroup', 'poi', 'delete', { contentId: 'g20a' }, { mapGroupId: 21 }),
        op('mapGroup', 'poi', 'delete', { contentId: 'g20a' }, { mapGroupId: 20 }),
        op('mapGroup', 'area', 'add', { contentId: 'a1', sort: 1 }, { mapGroupId: 20, mapRouteId: 10 }),
      ],
      [
        'groups mapGroup||update',
        'groups mapGroup|poi|delete of 20 changed',
        'area mapGroup|area|add 20/10 changed',
        'refresh editor mapGroup',
      ],
    ],
    [
      'each part to its handler, in frame order, with one refresh per screen and id after them all',
      {},
      [
        op('mapRoute', 'path', 'update', { originMapPoiId: 1, destinationMapPoiId: 1 }, { mapRouteId: 10 }),
        op('mapPoi', 'quickLink', 'delete', { contentId: 'x' }, { mapPoiId: 1 }),
        op('mapPoi', 'checkbox', 'add', { contentId: 'box001', label: 'Seen' }, { mapPoiId: 1 }),
        op('curatorMap', 'checkbox', 'delete', { contentId: 'preset' }),
        op('mapPois', 'checkbox', 'update', [{ mapPoiId: 1, contentId: 'fresh00001' }]),
        op('curatorMap', 'group', 'add', { mapGroupId: 22 }),
        op('curatorMap', 'area', 'delete', { contentId: 'a9' }),
        op('mapRoute', 'poi', 'update', { contentId: 'r10a', sort: 2 }, { mapRouteId: 10 }),
      ],
      [
        'routes mapRoute|path|update of 10',
        'places mapPoi|quickLink|delete of 1',
        'boxes mapPoi|checkbox|add of 1 changed',
        'presets curatorMap|checkbox|delete',
        'box ids of 1',
        'groups curatorMap|group|add',
        'area curatorMap|area|delete null/null',
        'routes mapRoute|poi|update of 10 changed',
        'refresh editor mapRoute,mapPoi,curatorMap',
      ],
    ],
    [
      'members, and a restored map',
      {},
      [
        op('curatorMap', 'member', 'add', { userId: 8 }),
        op('curatorMap', 'member', 'delete', { userId: 'x' }),
        op('curatorMap', 'member', 'delete', { userId: 8 }),
        op('curatorMap', undefined, 'replace', { id: MAP_ID, title: 'Restored' }),
      ],
      ['member add 8', 'member delete 8', 'restore Restored'],
    ],
  ])('%s', (_name, { open, following }, operations, expected) => {
    // Leaving out the open option passes undefined, which selects the default of an open map; only
    // an explicit false closes it.
    const editor = new RecordingEditor(editedMap(open))
    editor.isFollowing = following ?? false
    // An empty expected list also rules out a refresh, since refreshes are logged too.
    expect(editor.receive(operations)).toEqual(expected)
  })

  it('announces every operation of the edited map, those without a row too, before applying it', () => {
    const editor = new RecordingEditor(editedMap())
    editor.receive([
      op('curatorMap', 'mapImage', 'add', { contentId: 's1' }),
      { ...text('t3'), curatorMapId: 7 },
      op('curatorMap', '', 'update', {}),
      text('t4'),
    ])
    // The operation with the empty subType is listed although no handler takes it, while t3 is
    // absent because it names map 7.
    expect(editor.announced).toEqual(['curatorMap|mapImage|add', 'curatorMap||update', 'curatorMap|text|add'])
    expect(editor.map.contents.map((block) => block.contentId)).toEqual(['t4', 'place00001'])
  })

  it('runs what handlers ask once per key, after every operation and before the refreshes', () => {
    const editor = new RecordingEditor(editedMap())
    editor.asksOnce = true
    editor.receive([
      op('mapPoi', undefined, 'update', { id: 1, title: 'First' }, { mapPoiId: 1 }),
      text('t5'),
      op('mapPoi', undefined, 'update', { id: 1, title: 'Last' }, { mapPoiId: 1 }),
    ])
    // The first three lines are the operations themselves. Three requests under two keys leave two
    // deferred lines, in order of first request, and both print "Last" because they run after the
    // second title update.
    expect(editor.log.slice(3)).toEqual([
      'once mapPoi||update Last',
      'once curatorMap|text|add Last',
      'refresh editor mapPoi,curatorMap',
    ])
  })

  it("tells the editor of this device's own follow and followers before publishing the list", () => {
    const editor = new RecordingEditor(editedMap())
    editor.receive([
      op('curatorMap', 'editor', 'replace', [
        { userId: 3, deviceId: 'mine' },
        { userId: 4, deviceId: 'a' },
      ]),
      op('curatorMap', 'editor', 'update', {
        followed: { userId: 4, deviceId: 'a' },
        userId: 3,
        deviceId: 'mine',
      }),
      op('curatorMap', 'editor', 'update', {
        followers: [{ userId: 4, deviceId: 'a' }],
        userId: 3,
        deviceId: 'mine',
      }),
      op('curatorMap', 'editor', 'update', { followers: [], userId: 4, deviceId: 'a' }),
    ])
    // The list is published after each of the four operations and keeps two members, as updates
    // alter existing records. Only the two updates for this device add a line before it; the last
    // one concerns user 4, so its empty followers list logs nothing extra.
    expect(editor.log).toEqual([
      'online 3-mine,4-a',
      'following a',
      'online 3-mine,4-a',
      'show followers',
      'online 3-mine,4-a',
      'online 3-mine,4-a',
    ])
  })
})
