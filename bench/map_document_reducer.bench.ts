/**
 * One batch of 2000 group block moves (a reorder of a 2000-place group, as it comes off the socket) applied to a
 * 2000-place map through the shared reducer, decoding of the operations included, against JSON.parse plus
 * JSON.stringify of the same batch. Two batches of different keys take turns, so that every run moves every block.
 */
import '../src/generated/json/all_entities'
import { seededRandom } from '../src/app/base/utils/seeded_random_fixture'
import { CuratorMapEntity } from '../src/app/data/entities/curator_map/curator_map_entity'
import { applyBatch, readOperation } from '../src/app/data/map_protocol/map_document_reducer'
import type { MapEditSocketOperationEntity } from '../src/app/data/map_protocol/map_edit_socket_operation_entity'
import { medianInterleavedMs } from './timing'

const places = 2000
const mapId = 7
const groupId = 90_000

function mapJson() {
  const ids = Array.from({ length: places }, (_, i) => i + 1)
  return {
    id: mapId,
    title: 'Bench',
    contents: ids.map((id) => ({ contentId: `top${id}`, type: 'mapPoi', mapPoiId: id, sort: id * 65536 })),
    mapPois: ids.map((id) => ({ id, poi: { id: 10_000 + id, title: `Place ${id}`, lat: 35, lng: 135 } })),
    mapGroups: [
      {
        id: groupId,
        title: 'All',
        sort: 65536,
        contents: ids.map((id) => ({ contentId: `g${id}`, type: 'mapPoi', mapPoiId: id, sort: id * 65536 })),
      },
    ],
  }
}

/** The text of a batch that gives every group block a new random key. */
function reorderText(seed: number): string {
  const random = seededRandom(seed)
  const operations = Array.from({ length: places }, (_, i) => ({
    type: 'mapGroup',
    op: 'update',
    subType: 'poi',
    curatorMapId: mapId,
    mapGroupId: groupId,
    time: 1_700_000_000,
    operationId: `op${String(i).padStart(10, '0')}`,
    data: { contentId: `g${i + 1}`, sort: Math.floor(random() * 1e9) },
  }))
  return JSON.stringify({ sessionId: `session${seed}`.padEnd(16, '0'), curatorMapId: mapId, operations })
}

function decode(text: string): MapEditSocketOperationEntity[] {
  const batch = JSON.parse(text) as { operations: unknown[] }
  return batch.operations.flatMap((json) => {
    const read = readOperation(json)
    return 'operation' in read ? [read.operation] : []
  })
}

export default function run(): void {
  const map = CuratorMapEntity.fromJson(mapJson())
  const texts = [reorderText(1), reorderText(2)]
  const group = map.mapGroups[0]!
  let turn = 0
  const reorder = () => {
    const changed = applyBatch(map, decode(texts[turn++ % 2]!))
    if (!changed) throw new Error('the batch moved nothing')
  }
  reorder()
  const sorts = group.contents.map((block) => block.sort)
  if (sorts.length !== places || sorts.some((sort, i) => i > 0 && sort < sorts[i - 1]!))
    throw new Error('the group is not in key order after the batch')

  const times = medianInterleavedMs({
    baseline: () => JSON.stringify(JSON.parse(texts[0]!)),
    reorder,
  })
  const ms = (time: number) => `${time.toFixed(2).padStart(7)} ms`
  const kb = (texts[0]!.length / 1024).toFixed(0)
  console.log(
    `${places} group block moves in one batch (${kb} KB) on a ${places}-place map, medians of interleaved runs`,
  )
  console.log(`  JSON.parse + JSON.stringify of the batch   ${ms(times.baseline)}   (baseline)`)
  console.log(
    `  decode + apply through the reducer         ${ms(times.reorder)}   ${(times.reorder / times.baseline).toFixed(2)}x the baseline (bound 3x)`,
  )
}
