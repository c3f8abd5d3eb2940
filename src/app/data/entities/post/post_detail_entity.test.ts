/*
 * Builds posts from small JSON blocks and checks decoding, the picture list, the cover and place
 * lookups, the rating bucket and the crop addresses. The helpers at the top make the blocks, and
 * `post` decodes them through `fromJson`, so each case also passes through the registered field
 * converters. The bare imports load entity modules that the post module refers to by registered
 * name and imports as types only.
 */
import { describe, expect, it } from 'vitest'
import '../poi/poi_entity'
import '../topic/topic_entity'
import '../user/user_entity'
import '../user/user_subscription_entity'
import { wireText } from '../wire_text'
import { PostAuthorEntity } from './post_author_entity'
import { PostDetailEntity, PostImageEntity } from './post_detail_entity'

const place = (id: number) => ({ id, title: `P${id}`, lat: 1, lng: 2, address: 'A' })
const image = (url: string) => ({ type: 'image', image: { url } })
const cover = (url: string) => ({ type: 'cover', image: { url } })
/**
 * Called without arguments it gives a group with an empty picture list, which is not the same as a
 * missing one.
 */
const multi = (...urls: string[]) => ({ type: 'multiImage', images: urls.map((url) => ({ url })) })
/**
 * `extra` is spread last, so it adds top-level keys such as `pois` and would replace `id` or
 * `contents` if it named them.
 */
const post = (contents: unknown[], extra: Record<string, unknown> = {}) =>
  PostDetailEntity.fromJson({ id: 1, contents, ...extra })

describe('PostDetailEntity', () => {
  it('reads a post answer and writes its keys in order', () => {
    const detail = PostDetailEntity.fromJson({
      id: '88',
      authorId: '5',
      author: { userId: 5, nickname: 'Mia', avatar: 'a.png', isOwner: 0, userType: '1' },
      title: null,
      contents: [
        { type: 'text', text: 'Hello', contentId: 'c1' },
        { type: 'image', image: { url: 'https://img.test/1.jpg', width: '640', clipRect: [0, 0, 10, 10] } },
      ],
      ratings: [{ rating: '5', count: 2, reply: 'Great' }],
      userRating: 5,
      subscription: { user: null, topics: [{ title: 'Tea' }] },
      violationId: 'x',
    })
    // Shows the conversions side by side: "88" becomes 88, `isOwner` 0 becomes false, and the
    // unreadable `violationId` "x" becomes null. Keys follow the registration order, not that of
    // the input. The remembered cover and place are not registered and so do not appear.
    expect(wireText(detail)).toMatchInlineSnapshot(`
      "{
        "id": 88,
        "authorId": 5,
        "author": {
          "userId": 5,
          "nickname": "Mia",
          "avatar": "a.png",
          "isOwner": false,
          "isCurrent": false,
          "userSubscription": null,
          "userType": 1
        },
        "title": null,
        "contents": [
          {
            "type": "text",
            "poi": null,
            "text": "Hello",
            "contentId": "c1",
            "image": null,
            "images": null
          },
          {
            "type": "image",
            "poi": null,
            "text": null,
            "contentId": null,
            "image": {
              "url": "https://img.test/1.jpg",
              "width": 640,
              "height": null,
              "clipRect": [
                0,
                0,
                10,
                10
              ],
              "contentId": ""
            },
            "images": null
          }
        ],
        "pois": [],
        "topics": [],
        "ratings": [
          {
            "rating": 5,
            "count": 2,
            "reply": "Great"
          }
        ],
        "userRating": 5,
        "readingCount": 0,
        "favoriteCount": 0,
        "commentCount": 0,
        "createdTimestamp": 0,
        "updatedTimestamp": 0,
        "subscription": {
          "user": null,
          "topics": [
            {
              "id": -1,
              "title": "Tea",
              "createdTimestamp": 0,
              "postCount": 0,
              "poiCount": 0,
              "defaultPoi": null,
              "topPosts": null
            }
          ],
          "pois": null
        },
        "violationId": null
      }"
    `)
  })

  // Traced for the second case: A and B are collected, then cover A finds its address already
  // seen, so the old A is filtered out and the cover object put in front, giving cover A, B.
  // Groups neither consult nor fill the set of seen addresses, which is why their repeats stay.
  it.each([
    ['cover first', [cover('A'), image('A'), image('B')], ['cover:A', 'B']],
    ['cover after its image', [image('A'), image('B'), cover('A')], ['cover:A', 'B']],
    ['repeated single image', [image('A'), image('A')], ['A']],
    ['group keeps repeats', [multi('A', 'A')], ['A', 'A']],
    ['empty group, image block without picture', [multi(), { type: 'image' }], []],
    [
      'blocks without type or address',
      [{ image: { url: 'A' } }, { type: 'image', image: {} }, image('B')],
      ['B'],
    ],
  ])('getImages: %s', (_, contents, expected) => {
    const detail = post(contents)
    const coverImage = detail.getCover()
    // Compared by object, not by address: the cover and the plain image share the address "A", so
    // only identity tells which of the two was kept.
    const names = detail
      .getImages()
      .map((picture) => (picture === coverImage ? `cover:${picture.url}` : picture.url))
    expect(names).toEqual(expected)
  })

  it('finds the cover once and remembers it', () => {
    const detail = post([{ text: 'no type' }, image('A'), cover('C')])
    const first = detail.getCover()
    expect(first?.url).toBe('C')
    // With the blocks gone a fresh search would find nothing, so getting the same object again
    // proves that it was remembered.
    detail.contents = []
    expect(detail.getCover()).toBe(first)
    expect(post([image('A')]).getCover()).toBeNull()
  })

  it('prefers the linked places over a "poi" block', () => {
    expect(post([{ type: 'poi', poi: place(1) }], { pois: [place(2)] }).getPoiInfo()?.id).toBe(2)
    expect(post([{ type: 'text' }, { type: 'poi', poi: place(1) }]).getPoiInfo()?.id).toBe(1)
    const none = post([])
    expect(none.getPoiInfo()).toBeNull()
    // A miss is not final: the field stays null and `??=` searches again on the next call, so a
    // place assigned later is still found.
    none.pois = [PostDetailEntity.fromJson({ pois: [place(3)] }).pois[0]!]
    expect(none.getPoiInfo()?.id).toBe(3)
  })

  // In the first row a bucket rated 0 exists, yet none is picked, because 0 means no rating and
  // returns before the search. In the last row 4 matches no bucket.
  it.each([
    [0, [0, 1], null],
    [3, [1, 3], 3],
    [4, [1, 3], null],
  ])('userRating %i picks the bucket %s', (userRating, ratings, picked) => {
    const detail = post([], { userRating, ratings: ratings.map((rating) => ({ rating })) })
    expect(detail.userRatingBucket?.rating ?? null).toBe(picked)
  })

  it('shows the cropped cover, else the first picture, else nothing on a violation notice', () => {
    // The cover wins although its block comes second.
    expect(post([image('https://i/a.jpg'), cover('https://i/c.jpg')]).noticeImageUrl).toBe('https://i/c.jpg')
    const cropped = { type: 'image', image: { url: 'https://i/a.jpg', clipRect: [1, 2, 11, 12] } }
    expect(post([cropped]).noticeImageUrl).toBe('https://i/a.jpg?x-oss-process=image/crop,x_1,y_2,w_10,h_10')
    expect(post([{ type: 'text', text: 'only words' }]).noticeImageUrl).toBeNull()
  })
})

