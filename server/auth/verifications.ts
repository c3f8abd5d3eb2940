import { createHmac, randomBytes, randomInt } from 'node:crypto'
import { LRUCache } from 'lru-cache'
import type { Db } from '../db/database'
import { Errors } from '../http/error_catalogue'
import { RateLimiter } from '../http/rate_limit'
import type { ServerLimits } from '../limits'
import { newCaptchaCode } from './captcha_image'
import { type CaptchaDrawer, CaptchaThread } from './captcha_thread'
import type { Outbox } from './outbox'

/**
 * Verification types: sign-in and sign-up SMS (to a number with / without an account), the link that verifies
 * one's own address, the password reset by SMS or link (to an account's number or address), the proofs of the
 * signed-in user's own number or address, and the proofs of a new number or address that no account uses.
 */
export const VerificationType = {
  phoneSignIn: 1,
  phoneSignUp: 2,
  ownEmail: 3,
  resetSms: 4,
  resetLink: 5,
  ownPhoneProof: 6,
  ownEmailProof: 7,
  newPhone: 8,
  newEmail: 9,
} as const

export const SMS_CODE_SECONDS = 10 * 60
export const EMAIL_LINK_SECONDS = 30 * 60
export const IMAGE_CODE_SECONDS = 5 * 60
export const IMAGE_CODE_TRIES = 5
/** Wrong codes that end a session. */
export const CODE_TRIES = 5

const HOUR = 3600
/** Expired image codes removed with each new one: more than one, so the table shrinks back after a flood. */
const IMAGE_CODES_PRUNED = 100
const DAY = 24 * HOUR

export type Language = 'zh' | 'en'

export function phoneTarget(dialCode: string, phone: string): string {
  return `+${dialCode} ${phone}`
}

export function emailTarget(email: string): string {
  return email.trim().toLowerCase()
}

interface VerificationRow {
  id: number
  type: number
  target: string
  channel: 'sms' | 'email'
  user_id: number | null
  code_hash: string | null
  expires_at: number
  failed_attempts: number
  verified_at: number | null
  spent_at: number | null
  ended_at: number | null
}

interface Pending {
  session: string
  client: string
  createdAt: number
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

const pendingKey = (type: number, target: string, userId: number | null) =>
  `${type} ${target} ${userId ?? ''}`

/** The text of each link's mail: a reader must see what opening it does, a reset above all. */
function linkMailText(type: number, language: Language): string {
  const zh = language === 'zh'
  switch (type) {
    case VerificationType.resetLink:
      return zh
        ? '有人请求重设你的 Lumoro 密码。请在 30 分钟内打开下面的链接，在打开的页面上设置新密码。如果不是你本人请求的，请忽略这封邮件，你的密码不会改变：'
        : 'Someone asked to reset the password of your Lumoro account. Open this link within 30 minutes to set a new password on the page it opens. If you did not ask for this, ignore this e-mail: your password stays as it is.'
    case VerificationType.ownEmailProof:
      return zh
        ? '请在 30 分钟内打开下面的链接，确认这是你 Lumoro 账号的邮箱。如果不是你本人请求的，请忽略这封邮件：'
        : 'Open this link within 30 minutes to confirm this is the address of your Lumoro account. If you did not ask for this, ignore this e-mail:'
    case VerificationType.newEmail:
      return zh
        ? '请在 30 分钟内打开下面的链接，把这个邮箱绑定到你的 Lumoro 账号。如果不是你本人请求的，请忽略这封邮件：'
        : 'Open this link within 30 minutes to add this address to your Lumoro account. If you did not ask for this, ignore this e-mail:'
    default:
      return zh
        ? '请在 30 分钟内打开下面的链接，验证你的 Lumoro 邮箱：'
        : 'Open this link within 30 minutes to verify your Lumoro address:'
  }
}

/**
 * SMS codes, e-mailed links and the image codes that guard them. Sessions, codes and link tokens are random and
 * kept only as keyed digests; a restart of the backend ends the sessions that were pending.
 */
export class Verifications {
  private readonly key = randomBytes(32)
  /** The session last answered per type, target and client, for the resend window. */
  private readonly pending = new LRUCache<string, Pending>({ max: 10_000 })
  private readonly imageCodeAllowance: RateLimiter
  private readonly clientAllowance: RateLimiter

