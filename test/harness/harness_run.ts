import { MapStore } from '../../server/data/map_store'
import { RecordingScreen } from '../../src/app/base/controller/app_screen_fake'
import { Result } from '../../src/app/base/http/result'
import { seededRandom } from '../../src/app/base/utils/seeded_random_fixture'
import { CuratorMapApis } from '../../src/app/data/apis/curator_map/curator_map_apis'
import { CuratorMapEntity } from '../../src/app/data/entities/curator_map/curator_map_entity'
import { CuratorMapRoutePathEntity } from '../../src/app/data/entities/curator_map/curator_map_route_path_entity'
import type { JsonMap } from '../../src/generated/json/base/json_field'
import { HarnessBackend } from './backend'
import { type Fault, type FaultKind, faultText, planFaults } from './faults'
import { type ClientAddress, HarnessClient, Ledger, NETWORK_FAILURE } from './harness_client'
import { Choices, EDIT_NAMES, EDITS } from './harness_edits'
import { check, type Findings } from './invariants'
import { FaultRelay } from './relay'

/** The demo's author (of the new map) and its other users, who edit as members. */
const USERS = [1, 3, 2, 4, 1]

export interface RunOptions {
  seed: number
  /** The faults to inject; those planned from the seed when absent. */
  faults?: Fault[]
  steps?: number
  /** The kinds of edit drawn from; all of them when absent. */
  edits?: readonly string[]
}

export interface RunReport {
  /** What the run was asked for, so that it can be run again with fewer faults. */
  options: RunOptions
  seed: number
  clients: number
  faults: Fault[]
  injected: Map<FaultKind, number>
  edits: number
  findings: Findings
  crashes: string[]
}

export const failed = (report: RunReport) =>
  report.crashes.length > 0 || Object.values(report.findings).some((list) => list.length > 0)

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function until(check: () => boolean, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms
  while (!check()) {
    if (Date.now() > deadline) return false
    await sleep(20)
  }
  return true
}

/** The backend and the relay that runs share, one map per run; `close` ends both. */
export class HarnessWorld {
  private uninstallScreen: () => void = () => undefined
  /** Records the clients' toasts: an error toast other than a failed request's is the server refusing an edit. */
  readonly screen = new RecordingScreen()
  private readonly quiet = { log: console.log, info: console.info, debug: console.debug }

  private constructor(
    readonly backend: HarnessBackend,
    readonly relay: FaultRelay,
  ) {}

  static async start(): Promise<HarnessWorld> {
    const backend = await HarnessBackend.start()
    const world = new HarnessWorld(backend, await FaultRelay.start(backend))
    world.uninstallScreen = world.screen.install()
    // The clients' diagnostic and analytics lines would bury the report.
    Object.assign(console, { log: () => undefined, info: () => undefined, debug: () => undefined })
    const token = await world.tokenFor(1)
    // Legs are planned by the backend, through the relay like every other request.
    CuratorMapApis.calculateMapRoutePath = async (legs) => {
      try {
        const response = await fetch(`${world.relay.url}/api/curator_maps/route-paths`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify(legs.map((leg) => leg.toJson())),
        })
        const body = (await response.json()) as { data: JsonMap[] }
        return Result.success(body.data.map((json) => CuratorMapRoutePathEntity.fromJson(json)))
      } catch {
        return Result.failure(-1, NETWORK_FAILURE)
      }
    }
    return world
  }

  get store(): MapStore {
    return new MapStore(this.backend.running.lumoro.db)
  }

  tokenFor(userId: number): Promise<string> {
    return this.backend.running.lumoro.sessions.tokens.sign(userId)
  }

  /** A new map of the author, open for collaboration, with the other users as members. */
  newMap(): number {
    const store = this.store
    const id = store.insert({ authorId: 1, isPrivate: true, title: 'Harness map', doc: {} })
    for (const member of new Set(USERS.slice(1).filter((user) => user !== 1)))
      store.members.add(id, member, 'member')
    store.update(store.require(id), { isOpenCollaboration: true })
    return id
  }

  /** The stored map as the backend serves it to a user, straight, not through the relay. */
  async served(mapId: number, userId = 1): Promise<CuratorMapEntity> {
    const response = await fetch(`${this.backend.url}/api/v2/curator-maps/${mapId}`, {
      headers: { authorization: `Bearer ${await this.tokenFor(userId)}` },
    })
    return CuratorMapEntity.fromJson(((await response.json()) as { data: JsonMap }).data)
  }

  poiIds(): number[] {
    return this.backend.running.lumoro.db
      .prepare('SELECT id FROM pois ORDER BY id LIMIT 40')
      .pluck()
      .all() as number[]
  }

  async close(): Promise<void> {
    this.uninstallScreen()
    Object.assign(console, this.quiet)
    await this.relay.close()
    await this.backend.dispose()
  }
}

/**
 * One seeded run: 3 to 5 clients make seeded edits of every kind concurrently while the planned faults are injected;
 * then the network heals, every queue drains and the checks run.
 */
