/*
 * Drives the account routes of a running test server over HTTP: sign-up, sign-in, SMS codes,
 * e-mail links, resets, tokens, profiles and the limits on each. Most tests share one server and
 * its database, so an account changed by one test stays changed for those after it. Codes and
 * links are read back from the server's outbox, and a helper turns them into a verified session
 * that a sign-in, sign-up or reset then spends. Date is faked and stands still until a test
 * advances it, which makes expiry and limit windows exact. Tests that need tighter limits start a
 * server of their own and close it in a finally block.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { OutboxMessage } from '../../auth/outbox'
import type { Envelope } from '../../http/envelope'
import { passwordDigest } from '../../seed/seed'
import { fetchJson, startTestServer, type TestServer } from '../../test_support'

/**
 * Shared by nearly all tests, with the test routes on so that sent messages can be read back.
 */
let server: TestServer
/**
 * Runs with default options, to show what a server without the test routes does.
 */
let quiet: TestServer
/**
 * Collects the log lines of the shared server from its start, so a test can search them for text
 * that must not be logged.
 */
const log: string[] = []
/**
 * The fake time in milliseconds. Every change adds to it, so server time never runs backwards and
 * a window left open by one test can't open again in a later one.
 */
let clock = Date.parse('2025-03-01T08:00:00Z')

beforeAll(async () => {
  // Only Date is faked. Real timers keep the network calls running, and the real performance.now
  // lets the last test measure true durations while the server's clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(clock)
  // The logger gets a bare object with nothing but a write method, hence the double cast. A logger
  // that called any other stream method would fail here.
  const stream = { write: (line: string) => log.push(line) } as unknown as NodeJS.WritableStream
  // Every plain fetch comes from the same client address, so the tests add up against the limits
  // per client. Both are raised to 1000 here, and tests about those limits lower them on a server
  // of their own.
  server = await startTestServer({
    testRoutes: true,
    logger: stream,
    limits: { verificationsPerClientHour: 1000, passwordFailuresPerClient: 1000 },
  })
  quiet = await startTestServer()
})
afterAll(async () => {
  // After a start that failed, only what did start is there to close.
  await Promise.all([server?.close(), quiet?.close()])
  // Puts the real Date back once both servers are closed.
  vi.useRealTimers()
})
afterEach(() => {
  // Every test starts in a fresh minute, past every resend window of the one before.
  clock += 3 * 3600 * 1000
  // Three hours also outlast the 15-minute password lock and the limits counted per hour, but not
  // those counted per day. Tests that send many codes therefore use fresh numbers.
  vi.setSystemTime(clock)
})

/**
 * Moves the server's time by whole seconds without waiting. It works on the shared clock variable,
 * so the step after the test goes on from here: advance(60) followed by the three hours makes
 * 10,860 seconds.
 */
const advance = (seconds: number) => {
  clock += seconds * 1000
  vi.setSystemTime(clock)
}

/**
 * Counts through the whole run and is never reset, because the number limits and the accounts
 * outlive a single test.
 */
let phoneSeq = 0
/**
 * Seven fixed digits and four counted ones give an 11-digit number: the first call returns
 * 13900000001. Numbers written out in the tests must stay outside this prefix, or a fresh one
 * could meet them.
 */
const freshPhone = () => `1390000${String(++phoneSeq).padStart(4, '0')}`

type Answer = { status: number; body: Envelope<unknown>; headers: Headers }

/**
 * Takes the server as its first argument so that tests with their own limits can use it too. An
 * undefined body is left out altogether instead of being sent as JSON. The result type is a cast,
 * so nothing checks the answer's shape here.
 */
