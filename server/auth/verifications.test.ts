import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openDatabase } from '../db/database'
import { DEFAULT_LIMITS, type ServerLimits } from '../limits'
import { startTestServer, type TestServer } from '../test_support'
import type { CaptchaDrawer } from './captcha_thread'
import { Outbox } from './outbox'
import { IMAGE_CODE_SECONDS, Verifications, VerificationType } from './verifications'

const cleanups: (() => Promise<void> | void)[] = []
afterEach(async () => {
  // Runs in reverse order of registration: the drawer is closed first, then the database, and the
  // folder that holds its file is removed last.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
  vi.useRealTimers()
})

/** Pictures that only remember the codes they were asked to draw, so a test can type them. */
function seeingDrawer(codes: string[]): CaptchaDrawer {
  return {
    // The code is recorded as soon as `draw` is called, so `codes` follows the order of the
    // requests.
    draw: async (code) => {
      codes.push(code)
      return Buffer.from(code)
    },
    close: async () => {},
  }
}

/**
 * Left out, `drawer` is undefined and the constructor's default applies, which draws real pictures
 * in a `CaptchaThread`.
 */
function verificationsWith(limits: Partial<ServerLimits>, drawer?: CaptchaDrawer) {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumoro-verifications-'))
  const db = openDatabase(path.join(dir, 'db.sqlite'))
  const verifications = new Verifications(
    db,
    { ...DEFAULT_LIMITS, ...limits },
    new Outbox(() => {}, false),
    drawer,
  )
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }))
  cleanups.push(() => {
    db.close()
  })
  cleanups.push(() => verifications.close())
  return { db, verifications }
}

/** An SMS sign-up code that needs the image code from the first SMS on. */
const smsWithImageCode = (verifications: Verifications, phone: string, imageCode: string) => () =>
  verifications.requestSms({
    type: VerificationType.phoneSignUp,
    userId: null,
    deliver: true,
    dialCode: '86',
    phone,
    imageCode,
    client: '203.0.113.9',
    language: 'en',
  })

/**
 * The share of the time `work` took that the event loop spent running code rather than waiting. Unlike a timer's
 * delay it does not grow when the machine is busy with other processes.
 */
async function eventLoopBusyShare(work: () => Promise<unknown>): Promise<number> {
  const before = performance.eventLoopUtilization()
  await work()
  // Passing the earlier reading makes the result cover just the time since then, not the whole
  // life of the process.
  return performance.eventLoopUtilization(before).utilization
}

describe('image-code flood attacks', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ limits: { imageCodesPerClientMinute: 3 } })
  })
  afterAll(() => server.close())

  it('many pictures from one address are refused with 429 past the limit', async () => {
    const ask = (value: string) => fetch(`${server.url}/api/auth/image-verify-code?value=${value}&1`)
    const statuses: number[] = []
    // Asked one after another so the order of the statuses is fixed. Each request names a
    // different number, so the refusals after the third come from the client's allowance, not from
    // a repeated number.
    for (let i = 0; i < 6; i++) statuses.push((await ask(`861380000${String(i).padStart(4, '0')}`)).status)
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429])
  })

  it('the same number asked twice keeps one live code: the first no longer passes, the second does', async () => {
    const codes: string[] = []
    // With a limit of 0 the hourly count of 0 already reaches it, so even the first SMS needs an
    // image code.
    const { db, verifications } = verificationsWith({ smsWithoutImageCodePerHour: 0 }, seeingDrawer(codes))
    await verifications.newImageCode('8613900000001', '203.0.113.9')
    await verifications.newImageCode('8613900000001', '203.0.113.9')
    const [first, second] = codes as [string, string]
    // The target is unique in the table, so the second request overwrites the first row instead of
    // adding one.
    expect(db.prepare('SELECT COUNT(*) FROM image_codes').pluck().get()).toBe(1)
    // Two random codes can turn out equal, and then the first would rightly pass.
    if (first !== second)
      expect(smsWithImageCode(verifications, '13900000001', first)).toThrow(
        expect.objectContaining({ code: 4040 }),
      )
    // The failed attempt took one of the five tries but left the row, so the right code still
    // works. It also threw before a session was stored; a pending session would be answered
    // without looking at the image code.
    expect(smsWithImageCode(verifications, '13900000001', second)()).toMatch(/^[\w-]{16,}$/)
  })

  it('expired codes are gone after the next new code', async () => {
    // Only `Date` is faked, which is what the expiry reads; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { db, verifications } = verificationsWith({ imageCodesPerClientMinute: 1000 }, seeingDrawer([]))
    for (let i = 0; i < 150; i++)
      await verifications.newImageCode(`86139${String(i).padStart(8, '0')}`, '::1')
    // One second beyond the lifetime, so all 150 codes count as expired.
    vi.setSystemTime(Date.now() + (IMAGE_CODE_SECONDS + 1) * 1000)
    await verifications.newImageCode('8613800000000', '::1')
    // Each new code removes at most 100 expired rows: the first leaves 50 of the 150, the second
    // clears those, and only the two new targets remain.
    await verifications.newImageCode('8613800000001', '::1')
    expect(db.prepare('SELECT target FROM image_codes ORDER BY target').pluck().all()).toEqual([
      '8613800000000',
      '8613800000001',
    ])
  })

  it('pictures are drawn off the event loop: it waits most of the time while 50 are drawn', async () => {
    const { verifications } = verificationsWith({ imageCodesPerClientMinute: 1000 })
    // The first picture is drawn before measuring, so one-time start-up work stays out of the
    // measured share.
    const warm = await verifications.newImageCode('8613700000000', '::1')
    // A PNG file starts with one non-text byte followed by the letters `PNG`, hence bytes 1 to 3.
    expect(warm.subarray(1, 4).toString()).toBe('PNG')
    const pictures: Buffer[] = []
    const busy = await eventLoopBusyShare(async () => {
      // All 50 are requested at once, so the loop has nothing to do but wait once their digests
      // and database writes are done.
      for (const png of await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          verifications.newImageCode(`86137${String(i).padStart(8, '0')}`, '::1'),
        ),
      ))
        pictures.push(png)
    })
    expect(pictures.map((png) => png.subarray(1, 4).toString())).toEqual(Array(50).fill('PNG'))
    // The share cannot be zero, as that database work runs on the event loop; drawing there as
    // well would push it up.
    expect(busy).toBeLessThan(0.5)
  })
})
