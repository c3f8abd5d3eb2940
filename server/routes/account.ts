/*
 * Serves account checks, verification codes and links, registration, sign-in, password reset and
 * profile changes. A client first asks for a verification, which yields a session; the code or the
 * e-mailed link confirms it, and a later sign-in, registration or reset spends it for the same
 * type and target. Password checks go through a shared lock that counts failures by account name
 * and client address. Body schemas check the form of each field, while the handlers check which
 * fields the chosen kind needs. Sign-in and registration both end in signIn, which updates the
 * user row and signs the token.
 */
import { randomInt } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { AuthErrors } from '../auth/auth_errors'
import { isServedAvatar } from '../auth/avatars'
import { PasswordLock } from '../auth/password_lock'
import { hashPassword, PASSWORD_DIGEST_PATTERN, verifyPassword } from '../auth/passwords'
import { signedInUser } from '../auth/session'
import {
  emailTarget,
  type Language,
  phoneTarget,
  Verifications,
  VerificationType,
} from '../auth/verifications'
import type { ServerContext } from '../context'
import { type UserRow, userJson } from '../data/user_store'
import { ApiError } from '../http/api_error'
import { ok } from '../http/envelope'

/** Account kinds of the sign-in, registration and reset bodies; sign-in kind 3 spends an SMS verification. */
const ACCOUNT_EMAIL = 1
const ACCOUNT_PHONE = 2
const ACCOUNT_PHONE_CODE = 3

/**
 * Deliberately loose: one "@" with something on both sides and no white space, so a@b passes.
 */
