/*
 * Checks that hashing the same digest twice gives different stored values, and that verification
 * accepts only the matching digest and answers false for unusable stored values.
 */
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '../seed/seed'
import { hashPassword, verifyPassword } from './passwords'

describe('password hashes', () => {
  const digest = passwordDigest('lumoro-demo')

  it('are salted, never hold the digest and accept only the same digest', async () => {
    const [first, second] = await Promise.all([hashPassword(digest), hashPassword(digest)])
    expect(first).not.toBe(second)
    expect(first).not.toContain(digest)
    expect(await verifyPassword(digest, first)).toBe(true)
    expect(await verifyPassword(passwordDigest('lumoro-demo!'), first)).toBe(false)
  })

  // The last value has all six fields, so only its scheme name makes it fail.
  it.each([null, '', 'plain-text', 'bcrypt$1$2$3$abc$def'])('refuse a stored value %j', async (stored) => {
    expect(await verifyPassword(digest, stored)).toBe(false)
  })
})
