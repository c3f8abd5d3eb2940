import type { LatLng } from '../../base/map/lat_lng'
import type { AddressInfoEntity } from '../../data/entities/common/address_info_entity'
import type { PoiEntity } from '../../data/entities/poi/poi_entity'

/** Where the new-place form was opened from. */
export const PoiNewFrom = {
  /** The add-place page of the map editor: a new place at its map centre. */
  mapEditAddPoi: 'MapEditAddPoi',
  /** The editor's place page: changes the place behind a map place. */
  mapEditPoi: 'mapEditPoi',
} as const

export interface PoiNewPageParameter {
  latLng: LatLng | null
  name: string
  addressInfo: AddressInfoEntity
  from: string
  /** A copy of the place being changed; only from the editor's place page. */
  poi: PoiEntity | null
  /** Ask before saving whether the change makes a new place instead. */
  askCreateNew: boolean
}

/** The form's answer to the editor's place page. */
export interface PoiNewUpdateResult {
  create: boolean
  data: PoiEntity
}
