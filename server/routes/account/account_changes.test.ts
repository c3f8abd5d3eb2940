/*
 * Runs account changes over HTTP against a test server: binding, changing and removing a phone or
 * address, profile edits, and cancelling an account. Small helpers register accounts and obtain
 * verification sessions by reading the code or link from the test outbox; the tests then send
 * those sessions to /user-accounts and read the profile back. The server, a hand-driven clock and
 * one counter for unique values are shared by the tests, so each test makes its own accounts and
 * moves time forward, never back. The server must be started before a helper is called, because
 * the helpers use it by default.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { OutboxMessage } from '../../auth/outbox'
import type { Envelope } from '../../http/envelope'
import { passwordDigest } from '../../seed/seed'
import { fetchJson, insertMap, startTestServer, type TestServer } from '../../test_support'

let server: TestServer
let clock = Date.parse('2025-06-01T08:00:00Z')
const DAY = 86_400

// The clock is set before the server starts, so the server sees the test date from its first
// moment. Only Date is faked: timers stay real, since network calls would hang if nothing fired
// them.
beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(clock)
  // The tests all come from one client, so the hourly verification limit and the per-client
  // password limit are raised far beyond what they use. Without this, later tests would be refused
  // because of what earlier ones sent.
  server = await startTestServer({
    testRoutes: true,
    limits: { verificationsPerClientHour: 10_000, passwordFailuresPerClient: 10_000 },
  })
})
afterAll(async () => {
  await server.close()
  vi.useRealTimers()
})
// Each test starts past the resend windows of the one before.
afterEach(() => advance(3 * 3600))

/**
 * Takes seconds, while Date counts in milliseconds. The faked Date stands still between calls,
 * which lets tests check a time limit to the exact second.
 */
function advance(seconds: number) {
  clock += seconds * 1000
  vi.setSystemTime(clock)
}

type Answer = { status: number; body: Envelope<unknown> }
/**
 * The default target is read at each call, not when this function is defined, so it finds the
 * server that beforeAll assigned. An undefined body sends none, and JSON.stringify drops fields
 * that are undefined, which the refusal cases use to take fields out.
 */
