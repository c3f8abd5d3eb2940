import type { FastifyInstance } from 'fastify'
import { hashPassword, verifyPassword } from '../../auth/passwords'
import { signedInUser } from '../../auth/session'
import { emailTarget, phoneTarget, VerificationType } from '../../auth/verifications'
import type { ServerContext } from '../../context'
import type { UserRow } from '../../data/user_store'
import { ok } from '../../http/envelope'
import { Errors } from '../../http/error_catalogue'
import {
  ACCOUNT_EMAIL,
  ACCOUNT_PHONE,
  type AccountBody,
  type AccountServices,
  accountBody,
  accountNames,
  PASSWORD,
  requiredEmail,
  requiredPhone,
} from './account_shared'

/** Setting a new password through a spent verification, and checking the signed-in user's password. */
export function passwordRoutes(app: FastifyInstance, ctx: ServerContext, services: AccountServices): void {
  const { verifications, lock } = services

  app.post<{ Body: AccountBody }>(
    '/auth/reset_password',
    {
      schema: accountBody([ACCOUNT_EMAIL, ACCOUNT_PHONE], ['type', 'password', 'verificationSession']),
      config: { public: true },
    },
    async (request) => {
      const body = request.body
      const passwordHash = await hashPassword(body.password as string)
      const session = body.verificationSession as string
      if (body.type === ACCOUNT_EMAIL) {
        const email = emailTarget(requiredEmail(body))
        const user = ctx.users.byEmail(email)
        if (!user) throw Errors.notVerified()
        // The opened link proves the address as well.
        ctx.db.transaction(() => {
          verifications.spend(session, VerificationType.resetLink, email)
          ctx.users.update(user.id, { password_hash: passwordHash, email_verified: 1 })
        })()
      } else {
        const { phone, dialCode } = requiredPhone(body)
        const user = ctx.users.byPhone(dialCode, phone)
        if (!user) throw Errors.notVerified()
        ctx.db.transaction(() => {
          verifications.spend(session, VerificationType.resetSms, phoneTarget(dialCode, phone))
          ctx.users.update(user.id, { password_hash: passwordHash })
        })()
      }
      return ok(null)
    },
  )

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
      if (lock.isLocked(accounts, request.ip)) throw Errors.passwordLocked()
      const matches = await verifyPassword(request.body.password, user.password_hash)
      if (matches) lock.succeeded(accounts)
      else lock.failed(accounts, request.ip)
      return ok(matches)
    },
  )
}
