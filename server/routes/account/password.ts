import type { FastifyInstance } from 'fastify'
import { AccountRoutes } from '../../../src/app/data/map_protocol/rest/account_routes'
import { hashPassword, verifyPassword } from '../../auth/passwords'
import { signedInUser } from '../../auth/session'
import { phoneTarget, VerificationType } from '../../auth/verifications'
import type { ServerContext } from '../../context'
import type { UserRow } from '../../data/user_store'
import { ok } from '../../http/envelope'
import { Errors } from '../../http/error_catalogue'
import {
  ACCOUNT_PHONE,
  type AccountBody,
  type AccountServices,
  accountBody,
  accountNames,
  PASSWORD,
  requiredPhone,
} from './account_shared'

/** Setting a new password through a spent SMS verification, and checking the signed-in user's password. */
export function passwordRoutes(app: FastifyInstance, ctx: ServerContext, services: AccountServices): void {
  const { verifications, lock } = services

  // An address resets its password on the e-mailed link's own page (the link routes), never by a session here.
  app.post<{ Body: AccountBody }>(
    AccountRoutes.resetPassword.path,
    {
      schema: accountBody([ACCOUNT_PHONE], ['type', 'password', 'verificationSession']),
      config: { public: true },
    },
    async (request) => {
      const body = request.body
      verifications.takeClientAllowance(request.ip)
      const { phone, dialCode } = requiredPhone(body)
      // The session is spent before the costly hash, so only a verified one, once, ever reaches it; and it decides
      // before the account is looked at, so a made-up one is refused alike whether the number has an account or not.
      verifications.spend(
        body.verificationSession as string,
        VerificationType.resetSms,
        phoneTarget(dialCode, phone),
      )
      const user = ctx.users.byPhone(dialCode, phone)
      if (!user) throw Errors.noAccount()
      ctx.users.setPassword(user.id, await hashPassword(body.password as string))
      return ok(null)
    },
  )

  app.post<{ Body: { password: string } }>(
    AccountRoutes.verifyPassword.path,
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
      if (matches) lock.succeeded(accounts, request.ip)
      else lock.failed(accounts, request.ip)
      return ok(matches)
    },
  )
}
