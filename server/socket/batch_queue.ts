import type { CheckboxContentId } from '../../src/app/data/map_protocol/map_document_reducer'
import type { MapEditSocketOperationEntity } from '../../src/app/data/map_protocol/map_edit_socket_operation_entity'
import type { BatchSender, FreshPlace } from './batch_checks'
import type { BatchAck } from './batch_frame'

/** What became of a batch of a group once the group's write ended. */
export type Outcome =
  { kind: 'applied'; assigned: CheckboxContentId[] } | { kind: 'seen' } | { kind: 'refused'; error: unknown }

/** A checked batch waiting in its map's group for the write that stores it. */
export interface Queued {
  sessionId: string
  userId: number
  /** Its operations that change the document; none for a batch of presence and camera only. */
  operations: MapEditSocketOperationEntity[]
  stored: boolean
  freshIds: Map<number, number>
  /** Places it names that an earlier batch of the group binds to the map: each is checked again at the write. */
  boundEarlier: FreshPlace[]
  settle: (outcome: Outcome) => void
}

/** A batch taken in whose operations are not all checked yet. */
export interface Arrival {
  mapId: number
  sessionId: string
  operations: unknown[]
  sender: BatchSender
  acknowledge: (ack: BatchAck) => void
  refuse: (error: unknown) => void
}

/** The turns a group's write may wait while what it needs is made. */
const PREPARING_TURNS = 2

/**
 * The batches of each map waiting for their write, and those taken in behind a batch checked in slices: one line
 * per map, whichever way its batches came.
 */
export class BatchQueue {
  private readonly waiting = new Map<number, Queued[]>()
  private readonly intake = new Map<number, Arrival[]>()

  /** The map's group waiting for its write, if one waits. */
  group(mapId: number): readonly Queued[] | undefined {
    return this.waiting.get(mapId)
  }

  /**
   * Puts a batch in its map's group; a new group is handed to `write` in the next turn, with all that joined it,
   * or a turn later each time `ready` answers false (it then made a part of what the write needs, in a turn of its
   * own), at most `PREPARING_TURNS` times.
   */
  join(mapId: number, queued: Queued, write: (group: Queued[]) => void, ready: () => boolean): void {
    const group = this.waiting.get(mapId)
    if (group) {
      group.push(queued)
      return
    }
    this.waiting.set(mapId, [queued])
    const flush = (turns: number) => {
      if (turns < PREPARING_TURNS && !ready()) {
        setImmediate(() => flush(turns + 1))
        return
      }
      const taken = this.waiting.get(mapId) ?? []
      this.waiting.delete(mapId)
      write(taken)
    }
    setImmediate(() => flush(0))
  }

  /** The arrivals of the map in line behind a batch checked in slices, the one checked first; none when none is. */
  behind(mapId: number): Arrival[] | undefined {
    return this.intake.get(mapId)
  }

  /** Opens the map's intake line with `arrivals`, which later arrivals join until it closes. */
  openIntake(mapId: number, arrivals: Arrival[]): void {
    this.intake.set(mapId, arrivals)
  }

  closeIntake(mapId: number): void {
    this.intake.delete(mapId)
  }
}
