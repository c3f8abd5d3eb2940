/** The kinds of the group payloads: groups added, removed and changed. */
import { CuratorMapGroupEntity } from '../entities/curator_map/curator_map_group_entity'
import { assign, copyAs } from './document_edit'
import { byGroup } from './document_orders'
import { AddGroupSocketData, RemoveGroupSocketData, UpdateMapGroupSocketData } from './group_socket_data'
import {
  MapEditSocketOperation as Op,
  MapEditSocketOperationSubType as Sub,
  MapEditSocketOperationType as Type,
} from './map_edit_socket_enums'
import { type Kind, kind } from './operation_kinds'

/** The kinds editors send. */
export const groupKinds: readonly Kind[] = [
  kind([Type.curatorMap, Sub.group, Op.add], AddGroupSocketData, (edit, _op, data) => {
    const embedded = data.mapGroup
    if (!embedded || embedded.id !== data.mapGroupId || edit.group(data.mapGroupId)) return false
    edit.addGroup(copyAs(CuratorMapGroupEntity, embedded))
    return true
  }),
  kind([Type.curatorMap, Sub.group, Op.delete], RemoveGroupSocketData, (edit, _op, data) =>
    edit.removeGroup(data.mapGroupId),
  ),
  // A group's own fields
  kind([Type.mapGroup, null, Op.update], UpdateMapGroupSocketData, (edit, _op, data) => {
    const group = edit.group(data.id)
    if (!group) return false
    const changed = assign(group, data, ['title', 'opinion'])
    if (data.sort === null || data.sort === group.sort) return changed
    group.sort = data.sort
    edit.resort(edit.map.mapGroups, byGroup)
    return true
  }),
]