  constructor(
    private readonly db: Db,
    private readonly limits: ServerLimits,
    private readonly outbox: Outbox,
    private readonly pictures: CaptchaDrawer = new CaptchaThread(limits.imageCodeQueue),
  ) {
    this.imageCodeAllowance = new RateLimiter(limits.imageCodesPerClientMinute)
    this.clientAllowance = new RateLimiter(limits.verificationsPerClientHour, HOUR * 1000)
  }

  /** Ends the image-code drawing thread. */
  close(): Promise<void> {
    return this.pictures.close()
  }

  private digest(kind: string, ...parts: string[]): string {
    return createHmac('sha256', this.key)
      .update([kind, ...parts].join('\u0000'))
      .digest('hex')
  }

  /**
   * The pending session of the same type, target and user when this client asked within the resend window; a
   * request from another client in that window is refused, so nobody else ever learns a session. Another user on
   * the same client gets a session of their own.
   */
  private pendingSession(type: number, target: string, client: string, userId: number | null): string | null {
    const pending = this.pending.get(pendingKey(type, target, userId))
    if (!pending || nowSeconds() - pending.createdAt >= this.limits.verificationResendSeconds) return null
    if (pending.client === client) return pending.session
    throw Errors.tooManyRequests()
  }

  private count(target: string, since: number, channel?: 'sms'): number {
    const sql = `SELECT COUNT(*) FROM verifications WHERE target = ? AND created_at > ?${
      channel ? " AND channel = 'sms'" : ''
    }`
    return this.db.prepare(sql).pluck().get(target, since) as number
  }

  private checkTargetAllowance(target: string): void {
    if (this.count(target, nowSeconds() - DAY) >= this.limits.verificationsPerTargetDay)
      throw Errors.tooManyRequests()
  }

  /**
   * Takes one unit of the client's hourly allowance, which every code or link asked for and every password reset
   * by a session share; 429 when it is spent.
   */
  takeClientAllowance(client: string): void {
    if (!this.clientAllowance.take(client, 1)) throw Errors.tooManyRequests()
  }

  private insert(
    row: Omit<VerificationRow, 'id' | 'failed_attempts' | 'verified_at' | 'spent_at' | 'ended_at'> & {
      session: string
      link_hash: string | null
      client: string
    },
  ): void {
    const sessionHash = this.digest('session', row.session)
    this.db
      .prepare(`INSERT INTO verifications
        (session_hash, type, target, channel, user_id, code_hash, link_hash, client, created_at, expires_at)
        VALUES (@sessionHash, @type, @target, @channel, @user_id, @code_hash, @link_hash, @client, @now, @expires_at)`)
      .run({ ...row, sessionHash, now: nowSeconds() })
    this.pending.set(pendingKey(row.type, row.target, row.user_id), {
      session: row.session,
      client: row.client,
      createdAt: nowSeconds(),
    })
  }

  /**
   * Sends an SMS code to a number; answers its session, which remembers the user when one is given. Without
   * `deliver` nothing is sent and the session can never verify, yet it counts and answers as one that was sent.
   */
  requestSms(options: {
    type: number
    userId: number | null
    deliver: boolean
    dialCode: string
    phone: string
    imageCode: string | undefined
    client: string
    language: Language
  }): string {
    const target = phoneTarget(options.dialCode, options.phone)
    const again = this.pendingSession(options.type, target, options.client, options.userId)
    if (again !== null) return again
    this.checkTargetAllowance(target)
    const smsThisHour = this.count(target, nowSeconds() - HOUR, 'sms')
    if (smsThisHour >= this.limits.smsWithoutImageCodePerHour)
      this.solveImageCode(`${options.dialCode}${options.phone}`, options.imageCode)
    this.takeClientAllowance(options.client)

    const session = randomBytes(24).toString('base64url')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.insert({
      session,
      type: options.type,
      target,
      channel: 'sms',
      user_id: options.userId,
      code_hash: options.deliver ? this.digest('code', session, code) : null,
      link_hash: null,
      client: options.client,
      expires_at: nowSeconds() + SMS_CODE_SECONDS,
    })
    if (!options.deliver) return session
    const text =
      options.language === 'zh'
        ? `【Lumoro】你的验证码是 ${code}，10 分钟内有效。`
        : `[Lumoro] Your code is ${code}. It is valid for 10 minutes.`
    this.outbox.send({ to: target, channel: 'sms', text, link: null, sentAt: nowSeconds() })
    return session
  }

