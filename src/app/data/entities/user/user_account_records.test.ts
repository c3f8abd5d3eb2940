/*
 * Tests small account records: subscription, account lookup, sign-in result, curator progress and
 * invitation code. Each is read from JSON with numbers given as text, then compared in its written
 * form, so both conversion and key order are pinned.
 */
import { describe, expect, it } from 'vitest'
import { wireText } from '../wire_text'
import { ThirdPartyLoginResultEntity } from './third_party_login_result_entity'
import { UserCuratorStatusEntity } from './user_curator_status_entity'
import { UserExistsResultEntity } from './user_exists_result_entity'
import { UserInvitationCodeEntity } from './user_invitation_code_entity'
import { UserSubscriptionEntity } from './user_subscription_entity'

describe('user account records', () => {
  it('read server answers with numbers as text and write them back in order', () => {
    // Two kinds of absence meet here: mutualId is null in the input yet written as 0, while the
    // missing createdTimestamp is written as null.
    const subscription = UserSubscriptionEntity.fromJson({
      id: '31',
      userId: 1,
      sUserId: '2',
      mutualId: null,
    })
    expect(JSON.stringify(subscription.toJson())).toMatchInlineSnapshot(
      `"{"id":31,"userId":1,"sUserId":2,"createdTimestamp":null,"mutualId":0}"`,
    )
    // The fraction is cut off, so "1700000000.5" becomes 1700000000.
    const exists = UserExistsResultEntity.fromJson({ status: '3', deactivateTimestamp: '1700000000.5' })
    expect(JSON.stringify(exists.toJson())).toMatchInlineSnapshot(
      `"{"status":3,"nickname":null,"deactivateTimestamp":1700000000}"`,
    )
    // The text "1" reads as true.
    const login = ThirdPartyLoginResultEntity.fromJson({ token: 'jwt', isRegister: '1' })
    expect(JSON.stringify(login.toJson())).toMatchInlineSnapshot(`"{"token":"jwt","isRegister":true}"`)
    expect(wireText(UserCuratorStatusEntity.fromJson({ progress: 2, total: '5' }))).toMatchInlineSnapshot(`
      "{
        "status": 0,
        "progress": 2,
        "total": 5
      }"
    `)
  })

  // Of the statuses tried, only 3 counts as used; 1 and 0 do not.
  it.each([
    [3, true],
    [1, false],
    [0, false],
  ])('an invitation code with status %i is used: %s', (status, used) => {
    expect(UserInvitationCodeEntity.fromJson({ code: 'AB12', status }).isUsed).toBe(used)
  })

  it('prints an invitation code as its JSON text', () => {
    // The printed form includes defaults too, so the two missing numbers appear as 0.
    expect(String(UserInvitationCodeEntity.fromJson({ code: 'AB12', usedTimestamp: '9' }))).toBe(
      '{"code":"AB12","status":0,"assignedTimestamp":0,"usedTimestamp":9}',
    )
  })
})
