/*
 * Reads one demo user's messages and invitation codes from a started server's database, and checks
 * that the texts agree with the stored codes.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { InvitationCodeStatus, invitationCodesOf } from '../data/invitation_codes'
import { startTestServer, type TestServer } from '../test_support'
import { DEMO_USERS } from './demo_users'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server?.close())

it("林晓's messages name only her own codes and count those she can still pass on", () => {
  const { db } = server.app.lumoro
  // Takes user ids to follow the list's order from 1; a missing nickname would give 0.
  const lin = DEMO_USERS.findIndex((user) => user.nickname === '林晓') + 1
  const codes = invitationCodesOf(db, lin)
  const unused = codes.filter((code) => code.status === InvitationCodeStatus.assigned).length
  const texts = (
    db.prepare('SELECT body FROM notifications WHERE user_id = ?').pluck().all(lin) as string[]
  ).map((body) => String((JSON.parse(body) as { content?: unknown }).content ?? ''))
  const named = texts.flatMap((text) => text.match(/\b[A-Z0-9-]{8,}\b/g) ?? [])
  expect(named.filter((code) => !codes.some((own) => own.code === code))).toEqual([])
  const counted = texts.flatMap((text) => /你有 (\d+) 个邀请码/.exec(text)?.[1] ?? [])
  // With three codes and one used, exactly one message may give a count, and it must say 2.
  expect([codes.length, counted]).toEqual([3, [String(unused)]])
})
