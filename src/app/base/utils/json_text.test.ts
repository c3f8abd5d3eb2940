import { expect, it } from 'vitest'
import { writesAlike } from './json_text'

it.each([
  { a: { x: 1, y: [1, { z: 'a' }] }, b: { x: 1, y: [1, { z: 'a' }] } },
  { a: { x: 1, gone: undefined }, b: { x: 1 } },
  { a: { gone: undefined, x: 1 }, b: { x: 1, gone: undefined } },
  { a: [], b: [] },
  { a: null, b: null },
])('$a and $b write the same text', ({ a, b }) => {
  expect(JSON.stringify(a)).toBe(JSON.stringify(b))
  expect(writesAlike(a, b)).toBe(true)
  expect(writesAlike(b, a)).toBe(true)
})

it.each([
  { a: { x: 1, y: 2 }, b: { y: 2, x: 1 } },
  { a: { x: 1 }, b: { x: 1, y: null } },
  { a: { x: [1, 2] }, b: { x: [1] } },
  { a: { x: [1, { z: 'a' }] }, b: { x: [1, { z: 'b' }] } },
  { a: { x: 1 }, b: { x: '1' } },
  { a: { x: {} }, b: { x: [] } },
  { a: null, b: {} },
])('$a and $b write different texts', ({ a, b }) => {
  expect(JSON.stringify(a)).not.toBe(JSON.stringify(b))
  expect(writesAlike(a, b)).toBe(false)
  expect(writesAlike(b, a)).toBe(false)
})
