import { AddressInfoEntity } from '../../entities/common/address_info_entity'

/** A small address record as the place bodies carry it. */
export function shanghaiAddress(): AddressInfoEntity {
  return AddressInfoEntity.fromJson({
    location: { lat: 31.23, lng: 121.47 },
    address: '1 Nanjing Road',
    countryCode: 'CN',
    countryName: 'China',
    city: 'Shanghai',
  })
}
