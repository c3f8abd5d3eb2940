// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withoutNulls } from './record_ext'

describe('withoutNulls', () => {
  it('drops null and undefined members and keeps the falsy values and the order of the rest', () => {
    // Frozen, so a write to the input would throw instead of passing unnoticed.
    const record = Object.freeze({ b: 0, a: null, c: '', d: undefined, e: false, f: [] })
    const kept = withoutNulls(record)
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(kept)).toEqual([
      ['b', 0],
      ['c', ''],
      ['e', false],
      ['f', []],
    ])
  })
})