export async function runOnce(world: HarnessWorld, options: RunOptions): Promise<RunReport> {
  const steps = options.steps ?? 40
  const choose = new Choices(seededRandom(options.seed))
  const count = 3 + choose.int(3)
  const faults = options.faults ?? planFaults(options.seed, steps, count, 3 + choose.int(3))
  const relay = world.relay
  relay.injected.clear()
  const crashes: string[] = []
  const journalStart = world.screen.journal.length
  const refusals = () =>
    world.screen.journal
      .slice(journalStart)
      .filter((line) => line.startsWith('error toast: ') && line !== `error toast: ${NETWORK_FAILURE}`)
  const mapId = world.newMap()
  const poiIds = world.poiIds()
  const ledgers = Array.from({ length: count }, () => new Ledger())
  const addresses: ClientAddress[] = await Promise.all(
    ledgers.map(async (_ledger, i) => ({
      url: relay.url,
      mapId,
      userId: USERS[i]!,
      deviceId: `s${options.seed}-c${i}-${mapId}`,
      token: await world.tokenFor(USERS[i]!),
    })),
  )
  const clients = await Promise.all(addresses.map((address, i) => HarnessClient.open(address, ledgers[i]!)))
  await until(() => clients.every((client) => client.isOnline), 5_000)
  const chains: Promise<void>[] = clients.map(() => Promise.resolve())
  let edits = 0
  const guard = async (what: string, run: () => Promise<void>) => {
    try {
      await run()
    } catch (caught) {
      crashes.push(`${what}: ${caught instanceof Error ? (caught.stack ?? caught.message) : String(caught)}`)
    }
  }
  for (let step = 0; step < steps; step++) {
    const c = choose.int(count)
    const name = choose.pick(options.edits ?? EDIT_NAMES)!
    const tag = `s${step}c${c}`
    const due = faults.filter((fault) => fault.step === step)
    chains[c] = chains[c]!.then(() =>
      guard(`${name} at ${step}`, async () => {
        if (await EDITS[name]!(clients[c]!, choose, tag, poiIds)) edits++
      }),
    )
    for (const fault of due) {
      const at = fault.client % count
      const overHttp = fault.kind === 'dropHttpBatch' || fault.kind === 'dropHttpAnswer'
      if (fault.kind !== 'reload') relay.arm(addresses[at]!.deviceId, fault)
      // The edit just made is in flight; the page goes, its queue is posted to "/ws-data", and a new one loads.
      // A fault of that post needs a page that goes, so it brings one.
      if (fault.kind === 'reload' || overHttp)
        chains[at] = chains[at]!.then(() =>
          guard(`${fault.kind} at ${step}`, async () => {
            if (fault.kind === 'reload') relay.count('reload')
            await clients[at]!.close()
            clients[at] = await HarnessClient.open(addresses[at]!, ledgers[at]!)
          }),
        )
    }
    if (choose.next() < 0.5) await sleep(choose.int(25))
  }
  await Promise.all(chains)
  relay.heal()
  await relay.settled()
  // A refused batch is set aside and stays until the next connection: waiting for it would only time out.
  const drained = async () =>
    until(
      () => refusals().length > 0 || clients.every((client) => client.queue.isEmpty && client.isOnline),
      30_000,
    )
  if (!(await drained())) crashes.push('the queues did not drain')
  await sleep(600)
  if (!(await drained())) crashes.push('the queues did not drain')
  await sleep(300)
  crashes.push(
    ...refusals().map((line) => `the server refused an edit: ${line.slice('error toast: '.length)}`),
  )
  const served = await world.served(mapId)
  const findings = check(
    served,
    await Promise.all(
      clients.map(async (client, i) => ({
        name: `c${i}`,
        map: client.map,
        served: await world.served(mapId, client.address.userId),
      })),
    ),
    ledgers,
  )
  const sessions = world.backend.running.lumoro.db
    .prepare(
      'SELECT session_id FROM curator_map_sessions WHERE map_id = ? GROUP BY session_id HAVING COUNT(*) > 1',
    )
    .pluck()
    .all(mapId) as string[]
  findings.duplicated.push(...sessions.map((id) => `session ${id} applied twice`))
  for (const client of clients) await client.close()
  return {
    options,
    seed: options.seed,
    clients: count,
    faults,
    injected: new Map(relay.injected),
    edits,
    findings,
    crashes,
  }
}

/**
 * The shortest fault list found that still fails with this seed: faults are dropped one at a time while the run
 * keeps failing.
 */
export async function shrink(world: HarnessWorld, report: RunReport): Promise<Fault[]> {
  let faults = report.faults
  for (let i = 0; i < faults.length; ) {
    const fewer = faults.filter((_fault, k) => k !== i)
    if (failed(await runOnce(world, { ...report.options, faults: fewer }))) faults = fewer
    else i++
  }
  return faults
}

export function describeFailure(report: RunReport, shortest: readonly Fault[]): string {
  const lines = [
    `seed ${report.seed} failed; shortest fault list: ${shortest.map(faultText).join(' ') || '(none)'}`,
    ...Object.entries(report.findings).flatMap(([check, list]: [string, string[]]) =>
      list.map((item) => `  ${check}: ${item}`),
    ),
    ...report.crashes.map((crash) => `  crash: ${crash}`),
  ]
  return lines.join('\n')
}
