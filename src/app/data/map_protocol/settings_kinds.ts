/** The kinds of the settings payloads: the map's own fields, and an editor's view for its followers. */
import { assign } from './document_edit'
import {
  MapEditSocketOperation as Op,
  MapEditSocketOperationSubType as Sub,
  MapEditSocketOperationType as Type,
} from './map_edit_socket_enums'
import {
  MapEditUpdateMapOperationData,
  MapEditUpdateMapViewData,
  MapEditUpdateTabData,
} from './map_settings_socket_data'
import { type Kind, kind, unchanged } from './operation_kinds'

const mapFields = [
  'travelModeStyle',
  'introduction',
  'title',
  'markerStyle',
  'markerOverlap',
  'mapStyle',
  'cover',
  'isShowQuickLink',
  'isShowCheckbox',
] as const

/** The kinds editors send. */
export const settingsKinds: readonly Kind[] = [
  // The map's settings
  kind([Type.curatorMap, null, Op.update], MapEditUpdateMapOperationData, (edit, _operation, data) =>
    assign(edit.map, data, mapFields),
  ),
  // An editor's view, for its followers: no change of the map
  kind([Type.mapView, Sub.mapCamera, Op.update], MapEditUpdateMapViewData, unchanged),
  kind([Type.mapView, Sub.mapTab, Op.update], MapEditUpdateTabData, unchanged),
]
