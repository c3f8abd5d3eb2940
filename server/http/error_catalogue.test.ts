import { expect, it } from 'vitest'
import { ApiError, Errors } from './error_catalogue'

it('gives each coded entry a status of its kind', () => {
  // The protocol's codes travel as the HTTP status itself; the app's own (4001…) keep a client-error status.
  const misfiled = Object.entries(Errors).filter(([, entry]) => {
    if (!('code' in entry)) return false
    return entry.code < 1000 ? entry.status !== entry.code : ![400, 403, 404, 406].includes(entry.status)
  })
  expect(misfiled.map(([name]) => name)).toEqual([])
})

it('makes a fresh error on each throw, with its data', () => {
  const first = Errors.sensitiveWord([{ word: 'x' }])
  const second = Errors.sensitiveWord()
  expect(first).toBeInstanceOf(ApiError)
  expect(first).not.toBe(second)
  expect([first.status, first.code, first.data, second.data]).toEqual([400, 400, [{ word: 'x' }], null])
  expect(Errors.placeMissing(7).texts).toEqual({ zh: '地点 7 不存在', en: 'Place 7 does not exist' })
})

it("words a refused operation of an edit batch by its place in the batch, counted from 1, with the batches' code", () => {
  const fault = Errors.itemNotOfMap(2, 'poi', 9)
  expect([fault.status, fault.code, fault.texts]).toEqual([
    400,
    4400,
    { zh: '第 3 个操作：poi 9 不属于这张地图', en: 'Operation 3: poi 9 is not of this map' },
  ])
  expect(Errors.operationFieldBroken(0, { zh: '太长', en: 'too long' }).texts).toEqual({
    zh: '第 1 个操作：太长',
    en: 'Operation 1: too long',
  })
})
