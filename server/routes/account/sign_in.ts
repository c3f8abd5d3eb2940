import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { itemAt } from '../../../src/app/base/ext/list_ext'
import { AccountRoutes } from '../../../src/app/data/map_protocol/rest/account_routes'
import { hashPassword, verifyPassword } from '../../auth/passwords'
import { emailTarget, phoneTarget, VerificationType } from '../../auth/verifications'
import type { ServerContext } from '../../context'
import { eraseEndedCancellations } from '../../data/account_cancellation'
import type { UserRow } from '../../data/user_store'
import { ok } from '../../http/envelope'
import { Errors } from '../../http/error_catalogue'
import { RateLimiter } from '../../http/rate_limit'
import {
  ACCOUNT_EMAIL,
  ACCOUNT_PHONE,
  ACCOUNT_PHONE_CODE,
  type AccountBody,
  type AccountServices,
  accountBody,
  accountNames,
  requiredEmail,
  requiredPhone,
} from './account_shared'

const HOUR_MS = 3600 * 1000

/** The account-exists status: 0 none, 1 never signed in, 2 signed in before, 3 in its cancellation period. */
function existsStatus(user: UserRow | undefined): number {
  if (!user) return 0
  if (user.deactivated_at !== null) return 3
  return user.signed_in_at === null ? 1 : 2
}

/** Whether an account exists, registration, and signing in by password or by SMS code. */
export function signInRoutes(app: FastifyInstance, ctx: ServerContext, services: AccountServices): void {
  const { verifications, lock } = services
  // Compared against when the account does not exist, so a wrong address takes as long as a wrong password.
  const absentAccountHash = hashPassword('0'.repeat(32))

  const signIn = (userId: number): Promise<string> => {
    ctx.users.signedIn(userId)
    return ctx.sessions.tokens.sign(userId)
  }

  const newAccount = async (fields: Partial<UserRow>, passwordDigest: string): Promise<number> => {
    const passwordHash = await hashPassword(passwordDigest)
    for (;;) {
      const lumoroId = `lm${randomInt(10_000_000, 100_000_000)}`
      if (ctx.users.lumoroIdTaken(lumoroId)) continue
      return ctx.users.insert({
        nickname: `Lumoro${randomInt(100_000, 1_000_000)}`,
        avatar: itemAt(ctx.files.defaultAvatars, 0, 'default avatar'),
        lumoro_id: lumoroId,
        password_hash: passwordHash,
        ...fields,
      })
    }
  }

  const lookups = new RateLimiter(ctx.limits.accountLookupsPerMinute)
  const signUps = new RateLimiter(ctx.limits.signUpsPerClientHour, HOUR_MS)

  app.post<{ Body: AccountBody }>(
    AccountRoutes.userExists.path,
    { schema: accountBody([ACCOUNT_EMAIL, ACCOUNT_PHONE]), config: { public: true } },
    async (request) => {
      if (!lookups.take(request.ip, 1)) throw Errors.tooManyRequests()
      eraseEndedCancellations(ctx)
      const body = request.body
      let user: UserRow | undefined
      if (body.type === ACCOUNT_EMAIL) user = ctx.users.byEmail(requiredEmail(body))
      else {
        const { phone, dialCode } = requiredPhone(body)
        user = ctx.users.byPhone(dialCode, phone)
      }
      return ok({
        status: existsStatus(user),
        nickname: user?.nickname ?? null,
        deactivateTimestamp: user?.deactivated_at ?? 0,
      })
    },
  )

  app.post<{ Body: AccountBody }>(
    AccountRoutes.signIn.path,
    { schema: accountBody([ACCOUNT_EMAIL, ACCOUNT_PHONE, ACCOUNT_PHONE_CODE]), config: { public: true } },
    async (request) => {
      // An account whose cancellation period is over never signs in again.
      eraseEndedCancellations(ctx)
      const body = request.body
      if (body.type === ACCOUNT_PHONE_CODE) {
        const { phone, dialCode } = requiredPhone(body)
        // The session decides first, so a made-up one is refused alike whether the number has an account or not.
        verifications.spend(
          body.verificationSession ?? '',
          VerificationType.phoneSignIn,
          phoneTarget(dialCode, phone),
        )
        const user = ctx.users.byPhone(dialCode, phone)
        if (!user) throw Errors.noAccount()
        return ok(await signIn(user.id))
      }
      if (!body.password) throw Errors.wrongCredentials()
      let account: string
      let user: UserRow | undefined
      if (body.type === ACCOUNT_EMAIL) {
        account = emailTarget(requiredEmail(body))
        user = ctx.users.byEmail(account)
      } else {
        const { phone, dialCode } = requiredPhone(body)
        account = phoneTarget(dialCode, phone)
        user = ctx.users.byPhone(dialCode, phone)
      }
      // Every name of the account counts as one; a name without an account counts for itself.
      const names = user ? accountNames(user) : [account]
      if (lock.isLocked(names, request.ip)) throw Errors.passwordLocked()
      const matches = await verifyPassword(body.password, user?.password_hash ?? (await absentAccountHash))
      if (!user || !matches) {
        lock.failed(names, request.ip)
        throw Errors.wrongCredentials()
      }
      lock.succeeded(names, request.ip)
      return ok(await signIn(user.id))
    },
  )

  app.post<{ Body: AccountBody }>(
    AccountRoutes.register.path,
    { schema: accountBody([ACCOUNT_EMAIL, ACCOUNT_PHONE], ['type', 'password']), config: { public: true } },
    async (request) => {
      if (!signUps.take(request.ip, 1)) throw Errors.tooManyRequests()
      const body = request.body
      const password = body.password as string
      let id: number
      if (body.type === ACCOUNT_EMAIL) {
        // Kept in one letter case, so the column's uniqueness decides between parallel sign-ups of one address.
        const email = emailTarget(requiredEmail(body))
        if (ctx.users.byEmail(email)) throw Errors.accountExists()
        id = await newAccount({ email, email_verified: 0 }, password)
      } else {
        const { phone, dialCode } = requiredPhone(body)
        // Only the holder of a verified code learns that the number has an account.
        verifications.spend(
          body.verificationSession ?? '',
          VerificationType.phoneSignUp,
          phoneTarget(dialCode, phone),
        )
        if (ctx.users.byPhone(dialCode, phone)) throw Errors.accountExists()
        id = await newAccount({ dial_code: dialCode, phone }, password)
      }
      return ok(await signIn(id))
    },
  )
}
