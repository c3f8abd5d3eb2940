import { f } from '../../../generated/json/base/json_field'
import type { CuratorMapGroupEntity } from '../entities/curator_map/curator_map_group_entity'
import { MapEditSocketOperationDataEntity, registerPayload } from './map_edit_socket_operation_data_entity'
import '../entities/curator_map/curator_map_group_entity'

/** A new group; the sender gives its id, and the server's relay adds the whole group. */
export class AddGroupSocketData extends MapEditSocketOperationDataEntity {
  mapGroupId = 0
  mapGroup: CuratorMapGroupEntity | null = null
}

registerPayload(
  'AddGroupSocketData',
  AddGroupSocketData,
  [f.int('mapGroupId'), f.entity('mapGroup', 'CuratorMapGroupEntity')],
  { nulls: 'drop', merge: { target: ['mapGroupId'], rule: 'newer' } },
)

/** A change of a group: a new sort key (tab order), or a new title and, or, opinion. */
export class UpdateMapGroupSocketData extends MapEditSocketOperationDataEntity {
  id = 0
  sort: number | null = null
  title: string | null = null
  opinion: string | null = null
}

registerPayload(
  'UpdateMapGroupSocketData',
  UpdateMapGroupSocketData,
  [f.int('id'), f.double('sort'), f.string('title'), f.string('opinion')],
  { nulls: 'write', merge: { target: ['id'], rule: 'fieldWise' } },
)

export class RemoveGroupSocketData extends MapEditSocketOperationDataEntity {
  mapGroupId = 0
}

registerPayload('RemoveGroupSocketData', RemoveGroupSocketData, [f.int('mapGroupId')], {
  nulls: 'write',
  merge: { target: ['mapGroupId'], rule: 'older' },
})