describe('PostImageEntity', () => {
  // Width and height are cut to whole numbers after subtracting: 110.5 - 10.9 = 99.6 gives 99, and
  // 70.0 - 20.2 = 49.8 gives 49. Cutting the edges first would give 100 and 50. Three numbers make
  // no rectangle, so the address stays uncropped.
  it.each([
    [[10.9, 20.2, 110.5, 70.0], 'https://i/p.jpg?x-oss-process=image/crop,x_10,y_20,w_99,h_49'],
    [[1, 2, 3], 'https://i/p.jpg'],
    [null, 'https://i/p.jpg'],
  ])('crops with clipRect %j', (clipRect, url) => {
    expect(PostImageEntity.fromJson({ url: 'https://i/p.jpg', clipRect }).ossUrl).toBe(url)
  })

  // The rectangle here is valid, yet no crop query is attached to the empty address.
  it('gives an empty address for a picture without url', () => {
    expect(PostImageEntity.fromJson({ clipRect: [0, 0, 1, 1] }).ossUrl).toBe('')
  })
})

describe('PostAuthorEntity', () => {
  // Both flags must hold, and the texts "1" and "true" decode to true. In the last row `isOwner`
  // stays undefined, and the strict comparison with true turns that into a plain false.
  it.each([
    [{ isOwner: false, isCurrent: true }, false],
    [{ isOwner: true, isCurrent: false }, false],
    [{ isOwner: '1', isCurrent: 'true' }, true],
    [{ isCurrent: true }, false],
  ])('isMyself of %j is %s', (json, mine) => {
    expect(PostAuthorEntity.fromJson(json).isMyself).toBe(mine)
  })
})