function call(target: TestServer, method: string, path: string, body?: unknown, token?: string) {
  return fetchJson(`${target.url}/api${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    token,
  }) as Promise<Answer>
}
/**
 * Bound to the shared server. A test with its own server must use call or postFrom, or its
 * requests would run under the wrong limits.
 */
const post = (path: string, body: unknown, token?: string) => call(server, 'POST', path, body, token)

/**
 * Lists the messages kept for one recipient, newest first, as smsCode and the mail tests rely on.
 * The address has to be encoded, because a bare plus sign in a query is read as a space and "+86
 * 139..." would match nothing.
 */
async function outbox(to: string): Promise<OutboxMessage[]> {
  return (await call(server, 'GET', `/_test/outbox?to=${encodeURIComponent(to)}`)).body
    .data as OutboxMessage[]
}

/**
 * Takes the first run of six digits in the newest message to the number, so the text must not
 * carry a longer number ahead of the code. With no message at all the lookup throws, which fails
 * the test at this point.
 */
async function smsCode(dialCode: string, phone: string): Promise<string> {
  const [latest] = await outbox(`+${dialCode} ${phone}`)
  return /\d{6}/.exec(latest!.text)?.[0] as string
}

/**
 * The extra fields are spread last, so they can add an image code or replace the dial code.
 * Repeating the call within a minute returns the pending session without a new message.
 */
async function sendSms(type: number, phone: string, extra: object = {}): Promise<Answer> {
  return post('/auth/verification', { type, phone, dialCode: '86', ...extra })
}

/** A verified SMS session of the type for the number. */
async function verifiedSession(type: number, phone: string): Promise<string> {
  // The steps must keep this order: the code exists in the outbox only after the send, and a
  // session has to pass its check before any route lets it be spent.
  const session = (await sendSms(type, phone)).body.data as string
  const check = await post(`/auth/verification/${session}/result`, {
    verificationCode: await smsCode('86', phone),
  })
  // Checked in the helper, so a session that failed to verify shows up here and not as a puzzling
  // refusal in the test that spends it.
  expect(check.body.data).toBe(true)
  return session
}

/**
 * The API takes a digest of the password, not the plain text. Tests that sign in with
 * passwordDigest('secret-1') therefore match accounts made with this constant.
 */
const PASSWORD = passwordDigest('secret-1')

describe('the account-exists check', () => {
  // The upper-case DEMO finds the account stored in lower case, so the lookup ignores letter case.
  // The cancellation row must run before the later test that signs in to the same number, since
  // that sign-in takes the account out of its cancellation period.
  it.each<[string, object, number]>([
    ['no account', { type: 1, email: 'nobody@lumoro.test' }, 0],
    ['an account that signed in before', { type: 1, email: 'DEMO@lumoro.test' }, 2],
    ['an account in its cancellation period', { type: 2, phone: '13800000004', dialCode: '86' }, 3],
  ])('answers %s', async (_case, body, status) => {
    const { body: answer } = await post('/users/_exists', body)
    expect((answer.data as { status: number }).status).toBe(status)
  })

  it('tells an account that never signed in, then one that has', async () => {
    const email = 'first@lumoro.test'
    const token = (await post('/users', { type: 1, email, password: PASSWORD })).body.data as string
    // A JSON Web Token starts with the base64url form of an opening brace and a quote, which is
    // "ey".
    expect(token).toMatch(/^ey/)
    // A registration is a sign-in.
    expect((await post('/users/_exists', { type: 1, email })).body.data).toMatchObject({ status: 2 })
    // Registering has already set the sign-in time, so the row is changed directly. Status then
    // drops from 2 to 1, which shows that this column alone tells the two apart.
    server.app.lumoro.db.prepare('UPDATE users SET signed_in_at = NULL WHERE email = ?').run(email)
    expect((await post('/users/_exists', { type: 1, email })).body.data).toMatchObject({ status: 1 })
  })

  // Signing in is what ends the cancellation: the status goes from 3 to 2 and the timestamp
  // returns to 0. The account stays that way on the shared server.
  it('gives the cancellation time, and signing in again keeps the account', async () => {
    const body = { type: 2, phone: '13800000004', dialCode: '86' }
    const before = (await post('/users/_exists', body)).body.data as { deactivateTimestamp: number }
    expect(before.deactivateTimestamp).toBeGreaterThan(0)
    const signIn = await post('/auth/session', { ...body, password: passwordDigest('lumoro-demo') })
    expect(signIn.status).toBe(200)
    expect((await post('/users/_exists', body)).body.data).toMatchObject({
      status: 2,
      deactivateTimestamp: 0,
    })
  })
})

describe('SMS codes', () => {
  it('signs in with a verified code once, and never answers the code', async () => {
    const phone = '13800000002'
    const send = await sendSms(1, phone)
    // The answer may hold the session but no free-standing run of six digits, or a caller could
    // verify a number without ever receiving the message.
    expect(JSON.stringify(send.body)).not.toMatch(/\b\d{6}\b/)
    const session = send.body.data as string
    // Decoded length is what counts: 16 bytes are 128 bits, too many to find by trying.
    expect(Buffer.from(session, 'base64url').length).toBeGreaterThanOrEqual(16)
    // The session is not a sign-in before its code was checked.
    expect(
      (await post('/auth/session', { type: 3, phone, dialCode: '86', verificationSession: session })).status,
    ).toBe(400)

    const code = await smsCode('86', phone)
    // A random code may happen to be 000000, in which case '1' is sent so that the try is wrong
    // for certain. One wrong try leaves the session open for the right code that follows.
    const wrong = await post(`/auth/verification/${session}/result`, {
      verificationCode: code === '000000' ? '1' : '000000',
    })
    const right = await post(`/auth/verification/${session}/result`, { verificationCode: code })
    expect([wrong.body.data, right.body.data]).toEqual([false, true])
    // The first sign-in spends the session. The same request again gets 4041, the code an expired
    // session gets as well, so a spent one can't be told from one that ran out.
    const first = await post('/auth/session', {
      type: 3,
      phone,
      dialCode: '86',
      verificationSession: session,
    })
    expect(first.status).toBe(200)
    const again = await post('/auth/session', {
      type: 3,
      phone,
      dialCode: '86',
      verificationSession: session,
    })
    expect(again.body.code).toBe(4041)
  })

  // Code 4042 means that the session exists but doesn't fit the request, unlike 4041 for one that
  // is gone or unknown. The second row takes its verified sign-in session to the sign-up route,
  // and otherPhone is not read there.
  it.each<[string, number, string]>([
    ['another number', 1, '13800000001'],
    ['another type', 2, ''],
  ])('refuses a session spent for %s', async (_case, type, otherPhone) => {
    const session = await verifiedSession(1, '13800000002')
    const body =
      type === 2
        ? { type: 2, phone: freshPhone(), dialCode: '86', verificationSession: session, password: PASSWORD }
        : { type: 3, phone: otherPhone, dialCode: '86', verificationSession: session }
    const answer = await post(type === 2 ? '/users' : '/auth/session', body)
    expect(answer.body.code).toBe(4042)
  })

  it('ends a session after its time and after five wrong codes', async () => {
    const expiring = (await sendSms(2, freshPhone())).body.data as string
    // Exactly ten minutes is already too late. An open session would answer a wrong code with
    // false, so 4041 proves that the session itself has ended, whatever code was sent.
    advance(10 * 60)
    const late = await post(`/auth/verification/${expiring}/result`, { verificationCode: '123456' })
    expect(late.body.code).toBe(4041)

    const phone = freshPhone()
    const session = (await sendSms(2, phone)).body.data as string
    const code = await smsCode('86', phone)
    // Picks a second value when the real code happens to be 111111, so that none of the five tries
    // can succeed.
    const wrongCode = code === '111111' ? '222222' : '111111'
    for (let i = 0; i < 5; i++) {
      const answer = await post(`/auth/verification/${session}/result`, { verificationCode: wrongCode })
      expect(answer.body.data).toBe(false)
    }
    // The fifth wrong try still answers false, and the end of the session shows on the sixth
    // request, where even the right code gets 4041. That caps the guesses per session at five.
    const ended = await post(`/auth/verification/${session}/result`, { verificationCode: code })
    expect(ended.body.code).toBe(4041)
  })

  it('registers a new number with its verified code: default avatar, generated nickname and id', async () => {
    const phone = freshPhone()
    const session = await verifiedSession(2, phone)
    const token = (
      await post('/users', {
        type: 2,
        phone,
        dialCode: '86',
        verificationSession: session,
        password: PASSWORD,
      })
    ).body.data as string
    // The id 0 in the path means the account of the token, so a test can read or change it without
    // knowing its real id.
    const me = (await call(server, 'GET', '/users/0', undefined, token)).body.data as Record<string, unknown>
    // An account made with a number alone has no address waiting to be proved, and it reports
    // emailVerified as true.
    expect(me).toMatchObject({
      avatar: `${server.url}/avatar/default/avatar_normal_1.jpg`,
      infoFilled: false,
      emailVerified: true,
    })
    expect(me.nickname).toMatch(/^Lumoro\d{6}$/)
    expect(me.lumoroId).toMatch(/^[A-Za-z0-9_]{4,15}$/)
  })
})

describe('limits of codes', () => {
  it('answers the pending session within a minute, to the same client only', async () => {
    const phone = freshPhone()
    const first = (await sendSms(2, phone)).body.data
    // The window is tested on both sides. At 59 seconds the same session comes back and the outbox
    // still holds one message; one second later, at 60, a new session is made.
    advance(59)
    expect((await sendSms(2, phone)).body.data).toBe(first)
    expect(await outbox(`+86 ${phone}`)).toHaveLength(1)
    advance(1)
    expect((await sendSms(2, phone)).body.data).not.toBe(first)
  })

  it('asks for an image code from the fourth SMS of an hour, and a wrong image code sends nothing', async () => {
    const phone = freshPhone()
    // Each pass moves 61 seconds, just past the resend window, so all three are real sends at 0,
    // 61 and 122 seconds. The fourth request, at 183 seconds, is still within the hour and gets
    // 4039.
    for (let i = 0; i < 3; i++) {
      expect((await sendSms(2, phone)).body.code).toBe(0)
      advance(61)
    }
    expect((await sendSms(2, phone)).body.code).toBe(4039)
    // Uses fetch directly because the answer is a picture and not a JSON envelope. The value joins
    // dial code and number with nothing between them.
    const image = await fetch(`${server.url}/api/auth/image-verify-code?value=86${phone}&12345`)
    expect(image.headers.get('content-type')).toBe('image/png')
    // A cached picture would show an old code after a new one was made, so the answer forbids
    // storing it.
    expect(image.headers.get('cache-control')).toBe('no-store')
    expect((await image.arrayBuffer()).byteLength).toBeGreaterThan(500)
    expect((await sendSms(2, phone, { imageCode: 'XXXX' })).body.code).toBe(4040)
    // Neither the request without an image code nor the one with a wrong code added a message to
    // the first three.
    expect(await outbox(`+86 ${phone}`)).toHaveLength(3)
    // By now the sends at 0, 61 and 122 seconds are all more than an hour old, so no image code is
    // asked for.
    advance(3600)
    expect((await sendSms(2, phone)).body.code).toBe(0)
  })

  it('refuses with 429 past ten codes a day to one number, and the refusals count nothing', async () => {
    const phone = freshPhone()
    // The hourly allowance is raised to 100 so that the image code, otherwise due from the fourth
    // message, doesn't get in the way of the daily limit of ten.
    const limited = await startTestServer({ limits: { smsWithoutImageCodePerHour: 100 } })
    try {
      const send = () => call(limited, 'POST', '/auth/verification', { type: 2, phone, dialCode: '86' })
      // Ten sends at 0, 61 and so on up to 549 seconds use up the day. The clock then stands at
      // 610, where the eleventh is refused.
      for (let i = 0; i < 10; i++) {
        expect((await send()).status).toBe(200)
        advance(61)
      }
      expect((await send()).status).toBe(429)
      advance(12 * 3600)
      expect((await send()).status).toBe(429)
      // Brings the clock to 86,522 seconds after the first send: 610 + 43,200 + 42,712. The sends
      // at 0 and 61 seconds are then over a day old, so the number has room again.
      advance(12 * 3600 - 8 * 61)
      expect((await send()).status).toBe(200)
    } finally {
      await limited.close()
    }
  })

  it('refuses with 429 past the codes one client may ask for in an hour', async () => {
    const limited = await startTestServer({ limits: { verificationsPerClientHour: 2 } })
    try {
      // A fresh number each time keeps the limits per number and the resend window out of play,
      // leaving the client's own count as the only reason to refuse.
      const send = () =>
        call(limited, 'POST', '/auth/verification', { type: 2, phone: freshPhone(), dialCode: '86' })
      expect((await send()).status).toBe(200)
      expect((await send()).status).toBe(200)
      expect((await send()).status).toBe(429)
    } finally {
      await limited.close()
    }
  })
})

describe('e-mail links', () => {
  it('verifies the signed-in address when its link opens; the log never shows the token', async () => {
    const email = 'new.link@lumoro.test'
    const token = (await post('/users', { type: 1, email, password: PASSWORD })).body.data as string
    // The caller gets this session and can poll it, while the link goes to the mailbox alone.
    // Polling answers false until the link has been opened.
    const session = (await post('/auth/verification', { type: 3, email }, token)).body.data as string
    expect((await call(server, 'GET', `/auth/verification/${session}/result`)).body.data).toBe(false)
    const mail = (await outbox(email))[0]!
    expect(mail.link).toMatch(new RegExp(`^${server.url}/api/auth/email-links/[A-Za-z0-9_-]{24,}$`))
    // Whoever asked for the mail holds the session. If it were part of the link, that caller could
    // open the link without having the mailbox.
    expect(mail.link).not.toContain(session)
    // Opening the page is enough to verify this kind of link. A reset link differs: its page only
    // shows a form.
    const page = await fetch(mail.link as string)
    expect(page.status).toBe(200)
    expect((await call(server, 'GET', `/auth/verification/${session}/result`)).body.data).toBe(true)
    const me = (await call(server, 'GET', '/users/0', undefined, token)).body.data as {
      emailVerified: boolean
    }
    expect(me.emailVerified).toBe(true)
    // The last segment of the path is the token that must stay out of the log.
    const linkToken = (mail.link as string).split('/').at(-1) as string
    const requestLog = log.filter((line) => line.includes('email-links'))
    // Without this the next check would pass on an empty list and prove nothing.
    expect(requestLog.length).toBeGreaterThan(0)
    expect(requestLog.some((line) => line.includes(linkToken) && !line.includes('outbox'))).toBe(false)
    // Nothing is left to verify.
    expect((await post('/auth/verification', { type: 3, email }, token)).body.code).toBe(4004)
  })

  it('expires a link after 30 minutes', async () => {
    const email = 'late.link@lumoro.test'
    const token = (await post('/users', { type: 1, email, password: PASSWORD })).body.data as string
    const session = (await post('/auth/verification', { type: 3, email }, token)).body.data as string
    // As with codes, the limit itself is already too late: at exactly 30 minutes the page answers
    // 410 and polling the session gets 4041.
    advance(30 * 60)
    const mail = (await outbox(email))[0]!
    expect((await fetch(mail.link as string)).status).toBe(410)
    expect((await call(server, 'GET', `/auth/verification/${session}/result`)).body.code).toBe(4041)
  })

  it('keeps no outbox without the test-route setting', async () => {
    // With the test routes off the path answers 401, and the outbox reports that it keeps nothing,
    // so codes and links don't pile up in a server run without the setting.
    const answer = await call(quiet, 'GET', '/_test/outbox?to=x')
    expect(answer.status).toBe(401)
    expect(quiet.app.lumoro.outbox.keeps).toBe(false)
  })
})

describe('password sign-in', () => {
  it('locks an account for 15 minutes after five wrong passwords', async () => {
    const body = { type: 1, email: 'chen@lumoro.test' }
    for (let i = 0; i < 5; i++)
      expect((await post('/auth/session', { ...body, password: passwordDigest('wrong') })).body.code).toBe(
        4001,
      )
    const right = { ...body, password: passwordDigest('lumoro-demo') }
    expect((await post('/auth/session', right)).status).toBe(429)
    // The lock holds at 899 seconds and is gone at 900. The refused tries at 0 and 899 seconds
    // don't extend it, or the last sign-in would still get 429.
    advance(15 * 60 - 1)
    expect((await post('/auth/session', right)).status).toBe(429)
    advance(1)
    expect((await post('/auth/session', right)).status).toBe(200)
  })

  it('locks a client address after its own limit of wrong passwords, accounts or not', async () => {
    // With three failures allowed, three unknown addresses use them up. The fourth try is refused
    // although its account and password are right, so the count belongs to the client and not to
    // an account.
    const limited = await startTestServer({ limits: { passwordFailuresPerClient: 3 } })
    try {
      const attempt = (email: string, password = 'wrong') =>
        call(limited, 'POST', '/auth/session', { type: 1, email, password: passwordDigest(password) })
      for (const email of ['a@x.test', 'b@x.test', 'c@x.test'])
        expect((await attempt(email)).status).toBe(400)
      expect((await attempt('demo@lumoro.test', 'lumoro-demo')).status).toBe(429)
    } finally {
      await limited.close()
    }
  })
})

describe('the first profile', () => {
  // One account serves the whole group, so the tests build on each other's changes and their order
  // matters.
  let token: string
  beforeAll(async () => {
    token = (await post('/users', { type: 1, email: 'profile@lumoro.test', password: PASSWORD })).body
      .data as string
  })
  const patch = (body: object) => call(server, 'PATCH', '/users/0', body, token)

  // Codes tell the fields apart: 4043 for the nickname, 4045 for the id, 400 for the rest. Two
  // spaces count as an empty nickname, and 'LinXiao' collides with an existing id that differs
  // only in case. A row that was accepted by mistake would change the account the next tests start
  // from.
  it.each<[string, object, number]>([
    ['an empty nickname', { nickname: '  ' }, 4043],
    ['a nickname of 21 characters', { nickname: 'n'.repeat(21) }, 4043],
    ['an id of 3 characters', { lumoroId: 'abc' }, 4045],
    ['an id with a hyphen', { lumoroId: 'ab-cd' }, 4045],
    ['an id taken in another case', { lumoroId: 'LinXiao' }, 4045],
    ['a gender of 4', { gender: 4 }, 400],
    ['an avatar this backend does not serve', { avatar: 'https://elsewhere.test/a.jpg' }, 400],
  ])('refuses %s', async (_case, body, code) => {
    expect((await patch(body)).body.code).toBe(code)
  })

  it('fills the profile when nickname, id and gender are all set', async () => {
    // The nickname alone leaves infoFilled false. This holds only because each refused change
    // before it has stored nothing.
    const partial = await patch({ nickname: '小林', language: 'zh_CN' })
    expect(partial.body.data).toMatchObject({ nickname: '小林', infoFilled: false })
    // An avatar may be given as a bare path, and a nickname may hold an emoji.
    const full = await patch({
      nickname: '小林 😊',
      lumoroId: 'xiao_lin',
      gender: 2,
      avatar: '/avatar/default/avatar_normal_3.jpg',
    })
    expect(full.body.data).toMatchObject({ lumoroId: 'xiao_lin', gender: 2, infoFilled: true })
    expect(
      (await fetch(`${server.url}/avatar/default/avatar_normal_3.jpg`)).headers.get('content-type'),
    ).toBe('image/jpeg')
  })

  it('takes a default avatar as it is answered, under this backend’s address, and keeps its path', async () => {
    const answered = `${server.url}/avatar/default/avatar_normal_2.jpg`
    // Clients get the avatar with the server's address in front and may send it back in that form.
    const saved = (await patch({ avatar: answered })).body.data as { userId: number; avatar: string }
    expect(saved.avatar).toBe(answered)
    expect(
      (await patch({ avatar: 'https://elsewhere.test/avatar/default/avatar_normal_2.jpg' })).body.code,
    ).toBe(400)
    // The row holds the path alone. The address is put in front when answering, so stored avatars
    // don't depend on where the server runs.
    const stored = server.app.lumoro.db.prepare('SELECT avatar FROM users WHERE id = ?').get(saved.userId)
    expect(stored).toEqual({ avatar: '/avatar/default/avatar_normal_2.jpg' })
  })

  it('takes an uploaded avatar by the address the upload host gave, on this backend only', async () => {
    // Writes straight into the server's upload folder, in place of an earlier upload. The content
    // is no real picture, so the profile route can't be decoding it.
    const dir = path.join(server.dataDir, 'uploads', 'avatar', '9')
    mkdirSync(dir, { recursive: true })
    writeFileSync(path.join(dir, 'face.jpg'), 'stored')
    // The first refusal has an existing path under another host, the second has the right host but
    // no such file. Both conditions must hold before the address is accepted.
    expect((await patch({ avatar: 'https://elsewhere.test/uploads/avatar/9/face.jpg' })).body.code).toBe(400)
    expect((await patch({ avatar: `${server.url}/uploads/avatar/9/gone.jpg` })).body.code).toBe(400)
    const own = `${server.url}/uploads/avatar/9/face.jpg`
    expect((await patch({ avatar: own })).body.data).toMatchObject({ avatar: own })
  })
})

/** A new account with a number and a password; answers its number and token. */
async function phoneAccount(password = PASSWORD): Promise<{ phone: string; token: string }> {
  // A sign-up by number spends a verified session of type 2. That leaves one message in the
  // number's outbox and opens its resend window, which later tests have to allow for.
  const phone = freshPhone()
  const session = await verifiedSession(2, phone)
  const answer = await post('/users', {
    type: 2,
    phone,
    dialCode: '86',
    verificationSession: session,
    password,
  })
  return { phone, token: answer.body.data as string }
}

/** Posts the new password to a reset link's page, as its form does. */
const resetOnPage = (link: string, password: string, confirm = password) =>
  fetch(link, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ password, confirm }),
  })

/**
 * Takes the session as given, verified or not, so the same helper serves the refused cases.
 */
const resetByPhone = (phone: string, verificationSession: string, password = passwordDigest('fresh-pass')) =>
  post('/auth/reset_password', { type: 2, phone, dialCode: '86', verificationSession, password })

describe('password reset', () => {
  it('sets the new password by SMS code, once: the old one fails, the new one signs in', async () => {
    const { phone } = await phoneAccount()
    // Type 4 is the session for a reset by number. A session made for sign-in or sign-up is
    // refused in its place.
    const session = await verifiedSession(4, phone)
    expect((await resetByPhone(phone, session)).body.code).toBe(0)
    const signIn = (password: string) =>
      post('/auth/session', { type: 2, phone, dialCode: '86', password: passwordDigest(password) })
    expect((await signIn('secret-1')).body.code).toBe(4001)
    expect((await signIn('fresh-pass')).status).toBe(200)
    // The spent session gets 4041, and the next sign-in proves that the third password was never
    // stored.
    expect((await resetByPhone(phone, session, passwordDigest('third-pass'))).body.code).toBe(4041)
    expect((await signIn('fresh-pass')).status).toBe(200)
  })

  // Each row builds a session from the account's number. A session that exists but has the wrong
  // number, the wrong type or no checked code gets 4042, and one that was never issued gets 4041.
  it.each<[string, (phone: string) => Promise<string>, number]>([
    ['another number', async () => verifiedSession(4, (await phoneAccount()).phone), 4042],
    ['another type', (phone) => verifiedSession(1, phone), 4042],
    ['a code never checked', async (phone) => (await sendSms(4, phone)).body.data as string, 4042],
    ['an unknown one', async () => 'x'.repeat(32), 4041],
  ])('refuses the session of %s and keeps the password', async (_case, sessionFor, code) => {
    const { phone } = await phoneAccount()
    expect((await resetByPhone(phone, await sessionFor(phone))).body.code).toBe(code)
    const old = await post('/auth/session', { type: 2, phone, dialCode: '86', password: PASSWORD })
    expect(old.status).toBe(200)
  })

  it("sets the new password on the opened link's own page, once, and the link proves the address", async () => {
    const email = 'forgot@lumoro.test'
    const token = (await post('/users', { type: 1, email, password: PASSWORD })).body.data as string
    // Asked for with a capital letter and without a token, the mail is still found under the
    // stored lower-case address.
    const session = (await post('/auth/verification', { type: 5, email: 'Forgot@lumoro.test' })).body
      .data as string
    const mail = (await outbox(email))[0]!
    expect(mail.text).toMatch(/reset the password.*If you did not ask for this, ignore this e-mail/)
    const form = await fetch(mail.link as string)
    expect([form.status, await form.text()]).toEqual([200, expect.stringContaining('name="confirm"')])
    // Loading the form changes nothing, so a mail program that opens links ahead of the reader
    // can't finish a reset.
    expect((await call(server, 'GET', `/auth/verification/${session}/result`)).body.data).toBe(false)

    // A mistyped repeat answers 400 but doesn't use up the link, as the next post with the same
    // link succeeds.
    const differ = await resetOnPage(mail.link as string, 'fresh-pass', 'fresh-pas')
    expect([differ.status, await differ.text()]).toEqual([
      400,
      expect.stringContaining('The two passwords differ'),
    ])
    const done = await resetOnPage(mail.link as string, 'fresh-pass')
    expect([done.status, await done.text()]).toEqual([200, expect.stringContaining('Password changed')])
    // The app that asked learns only that the reset is done.
    expect((await call(server, 'GET', `/auth/verification/${session}/result`)).body.data).toBe(true)
    // Once the password has been changed, both posting the form and opening the page answer 410.
    expect((await resetOnPage(mail.link as string, 'third-pass')).status).toBe(410)
    expect((await fetch(mail.link as string)).status).toBe(410)
    // The new password ends the sessions signed in with the old one.
    expect((await call(server, 'GET', '/users/0', undefined, token)).status).toBe(401)
    const signIn = (password: string) =>
      post('/auth/session', { type: 1, email, password: passwordDigest(password) })
    // The array is filled in order, so the old password is tried first. That single failure is far
    // from the five that would lock the account.
    const [wrong, right] = [await signIn('secret-1'), await signIn('fresh-pass')]
    expect([wrong.body.code, right.status]).toEqual([4001, 200])
    const me = (await call(server, 'GET', '/users/0', undefined, right.body.data as string)).body.data as {
      emailVerified: boolean
    }
    // A new address starts out unverified. Finishing a reset through the mailed link proves that
    // the mailbox is the user's, so no separate verification is needed.
    expect(me.emailVerified).toBe(true)
  })
})

describe('tokens that a reset, a new password or a sign-out ended', () => {
  // Serves as the test of a token: 200 while it is valid, 401 once it has ended.
  const me = (token: string) => call(server, 'GET', '/users/0', undefined, token)
  const signOut = (token: string) => call(server, 'DELETE', '/auth/session', undefined, token)

  /** A second device of the account: its own sign-in, its own token. */
  const otherDevice = (phone: string) =>
    post('/auth/session', { type: 2, phone, dialCode: '86', password: PASSWORD }).then(
      (answer) => answer.body.data as string,
    )

  // The last value says how far the ending reaches. A changed password ends the tokens of all
  // devices, a sign-out just the one it was sent with.
  it.each<[string, (phone: string, token: string) => Promise<unknown>, 'every token' | 'this token']>([
    [
      'a reset by SMS code',
      async (phone) => resetByPhone(phone, await verifiedSession(4, phone)),
      'every token',
    ],
    [
      'a new password by any other path',
      async (_phone, token) => {
        const { userId } = (await me(token)).body.data as { userId: number }
        // Changing the hash through the user store and not through a route shows that the end of
        // the tokens follows from the changed password, not from the reset route. The value is no
        // real hash, so nobody can sign in to this account afterwards.
        server.app.lumoro.users.update(userId, { password_hash: 'set-elsewhere' })
      },
      'every token',
    ],
    ['a sign-out', (_phone, token) => signOut(token), 'this token'],
  ])('after %s, the old token answers 401', async (_case, end, ended) => {
    const { phone, token } = await phoneAccount()
    // The clock hasn't moved since the sign-up, so both tokens were issued at the same moment.
    // Ending just one of them can't rest on the time of issue.
    const other = await otherDevice(phone)
    expect((await me(token)).status).toBe(200)
    await end(phone, token)
    expect((await me(token)).status).toBe(401)
    expect((await me(other)).status).toBe(ended === 'every token' ? 401 : 200)
  })

  it('signs out once: the revoked token cannot sign out again, and signing in gives a token that works', async () => {
    const { phone, token } = await phoneAccount()
    expect((await signOut(token)).body.code).toBe(0)
    expect((await signOut(token)).status).toBe(401)
    // The new token comes at the same fake moment as the revoked one and still works, so a
    // revocation must name the token and not a point in time.
    expect((await me(await otherDevice(phone))).status).toBe(200)
  })
})

describe('proofs of a number or address', () => {
  const demoToken = async () =>
    (
      await post('/auth/session', {
        type: 1,
        email: 'maya@lumoro.test',
        password: passwordDigest('lumoro-demo'),
      })
    ).body.data as string

  // Types 6 and 7 prove a number or address the account has, types 8 and 9 one it wants to take.
  // Something that isn't the caller's own gets 4005, something in use already gets 4002. The
  // address in capitals still counts as the caller's own.
  it.each<[string, object, number]>([
    ['own number', { type: 6, phone: '2025550143', dialCode: '1' }, 0],
    ["another user's number", { type: 6, phone: '13800000002', dialCode: '86' }, 4005],
    ['own address', { type: 7, email: 'MAYA@lumoro.test' }, 0],
    ["another user's address", { type: 7, email: 'chen@lumoro.test' }, 4005],
    ['new number', { type: 8, phone: '13911112222', dialCode: '86' }, 0],
    ['used number', { type: 8, phone: '13800000002', dialCode: '86' }, 4002],
    ['new address', { type: 9, email: 'maya.new@lumoro.test' }, 0],
    ['used address', { type: 9, email: 'chen@lumoro.test' }, 4002],
  ])('for the %s answers its code, and a signed-out caller is refused', async (_case, body, code) => {
    const token = await demoToken()
    const answer = await post('/auth/verification', body, token)
    expect(answer.body.code).toBe(code)
    // The same request without a token gets 401 in every row, even where the signed-in answer was
    // a refusal of another kind.
    expect((await post('/auth/verification', body)).status).toBe(401)
    // A refused request has no session of its own to look up, so only the accepted rows go on.
    if (code !== 0) return
    // The session remembers whose proof it is.
    const { db } = server.app.lumoro
    // The highest id of the type belongs to the request just made, as the signed-out one was
    // refused.
    const row = db
      .prepare('SELECT user_id FROM verifications WHERE type = ? ORDER BY id DESC LIMIT 1')
      .get((body as { type: number }).type) as { user_id: number }
    // pluck returns the bare id and not a row object, so it can be compared with user_id directly.
    expect(row.user_id).toBe(
      db.prepare("SELECT id FROM users WHERE email = 'maya@lumoro.test'").pluck().get(),
    )
  })
})

describe('the password check of a signed-in user', () => {
  it('answers true or false, and wrong answers lock the sign-in', async () => {
    const { phone, token } = await phoneAccount()
    const check = (password: string) =>
      post('/auth/verify-password', { password: passwordDigest(password) }, token)
    expect((await check('secret-1')).body.data).toBe(true)
    // Wrong answers here count like wrong sign-ins. After five, the check and the sign-in both
    // answer 429 even for the right password, so a stolen token doesn't open a second way to guess
    // it.
    for (let i = 0; i < 5; i++) expect((await check('wrong')).body.data).toBe(false)
    expect((await check('secret-1')).status).toBe(429)
    const signIn = await post('/auth/session', { type: 2, phone, dialCode: '86', password: PASSWORD })
    expect(signIn.status).toBe(429)
    expect((await post('/auth/verify-password', { password: PASSWORD })).status).toBe(401)
  })
})

/** How many answers had each envelope code. */
const codeCounts = (answers: Answer[]) =>
  answers.reduce<Record<number, number>>((counts, { body }) => {
    // A code seen for the first time starts from zero. Ten answers with one success and nine
    // refusals give { 0: 1, 4002: 9 }.
    counts[body.code] = (counts[body.code] ?? 0) + 1
    return counts
  }, {})

describe('attacks on the account routes', () => {
  const demo = { email: 'demo@lumoro.test', phone: '13800000001', dialCode: '86' }
  const signIn = (name: object, password: string) =>
    post('/auth/session', { ...name, password: passwordDigest(password) })

  // Each row runs its requests and returns a summary to compare. The parallel sign-ups leave no
  // pause between looking for the address and adding it, yet exactly one may win. The 100 lookups
  // all fall on one frozen moment, so none of the allowance comes back between them: 20 are
  // answered and 80 refused.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'ten parallel sign-ups of one address',
      async () =>
        codeCounts(
          await Promise.all(
            Array.from({ length: 10 }, () =>
              post('/users', { type: 1, email: 'race@lumoro.test', password: PASSWORD }),
            ),
          ),
        ),
      { 0: 1, 4002: 9 },
    ],
    [
      'parallel sign-ups of one address in two letter cases',
      async () =>
        codeCounts(
          await Promise.all(
            ['Twice@lumoro.test', 'twice@lumoro.test'].map((email) =>
              post('/users', { type: 1, email, password: PASSWORD }),
            ),
          ),
        ),
      { 0: 1, 4002: 1 },
    ],
    [
      'five wrong passwords by address and five by number, then the right one',
      async () => {
        const wrong = []
        // Five failures by address give 4001, and the next five, by number, all give 429. The lock
        // therefore sits on the account, and changing the name used to sign in brings no further
        // guesses.
        for (const name of [
          { type: 1, email: demo.email },
          { type: 2, phone: demo.phone, dialCode: demo.dialCode },
        ])
          for (let i = 0; i < 5; i++) wrong.push(await signIn(name, 'wrong'))
        const right = await signIn({ type: 2, phone: demo.phone, dialCode: demo.dialCode }, 'lumoro-demo')
        return { wrong: codeCounts(wrong), right: right.status }
      },
      { wrong: { 4001: 5, 429: 5 }, right: 429 },
    ],
    [
      "a reset link asked by someone else, opened by the address's owner",
      async () => {
        const email = 'victim@lumoro.test'
        await post('/users', { type: 1, email, password: PASSWORD })
        // This session is all the asker holds. The mail with the link goes to the owner, whose
        // opening of it must not verify the session.
        const attackers = (await post('/auth/verification', { type: 5, email })).body.data as string
        const mail = (await outbox(email))[0]!
        const page = await (await fetch(mail.link as string)).text()
        const poll = (await call(server, 'GET', `/auth/verification/${attackers}/result`)).body.data
        // Tries to reset with the polled session in place of the link. The 400 here and the
        // owner's working old password below show that the session alone changes nothing.
        const reset = await post('/auth/reset_password', {
          type: 1,
          email,
          verificationSession: attackers,
          password: passwordDigest('attacker'),
        })
        const owner = await post('/auth/session', { type: 1, email, password: PASSWORD })
        // If neither known page matches, the raw text is returned, so a failed comparison shows
        // what the page really said.
        return {
          page: /Address verified/.test(page)
            ? 'verified'
            : /resets the password/.test(page)
              ? 'reset form'
              : page,
          poll,
          reset: reset.status,
          owner: owner.status,
        }
      },
      { page: 'reset form', poll: false, reset: 400, owner: 200 },
    ],
    [
      '100 account lookups from one address within a minute',
      async () =>
        codeCounts(
          await Promise.all(
            Array.from({ length: 100 }, (_, i) =>
              post('/users/_exists', { type: 1, email: `probe${i}@x.test` }),
            ),
          ),
        ),
      { 0: 20, 429: 80 },
    ],
  ])('%s', async (_attack, attack, outcome) => {
    expect(await attack()).toEqual(outcome)
  })
})

/** A request to `target` as if from the client address `ip`. */
async function postFrom(target: TestServer, ip: string, path: string, body: unknown) {
  // inject hands the request to the app without a socket, which lets the test choose the client
  // address. With fetch, all requests would share one.
  const answer = await target.app.inject({
    method: 'POST',
    url: `/api${path}`,
    payload: body as object,
    remoteAddress: ip,
  })
  return { status: answer.statusCode, body: answer.json() as Envelope<unknown> }
}

describe('what a verification request tells of an account', () => {
  // A request for a code by number. The tests for each client send it with postFrom.
  const sms = (type: number, phone: string) => ({ type, phone, dialCode: '86' })
  /** How an answer looks from outside: everything but the session's own characters. */
  const shape = ({ status, body }: Answer) => ({
    status,
    code: body.code,
    session: typeof body.data === 'string' ? body.data.replace(/[\w-]/g, 'x') : body.data,
  })

  // Each case: the request for a target that fits its type, and for one that does not.
  it.each<[string, () => Promise<[fits: object, misfit: object]>]>([
    ['a sign-in code', async () => [sms(1, (await phoneAccount()).phone), sms(1, freshPhone())]],
    ['a reset code', async () => [sms(4, (await phoneAccount()).phone), sms(4, freshPhone())]],
    [
      'a reset link',
      async () => [
        { type: 5, email: 'chen@lumoro.test' },
        { type: 5, email: `nobody${freshPhone()}@lumoro.test` },
      ],
    ],
    ['a sign-up code', async () => [sms(2, freshPhone()), sms(2, (await phoneAccount()).phone)]],
  ])('answers %s alike, and the misfit one sends nothing and never verifies', async (_case, bodies) => {
    // Built when the test runs and not when the table is read, because the rows create accounts on
    // the server.
    const [fits, misfit] = await bodies()
    // Past the resend window of the code that made the account.
    advance(61)
    const to = 'email' in misfit ? (misfit.email as string) : `+86 ${(misfit as { phone: string }).phone}`
    // The number of an account has already received its sign-up code, so the count is compared
    // before and after and not with zero.
    const sentBefore = (await outbox(to)).length
    const [fitting, decoy] = [
      await post('/auth/verification', fits),
      await post('/auth/verification', misfit),
    ]
    // The session's characters are replaced one for one, so its length is compared too. An answer
    // of another length would tell that the number or address doesn't fit.
    expect(shape(decoy)).toEqual(shape(fitting))
    expect(shape(fitting)).toMatchObject({ status: 200, code: 0 })
    expect(await outbox(to)).toHaveLength(sentBefore)
    const session = decoy.body.data as string
    // Only sessions for a number take a code. For an address, the poll that follows is the check.
    if (!('email' in misfit))
      for (const verificationCode of ['000000', '123456'])
        expect((await post(`/auth/verification/${session}/result`, { verificationCode })).body.data).toBe(
          false,
        )
    expect((await call(server, 'GET', `/auth/verification/${session}/result`)).body.data).toBe(false)
  })

  it.each<[string, (phone: string) => [path: string, body: object]]>([
    ['a sign-in by code', (phone) => ['/auth/session', { type: 3, phone, dialCode: '86' }]],
    [
      'a reset by code',
      (phone) => ['/auth/reset_password', { type: 2, phone, dialCode: '86', password: PASSWORD }],
    ],
    ['a sign-up by code', (phone) => ['/users', { type: 2, phone, dialCode: '86', password: PASSWORD }]],
  ])('refuses %s with a made-up session alike, account or not', async (_case, request) => {
    const answers = []
    // The number with an account goes first, the unused one second. Status, code and data of the
    // two refusals must be equal, or the route would tell which numbers are registered.
    for (const phone of [(await phoneAccount()).phone, freshPhone()]) {
      const [path, body] = request(phone)
      answers.push(shape(await post(path, { ...body, verificationSession: 'x'.repeat(32) })))
    }
    expect(answers[1]).toEqual(answers[0])
    expect(answers[0]).toMatchObject({ status: 400 })
  })

  it.each<[string, number, (phone: string, session: string) => Promise<Answer>]>([
    ['a reset', 4, (phone, session) => resetByPhone(phone, session)],
    [
      'a sign-in',
      1,
      (phone, verificationSession) =>
        post('/auth/session', { type: 3, phone, dialCode: '86', verificationSession }),
    ],
  ])(
    'tells only the holder of a verified code for %s that the number has no account',
    async (_case, type, use) => {
      const { phone } = await phoneAccount()
      // The session must be verified while the number still has its account. Asked for afterwards,
      // it would be one that never verifies, and the 4003 could not be reached.
      const session = await verifiedSession(type, phone)
      // The number leaves its account between the code and its use.
      server.app.lumoro.db
        .prepare('UPDATE users SET phone = NULL, dial_code = NULL WHERE phone = ?')
        .run(phone)
      expect((await use(phone, session)).body.code).toBe(4003)
    },
  )

  it.each<[string, string]>([
    ['with an account', '13800000001'],
    ['without one', '13999999999'],
  ])('counts requests for a number %s against the allowances of number and client', async (_case, phone) => {
    // The limits are set so that each of the two binds once in five requests: two a day for one
    // number, three an hour for the client.
    const limited = await startTestServer({
      limits: {
        verificationsPerTargetDay: 2,
        verificationsPerClientHour: 3,
        smsWithoutImageCodePerHour: 100,
      },
    })
    try {
      const send = async (to: string) =>
        (await postFrom(limited, '198.51.100.4', '/auth/verification', sms(1, to))).status
      const statuses = []
      // Past the resend window each time, so that each request asks anew.
      for (const to of [phone, phone, phone, '13911110000', '13911110001']) {
        advance(61)
        statuses.push(await send(to))
      }
      // The third request fails on the number's limit. The fourth, to a new number, still passes,
      // so that refusal took nothing from the client's three. The fifth fails on the client's
      // limit. Both rows expect the same list, so the limits don't tell whether a number has an
      // account.
      expect(statuses).toEqual([200, 200, 429, 200, 429])
    } finally {
      await limited.close()
    }
  })
})

describe('limits per client of the sign-in routes', () => {
  // Two different client addresses: one that uses up its allowance, and one that must not feel it.
  const STRANGER = '203.0.113.66'
  const HOLDER = '198.51.100.20'

  it.each<[string, object, string]>([
    ['by address', { type: 1, email: 'maya@lumoro.test' }, 'lumoro-demo'],
    ['by number', { type: 2, phone: '13800000002', dialCode: '86' }, 'lumoro-demo'],
  ])('wrong passwords %s lock the guesser, never the holder elsewhere', async (_case, name, right) => {
    const signIn = (ip: string, password: string) =>
      postFrom(server, ip, '/auth/session', { ...name, password: passwordDigest(password) })
    const wrong = []
    // Five wrong tries answer 400 and the sixth 429. The shared server allows 1000 failures per
    // client, so it is the lock on this account that holds, and it counts for this client alone.
    for (let i = 0; i < 6; i++) wrong.push((await signIn(STRANGER, `guess ${i}`)).status)
    expect(wrong).toEqual([400, 400, 400, 400, 400, 429])
    expect((await signIn(STRANGER, right)).status).toBe(429)
    expect((await signIn(HOLDER, right)).status).toBe(200)
  })

  it('limits the sign-ups of one client, the refused ones too, and gives them back in time', async () => {
    const limited = await startTestServer({ limits: { signUpsPerClientHour: 2 } })
    try {
      const signUp = async (ip: string, email: string) =>
        (await postFrom(limited, ip, '/users', { type: 1, email, password: PASSWORD })).body.code
      // The second sign-up is refused as a duplicate but still uses up the client's second place.
      // The third gets 429 and creates nothing, since the other client can then register the same
      // address.
      const codes = [
        await signUp(STRANGER, 'one@x.test'),
        await signUp(STRANGER, 'one@x.test'),
        await signUp(STRANGER, 'two@x.test'),
        await signUp(HOLDER, 'two@x.test'),
      ]
      expect(codes).toEqual([0, 4002, 429, 0])
      // With two places an hour, half an hour gives back one: the next sign-up passes and the one
      // after it is refused.
      advance(30 * 60)
      expect(await signUp(STRANGER, 'three@x.test')).toBe(0)
      expect(await signUp(STRANGER, 'four@x.test')).toBe(429)
    } finally {
      await limited.close()
    }
  })

  // Both tries fail with 400 for their unknown session, yet each takes one of the client's two
  // places. The request for a code that follows gets 429.
  it('counts password resets by session against the allowance of codes', async () => {
    const limited = await startTestServer({ limits: { verificationsPerClientHour: 2 } })
    try {
      const reset = { type: 2, phone: '13800000002', dialCode: '86', password: PASSWORD }
      const statuses = []
      for (let i = 0; i < 2; i++)
        statuses.push(
          (
            await postFrom(limited, STRANGER, '/auth/reset_password', {
              ...reset,
              verificationSession: 'x'.repeat(32),
            })
          ).status,
        )
      const code = await postFrom(limited, STRANGER, '/auth/verification', {
        type: 4,
        phone: '13800000002',
        dialCode: '86',
      })
      expect([...statuses, code.status]).toEqual([400, 400, 429])
    } finally {
      await limited.close()
    }
  })
})

describe('password resets with made-up sessions', () => {
  /** How long a small file read and a right sign-in take, each on its own, started together. */
  async function probe(): Promise<{ file: number; signIn: number }> {
    // Measures with the real clock, as the fake Date would give zero. Reading the whole body makes
    // the time cover the complete answer and not just its headers.
    const timed = async (work: () => Promise<Response>) => {
      const started = performance.now()
      const answer = await work()
      await answer.arrayBuffer()
      expect(answer.status).toBe(200)
      return performance.now() - started
    }
    // Both requests start together, so each is measured while the server also handles the other.
    const [file, signIn] = await Promise.all([
      timed(() => fetch(`${server.url}/avatar/default/avatar_normal_3.jpg`)),
      timed(() =>
        fetch(`${server.url}/api/auth/session`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            type: 1,
            email: 'maya@lumoro.test',
            password: passwordDigest('lumoro-demo'),
          }),
        }),
      ),
    ])
    return { file, signIn }
  }

  /** The slowest of each probe while `during` runs, with at least `rounds` probes. */
  async function slowest(rounds: number, during: Promise<unknown> = Promise.resolve()) {
    // Set when the watched work ends, whether it succeeded or failed, so a failure can't keep the
    // loop running.
    let settled = false
    void during.finally(() => {
      settled = true
    })
    const worst = { file: 0, signIn: 0 }
    // Goes on until both conditions are met: at least the given number of probes, and the watched
    // work done. With no work passed in, the default promise settles at once and the rounds alone
    // decide.
    for (let round = 0; round < rounds || !settled; round++) {
      const { file, signIn } = await probe()
      worst.file = Math.max(worst.file, file)
      worst.signIn = Math.max(worst.signIn, signIn)
    }
    // Waiting for the work here passes its failure on to the caller, which the loop by itself
    // would not do.
    await during
    return worst
  }

  it('hash nothing: a right sign-in and a file read meanwhile take about as long as on a quiet server', async () => {
    // The first probe is thrown away, so one-time costs of the first requests don't raise the
    // quiet measure.
    await probe()
    const before = await slowest(3)
    const { phone } = await phoneAccount()
    // Each session is different and 32 characters long: 16 of text and 16 of padded digits. One
    // hundred resets stay below the shared server's 1000 per client, so they reach the session
    // check and aren't turned away by the limit.
    const attack = Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        resetByPhone(phone, `made-up-session-${String(i).padStart(16, '0')}`).then(
          (answer) => answer.body.code,
        ),
      ),
    )
    const during = await slowest(1, attack)
    // A single answer other than 4041 would mean that some resets took another path, and the times
    // would then not measure the refusal of an unknown session.
    expect(new Set(await attack)).toEqual(new Set([4041]))
    // Quiet on both sides of the attack, so a machine that got busier meanwhile moves the unit too.
    const quiet = Math.max(before.signIn, (await slowest(3)).signIn)
    // A hash per reset queues the sign-in's own hash, and the file read, behind a hundred others: some twenty times
    // the sign-in's quiet time. Without them, the hundred answers themselves cost a few times it, more on a busy
    // machine. The quiet sign-in is the unit of both bounds, as a quiet file read may take too little time to
    // measure by.
    expect(during.signIn).toBeLessThan(12 * quiet)
    // If the slowest quiet sign-in took 50 ms, the sign-in may take up to 600 ms during the resets
    // and the file read up to 300 ms.
    expect(during.file).toBeLessThan(6 * quiet)
  })
})