  /** E-mails a link to an address, as `requestSms` sends a code. */
  requestEmailLink(options: {
    type: number
    userId: number | null
    deliver: boolean
    email: string
    client: string
    apiBase: string
    language: Language
  }): string {
    const target = emailTarget(options.email)
    const type = options.type
    const again = this.pendingSession(type, target, options.client, options.userId)
    if (again !== null) return again
    this.checkTargetAllowance(target)
    this.takeClientAllowance(options.client)
    const session = randomBytes(24).toString('base64url')
    const token = randomBytes(24).toString('base64url')
    this.insert({
      session,
      type,
      target,
      channel: 'email',
      user_id: options.userId,
      code_hash: null,
      link_hash: options.deliver ? this.digest('link', token) : null,
      client: options.client,
      expires_at: nowSeconds() + EMAIL_LINK_SECONDS,
    })
    if (!options.deliver) return session
    const link = `${options.apiBase}/auth/email-links/${token}`
    const text = linkMailText(type, options.language)
    this.outbox.send({ to: target, channel: 'email', text, link, sentAt: nowSeconds() })
    return session
  }

  private bySession(session: string): VerificationRow | undefined {
    return this.db
      .prepare('SELECT * FROM verifications WHERE session_hash = ?')
      .get(this.digest('session', session)) as VerificationRow | undefined
  }

  private usable(session: string): VerificationRow {
    const row = this.bySession(session)
    if (!row || row.spent_at !== null || row.ended_at !== null || row.expires_at <= nowSeconds())
      throw Errors.verificationEnded()
    return row
  }

  /** Whether the SMS code is the session's; the last allowed wrong code ends the session. */
  checkCode(session: string, code: string): boolean {
    const row = this.usable(session)
    if (row.channel !== 'sms') throw Errors.invalidRequest()
    if (row.code_hash === this.digest('code', session, code)) {
      if (row.verified_at === null)
        this.db.prepare('UPDATE verifications SET verified_at = ? WHERE id = ?').run(nowSeconds(), row.id)
      return true
    }
    const failed = row.failed_attempts + 1
    this.db
      .prepare('UPDATE verifications SET failed_attempts = ?, ended_at = ? WHERE id = ?')
      .run(failed, failed >= CODE_TRIES ? nowSeconds() : null, row.id)
    return false
  }

  /**
   * Whether the session's link was opened (or its code accepted); for a reset link, whether its page set the new
   * password, which is all the app that asked waits for.
   */
  isVerified(session: string): boolean {
    const row = this.bySession(session)
    if (row?.type === VerificationType.resetLink && row.spent_at !== null) return true
    if (!row || row.spent_at !== null || row.ended_at !== null) throw Errors.verificationEnded()
    if (row.verified_at !== null) return true
    if (row.expires_at <= nowSeconds()) throw Errors.verificationEnded()
    return false
  }

  private byLink(token: string): VerificationRow | undefined {
    return this.db
      .prepare('SELECT * FROM verifications WHERE link_hash = ?')
      .get(this.digest('link', token)) as VerificationRow | undefined
  }

