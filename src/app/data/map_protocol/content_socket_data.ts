import { f } from '../../../generated/json/base/json_field'
import { CuratorMapContentsImage } from '../entities/curator_map/curator_map_contents_entity'
import type { CuratorMapPoiEntity } from '../entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../entities/curator_map/curator_map_route_entity'
import {
  ContentIdSocketData,
  registerContentIdPayloads,
  registerPayload,
} from './map_edit_socket_operation_data_entity'
import '../entities/curator_map/curator_map_poi_entity'
import '../entities/curator_map/curator_map_route_entity'

// Blocks of the ordered content lists of the map, a group or a route; each names its block by "contentId".

const sameBlock = ['contentId'] as const

abstract class SortedBlockSocketData extends ContentIdSocketData {
  sort = 0
}

/** A new place block; "mapPoi" is filled only by the server when it relays the add. */
export class AddPoiContentSocketData extends SortedBlockSocketData {
  mapPoiId = 0
  mapPoi: CuratorMapPoiEntity | null = null
}

registerPayload(
  'AddPoiContentSocketData',
  AddPoiContentSocketData,
  [f.int('mapPoiId'), f.string('contentId'), f.double('sort'), f.entity('mapPoi', 'CuratorMapPoiEntity')],
  { nulls: 'drop', merge: { target: sameBlock, rule: 'fieldWise' } },
)

/** A place block moved to a new sort key. */
export class UpdatePoiContentSocketData extends SortedBlockSocketData {}

export class RemovePoiContentSocketData extends ContentIdSocketData {}

/** A new route block; "mapRoute" is filled only by the server when it relays the add. */
export class AddRouteContentSocketData extends SortedBlockSocketData {
  mapRouteId = 0
  mapRoute: CuratorMapRouteEntity | null = null
}

registerPayload(
  'AddRouteContentSocketData',
  AddRouteContentSocketData,
  [
    f.int('mapRouteId'),
    f.string('contentId'),
    f.double('sort'),
    f.entity('mapRoute', 'CuratorMapRouteEntity'),
  ],
  { nulls: 'drop', merge: { target: sameBlock, rule: 'fieldWise' } },
)

/** A route block moved to a new sort key. */
export class UpdateRouteContentSocketData extends SortedBlockSocketData {}

export class RemoveRouteContentSocketData extends ContentIdSocketData {}

export class AddTextContentSocketData extends SortedBlockSocketData {
  text = ''
}

registerPayload(
  'AddTextContentSocketData',
  AddTextContentSocketData,
  [f.string('contentId'), f.double('sort'), f.string('text')],
  { nulls: 'write', merge: { target: sameBlock, rule: 'fieldWise' } },
)

export class UpdateTextContentSocketData extends ContentIdSocketData {
  sort: number | null = null
  text: string | null = null
}

registerPayload(
  'UpdateTextContentSocketData',
  UpdateTextContentSocketData,
  [f.string('contentId'), f.double('sort'), f.string('text')],
  { nulls: 'drop', merge: { target: sameBlock, rule: 'fieldWise' } },
)

export class RemoveTextContentSocketData extends ContentIdSocketData {}

export class AddImageContentSocketData extends SortedBlockSocketData {
  image = new CuratorMapContentsImage()
}

// The null rule covers the payload's own keys: inside "image" a missing crop is still written as null.
registerPayload(
  'AddImageContentSocketData',
  AddImageContentSocketData,
  [f.string('contentId'), f.double('sort'), f.entity('image', 'CuratorMapContentsImage')],
  { nulls: 'write', merge: { target: sameBlock, rule: 'fieldWise' } },
)

export class UpdateImageContentSocketData extends ContentIdSocketData {
  sort: number | null = null
  image: CuratorMapContentsImage | null = null
}

registerPayload(
  'UpdateImageContentSocketData',
  UpdateImageContentSocketData,
  [f.string('contentId'), f.double('sort'), f.entity('image', 'CuratorMapContentsImage')],
  { nulls: 'drop', merge: { target: sameBlock, rule: 'fieldWise' } },
)

export class RemoveImageContentSocketData extends ContentIdSocketData {}

/** The picture of an image block or of a place photo was uploaded again; receivers draw it anew. */
export class RefreshImageSocketData extends ContentIdSocketData {}

for (const [name, cls] of [
  ['UpdatePoiContentSocketData', UpdatePoiContentSocketData],
  ['UpdateRouteContentSocketData', UpdateRouteContentSocketData],
] as const) {
  registerPayload(name, cls, [f.string('contentId'), f.double('sort')], {
    nulls: 'write',
    merge: { target: sameBlock, rule: 'fieldWise' },
  })
}

registerContentIdPayloads(
  [
    ['RemovePoiContentSocketData', RemovePoiContentSocketData],
    ['RemoveRouteContentSocketData', RemoveRouteContentSocketData],
    ['RemoveTextContentSocketData', RemoveTextContentSocketData],
    ['RemoveImageContentSocketData', RemoveImageContentSocketData],
    ['RefreshImageSocketData', RefreshImageSocketData],
  ],
  'older',
)
