import { f } from '../../../generated/json/base/json_field'
import type { CuratorMapPoiDimensions } from '../entities/curator_map/curator_map_poi_dimensions'
import type { CuratorMapPoiScores } from '../entities/curator_map/curator_map_poi_scores'
import type { CuratorMapQuickLinkEntity } from '../entities/curator_map/curator_map_quick_link_entity'
import type { PoiEntity } from '../entities/poi/poi_entity'
import {
  ContentIdSocketData,
  MapEditSocketOperationDataEntity,
  registerContentIdPayloads,
  registerPayload,
} from './map_edit_socket_operation_data_entity'
import '../entities/curator_map/curator_map_poi_dimensions'
import '../entities/curator_map/curator_map_poi_scores'
import '../entities/curator_map/curator_map_quick_link_entity'
import '../entities/poi/poi_entity'

const sameItem = ['contentId'] as const

/** A change of a map place's own fields; senders set the id and one other field. */
export class MapEditSocketUpdatePoiData extends MapEditSocketOperationDataEntity {
  /** The map place (the operation's "mapPoiId"). */
  id = 0
  /** The underlying place when the map place is pointed at another one; a relayed change carries it in `poi`. */
  poiId: number | null = null
  poi: PoiEntity | null = null
  title: string | null = null
  opinion: string | null = null
  attitudeEmoji: string | null = null
  /** The face (1 to 7) the place is marked by; 0 once a picture, or none, is chosen in its place. */
  attitude: number | null = null
  quickLink: CuratorMapQuickLinkEntity | null = null
  dimensions: CuratorMapPoiDimensions[] | null = null
  scores: CuratorMapPoiScores[] | null = null
}

registerPayload(
  'MapEditSocketUpdatePoiData',
  MapEditSocketUpdatePoiData,
  [
    f.int('id'),
    f.int('poiId'),
    f.entity('poi', 'PoiEntity'),
    f.string('title'),
    f.string('opinion'),
    f.string('attitudeEmoji'),
    f.int('attitude'),
    f.entity('quickLink', 'CuratorMapQuickLinkEntity'),
    f.list('dimensions', 'CuratorMapPoiDimensions'),
    f.list('scores', 'CuratorMapPoiScores'),
  ],
  { nulls: 'drop', merge: { target: ['id'], rule: 'fieldWise' } },
)

/** A new photo of a place; senders send status 0. */
export class MapEditSocketPoiAddImageData extends ContentIdSocketData {
  url = ''
  /** [left, top, right, bottom]. */
  clipRect: number[] | null = null
  status: number | null = null
  sort = 0
}

// Adds and deletions of photos and quick links travel in operations that are never merged.
registerPayload(
  'MapEditSocketPoiAddImageData',
  MapEditSocketPoiAddImageData,
  [f.string('contentId'), f.string('url'), f.list('clipRect', 'double'), f.int('status'), f.double('sort')],
  { nulls: 'drop', merge: { target: sameItem, rule: 'apart' } },
)

/** A change of a photo; a reorder sets the sort key alone and goes out with "url" and "clipRect" as null. */
export class MapEditSocketPoiUpdateImageData extends ContentIdSocketData {
  url: string | null = null
  clipRect: number[] | null = null
  sort: number | null = null
}

registerPayload(
  'MapEditSocketPoiUpdateImageData',
  MapEditSocketPoiUpdateImageData,
  [f.string('contentId'), f.string('url'), f.list('clipRect', 'double'), f.double('sort')],
  { nulls: 'write', merge: { target: sameItem, rule: 'fieldWise' } },
)

export class MapEditSocketPoiDeleteImageData extends ContentIdSocketData {}

/** A new quick link of a place, in the link's own keys. */
export class MapEditSocketPoiAddQuickLink extends ContentIdSocketData {
  icon = ''
  title = ''
  /** What opening the link launches. */
  content = ''
  /** The text as the user entered it. */
  originalContent = ''
  type = ''

  static fromQuickLink(link: CuratorMapQuickLinkEntity): MapEditSocketPoiAddQuickLink {
    const { contentId, icon, title, content, originalContent, type } = link
    return MapEditSocketPoiAddQuickLink.of({ contentId, icon, title, content, originalContent, type })
  }
}

const quickLinkFields = [
  f.string('contentId'),
  f.string('icon'),
  f.string('title'),
  f.string('content'),
  f.string('originalContent'),
  f.string('type'),
] as const

registerPayload('MapEditSocketPoiAddQuickLink', MapEditSocketPoiAddQuickLink, quickLinkFields, {
  nulls: 'drop',
  merge: { target: sameItem, rule: 'apart' },
})

/** A change of a quick link: its content id and each text that changed. */
export class MapEditSocketPoiUpdateQuickLink extends ContentIdSocketData {
  icon: string | null = null
  title: string | null = null
  content: string | null = null
  originalContent: string | null = null
  type: string | null = null
}

registerPayload('MapEditSocketPoiUpdateQuickLink', MapEditSocketPoiUpdateQuickLink, quickLinkFields, {
  nulls: 'drop',
  merge: { target: sameItem, rule: 'fieldWise' },
})

export class MapEditSocketPoiDeleteQuickLink extends ContentIdSocketData {}

registerContentIdPayloads(
  [
    ['MapEditSocketPoiDeleteImageData', MapEditSocketPoiDeleteImageData],
    ['MapEditSocketPoiDeleteQuickLink', MapEditSocketPoiDeleteQuickLink],
  ],
  'apart',
)
