/*
 * Decodes place-search results and checks that a supplier hit survives the round trip and that a
 * malformed place does no wider harm.
 */
import { describe, expect, it } from 'vitest'
import './poi_entity'
import { PoiSearchResultEntity } from './poi_search_result_entity'

describe('PoiSearchResultEntity', () => {
  it('reads a supplier hit and sends its source as exactly two keys', () => {
    const result = PoiSearchResultEntity.fromJson({
      id: '5',
      title: 'Café',
      address: '1 Rue X',
      source: { supplier: 'osm', supplierId: 123 },
    })
    expect(result.poiDetail).toBeNull()
    // The numeric 123 comes out as the text "123", since `supplierId` is registered as a string.
    expect(JSON.stringify(result.source?.toJson())).toBe('{"supplier":"osm","supplierId":"123"}')
    expect(JSON.stringify(result.toJson())).toBe(
      '{"id":5,"title":"Café","address":"1 Rue X","source":{"supplier":"osm","supplierId":"123"},"poiDetail":null}',
    )
  })

  it('keeps its other fields when "poiDetail" is not a place object', () => {
    // An array stands where an object belongs; it decodes to null while the title is still read.
    const result = PoiSearchResultEntity.fromJson({ id: 5, title: 'T', address: 'A', poiDetail: [1] })
    expect([result.poiDetail, result.title]).toEqual([null, 'T'])
  })
})
