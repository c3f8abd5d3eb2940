/*
 * Tests reading nested notification JSON into records and writing it back with every key present.
 * The nested records go through the same conversion as the outer one, so a page action and a
 * button with its own action are checked in one pass. The remaining cases cover the default type,
 * and the params object, which is copied and checked more strictly than nested records are.
 */
import { describe, expect, it } from 'vitest'
import { wireText } from '../wire_text'
import { PushAction, PushEntity } from './push_entity'

describe('PushEntity', () => {
  it('reads a notification page and writes it back in order', () => {
    // The value "bad" for iconAction is no object; it becomes null and the rest of the
    // notification survives.
    const push = PushEntity.fromJson({
      id: '51',
      type: '2',
      createdTimestamp: '1700000000',
      body: {
        title: 'Invitation',
        content: 'Kai invites you to edit Kyoto',
        action: { action: 'page', page: '/curator_map?id=7' },
        button: { text: 'Join', action: { action: 'map-invitation', params: { id: '7' } } },
        iconAction: 'bad',
      },
    })
    // The text "2" is converted to the number 2 before the getter compares it with 1.
    expect(push.isPlainMessage).toBe(false)
    expect(wireText(push)).toMatchInlineSnapshot(`
      "{
        "id": 51,
        "type": 2,
        "status": 0,
        "createdTimestamp": 1700000000,
        "body": {
          "title": "Invitation",
          "icon": null,
          "content": "Kai invites you to edit Kyoto",
          "action": {
            "action": "page",
            "page": "/curator_map?id=7",
            "content": null,
            "androidUrl": null,
            "iosUrl": null,
            "params": null
          },
          "titleAction": null,
          "iconAction": null,
          "button": {
            "text": "Join",
            "action": {
              "action": "map-invitation",
              "page": null,
              "content": null,
              "androidUrl": null,
              "iosUrl": null,
              "params": {
                "id": "7"
              }
            }
          }
        }
      }"
    `)
  })

  it('draws a notification without type as a plain message', () => {
    // An empty object leaves type at its initial 1, which is the plain kind.
    expect(PushEntity.fromJson({}).isPlainMessage).toBe(true)
  })

  it('copies the params object and writes unset required texts as null', () => {
    const params = { token: 'abc' }
    const action = PushAction.fromJson({ params })
    expect(action.params).toEqual(params)
    // Equal content but a different object, so changing the caller's params later does not alter
    // the action's top-level keys.
    expect(action.params).not.toBe(params)
    expect(action.toJson().action).toBeNull()
    // Params of the wrong kind throw, whereas a nested record of the wrong kind reads as null.
    expect(() => PushAction.fromJson({ action: 'x', params: 'token' })).toThrow()
  })
})
