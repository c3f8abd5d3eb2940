/**
 * An open 2000-place map whose socket was down while another editor made 500 edits, against a cold load of the
 * same map, on the real backend over loopback. The drop is the test route that cuts the map's sockets (the time
 * away does not change what the resync does, so nobody waits 30 s): from the reconnect until the resynced map is
 * in place (the handshake, the map's GET, the replay and the comparison with the local map), against a new editor
 * opening the map (the GET, the decoding and the handshake). Rounds take turns.
 *
 * The resync is the first read of the map after the other editor's writes, so the server builds and compresses
 * its answer; the new editor reads right after it as the same user and is sent the answer the resync had built.
 * A second new editor opens the map after one more edit, when nobody has read it yet: that is the cold load doing
 * the resync's job, the floor the goal is read on; the first, served what was built, is printed beside it.
 */

import { startTestServer } from '../server/test_support'
import { SocketConnectState } from '../src/app/base/http/web_socket_util'
import {
  MapEditSocketOperation,
  MapEditSocketOperationType,
} from '../src/app/data/map_protocol/map_edit_socket_enums'
import { MapEditSocketOperationEntity } from '../src/app/data/map_protocol/map_edit_socket_operation_entity'
import { MapEditSocketUpdatePoiData } from '../src/app/data/map_protocol/poi_socket_data'
import { until } from './bench_waits'
import { LiveEditor, percentile, sleep, storedPlacesMap } from './live_edit_support'

const AUTHOR = 1
const MEMBER = 3
const EDITS_AWAY = 500
const ROUNDS = 7

export default async function run(): Promise<void> {
  const server = await startTestServer({ testRoutes: true })
  try {
    const { id, placeIds } = storedPlacesMap(server, AUTHOR, [MEMBER])
    const away = await LiveEditor.open(server, id, AUTHOR, 'away', { reconnect: false })
    const elsewhere = await LiveEditor.open(server, id, MEMBER, 'elsewhere')
    let step = 0
    /** The other editor's place edits, acknowledged by the server. */
    const editElsewhere = async (edits: number) => {
      for (let i = 0; i < edits; i++) {
        const place = placeIds[(step * 7) % placeIds.length]!
        const data = MapEditSocketUpdatePoiData.of({ id: place, title: `Edited ${step++}` })
        elsewhere.edit(
          new MapEditSocketOperationEntity(
            id,
            data,
            MapEditSocketOperation.update,
            MapEditSocketOperationType.mapPoi,
            {
              mapPoiId: place,
            },
          ),
        )
        if (i % 50 === 49) await sleep(0)
      }
      await until("the other editor's edits to be acknowledged", () => elsewhere.queue.isEmpty)
    }
    // An editor's read after it joined would otherwise be decoded in this process in the middle of the next one
    // timed; on its own device it weighs nothing on them.
    const settled = (editor: LiveEditor) => until(`the reads of ${editor.deviceId}`, () => !editor.isReading)
    /** A new editor opening the map: the GET, the decoding and the handshake. */
    const coldLoad = async (deviceId: string) => {
      const t = performance.now()
      const cold = await LiveEditor.open(server, id, AUTHOR, deviceId, { reconnect: false })
      const took = performance.now() - t
      await settled(cold)
      cold.close()
      return took
    }
    const resyncs: number[] = []
    const colds: number[] = []
    const unreadColds: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      await until(
        "the away editor's socket to come back",
        () => away.util.connectState === SocketConnectState.online,
      )
      const before = away.map
      await fetch(`${server.url}/api/_test/curator-maps/${id}/close-sockets`, { method: 'POST' })
      await until(
        "the away editor's socket to drop",
        () => away.util.connectState === SocketConnectState.disconnected,
      )
      await until(
        "the other editor's socket to be online",
        () => elsewhere.util.connectState === SocketConnectState.online,
      )
      await settled(elsewhere)
      await editElsewhere(EDITS_AWAY)
      await settled(elsewhere)
      const t0 = performance.now()
      await away.connect(false)
      await until("the away editor's resynced map", () => away.map !== before)
      resyncs.push(performance.now() - t0)
      const expected = elsewhere.map.mapPois.map((place) => place.title).join()
      if (away.map.mapPois.map((place) => place.title).join() !== expected)
        throw new Error('the resynced map differs from the other editor')

      colds.push(await coldLoad(`cold${round}`))
      await editElsewhere(1)
      unreadColds.push(await coldLoad(`unread${round}`))
    }
    away.close()
    elsewhere.close()
    // The first round warms both roads up.
    const resync = percentile(resyncs.slice(1), 0.5)
    const cold = percentile(colds.slice(1), 0.5)
    const unreadCold = percentile(unreadColds.slice(1), 0.5)
    console.log(
      `${placeIds.length}-place map, ${EDITS_AWAY} edits elsewhere while the socket was down, medians of ${ROUNDS - 1} rounds`,
    )
    console.log(`  cold load (GET, decode, handshake)               ${cold.toFixed(1).padStart(7)} ms`)
    console.log(`  cold load of a write nobody read yet             ${unreadCold.toFixed(1).padStart(7)} ms`)
    console.log(`  resync (handshake, GET, replay, compare, swap)   ${resync.toFixed(1).padStart(7)} ms`)
    console.log(
      `  ratio resync / cold load of a write nobody read: ${(resync / unreadCold).toFixed(2)} (target 1.5 at most)`,
    )
    console.log(`  ratio resync / cold load of the answer the resync built: ${(resync / cold).toFixed(2)}`)
  } finally {
    await server.close()
  }
}
