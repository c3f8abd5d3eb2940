import { describe, expect, it } from 'vitest'
import { CuratorMapImageEntity } from '../../../data/entities/curator_map/curator_map_image_entity'
import { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { UpdateMapImageSocketData } from '../../../data/map_protocol/map_image_socket_data'
import { MapEditRouteManager } from './map_image_lists'

const image = (contentId: string, sort: number) =>
  CuratorMapImageEntity.fromJson({
    contentId,
    sort,
    lat: 1,
    lng: 2,
    coordinates: [],
    url: 'u',
    zoom: 3,
    width: 4,
    height: 5,
  })

/** A route's stack as "id:key" from bottom to top. */
function stackOf(...images: Array<[string, number]>): CuratorMapRouteEntity {
  const route = new CuratorMapRouteEntity()
  route.mapImages = images.map(([contentId, sort]) => image(contentId, sort))
  return route
}

const stack = (route: CuratorMapRouteEntity) =>
  route.mapImages.map((item) => `${item.contentId}:${item.sort}`)

describe('image lists', () => {
  it.each<{
    name: string
    list: Array<[string, number]>
    add: CuratorMapImageEntity
    madeHere: boolean
    stack: string[]
  }>([
    { name: 'made here, empty list', list: [], add: image('n', 7), madeHere: true, stack: ['n:65536'] },
    {
      name: 'made here goes on top',
      list: [
        ['a', 65536],
        ['b', 196608],
      ],
      add: image('n', 1),
      madeHere: true,
      stack: ['a:65536', 'b:196608', 'n:262144'],
    },
    // Received images keep their key, so every editor stacks alike; a tie falls by content id.
    {
      name: 'received keeps its key',
      list: [
        ['a', 65536],
        ['c', 196608],
      ],
      add: image('b', 196608),
      madeHere: false,
      stack: ['a:65536', 'b:196608', 'c:196608'],
    },
  ])('add, $name', ({ list, add, madeHere, stack: expected }) => {
    const route = stackOf(...list)
    MapEditRouteManager.addStickerImage(route, add, madeHere)
    expect(stack(route)).toEqual(expected)
  })

  it.each([
    {
      name: 'a new key moves the image only',
      data: { contentId: 'a', sort: 300000 },
      stack: ['b:131072', 'a:300000'],
      matched: 1,
    },
    {
      name: 'an unknown id changes nothing',
      data: { contentId: 'x', lat: 9 },
      stack: ['a:65536', 'b:131072'],
      matched: 0,
    },
  ])('update, $name', ({ data, stack: expected, matched }) => {
    const route = stackOf(['b', 131072], ['a', 65536])
    const changed = MapEditRouteManager.updateStickerImage(route, UpdateMapImageSocketData.of(data))
    expect(stack(route)).toEqual(expected)
    expect(changed.length).toBe(matched)
    expect(route.mapImages.find((item) => item.contentId === 'a')).toMatchObject({
      lat: 1,
      url: 'u',
      width: 4,
    })
  })

  it('delete removes every image of the id, and nothing for an unknown one', () => {
    const route = stackOf(['a', 1], ['b', 2], ['a', 3])
    MapEditRouteManager.deleteStickerImage(route, 'x')
    expect(stack(route)).toEqual(['a:1', 'b:2', 'a:3'])
    MapEditRouteManager.deleteStickerImage(route, 'a')
    expect(stack(route)).toEqual(['b:2'])
  })
})
