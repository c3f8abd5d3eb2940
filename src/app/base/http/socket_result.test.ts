import { describe, expect, it, vi } from 'vitest'
import { readSocketResult } from './socket_result'

describe('readSocketResult', () => {
  it('reads numbers from text and text from numbers, and keeps the records and the payload it was given', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const data = { type: 'poi', id: 5 }
    const operation = { type: 7, op: 'update', curatorMapId: 12, data, mapPoiId: '5', mapGroupId: 'x' }
    const json = { sessionId: 's1', curatorMapId: '12', operations: [operation] }
    const read = readSocketResult(json)
    expect(read).toBe(json)
    expect(read?.operations?.[0]).toBe(operation)
    expect(read).toMatchObject({ sessionId: 's1', curatorMapId: 12 })
    expect(read?.operations?.[0]).toMatchObject({ type: '7', op: 'update', curatorMapId: 12, mapPoiId: 5 })
    // A value that does not read is absent, as the entity readers leave it.
    expect(read?.operations?.[0]?.mapGroupId).toBeUndefined()
    expect(read?.operations?.[0]?.data).toBe(data)
  })

  it.each([[{ operations: {} }], [{ operations: [5] }], [{ operations: [{ type: 'poi' }, null] }]])(
    'is unreadable as a whole for %j',
    (json) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
      expect(readSocketResult(json)).toBeNull()
      expect(debug).toHaveBeenLastCalledWith(
        expect.stringMatching(/^asT<SocketResult> TypeError: (the )?operation/),
      )
    },
  )

  it('reads a batch without operations', () => {
    expect(readSocketResult({ sessionId: 's2' })).toEqual({ sessionId: 's2' })
  })
})
