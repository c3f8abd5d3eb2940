import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { RevokedTokenStore } from './revoked_token_store'

it('keeps a revoked token until its expiry, and prunes it once past', () => {
  const revoked = new RevokedTokenStore(
    openDatabase(path.join(mkdtempSync(path.join(tmpdir(), 'lumoro-revoked-')), 'lumoro.db')),
  )
  revoked.revoke('short', 1_000, 900)
  revoked.revoke('long', 5_000, 900)
  expect([revoked.has('short'), revoked.has('long'), revoked.has('never')]).toEqual([true, true, false])
  revoked.revoke('later', 6_000, 1_000)
  expect([revoked.has('short'), revoked.has('long'), revoked.has('later')]).toEqual([false, true, true])
})
