/*
 * Tests the topic records, map clusters, search items and the introduction item the profile editor
 * sends. Each case reads small JSON and checks the fields, the written JSON or the printed text.
 * The topic modules import the place type for typing only, which leaves no import at run time, so
 * the bare import here loads the place module that their field tables refer to by name.
 */
import { describe, expect, it } from 'vitest'
import '../poi/poi_entity'
import { ProfileTopicBio } from '../profile/profile_topic_bio_entity'
import { PostAggregation, TopicAggregationEntity } from './topic_aggregation_entity'
import { TopicEntity } from './topic_entity'
import { TopicItemType, TopicSearchItemEntity } from './topic_search_item_entity'

describe('TopicEntity', () => {
  it('reads an empty object as id -1 with zero counts', () => {
    expect(JSON.stringify(TopicEntity.fromJson({}).toJson())).toBe(
      '{"id":-1,"title":"","createdTimestamp":0,"postCount":0,"poiCount":0,"defaultPoi":null,"topPosts":null}',
    )
  })

  it('reads its place and top posts', () => {
    // The second top post has no postId, a field without an initial value, so it is written as
    // null and not as 0.
    const topic = TopicEntity.fromJson({
      id: '8',
      title: 'Tea',
      defaultPoi: { id: 1, title: 'T', lat: 1, lng: 2, address: 'A' },
      topPosts: [{ cover: 'c.jpg', postId: '3' }, { cover: null }],
    })
    expect(topic.defaultPoi?.title).toBe('T')
    expect(topic.topPosts?.map((post) => post.toJson())).toEqual([
      { cover: 'c.jpg', postId: 3 },
      { cover: null, postId: null },
    ])
  })
})

describe('TopicAggregationEntity', () => {
  it('reads clusters and writes a cluster without count with null', () => {
    // The text "1.5" becomes the number 1.5. The missing count stays unset and is written as null,
    // which keeps it distinct from a real count of 0.
    const aggregation = TopicAggregationEntity.fromJson({ postAggregations: [{ lat: '1.5', lng: 2 }] })
    expect(aggregation.postAggregations[0]).toBeInstanceOf(PostAggregation)
    expect(JSON.stringify(aggregation.toJson())).toBe(
      '{"postAggregations":[{"lat":1.5,"lng":2,"count":null}],"pois":[]}',
    )
  })
})

describe('TopicSearchItemEntity', () => {
  // The comparison with "text" is case-sensitive, so "Text" falls through to the topic kind like
  // any other type. An empty object keeps the default type and is plain text.
  it.each([
    [{}, TopicItemType.text, '{type: text, data: null}'],
    [{ type: 'text', data: 'hi' }, TopicItemType.text, '{type: text, data: hi}'],
    [{ type: 'Text', data: 'Tea' }, TopicItemType.topic, '{"id":0,"title":"Tea"}'],
    [{ type: 'topic', data: 'Tea' }, TopicItemType.topic, '{"id":0,"title":"Tea"}'],
  ])('%j is of kind %s and prints %s', (json, kind, text) => {
    const item = TopicSearchItemEntity.fromJson(json)
    // String(item) goes through the overridden toString, so this checks the printed form and not
    // toJson.
    expect([item.getItemType(), String(item)]).toEqual([kind, text])
  })
})

describe('ProfileTopicBio', () => {
  it('sends the edited introduction as one text item with a null topic', () => {
    // The line break in the text is escaped by JSON.stringify, hence the doubled backslash in the
    // expected literal.
    expect(JSON.stringify([ProfileTopicBio.ofText('Hi\nthere')].map((bio) => bio.toJson()))).toBe(
      '[{"type":"text","text":"Hi\\nthere","topic":null}]',
    )
    expect(ProfileTopicBio.fromJson({ topic: { id: '2', title: 'Tea' } }).topic?.toJson()).toEqual({
      id: 2,
      title: 'Tea',
    })
  })
})
