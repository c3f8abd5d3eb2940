/*
 * Pins the JSON body that creates a map POI: fields left untouched are still written, with their
 * defaults.
 */
import { describe, expect, it } from 'vitest'
import { CuratorMapPoiUploadEntity, CuratorMapPoiUploadImages } from './curator_map_poi_upload_entity'

describe('CuratorMapPoiUploadEntity', () => {
  it('writes a new body with all eight keys and empty lists', () => {
    expect(new CuratorMapPoiUploadEntity().toJson()).toEqual({
      poiId: 0,
      opinion: '',
      attitude: 0,
      attitudeEmoji: '',
      title: '',
      images: [],
      dimensions: [],
      scores: [],
    })
  })

  // Here an absent crop is an empty list, unlike the photo of an existing map POI, whose crop
  // starts as null.
  it('writes a photo read without a crop with an empty crop list', () => {
    expect(CuratorMapPoiUploadImages.fromJson({ url: 'a.jpg' }).toJson().clipRect).toEqual([])
  })
})