  /**
   * Opens an e-mailed link: the address of its user becomes verified, when it is still theirs. Opening a reset link
   * changes nothing (its page asks for the new password); null when the link ended.
   */
  openLink(token: string): { type: number; state: 'verified' | 'reset' } | null {
    const row = this.byLink(token)
    if (!row) return null
    if (row.type === VerificationType.resetLink)
      return this.resetUsable(row) ? { type: row.type, state: 'reset' } : null
    if (row.verified_at !== null) return { type: row.type, state: 'verified' }
    if (row.ended_at !== null || row.expires_at <= nowSeconds()) return null
    this.db.transaction(() => {
      this.db.prepare('UPDATE verifications SET verified_at = ? WHERE id = ?').run(nowSeconds(), row.id)
      this.db
        .prepare('UPDATE users SET email_verified = 1 WHERE id = ? AND email = ? COLLATE NOCASE')
        .run(row.user_id, row.target)
    })()
    return { type: row.type, state: 'verified' }
  }

  private resetUsable(row: VerificationRow | undefined): row is VerificationRow {
    return (
      row?.type === VerificationType.resetLink &&
      row.spent_at === null &&
      row.ended_at === null &&
      row.expires_at > nowSeconds()
    )
  }

  /** Whether the token is a reset link that can still set a password. */
  isResetLink(token: string): boolean {
    return this.resetUsable(this.byLink(token))
  }

  /** Spends a reset link, once, by whoever holds it; answers the address it resets, null when it ended. */
  spendResetLink(token: string): string | null {
    const row = this.byLink(token)
    if (!this.resetUsable(row)) return null
    const now = nowSeconds()
    const spent = this.db
      .prepare('UPDATE verifications SET verified_at = ?, spent_at = ? WHERE id = ? AND spent_at IS NULL')
      .run(now, now, row.id)
    return spent.changes === 1 ? row.target : null
  }

  /**
   * Spends a verified session of this type and target, once, and when `userId` is given only one that user asked
   * for; anything else is refused.
   */
  spend(session: string, type: number, target: string, userId: number | null = null): void {
    const row = this.usable(session)
    if (row.type !== type || row.target !== target || row.verified_at === null) throw Errors.notVerified()
    if (userId !== null && row.user_id !== userId) throw Errors.notVerified()
    const spent = this.db
      .prepare('UPDATE verifications SET spent_at = ? WHERE id = ? AND spent_at IS NULL')
      .run(nowSeconds(), row.id)
    if (spent.changes !== 1) throw Errors.verificationEnded()
  }

  /**
   * A new image code for a number (dial code and number without a separator), drawn as a PNG off the event loop;
   * it replaces the number's earlier code. Each picture costs the client a unit of its allowance.
   */
  newImageCode(target: string, client: string): Promise<Buffer> {
    if (!this.imageCodeAllowance.take(client, 1)) return Promise.reject(Errors.tooManyRequests())
    const code = newCaptchaCode()
    const now = nowSeconds()
    this.db.transaction(() => {
      // Rows go in the order they were made, so the oldest, expired ones are met first.
      this.db
        .prepare(`DELETE FROM image_codes WHERE rowid IN
          (SELECT rowid FROM image_codes WHERE expires_at <= ? LIMIT ?)`)
        .run(now, IMAGE_CODES_PRUNED)
      this.db
        .prepare(`INSERT INTO image_codes (target, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?)
          ON CONFLICT (target) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
          tries_left = excluded.tries_left`)
        .run(target, this.digest('image', target, code), now + IMAGE_CODE_SECONDS, IMAGE_CODE_TRIES)
    })()
    return this.pictures.draw(code)
  }

  /** Passes when the image code of the number is right; a right code is used up, a wrong one costs a try. */
  private solveImageCode(target: string, imageCode: string | undefined): void {
    const typed = imageCode?.trim() ?? ''
    if (typed === '') throw Errors.imageCodeRequired()
    const row = this.db.prepare('SELECT * FROM image_codes WHERE target = ?').get(target) as
      | { code_hash: string; expires_at: number; tries_left: number }
      | undefined
    if (!row || row.expires_at <= nowSeconds() || row.tries_left <= 0) throw Errors.imageCodeWrong()
    if (row.code_hash !== this.digest('image', target, typed.toUpperCase())) {
      this.db.prepare('UPDATE image_codes SET tries_left = tries_left - 1 WHERE target = ?').run(target)
      throw Errors.imageCodeWrong()
    }
    this.db.prepare('DELETE FROM image_codes WHERE target = ?').run(target)
  }
}