const call = (method: string, route: string, body?: unknown, token?: string, target = server) =>
  fetchJson(`${target.url}/api${route}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    token,
  }) as Promise<Answer>
const post = (route: string, body: unknown, token?: string) => call('POST', route, body, token)
/**
 * Id 0 in the route stands for the holder of the token, so a test can learn its own user id here.
 */
const me = async (token: string) => (await call('GET', '/users/0', undefined, token)).body.data as Me

interface Me {
  userId: number
  email: string | null
  phone: string | null
  dialCode: string | null
  lumoroId: string
}

const PASSWORD = passwordDigest('secret-1')
let seq = 0
const freshPhone = () => `1370000${String(++seq).padStart(4, '0')}`
const freshEmail = () => `change${++seq}@lumoro.test`

/**
 * Takes the first message the outbox returns for the recipient. If nothing was sent there, the
 * result is undefined despite its type, and the caller fails on reading its text or link.
 */
async function latestMessage(to: string): Promise<OutboxMessage> {
  const [latest] = (await call('GET', `/_test/outbox?to=${encodeURIComponent(to)}`)).body
    .data as OutboxMessage[]
  return latest!
}

/** A session of the SMS type for the number, verified by its code unless `verify` is false. */
async function smsSession(type: number, phone: string, token?: string, verify = true): Promise<string> {
  // The token ties the session to a user; registration has no user yet and leaves it out. The
  // request itself sends the message, so the outbox must be read after it.
  const session = (await post('/auth/verification', { type, phone, dialCode: '86' }, token)).body
    .data as string
  if (!verify) return session
  // The outbox lists SMS recipients with the dial code, a space and the number. The code is the
  // first run of six digits in the text.
  const code = /\d{6}/.exec((await latestMessage(`+86 ${phone}`)).text)?.[0]
  expect((await post(`/auth/verification/${session}/result`, { verificationCode: code })).body.data).toBe(
    true,
  )
  return session
}

/** A session of the e-mailed link type for the address, its link opened unless `open` is false. */
async function linkSession(type: number, email: string, token: string, open = true): Promise<string> {
  const session = (await post('/auth/verification', { type, email }, token)).body.data as string
  // Opening the link is what verifies the address, so a plain fetch without the token is enough.
  if (open) expect((await fetch((await latestMessage(email)).link as string)).status).toBe(200)
  return session
}

async function emailAccount(email = freshEmail()): Promise<{ token: string; email: string }> {
  const token = (await post('/users', { type: 1, email, password: PASSWORD })).body.data as string
  return { token, email }
}

async function phoneAccount(): Promise<{ token: string; phone: string }> {
  const phone = freshPhone()
  // Registering by phone needs a verified session of type 2 first, unlike emailAccount, which
  // registers with the address and password alone.
  const verificationSession = await smsSession(2, phone)
  const body = { type: 2, phone, dialCode: '86', verificationSession, password: PASSWORD }
  return { token: (await post('/users', body)).body.data as string, phone }
}

/** An account with a number, an address and a password. */
async function fullAccount(): Promise<{ token: string; phone: string; email: string }> {
  const { token, phone } = await phoneAccount()
  const email = freshEmail()
  const verificationSession = await linkSession(9, email, token)
  expect((await post('/user-accounts', { type: 4, email, verificationSession }, token)).status).toBe(200)
  return { token, phone, email }
}

// The type in the body picks the change: 1 binds a phone, 2 changes it, 4 binds an address, 5
// changes it and 6 removes it. The authMode picks the proof: 2 is a code to the current phone, 4 a
// link to the current address and 6 the password. Verification sessions have their own type
// numbers: 8 and 9 for a new phone or address, 6 and 7 for proof by the current one.
describe('changing the phone and the address', () => {
  // Each case holds a function rather than finished data, because the table is built before
  // beforeAll has started the server. Accounts and sessions are made once the test runs.
  it.each<[string, () => Promise<{ token: string; body: object; expected: Partial<Me> }>]>([
    [
      'binds a phone to an e-mail account',
      async () => {
        const { token } = await emailAccount()
        const phone = freshPhone()
        const verificationSession = await smsSession(8, phone, token)
        return {
          token,
          body: { type: 1, phone, dialCode: '86', verificationSession },
          expected: { phone, dialCode: '86' },
        }
      },
    ],
    [
      'changes the phone, proven by the password',
      async () => {
        const { token } = await phoneAccount()
        const phone = freshPhone()
        const verificationSession = await smsSession(8, phone, token)
        const body = {
          type: 2,
          phone,
          dialCode: '86',
          verificationSession,
          authMode: 6,
          authPassword: PASSWORD,
        }
        return { token, body, expected: { phone } }
      },
    ],
    [
      'changes the address, proven by a link to the old one',
      async () => {
        const { token, email: old } = await emailAccount()
        const email = freshEmail()
        // Two sessions are needed: type 7 goes to the old address to prove ownership, type 9 to
        // the new one to prove it can be reached.
        const authVerificationSession = await linkSession(7, old, token)
        const verificationSession = await linkSession(9, email, token)
        return {
          token,
          body: { type: 5, email, verificationSession, authMode: 4, authVerificationSession },
          expected: { email },
        }
      },
    ],
    [
      'removes the address, proven by a code to the phone',
      async () => {
        const { token, phone } = await fullAccount()
        const authVerificationSession = await smsSession(6, phone, token)
        return { token, body: { type: 6, authMode: 2, authVerificationSession }, expected: { email: null } }
      },
    ],
  ])('%s', async (_case, make) => {
    const { token, body, expected } = await make()
    const answer = await post('/user-accounts', body, token)
    expect(answer.body.data).toMatchObject(expected)
    // Reading the profile again shows the change was stored and not merely echoed in the answer.
    expect(await me(token)).toMatchObject(expected)
    // Its sessions are spent.
    expect((await post('/user-accounts', body, token)).status).toBe(400)
  })

  it('signs in by the new address once it is bound', async () => {
    const { token } = await phoneAccount()
    const email = freshEmail()
    const verificationSession = await linkSession(9, email, token)
    await post('/user-accounts', { type: 4, email, verificationSession }, token)
    expect((await post('/auth/session', { type: 1, email, password: PASSWORD })).status).toBe(200)
  })

  // A fault returns the fields to lay over a body that would succeed, so each case breaks one
  // thing. It receives the account and the good session for building its variant.
  type Fault = (
    account: { token: string; phone: string },
    good: { phone: string; verificationSession: string },
  ) => Promise<object>
  it.each<[string, Fault, number]>([
    [
      "another user's session of the new number",
      async (_account, good) => {
        const other = await emailAccount()
        // The session is verified, of the right type and for the right number; its owner alone is
        // wrong.
        return { verificationSession: await smsSession(8, good.phone, other.token) }
      },
      4042,
    ],
    [
      'an unverified session of the new number',
      async ({ token }) => {
        const phone = freshPhone()
        // The phone is replaced together with the session so that the two still match, leaving the
        // missing code as the one reason for refusal.
        return { phone, verificationSession: await smsSession(8, phone, token, false) }
      },
      4042,
    ],
    [
      'a session of another type',
      async ({ token, phone }) => ({ verificationSession: await smsSession(6, phone, token) }),
      4042,
    ],
    ['a wrong password', async () => ({ authPassword: passwordDigest('wrong-1') }), 4001],
    ['a number another account uses', async () => ({ phone: '13800000001' }), 4002],
    ['no proof at all', async () => ({ authMode: undefined, authPassword: undefined }), 4042],
    [
      "another user's proof session",
      async () => {
        const other = await phoneAccount()
        return {
          authMode: 2,
          authPassword: undefined,
          authVerificationSession: await smsSession(6, other.phone, other.token),
        }
      },
      4042,
    ],
  ])('refuses a phone change by %s and changes nothing', async (_case, fault, code) => {
    const account = await phoneAccount()
    const phone = freshPhone()
    const good = { phone, verificationSession: await smsSession(8, phone, account.token) }
    const body = { type: 2, dialCode: '86', authMode: 6, authPassword: PASSWORD, ...good }
    // The fault is spread last so that its fields win. With authMode and authPassword set to
    // undefined, for example, both vanish from the JSON and no proof is sent.
    const refused = await post('/user-accounts', { ...body, ...(await fault(account, good)) }, account.token)
    expect(refused.status).toBe(400)
    expect(refused.body.code).toBe(code)
    expect((await me(account.token)).phone).toBe(account.phone)
    // The good sessions were left unspent.
    expect((await post('/user-accounts', body, account.token)).body.data).toMatchObject({ phone })
  })

  it('refuses a spent session', async () => {
    const { token } = await phoneAccount()
    const phone = freshPhone()
    const verificationSession = await smsSession(8, phone, token)
    const body = { type: 2, phone, dialCode: '86', verificationSession, authMode: 6, authPassword: PASSWORD }
    expect((await post('/user-accounts', body, token)).status).toBe(200)
    // A different number is sent because the account already holds the first one. The answer is
    // 4041, distinct from the 4042 given for a session that does not fit.
    const again = await post('/user-accounts', { ...body, phone: freshPhone() }, token)
    expect(again.body).toMatchObject({ code: 4041 })
  })

  it.each<[string, () => Promise<{ token: string }>, object]>([
    ['binds a second phone', phoneAccount, { type: 1, phone: '13700009999', dialCode: '86' }],
    ['binds a second address', fullAccount, { type: 4, email: 'second@lumoro.test' }],
    ['removes the only way in', emailAccount, { type: 6, authMode: 6, authPassword: PASSWORD }],
    ['changes a phone it lacks', emailAccount, { type: 2, phone: '13700009998', dialCode: '86' }],
  ])('never %s', async (_case, account, body) => {
    const { token } = await account()
    // The filler session is 20 characters, within the 128 the schema allows, and each case's own
    // fields are laid over it.
    const answer = await post('/user-accounts', { verificationSession: 'x'.repeat(20), ...body }, token)
    expect(answer.status).toBe(400)
  })

  it('counts wrong passwords toward the sign-in lock', async () => {
    const { token, phone } = await phoneAccount()
    const body = {
      type: 2,
      phone: freshPhone(),
      dialCode: '86',
      authMode: 6,
      authPassword: passwordDigest('no-1'),
    }
    // Each of the five attempts answers 4001 although no verification session is sent. The sign-in
    // that follows uses the right password and still gets 429, so failures here and at sign-in are
    // counted together. Five is far below the raised per-client limit.
    for (let i = 0; i < 5; i++) expect((await post('/user-accounts', body, token)).body.code).toBe(4001)
    const signIn = await post('/auth/session', { type: 2, phone, dialCode: '86', password: PASSWORD })
    expect(signIn.status).toBe(429)
  })
})

describe('the profile', () => {
  const patch = (body: object, token: string, target = server) =>
    call('PATCH', '/users/0', body, token, target)
  async function filledAccount(target = server) {
    const email = freshEmail()
    const token = (await call('POST', '/users', { type: 1, email, password: PASSWORD }, undefined, target))
      .body.data as string
    // Filling the profile for the first time sets the id but leaves its change timestamp null, so
    // the waiting period has not begun. The counter is not raised again afterwards, so tests can
    // reuse seq as a suffix for their later ids.
    const first = await patch({ nickname: 'Zhou', lumoroId: `first_${++seq}`, gender: 1 }, token, target)
    expect(first.body.data).toMatchObject({ infoFilled: true, lumoroUpdatedTimestamp: null })
    return token
  }

  it('lets the id change again only 15 days after the last change', async () => {
    const token = await filledAccount()
    expect((await patch({ lumoroId: `second_${seq}` }, token)).status).toBe(200)
    // One hour short of 15 days. The hour left is reported as a full day, and the word boundaries
    // in the pattern reject "1 days".
    advance(14 * DAY + 23 * 3600)
    const early = await patch({ lumoroId: `third_${seq}` }, token)
    expect(early.body).toMatchObject({ code: 4045 })
    expect(early.body.message).toMatch(/\b1 day\b/)
    // The unchanged id is no change.
    expect((await patch({ lumoroId: `second_${seq}` }, token)).status).toBe(200)
    // This completes exactly 15 days, 1,296,000 seconds, since the change to second_, so the limit
    // itself counts as enough. Sending the unchanged id in between did not restart the wait.
    advance(3600)
    expect((await patch({ lumoroId: `third_${seq}` }, token)).body.data).toMatchObject({
      lumoroId: `third_${seq}`,
    })
  })

  // The number is the code in the answer's body. General faults give 400, while an overlong bio
  // and a listed word have codes of their own.
  it.each<[string, object, number]>([
    ['a birthday written day first', { birthday: '07-03-1990' }, 400],
    ['a day that does not exist', { birthday: '1990-02-30' }, 400],
    ['a birthday in the future', { birthday: '2099-01-01' }, 400],
    ['a bio of 151 emoji', { bio: [{ type: 'text', text: '😊'.repeat(151), topic: null }] }, 4046],
    [
      'a bio of two items',
      {
        bio: [
          { type: 'text', text: 'a' },
          { type: 'text', text: 'b' },
        ],
      },
      400,
    ],
    ['a bio holding a listed word', { bio: [{ type: 'text', text: 'so Forbidden', topic: null }] }, 4020],
  ])('refuses %s', async (_case, body, code) => {
    const token = await filledAccount()
    const answer = await patch(body, token)
    expect(answer.body.code).toBe(code)
    // The text says "Forbidden" and the answer names "forbidden", so the match ignores case.
    if (code === 4020) expect(answer.body.data).toEqual([{ word: 'forbidden' }])
  })

  it('keeps a birthday and a bio of 150 emoji', async () => {
    const token = await filledAccount()
    // Each of these emoji takes two UTF-16 units, so this text has a JavaScript length of 300 and
    // is still accepted. The limit of 150 counts symbols, not string length.
    const bio = [{ type: 'text', text: '😊'.repeat(150), topic: null }]
    expect((await patch({ birthday: '1990-03-07' }, token)).body.data).toMatchObject({
      birthday: '1990-03-07',
    })
    expect((await patch({ bio }, token)).body.data).toMatchObject({ bio })
  })

  describe('with phone certification on', () => {
    let certifying: TestServer
    beforeAll(async () => {
      // Certification is a server setting, so these cases need a second server, and accounts made
      // on the shared one do not exist here.
      certifying = await startTestServer({ testRoutes: true, phoneCertification: true })
    })
    afterAll(() => certifying.close())

    it.each<[string, object, number]>([
      ['the id', { lumoroId: 'needs_phone' }, 406],
      ['the avatar', { avatar: '/avatar/default/avatar_normal_3.jpg' }, 406],
      ['the nickname', { nickname: 'Free' }, 200],
    ])('asks a filled profile without a phone for one to change %s', async (_case, body, status) => {
      // Filling the profile already sets an id without a phone, so the demand applies to later
      // changes. The nickname stays free even then.
      const token = await filledAccount(certifying)
      const answer = await patch(body, token, certifying)
      expect(answer.status).toBe(status)
      if (status === 406) expect(answer.body.code).toBe(4047)
    })
  })
})

describe('cancellation', () => {
  // Cancelling is filed as a report of type 8 by a user about their own id. The reason must come
  // from the server's list, and the token must still be valid because the id is read with it.
  const report = async (token: string) => {
    const userId = (await me(token)).userId
    const [reason] = (await call('GET', '/reports/types?objectType=8', undefined, token)).body.data as {
      id: number
    }[]
    return post('/reports', { objectType: 8, objectId: userId, typeId: reason!.id, desc: 'bye' }, token)
  }

  it.each<[string, (owner: number, other: number) => void]>([
    [
      'owns a map another user is a member of',
      (owner, other) => void insertMap(server, owner, { members: [other] }),
    ],
    ['is a member of a map', (owner, other) => void insertMap(server, other, { members: [owner] })],
  ])('refuses with 4061 a user who %s', async (_case, make) => {
    const { token } = await emailAccount()
    const other = await emailAccount()
    // Checking eligibility before the map exists proves that the map causes the refusal. Both the
    // check and the report itself must then answer 4061.
    expect((await call('GET', '/users/deactivate-eligible', undefined, token)).body.data).toBe(true)
    make((await me(token)).userId, (await me(other.token)).userId)
    expect((await call('GET', '/users/deactivate-eligible', undefined, token)).body.code).toBe(4061)
    expect((await report(token)).body.code).toBe(4061)
    // Status 2 is an account in normal use; the cancellation test below sees 3 while the period
    // runs and 0 once the account is gone. The refused report therefore changed nothing.
    expect(
      (await post('/users/_exists', { type: 1, email: (await me(token)).email })).body.data,
    ).toMatchObject({
      status: 2,
    })
  })

  it('hides the account during the period, ends with a sign-in, and erases it after the period', async () => {
    const { token, email } = await emailAccount()
    const viewer = (await emailAccount()).token
    const userId = (await me(token)).userId
    // A map without other members does not block cancelling, and it gives the erasure a database
    // row to remove.
    insertMap(server, userId)
    // The avatar is written straight to disk under the user's id, so the test can tell whether
    // erasure reaches files as well as rows.
    const folder = path.join(server.dataDir, 'uploads', 'avatar', String(userId))
    mkdirSync(folder, { recursive: true })
    writeFileSync(path.join(folder, 'face.jpg'), 'stored')

    expect((await report(token)).body.data).toBe(true)
    expect((await call('GET', `/users/${userId}`, undefined, viewer)).body).toMatchObject({ code: 4016 })
    expect((await call('GET', '/users/0', undefined, token)).status).toBe(401)
    expect((await post('/users/_exists', { type: 1, email })).body.data).toMatchObject({ status: 3 })

    advance(14 * DAY)
    // Signing in during the period calls the cancellation off. A new token is needed because the
    // report ended the old session, as the 401 above shows.
    const back = (await post('/auth/session', { type: 1, email, password: PASSWORD })).body.data as string
    expect((await call('GET', `/users/${userId}`, undefined, viewer)).status).toBe(200)

    expect((await report(back)).status).toBe(200)
    // The second report starts a full period of its own: the 14 days already waited do not count.
    // One second before 15 days the account is still pending, and at exactly 15 days it is gone.
    advance(15 * DAY - 1)
    expect((await post('/users/_exists', { type: 1, email })).body.data).toMatchObject({ status: 3 })
    advance(1)
    expect((await post('/users/_exists', { type: 1, email })).body.data).toMatchObject({ status: 0 })
    // An erased user answers 404, unlike the 4016 for one who is merely hidden.
    expect((await call('GET', `/users/${userId}`, undefined, viewer)).body).toMatchObject({ code: 404 })
    expect((await post('/auth/session', { type: 1, email, password: PASSWORD })).status).toBe(400)
    expect(
      server.app.lumoro.db.prepare('SELECT 1 FROM curator_maps WHERE author_id = ?').get(userId),
    ).toBeUndefined()
    expect(existsSync(folder)).toBe(false)
  })

  it('erases at start the accounts whose period is over', async () => {
    // With a period of two days, a request made three days ago has run out by the time the server
    // starts. The other seeded account shows that erasure is selective.
    const short = await startTestServer({ cancellationDays: 2 })
    try {
      // The seeded account that asked three days ago.
      expect(short.app.lumoro.users.byPhone('86', '13800000004')).toBeUndefined()
      expect(short.app.lumoro.users.byPhone('86', '13800000002')).toBeDefined()
    } finally {
      // Closes the extra server even when an expectation fails, since afterAll knows only the
      // shared one.
      await short.close()
    }
  })
})
