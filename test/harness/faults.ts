import { seededRandom } from '../../src/app/base/utils/seeded_random_fixture'

/**
 * What the harness can break. Frame faults act on the next matching frame of the client they are armed for:
 * - dropBatch: a batch from the client never reaches the backend.
 * - dropAck: the backend applied a batch; its acknowledgement never reaches the client.
 * - duplicate: a batch reaches the backend twice.
 * - delay: a batch is held past the client's next send of it (its resend after the acknowledgement time-out).
 * - reorder: a frame to the client is swapped with the one after it.
 * - closeMidFrame: the connection to the client is cut halfway through a frame.
 * - restartAfterCommit: the backend stops after it committed a batch and before the acknowledgement left, and
 *   starts again on the same data folder.
 * - reload: the client is replaced by a new one from stored state while a batch is in flight.
 * - dropHttpBatch / dropHttpAnswer: a batch posted to "/ws-data" is lost before the backend, or its answer after.
 */
export const FAULT_KINDS = [
  'dropBatch',
  'dropAck',
  'duplicate',
  'delay',
  'reorder',
  'closeMidFrame',
  'restartAfterCommit',
  'reload',
  'dropHttpBatch',
  'dropHttpAnswer',
] as const

export type FaultKind = (typeof FAULT_KINDS)[number]

/** One fault: armed for `client` when the run reaches edit `step`. */
export interface Fault {
  kind: FaultKind
  step: number
  client: number
}

export function faultText(fault: Fault): string {
  return `${fault.kind}@${fault.step}/c${fault.client}`
}

/** Parses what `faultText` writes, so that a printed fault list can be run again. */
export function parseFault(text: string): Fault {
  const match = /^(\w+)@(\d+)\/c(\d+)$/.exec(text.trim())
  if (!match || !(FAULT_KINDS as readonly string[]).includes(match[1]!))
    throw new Error(`not a fault: ${text}`)
  return { kind: match[1] as FaultKind, step: Number(match[2]), client: Number(match[3]) }
}

/** The faults of one run, drawn from its seed apart from its edits, so that a shorter list keeps the same edits. */
export function planFaults(seed: number, steps: number, clients: number, count: number): Fault[] {
  const next = seededRandom(seed ^ 0x5bd1e995)
  const faults: Fault[] = []
  for (let i = 0; i < count; i++) {
    faults.push({
      kind: FAULT_KINDS[Math.floor(next() * FAULT_KINDS.length)]!,
      step: Math.floor(next() * steps),
      client: Math.floor(next() * clients),
    })
  }
  return faults.sort((a, b) => a.step - b.step)
}
