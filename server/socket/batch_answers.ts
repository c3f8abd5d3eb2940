import type { CheckboxContentId } from '../../src/app/data/map_protocol/map_document_reducer'
import type { BatchSender, Checked } from './batch_checks'
import type { BatchAck } from './batch_frame'
import { type MapPresence, serverOperation } from './map_presence'
import type { SocketRooms } from './socket_rooms'

type Json = Record<string, unknown>

/** The answers to a stored batch: its acknowledgement, then its relay to the room, in the same turn. */
export class BatchAnswers {
  constructor(
    private readonly rooms: SocketRooms,
    private readonly presence: MapPresence,
  ) {}

  /** Acknowledges an applied batch and relays it, with the presence it carries and the check-box ids it got. */
  answer(
    mapId: number,
    sessionId: string,
    checked: Checked[],
    sender: BatchSender,
    assigned: CheckboxContentId[],
    acknowledge: (ack: BatchAck) => void,
  ): void {
    const followedBefore = sender.member?.followed ?? null
    for (const entry of checked) {
      if (entry.kind !== 'presence' || !sender.member) continue
      if (entry.followed !== undefined) sender.member.followed = entry.followed
      if (entry.location !== undefined) sender.member.location = entry.location
    }
    acknowledge({ sessionId, curatorMapId: mapId, operations: [] })
    this.relay(mapId, sessionId, checked, sender)
    if (sender.member) this.presence.announceFollowChange(mapId, sender.member, followedBefore)
    if (assigned.length > 0)
      this.rooms.broadcast(mapId, [serverOperation(mapId, 'checkbox', 'update', assigned, 'mapPois')])
  }

  /**
   * Sends the batch to every other socket of the map: base operations without "subType", camera and tab only to
   * the sockets whose last follow names the sender.
   */
  private relay(mapId: number, sessionId: string, checked: Checked[], sender: BatchSender): void {
    const all: Json[] = []
    const forFollowers: Json[] = []
    for (const entry of checked) {
      if (entry.kind === 'presence') {
        const json = {
          type: 'curatorMap',
          subType: 'editor',
          op: 'update',
          curatorMapId: mapId,
          data: entry.json,
        }
        all.push(json)
        forFollowers.push(json)
        continue
      }
      const json = entry.operation.toJson()
      if (json.subType === '') delete json.subType
      forFollowers.push(json)
      if (entry.operation.type !== 'mapView') all.push(json)
    }
    this.rooms.relay(mapId, sessionId, sender, all, forFollowers)
  }
}
