/*
 * Checks that reading a late field before it is set throws an error that names the field, and that
 * a set value passes through. The cases reach the error through getters and methods of several
 * records, where an unset number would otherwise turn into NaN.
 */
import { describe, expect, it } from 'vitest'
import { AddressInfoLocationEntity } from './common/address_info_entity'
import { CuratorMapImageEntity } from './curator_map/curator_map_image_entity'
import { CuratorMapRouteLatLng } from './curator_map/curator_map_route_path_entity'
import { PoiEntity } from './poi/poi_entity'

describe('values that a record must carry', () => {
  // Each row wraps its read in a function, so the error is raised inside the assertion and not
  // while the table is built. The link row sets "lat" to get as far as the missing "lng".
  it.each([
    ['an address location without "lng"', () => AddressInfoLocationEntity.fromJson({ lat: 1 }).latLng, 'lng'],
    ['a place without a position', () => PoiEntity.fromJson({ id: 1, title: 'T' }).mapBoxLatLng, 'lat'],
    [
      'a place link without a position',
      () => PoiEntity.fromJson({ lat: 1 }).createStaticMapImageUrl(),
      'lng',
    ],
    ['a route pair made empty', () => new CuratorMapRouteLatLng().toLatLng(), 'lat'],
    ['an image not placed yet', () => CuratorMapImageEntity.create().mapPosition, 'lng'],
    [
      'the size of an image without its zoom',
      () => Object.assign(CuratorMapImageEntity.create(), { width: 10 }).getWidthOnMap(3),
      'zoom',
    ],
  ])('fail by name for %s, instead of giving a position or size of nothing', (_, read, field) => {
    // The escaped dot requires an owner's name before the field, whichever record it is.
    expect(read).toThrow(new RegExp(`\\.${field} is read before it is set`))
  })

  it('give what was read once it is set', () => {
    // Latitude 95 is clamped to 90, the pole; longitude 10 is in range and stays.
    expect(AddressInfoLocationEntity.fromJson({ lat: 95, lng: 10 }).latLng).toMatchObject({
      latitude: 90,
      longitude: 10,
    })
  })
})
