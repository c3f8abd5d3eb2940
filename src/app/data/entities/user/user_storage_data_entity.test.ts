import { describe, expect, it } from 'vitest'
import { UserStorageDataEntity } from './user_storage_data_entity'

describe('UserStorageDataEntity', () => {
  it('defaults to the animation on, kilometres and no area unit', () => {
    const data = UserStorageDataEntity.fromJson({})
    expect(data.toJson()).toEqual({ enableCheckInAnimation: true, distanceUnit: 'km', areaUnit: '' })
    expect(UserStorageDataEntity.fromJson({ enableCheckInAnimation: '0' }).enableCheckInAnimation).toBe(false)
  })

  it.each([
    ['nothing loaded', null, 'sq km'],
    ['km without area unit', {}, 'sq km'],
    ['miles without area unit', { distanceUnit: 'mile', areaUnit: '' }, 'sq mile'],
    ['a chosen area unit', { distanceUnit: 'mile', areaUnit: 'ha' }, 'ha'],
  ])('uses the area unit of %s', (_, json, unit) => {
    const data = json === null ? null : UserStorageDataEntity.fromJson(json)
    expect(UserStorageDataEntity.areaUnitOf(data)).toBe(unit)
  })
})
