/** The kinds of the place payloads: a place's own fields, photos and quick link. */
import { CuratorMapPoiDimensions } from '../entities/curator_map/curator_map_poi_dimensions'
import { CuratorMapPoiImages } from '../entities/curator_map/curator_map_poi_entity'
import { CuratorMapPoiScores } from '../entities/curator_map/curator_map_poi_scores'
import { CuratorMapQuickLinkEntity } from '../entities/curator_map/curator_map_quick_link_entity'
import { PoiEntity } from '../entities/poi/poi_entity'
import { assign, copyAs, same } from './document_edit'
import { byContent } from './document_orders'
import {
  MapEditSocketOperation as Op,
  MapEditSocketOperationSubType as Sub,
  MapEditSocketOperationType as Type,
} from './map_edit_socket_enums'
import { type Kind, kind, onPlace } from './operation_kinds'
import {
  MapEditSocketPoiAddImageData,
  MapEditSocketPoiAddQuickLink,
  MapEditSocketPoiDeleteImageData,
  MapEditSocketPoiDeleteQuickLink,
  MapEditSocketPoiUpdateImageData,
  MapEditSocketPoiUpdateQuickLink,
  MapEditSocketUpdatePoiData,
} from './poi_socket_data'

/** The kinds editors send. */
export const placeKinds: readonly Kind[] = [
  kind([Type.mapPoi, null, Op.update], MapEditSocketUpdatePoiData, (edit, _op, data) => {
    const place = edit.place(data.id)
    if (!place) return false
    let changed = assign(place, data, ['title', 'opinion', 'attitudeEmoji', 'attitude'])
    // The base place changes only together with its id; the server embeds its own record of it.
    if (data.poiId !== null && data.poi !== null && !same(place.poi, data.poi)) {
      place.poi = copyAs(PoiEntity, data.poi)
      changed = true
    }
    if (data.quickLink !== null && !same(place.quickLink, data.quickLink)) {
      place.quickLink = copyAs(CuratorMapQuickLinkEntity, data.quickLink)
      changed = true
    }
    if (data.dimensions !== null && !same(place.dimensions, data.dimensions)) {
      place.dimensions = data.dimensions.map((entry) => copyAs(CuratorMapPoiDimensions, entry))
      changed = true
    }
    if (data.scores !== null && !same(place.scores, data.scores)) {
      place.scores = data.scores.map((entry) => copyAs(CuratorMapPoiScores, entry))
      changed = true
    }
    return changed
  }),
  kind(
    [Type.mapPoi, Sub.image, Op.add],
    MapEditSocketPoiAddImageData,
    onPlace((edit, place, data) => {
      if (place.images.some((photo) => photo.contentId === data.contentId)) return false
      place.images.push(CuratorMapPoiImages.fromJson(structuredClone(data.toJson())))
      edit.resort(place.images, byContent)
      return true
    }),
  ),
  kind(
    [Type.mapPoi, Sub.image, Op.update],
    MapEditSocketPoiUpdateImageData,
    onPlace((edit, place, data) => {
      const photo = place.images.find((entry) => entry.contentId === data.contentId)
      if (!photo) return false
      const changed = assign(photo, data, ['url', 'clipRect', 'sort'])
      if (changed && data.sort !== null) edit.resort(place.images, byContent)
      return changed
    }),
  ),
  kind(
    [Type.mapPoi, Sub.image, Op.delete],
    MapEditSocketPoiDeleteImageData,
    onPlace((_edit, place, data) => {
      const index = place.images.findIndex((photo) => photo.contentId === data.contentId)
      if (index < 0) return false
      place.images.splice(index, 1)
      return true
    }),
  ),
  kind(
    [Type.mapPoi, Sub.quickLink, Op.add],
    MapEditSocketPoiAddQuickLink,
    onPlace((_edit, place, data) => {
      const link = CuratorMapQuickLinkEntity.fromJson({
        ...structuredClone(data.toJson()),
        createdTimestamp: 0,
        updatedTimestamp: 0,
      })
      if (same(place.quickLink, link)) return false
      place.quickLink = link
      return true
    }),
  ),
  kind(
    [Type.mapPoi, Sub.quickLink, Op.update],
    MapEditSocketPoiUpdateQuickLink,
    onPlace((_edit, place, data) =>
      place.quickLink
        ? assign(place.quickLink, data, ['icon', 'title', 'content', 'originalContent', 'type'])
        : false,
    ),
  ),
  kind(
    [Type.mapPoi, Sub.quickLink, Op.delete],
    MapEditSocketPoiDeleteQuickLink,
    onPlace((_edit, place) => {
      if (place.quickLink === null) return false
      place.quickLink = null
      return true
    }),
  ),
]
