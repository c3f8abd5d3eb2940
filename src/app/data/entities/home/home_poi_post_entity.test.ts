/*
 * Checks how the post preview and the tag of the home feed read server JSON and write it back
 * through their registered field lists. Written keys follow the order of registration, and a value
 * that was missing comes out as null, not as an absent key. The place module is imported for its
 * effect alone: the post module imports only its type, which leaves nothing at run time.
 */
import { describe, expect, it } from 'vitest'
import '../poi/poi_entity'
import { HomePoiPostEntity } from './home_poi_post_entity'
import { HomeTagEntity } from './home_tag_entity'

describe('HomePoiPostEntity', () => {
  it('reads a preview with its place and writes it back in order', () => {
    const preview = HomePoiPostEntity.fromJson({
      cover: 'https://img.test/c.jpg',
      id: '42',
      title: 'Spring walk',
      poiEntity: { id: 7, title: 'Yu Garden', lat: 31.2, lng: 121.5, address: 'Anren St' },
    })
    expect(preview.poiEntity?.title).toBe('Yu Garden')
    // "previewContent" was not in the input, yet its key is written in its registered position.
    expect(Object.keys(preview.toJson())).toEqual(['cover', 'id', 'title', 'previewContent', 'poiEntity'])
    expect((preview.toJson().poiEntity as Record<string, unknown>).address).toBe('Anren St')
  })

  it('writes a preview without a usable place with "poiEntity" null', () => {
    // A string where the place object belongs does not fail the read; the place is written as
    // null.
    const preview = HomePoiPostEntity.fromJson({ id: 1, title: 'T', poiEntity: 'x' })
    expect([preview.cover, preview.previewContent]).toEqual([null, null])
    expect(JSON.stringify(preview.toJson())).toBe(
      '{"cover":null,"id":1,"title":"T","previewContent":null,"poiEntity":null}',
    )
  })
})

describe('HomeTagEntity', () => {
  it('writes a tag read without name with "name" null', () => {
    // The text "3" is read as the number 3. JSON.stringify drops undefined values, so the null for
    // the unset name has to come from toJson.
    expect(JSON.stringify(HomeTagEntity.fromJson({ id: '3' }).toJson())).toBe('{"id":3,"name":null}')
  })
})