const EMAIL = { type: 'string', minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+$' } as const
/**
 * Digits only: a plus sign, spaces or dashes are refused, and the country part travels apart as
 * dialCode.
 */
const PHONE = { type: 'string', pattern: '^[0-9]{3,20}$' } as const
const DIAL_CODE = { type: 'string', pattern: '^[0-9]{1,4}$' } as const
const PASSWORD = { type: 'string', pattern: PASSWORD_DIGEST_PATTERN } as const
/**
 * Letters, digits, "_" and "-" need no escaping in a URL path, where the session is sent.
 */
const SESSION = { type: 'string', minLength: 16, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' } as const

/**
 * Everything but type is optional here because the kind decides what is needed; requiredEmail and
 * requiredPhone check that at run time.
 */
interface AccountBody {
  type: number
  email?: string
  phone?: string
  dialCode?: string
  password?: string
  verificationSession?: string
}

/**
 * Builds the body schema of a route from the kinds it accepts. Registration passes only 1 and 2,
 * for example, so kind 3 is turned away before its handler runs. Fields listed in required may be
 * cast to string in the handler.
 */
const accountBody = (types: number[], required: string[] = ['type']) =>
  ({
    body: {
      type: 'object',
      required,
      properties: {
        type: { type: 'integer', enum: types },
        email: EMAIL,
        phone: PHONE,
        dialCode: DIAL_CODE,
        password: PASSWORD,
        verificationSession: { type: 'string', maxLength: 128 },
      },
    },
  }) as const

/** Verification types that e-mail a link; the others send an SMS code. */
const EMAIL_TYPES: ReadonlySet<number> = new Set([
  VerificationType.ownEmail,
  VerificationType.resetLink,
  VerificationType.ownEmailProof,
  VerificationType.newEmail,
])

const sessionParams = {
  type: 'object',
  required: ['session'],
  properties: { session: SESSION },
} as const

/**
 * Generated ids, "lm" and eight digits, are ten characters long and fit this pattern as well.
 */
const ID_PATTERN = /^[A-Za-z0-9_]{4,15}$/
const NICKNAME_MAX = 20

const EMAIL_REQUIRED = { zh: '请输入邮箱', en: 'An e-mail address is required' }
const PHONE_REQUIRED = { zh: '请输入手机号', en: 'A phone number is required' }

/**
 * Looks only at the start of the header and ignores weights: "zh-CN,en;q=0.8" gives zh, "en,zh"
 * gives en, and a missing header gives en.
 */
function languageOf(request: FastifyRequest): Language {
  return request.headers['accept-language']?.trim().toLowerCase().startsWith('zh') ? 'zh' : 'en'
}

/**
 * The schema cannot tie the address to the kind, so a missing or empty one is refused here.
 */
function requiredEmail(body: { email?: string }): string {
  if (!body.email) throw ApiError.badRequest(EMAIL_REQUIRED)
  return body.email.trim()
}

/**
 * Number and dial code are needed together, since accounts are looked up and verification targets
 * built from the pair.
 */
function requiredPhone(body: { phone?: string; dialCode?: string }): { phone: string; dialCode: string } {
  if (!body.phone || !body.dialCode) throw ApiError.badRequest(PHONE_REQUIRED)
  return { phone: body.phone, dialCode: body.dialCode }
}

/** The names an account signs in with, as the password lock counts them. */
function accountNames(user: UserRow): string[] {
  // Built with the same target functions as the sign-in route, so failures in both places count
  // under the same names. An account with both an address and a number yields two names, and a
  // number without a dial code yields none.
  const names: string[] = []
  if (user.email) names.push(emailTarget(user.email))
  if (user.phone && user.dial_code) names.push(phoneTarget(user.dial_code, user.phone))
  return names
}

/** The account-exists status: 0 none, 1 never signed in, 2 signed in before, 3 in its cancellation period. */
function existsStatus(user: UserRow | undefined): number {
  // The cancellation period is tested before the sign-in time, so an account that has signed in
  // and was then cancelled gives 3, not 2.
  if (!user) return 0
  if (user.deactivated_at !== null) return 3
  return user.signed_in_at === null ? 1 : 2
}

/** The page an e-mailed link opens in the browser. */
function linkPage(verified: boolean, language: Language): string {
  const [title, body] = verified
    ? language === 'zh'
      ? ['邮箱已验证', '回到 Lumoro，轻点“我已验证”即可继续。']
      : ['Address verified', 'Go back to Lumoro and tap “verified” to carry on.']
    : language === 'zh'
      ? ['链接已失效', '请在 Lumoro 中重新发送验证邮件。']
      : ['This link has expired', 'Please send a new verification e-mail from Lumoro.']
  // The title and body go into the markup unescaped, which works because they are the fixed texts
  // above; text from a request would have to be escaped first.
  return `<!doctype html><html lang="${language}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="margin:0;font-family:system-ui,sans-serif;background:#f7f5fa;color:#19194b;display:flex;
min-height:100vh;align-items:center;justify-content:center"><main style="background:#fff;border-radius:20px;
padding:32px 24px;margin:24px;max-width:360px;text-align:center;box-shadow:0 8px 30px rgba(25,25,75,.08)">
<h1 style="font-size:22px;margin:0 0 12px">${title}</h1><p style="margin:0;line-height:1.5;color:#5c5c7a">${body}</p>
</main></body></html>`
}

/** Sign-in, registration, verification codes and links, and the first profile. */
export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The handlers below share this one instance, from asking for a code to spending its session.
  const verifications = new Verifications(ctx.db, ctx.limits, ctx.outbox)
  const lock = new PasswordLock(ctx.db, ctx.limits)
  // Compared against when the account does not exist, so a wrong address takes as long as a wrong password.
  const absentAccountHash = hashPassword('0'.repeat(32))

  /** The address the e-mailed links point at: the setting, else the address this server listens on. */
  const apiBase = (): string => {
    // "/api" is appended as it is, so a setting that ends in a slash would give a double slash.
    if (ctx.files.publicBaseUrl) return `${ctx.files.publicBaseUrl}/api`
    // Read at each call, not once at registration, because the server has no address until it
    // listens.
    const address = app.server.address() as AddressInfo
    // The wildcard addresses mean "all interfaces" and are no use in a link, so localhost stands
    // in for them.
    const host = address.address === '0.0.0.0' || address.address === '::' ? 'localhost' : address.address
    return `http://${address.family === 'IPv6' && host !== 'localhost' ? `[${host}]` : host}:${address.port}/api`
  }

  // The last step of each sign-in, called once the password or the verification has been accepted,
  // as it checks nothing itself. The time is stored in whole seconds, and setting it moves
  // existsStatus from 1 to 2, or from 3 back to 2.
  const signIn = async (user: UserRow): Promise<string> => {
    // Signing in again during the cancellation period keeps the account.
    ctx.db
      .prepare('UPDATE users SET signed_in_at = ?, deactivated_at = NULL WHERE id = ?')
      .run(Math.floor(Date.now() / 1000), user.id)
    return ctx.sessions.tokens.sign(user.id)
  }

  // Hashes the password once, then draws ids until one is free in either letter case. No await
  // stands between that check and the insert, so no other request of this process can run in
  // between. The given fields are spread last and therefore win over the defaults.
  const newAccount = async (fields: Partial<UserRow>, passwordDigest: string): Promise<number> => {
    const passwordHash = await hashPassword(passwordDigest)
    for (;;) {
      // The upper bound of randomInt is excluded, so the number runs from 10000000 to 99999999 and
      // has eight digits each time.
      const lumoroId = `lm${randomInt(10_000_000, 100_000_000)}`
      if (ctx.db.prepare('SELECT 1 FROM users WHERE lumoro_id = ? COLLATE NOCASE').get(lumoroId)) continue
      return ctx.users.insert({
        nickname: `Lumoro${randomInt(100_000, 1_000_000)}`,
        avatar: ctx.files.defaultAvatars[0],
        lumoro_id: lumoroId,
        password_hash: passwordHash,
        ...fields,
      })
    }
  }

  /**
   * Checks the target of a verification request against its type, `owner` being the account that uses the
   * number or address; answers the user the session remembers (the signed-in one for the proofs, else none).
   */
  const verificationUser = (
    type: number,
    owner: UserRow | undefined,
    request: FastifyRequest,
  ): number | null => {
    // The types fall into four groups: the target must have an account, must have none, must be
    // the signed-in user's own, or must be free for the signed-in user to take.
    switch (type) {
      case VerificationType.phoneSignIn:
      case VerificationType.resetSms:
      case VerificationType.resetLink:
        // These sessions belong to nobody signed in, so null is remembered; whoever spends one is
        // found by its target instead.
        if (!owner) throw AuthErrors.noAccount()
        return null
      case VerificationType.phoneSignUp:
        if (owner) throw AuthErrors.accountExists()
        return null
      case VerificationType.ownPhoneProof:
      case VerificationType.ownEmailProof: {
        const userId = signedInUser(request)
        // An address or number that no account uses fails here too, since undefined equals no user
        // id.
        if (owner?.id !== userId) throw AuthErrors.notYourAccount()
        return userId
      }
      // Whatever type is not named above lands here, newEmail among them, so a type added later
      // gets this rule unless it has its own case.
      default: {
        const userId = signedInUser(request)
        if (owner) throw AuthErrors.accountExists()
        return userId
      }
    }
  }

  /** The link that verifies the signed-in user's own, unverified address. */
  const ownEmailUser = (email: string, request: FastifyRequest): number => {
    const user = ctx.users.byId(signedInUser(request))
    // No address, an address already verified and a different address all get the same error. Both
    // sides pass through emailTarget, so they are compared in the same form.
    if (!user?.email || user.email_verified === 1 || emailTarget(user.email) !== emailTarget(email))
      throw AuthErrors.nothingToVerify()
    return user.id
  }

  // Tells a client, before any sign-in, whether an address or number has an account and in which
  // state.
  app.post<{ Body: AccountBody }>(
    '/users/_exists',
    { schema: accountBody([ACCOUNT_EMAIL, ACCOUNT_PHONE]), config: { public: true } },
    async (request) => {
      const body = request.body
      let user: UserRow | undefined
      if (body.type === ACCOUNT_EMAIL) user = ctx.users.byEmail(requiredEmail(body))
      else {
        const { phone, dialCode } = requiredPhone(body)
        user = ctx.users.byPhone(dialCode, phone)
      }
      // Without an account the answer is status 0 with a null nickname and a timestamp of 0; the
      // timestamp is also 0 for an account that is not being cancelled.
      return ok({
        status: existsStatus(user),
        nickname: user?.nickname ?? null,
        deactivateTimestamp: user?.deactivated_at ?? 0,
      })
    },
  )

  // Starts a verification. The type alone picks the channel, a link by e-mail or a code by SMS,
  // and the account rules are checked before anything is requested from verifications.
  app.post<{ Body: AccountBody & { imageCode?: string } }>(
    '/auth/verification',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['type'],
          properties: {
            type: { type: 'integer', enum: Object.values(VerificationType) },
            email: EMAIL,
            phone: PHONE,
            dialCode: DIAL_CODE,
            imageCode: { type: 'string', maxLength: 10 },
          },
        },
      },
    },
    async (request) => {
      const body = request.body
      const language = languageOf(request)
      const client = request.ip
      if (EMAIL_TYPES.has(body.type)) {
        const email = requiredEmail(body)
        // The user's own address already belongs to an account, so the default case of
        // verificationUser would refuse it; ownEmail therefore has its own check.
        const userId =
          body.type === VerificationType.ownEmail
            ? ownEmailUser(email, request)
            : verificationUser(body.type, ctx.users.byEmail(emailTarget(email)), request)
        return ok(
          verifications.requestEmailLink({
            type: body.type,
            userId,
            email,
            client,
            apiBase: apiBase(),
            language,
          }),
        )
      }
      // Reached by the types outside EMAIL_TYPES; a new type that mails a link must be added to
      // that set or it is handled here as an SMS.
      const { phone, dialCode } = requiredPhone(body)
      const userId = verificationUser(body.type, ctx.users.byPhone(dialCode, phone), request)
      return ok(
        verifications.requestSms({
          type: body.type,
          userId,
          dialCode,
          phone,
          imageCode: body.imageCode,
          client,
          language,
        }),
      )
    },
  )

  // Takes the typed SMS code for a session; the GET on the same path only asks whether the session
  // is verified.
  app.post<{ Params: { session: string }; Body: { verificationCode: string } }>(
    '/auth/verification/:session/result',
    {
      config: { public: true },
      schema: {
        params: sessionParams,
        body: {
          type: 'object',
          required: ['verificationCode'],
          properties: { verificationCode: { type: 'string', maxLength: 16 } },
        },
      },
    },
    async (request) => ok(verifications.checkCode(request.params.session, request.body.verificationCode)),
  )

  // Lets the app ask again while the link is opened elsewhere, perhaps in a browser on another
  // device.
  app.get<{ Params: { session: string } }>(
    '/auth/verification/:session/result',
    { config: { public: true }, schema: { params: sessionParams } },
    async (request) => ok(verifications.isVerified(request.params.session)),
  )

  app.get<{ Params: { token: string } }>(
    '/auth/email-links/:token',
    {
      config: { public: true },
      schema: {
        params: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string', maxLength: 128 } },
        },
      },
    },
    async (request, reply) => {
      // Any outcome other than 'verified' gets status 410 and the page saying the link has
      // expired.
      const verified = verifications.openLink(request.params.token) === 'verified'
      return reply
        .code(verified ? 200 : 410)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(linkPage(verified, languageOf(request)))
    },
  )

  // The bare random item after the value only makes each picture's address new; it is ignored.
  app.get<{ Querystring: { value: string } }>(
    '/auth/image-verify-code',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['value'],
          properties: { value: { type: 'string', pattern: '^[0-9]{4,24}$' } },
        },
      },
    },
    async (request, reply) =>
      reply
        .header('cache-control', 'no-store')
        .type('image/png')
        .send(verifications.newImageCode(request.query.value)),
  )

  // Signs in by a spent SMS verification or by a password. Both ways find the user first and hand
  // over to signIn only after the proof has been accepted.
  app.post<{ Body: AccountBody }>(
    '/auth/session',
    { schema: accountBody([ACCOUNT_EMAIL, ACCOUNT_PHONE, ACCOUNT_PHONE_CODE]), config: { public: true } },
    async (request) => {
      const body = request.body
      if (body.type === ACCOUNT_PHONE_CODE) {
        const { phone, dialCode } = requiredPhone(body)
        const session = body.verificationSession ?? ''
        const user = ctx.users.byPhone(dialCode, phone)
        if (!user) throw AuthErrors.notVerified()
        // The result is not read, so a session that does not fit stops the sign-in only by an
        // exception from spend. Type and target are passed along to bind the session to this
        // purpose and this number.
        verifications.spend(session, VerificationType.phoneSignIn, phoneTarget(dialCode, phone))
        return ok(await signIn(user))
      }
      if (!body.password) throw ApiError.wrongCredentials()
      let account: string
      let user: UserRow | undefined
      if (body.type === ACCOUNT_EMAIL) {
        // The same normalised address is used for the lookup and for the lock, so both mean the
        // same account.
        account = emailTarget(requiredEmail(body))
        user = ctx.users.byEmail(account)
      } else {
        const { phone, dialCode } = requiredPhone(body)
        account = phoneTarget(dialCode, phone)
        user = ctx.users.byPhone(dialCode, phone)
      }
      // Asked before the password is compared, so while the lock holds even the right password is
      // refused.
      if (lock.isLocked([account], request.ip)) throw AuthErrors.passwordLocked()
      const matches = await verifyPassword(body.password, user?.password_hash ?? (await absentAccountHash))
      if (!user || !matches) {
        // Counted under the name that was typed, even when no account has it.
        lock.failed([account], request.ip)
        throw ApiError.wrongCredentials()
      }
      lock.succeeded([account])
      return ok(await signIn(user))
    },
  )

  // Creates an account and signs it in at once. A phone number must have been verified beforehand,
  // while an address is accepted unverified and can be confirmed later through an ownEmail link.
  app.post<{ Body: AccountBody }>(
    '/users',
    { schema: accountBody([ACCOUNT_EMAIL, ACCOUNT_PHONE], ['type', 'password']), config: { public: true } },
    async (request) => {
      const body = request.body
      // The cast holds because the schema of this route lists password as required.
      const password = body.password as string
      let id: number
      if (body.type === ACCOUNT_EMAIL) {
        const email = requiredEmail(body)
        if (ctx.users.byEmail(email)) throw AuthErrors.accountExists()
        id = await newAccount({ email, email_verified: 0 }, password)
      } else {
        const { phone, dialCode } = requiredPhone(body)
        if (ctx.users.byPhone(dialCode, phone)) throw AuthErrors.accountExists()
        // Spent before the account is made, so a refused session leaves no new row behind.
        verifications.spend(
          body.verificationSession ?? '',
          VerificationType.phoneSignUp,
          phoneTarget(dialCode, phone),
        )
        id = await newAccount({ dial_code: dialCode, phone }, password)
      }
      // newAccount answers only the id, so the row is read back for signIn.
      return ok(await signIn(ctx.users.byId(id) as UserRow))
    },
  )

  // Sets a new password on the strength of a verified session, without the old password and
  // without signing the user in.
  app.post<{ Body: AccountBody }>(
    '/auth/reset_password',
    {
      schema: accountBody([ACCOUNT_EMAIL, ACCOUNT_PHONE], ['type', 'password', 'verificationSession']),
      config: { public: true },
    },
    async (request) => {
      const body = request.body
      // Hashing is asynchronous and the transaction callbacks below are synchronous, so the hash
      // has to be ready before they start.
      const passwordHash = await hashPassword(body.password as string)
      const session = body.verificationSession as string
      if (body.type === ACCOUNT_EMAIL) {
        const email = emailTarget(requiredEmail(body))
        const user = ctx.users.byEmail(email)
        if (!user) throw AuthErrors.notVerified()
        // The opened link proves the address as well.
        ctx.db.transaction(() => {
          // Both steps share a transaction: if the update fails, whatever spend wrote to this
          // database is undone with it. If spend throws, the password stays as it was.
          verifications.spend(session, VerificationType.resetLink, email)
          ctx.users.update(user.id, { password_hash: passwordHash, email_verified: 1 })
        })()
      } else {
        const { phone, dialCode } = requiredPhone(body)
        const user = ctx.users.byPhone(dialCode, phone)
        if (!user) throw AuthErrors.notVerified()
        ctx.db.transaction(() => {
          // Works like the e-mail branch but sets no verified flag, as only the address has one
          // here.
          verifications.spend(session, VerificationType.resetSms, phoneTarget(dialCode, phone))
          ctx.users.update(user.id, { password_hash: passwordHash })
        })()
      }
      return ok(null)
    },
  )

  // Checks the password of the user who is already signed in. Unlike the routes above, it is not
  // marked public.
  app.post<{ Body: { password: string } }>(
    '/auth/verify-password',
    {
      schema: {
        body: { type: 'object', required: ['password'], properties: { password: PASSWORD } },
      },
    },
    async (request) => {
      const user = ctx.users.byId(signedInUser(request)) as UserRow
      // Guessed here, a password would count nowhere: so each wrong answer counts for every name of the account.
      const accounts = accountNames(user)
      if (lock.isLocked(accounts, request.ip)) throw AuthErrors.passwordLocked()
      const matches = await verifyPassword(request.body.password, user.password_hash)
      if (matches) lock.succeeded(accounts)
      else lock.failed(accounts, request.ip)
      // A wrong password is an ordinary answer, false, and not an error; only a lock throws.
      return ok(matches)
    },
  )

  // Changes the signed-in user's profile, whatever the 0 in the path. Fields that are absent stay
  // as they are, and nothing is written until all those sent have passed, so one refused field
  // leaves the whole row unchanged.
  app.patch<{
    Body: { nickname?: string; lumoroId?: string; gender?: number; avatar?: string; language?: string }
  }>(
    '/users/0',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            nickname: { type: 'string', maxLength: 200 },
            lumoroId: { type: 'string', maxLength: 100 },
            gender: { type: 'integer', minimum: 1, maximum: 3 },
            avatar: { type: 'string', maxLength: 2048 },
            language: { type: 'string', pattern: '^[A-Za-z]{2,3}([_-][A-Za-z0-9]{2,8})?$' },
          },
        },
      },
    },
    async (request) => {
      const userId = signedInUser(request)
      const user = ctx.users.byId(userId) as UserRow
      const body = request.body
      const change: Partial<UserRow> = {}
      if (body.nickname !== undefined) {
        const nickname = body.nickname.trim()
        // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 where
        // length would give 2. The looser limit of 200 in the schema lets slightly long names
        // reach this more specific error.
        if (nickname === '' || [...nickname].length > NICKNAME_MAX) throw AuthErrors.nicknameRejected()
        change.nickname = nickname
      }
      if (body.lumoroId !== undefined) {
        if (!ID_PATTERN.test(body.lumoroId)) throw AuthErrors.idRejected()
        // The user's own row is left out, so an id may be sent back unchanged or with other letter
        // case, such as Lily_1 for lily_1.
        const taken = ctx.db
          .prepare('SELECT 1 FROM users WHERE lumoro_id = ? COLLATE NOCASE AND id <> ?')
          .get(body.lumoroId, userId)
        if (taken) throw AuthErrors.idTaken()
        // Sending the current id again must not move the time of the last change.
        if (body.lumoroId !== user.lumoro_id) {
          change.lumoro_id = body.lumoroId
          change.lumoro_updated_at = Math.floor(Date.now() / 1000)
        }
      }
      if (body.gender !== undefined) change.gender = body.gender
      // A picture already stored is not checked again, so a client may send the whole profile back
      // with it.
      if (body.avatar !== undefined && body.avatar !== user.avatar) {
        if (!isServedAvatar(body.avatar, ctx.files, `${request.protocol}://${request.host}`))
          throw ApiError.badRequest()
        change.avatar = body.avatar
      }
      if (body.language !== undefined) change.language = body.language
      // Set only when all three arrive in one request; sending them one by one does not mark the
      // profile as filled.
      if (body.nickname !== undefined && body.lumoroId !== undefined && body.gender !== undefined)
        change.info_filled = 1
      ctx.users.update(userId, change)
      // Read again after the update, so the answer shows the stored row and not the one loaded at
      // the start.
      return ok(userJson(ctx.users.byId(userId) as UserRow, userId))
    },
  )
}
