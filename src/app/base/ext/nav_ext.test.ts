/*
 * Covers reading route parameters from text and the lookup of controllers that may be absent.
 */
import { describe, expect, it } from 'vitest'
import { Registry } from '../../../platform/controllers/registry'
import { findOrNull, getParam, getParamBool, getParamInt } from './nav_ext'

const params = {
  id: '42',
  neg: '-7',
  hex: '0x1F',
  bad: '12abc',
  empty: '',
  flag: 'yes',
  one: '1',
  no: 'false',
}

describe('route parameter readers', () => {
  it('getParam gives the parameter or the default', () => {
    expect(getParam(params, 'id')).toBe('42')
    expect(getParam(params, 'missing')).toBeUndefined()
    expect(getParam(params, 'missing', 'x')).toBe('x')
    // An empty parameter counts as present; only a missing one takes the default.
    expect(getParam(params, 'empty', 'x')).toBe('')
  })

  // Just "true", "1" and "yes" are on, so "42" is off. A missing key is read as "0", which is off
  // as well.
  it.each([
    ['flag', true],
    ['one', true],
    ['no', false],
    ['missing', false],
    ['id', false],
  ])('getParamBool(%s) is %s', (key, expected) => {
    expect(getParamBool(params, key)).toBe(expected)
  })

  it('getParamBool takes its own test', () => {
    expect(getParamBool(params, 'no', (v) => v === 'false')).toBe(true)
  })

  // The whole text must be an integer: "12abc" gives the default, where `parseInt` would have
  // given 12. "0x1F" is 1 × 16 + 15 = 31.
  it.each([
    ['id', 42],
    ['neg', -7],
    ['hex', 31],
    ['bad', 0],
    ['empty', 0],
    ['missing', 0],
  ])('getParamInt(%s) with default 0 is %d', (key, expected) => {
    expect(getParamInt(params, key, 0)).toBe(expected)
  })

  it('getParamInt without a default gives undefined for an unreadable parameter', () => {
    expect(getParamInt(params, 'bad')).toBeUndefined()
  })
})

describe('findOrNull', () => {
  class Found {}
  class Failing {}
  class Missing {}

  it('gives the instance, or null when none is registered or its creation throws', () => {
    const registry = new Registry()
    const found = registry.put(Found, new Found(), 'a')
    // Registering runs nothing; the factory throws when `find` builds the instance, and
    // `findOrNull` turns that into null.
    registry.lazyPut(Failing, () => {
      throw new Error('broken')
    })
    expect(findOrNull(registry, Found, 'a')).toBe(found)
    // The instance is registered under tag "a", and a lookup without a tag searches the empty tag,
    // so it finds nothing.
    expect(findOrNull(registry, Found)).toBeNull()
    expect(findOrNull(registry, Missing)).toBeNull()
    expect(findOrNull(registry, Failing)).toBeNull()
  })
})
