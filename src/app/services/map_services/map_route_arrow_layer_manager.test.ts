/*
 * Runs the shared arrow picture loader against stubbed fetch and decoding, to show that callers
 * share one load and that a failed one is not kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadArrowPicture } from './map_route_arrow_layer_manager'

afterEach(() => vi.unstubAllGlobals())

describe('the arrow picture', () => {
  it('is loaded once for every map, and loaded again after a load that failed', async () => {
    // The first call takes the 503 and rejects; the next two share the second answer, and the
    // fourth reuses it. A third fetch would get the 404.
    const answers = [new Response(null, { status: 503 }), new Response(new Uint8Array([1, 2, 3]))]
    const fetched = vi.fn(async () => answers.shift() ?? new Response(null, { status: 404 }))
    const bitmap = { width: 20, height: 15, close: () => {} } as ImageBitmap
    vi.stubGlobal('fetch', fetched)
    vi.stubGlobal('createImageBitmap', async () => bitmap)

    await expect(loadArrowPicture()).rejects.toThrow('arrow picture 503')
    const [first, second] = await Promise.all([loadArrowPicture(), loadArrowPicture()])
    expect(first).toBe(bitmap)
    expect(second).toBe(bitmap)
    expect(await loadArrowPicture()).toBe(bitmap)
    expect(fetched).toHaveBeenCalledTimes(2)
  })
})
