import { describe, expect, it, vi } from 'vitest'

const made = vi.hoisted(() => ({ indexes: 0 }))

vi.mock('@maplibre/geojson-vt', async (original) => {
  const library = await original<typeof import('@maplibre/geojson-vt')>()
  class CountedIndex extends library.GeoJSONVT {
    constructor(...args: ConstructorParameters<typeof library.GeoJSONVT>) {
      super(...args)
      made.indexes += 1
    }
  }
  return { ...library, GeoJSONVT: CountedIndex }
})

const { BaseMapTiles } = await import('./base_map_tiles')

describe('BaseMapTiles', () => {
  // Making the four indexes takes seconds of CPU, more on a busy machine.
  it('makes every index in its preparation, one a step, so no tile makes one afterwards', {
    timeout: 60_000,
  }, () => {
    const tiles = new BaseMapTiles()
    const steps = tiles.preparationSteps()
    for (const step of steps) step()
    // Three scales of shapes and the labels.
    expect(made.indexes).toBe(4)
    expect(steps).toHaveLength(4)
    for (const [z, x, y] of [
      [0, 0, 0],
      [3, 6, 3],
      [5, 26, 13],
      [10, 853, 421],
    ] as const)
      expect(tiles.tile(z, x, y).body.byteLength).toBeGreaterThan(0)
    expect(made.indexes).toBe(4)
  })
})
