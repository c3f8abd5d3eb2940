/*
 * Tests the user record: lenient reading, writing back, copying, the plain-text introduction and
 * the check for the signed-in user. One server record feeds the reading, failure and copy cases,
 * while the smaller cases build partial records. The user module imports the topic and
 * subscription types for typing only, so the two bare imports load those modules for the lookup by
 * name. The signed-in user comes from a shared context that each isMe case configures and that is
 * reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import '../topic/topic_entity'
import { EntityContext } from '../entity_context'
import { wireText } from '../wire_text'
import { UserEntity } from './user_entity'
import './user_subscription_entity'

// Without the reset, the signed-in user configured by one isMe case would still be in place for
// the tests after it.
afterEach(() => EntityContext.reset())

/**
 * Mixes the forms a lenient read must accept: ids as text, 1 and "true" for booleans, a fraction
 * for a count, and an unknown key that is ignored and not written back.
 */
const serverUser = {
  userId: '12',
  nickname: 'Mia',
  avatar: 'https://img.example/a.png',
  isCurrent: 1,
  userSubscription: { id: 3, userId: 12, sUserId: 7, createdTimestamp: '1700000000', mutualId: '9' },
  bio: [
    { type: 'text', text: 'Hi ' },
    { type: 'topic', topic: { id: 5, title: 'Tea' } },
  ],
  lumoroId: 'mia',
  birthday: null,
  gender: '2',
  infoFilled: 'true',
  userDataCountEntity: { followers: '4', curatorMaps: 2.9 },
  blockedActs: ['comment'],
  unknownKey: 'ignored',
}

describe('UserEntity', () => {
  it('reads a server record leniently and writes every key back in order', () => {
    const user = UserEntity.fromJson(serverUser)
    expect(user.userId).toBe(12)
    expect(user.isCurrent).toBe(true)
    expect(user.gender).toBe(2)
    expect(user.infoFilled).toBe(true)
    expect(user.userSubscription?.mutualId).toBe(9)
    // The count 2.9 is cut to 2, not rounded to 3.
    expect(user.userDataCountEntity?.curatorMaps).toBe(2)
    expect(user.birthday).toBeNull()
    expect(wireText(user)).toMatchInlineSnapshot(`
      "{
        "userId": 12,
        "nickname": "Mia",
        "avatar": "https://img.example/a.png",
        "isCurrent": true,
        "isOwner": false,
        "userSubscription": {
          "id": 3,
          "userId": 12,
          "sUserId": 7,
          "createdTimestamp": 1700000000,
          "mutualId": 9
        },
        "bio": [
          {
            "type": "text",
            "text": "Hi ",
            "topic": null
          },
          {
            "type": "topic",
            "text": null,
            "topic": {
              "id": 5,
              "title": "Tea",
              "createdTimestamp": 0,
              "postCount": 0,
              "poiCount": 0,
              "defaultPoi": null,
              "topPosts": null
            }
          }
        ],
        "lumoroId": "mia",
        "lumoroUpdatedTimestamp": null,
        "birthday": null,
        "language": null,
        "gender": 2,
        "infoFilled": true,
        "emailVerified": false,
        "email": null,
        "dialCode": null,
        "phone": null,
        "subscribedCount": 0,
        "beSubscribedCount": 0,
        "curatorStatus": 0,
        "userDataCountEntity": {
          "followers": 4,
          "following": 0,
          "posts": 0,
          "collectionPois": 0,
          "collectionCuratorMaps": 0,
          "collectionRoutes": 0,
          "curatorMaps": 2,
          "mapView": 0,
          "allCuratorMaps": 0,
          "collaborationCuratorMaps": 0
        },
        "isFirstRegister": false,
        "googleAccount": null,
        "appleAccount": null,
        "userType": 0,
        "lastPostTimestamp": 0,
        "blockedActs": [
          "comment"
        ]
      }"
    `)
  })

  it('writes unset required fields as null, so a partial record can still be stored and read back', () => {
    const user = UserEntity.fromJson({ userId: 3, nickname: 'Li' })
    const json = user.toJson()
    // These fields have no initial value, so they stay undefined until read and are written as
    // null. That keeps "not given" apart from an empty text or false.
    expect([json.avatar, json.isCurrent, json.lumoroId]).toEqual([null, null, null])
    const back = UserEntity.fromJson(JSON.parse(JSON.stringify(json)))
    // Reading those nulls back leaves the fields without a value again, so a second write gives
    // the same JSON.
    expect(back.toJson()).toEqual(json)
  })

  it('fails the whole record when a list key holds no list or a bad element', () => {
    // Lists are strict where single values are lenient: a bare text is not wrapped into a list,
    // and a null element is not skipped.
    expect(() => UserEntity.fromJson({ ...serverUser, blockedActs: 'comment' })).toThrow()
    expect(() => UserEntity.fromJson({ ...serverUser, bio: [null] })).toThrow()
  })

  it('copies without sharing lists or records', () => {
    const user = UserEntity.fromJson(serverUser)
    const copy = user.copy()
    expect(copy.toJson()).toEqual(user.toJson())
    expect(copy.blockedActs).not.toBe(user.blockedActs)
    expect(copy.bio).not.toBe(user.bio)
    // Checks a record two levels down, because a shallow copy would pass the list check above and
    // still share the topic.
    expect(copy.bio?.[1]?.topic).not.toBe(user.bio?.[1]?.topic)
    expect(copy.userSubscription).not.toBe(user.userSubscription)
  })

  // In the second row the text item without text adds nothing and the topic item without topic is
  // skipped, so only "line\n" and "end" are joined. An undefined introduction gives an empty text.
  it.each([
    [
      [
        { type: 'text', text: 'Hi ' },
        { type: 'topic', topic: { title: 'Tea' } },
      ],
      'Hi #Tea',
    ],
    [
      [{ type: 'text', text: 'line\n' }, { type: 'text' }, { type: 'topic' }, { type: 'text', text: 'end' }],
      'line\nend',
    ],
    [undefined, ''],
  ])('gives the introduction %j as plain text %j', (bio, text) => {
    expect(UserEntity.fromJson({ bio }).getBioPlainText()).toBe(text)
  })

  // The last row has a signed-in id of 12 but no id on the record, which must give false. The
  // first row covers a context that returns null for the user.
  it.each([
    ['nobody signed in', null, 12, false],
    ['the signed-in user', 12, 12, true],
    ['someone else', 13, 12, false],
    ['a record without id', 12, undefined, false],
  ])('isMe with %s', (_, signedInId, userId, isMe) => {
    const me = signedInId === null ? null : UserEntity.fromJson({ userId: signedInId })
    // Must run before isMe is read, since the getter asks the context for the signed-in user at
    // that moment.
    EntityContext.configure({ signedInUser: () => me })
    expect(UserEntity.fromJson({ userId }).isMe).toBe(isMe)
  })
})
