/*
 * Tests the account change body, whose toJson drops keys holding null. One case fills fields by
 * hand and checks what is sent; the other sends a record through JSON twice to show that dropped
 * keys read back as null.
 */
import { describe, expect, it } from 'vitest'
import { UserAccountModifyEntity } from './user_account_modify_entity'

describe('UserAccountModifyEntity', () => {
  it('sends only the keys that hold a value, in table order', () => {
    // Fields are set in a different order from the output, which follows the registered table.
    const modify = new UserAccountModifyEntity()
    modify.type = 1
    modify.authPassword = 'e10adc3949ba59abbe56e057f20f883e'
    modify.authMode = 3
    modify.verificationSession = 'vs-1'
    modify.dialCode = '86'
    modify.phone = '13800000000'
    expect(JSON.stringify(modify.toJson())).toMatchInlineSnapshot(
      `"{"type":1,"phone":"13800000000","dialCode":"86","verificationSession":"vs-1","authMode":3,"authPassword":"e10adc3949ba59abbe56e057f20f883e"}"`,
    )
  })

  it('reads back what it wrote; absent keys come back without a value', () => {
    const modify = UserAccountModifyEntity.fromJson({ type: '0', email: 'a@b.c', authMode: '2', code: null })
    // Type 0 stays because only null is dropped, not every falsy value; the null code disappears.
    expect(modify.toJson()).toEqual({ type: 0, email: 'a@b.c', authMode: 2 })
    const back = UserAccountModifyEntity.fromJson(modify.toJson())
    expect([back.type, back.email, back.authMode, back.phone, back.code]).toEqual([0, 'a@b.c', 2, null, null])
  })
})
