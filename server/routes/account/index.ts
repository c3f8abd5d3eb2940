/*
 * Builds one Verifications and one PasswordLock for all the account routes, then registers each
 * route group on the same app. Groups that send, check or spend verification sessions, or that
 * check a password, get these shared objects.
 */
import type { FastifyInstance } from 'fastify'
import { PasswordLock } from '../../auth/password_lock'
import { Verifications } from '../../auth/verifications'
import type { ServerContext } from '../../context'
import type { AccountServices } from './account_shared'
import { cancellationRoutes } from './cancellation'
import { passwordRoutes } from './password'
import { profileRoutes } from './profile'
import { signInRoutes } from './sign_in'
import { signOutRoutes } from './sign_out'
import { userAccountRoutes } from './user_accounts'
import { verificationRoutes } from './verification'

/**
 * Sign-in and sign-out, registration, verification codes and links, passwords, the profile, the account's phone and
 * address, and its cancellation.
 */
export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Sign-in, the password check and the account change use this same lock.
  const services: AccountServices = {
    verifications: new Verifications(ctx.db, ctx.limits, ctx.outbox),
    lock: new PasswordLock(ctx.db, ctx.limits),
  }
  signInRoutes(app, ctx, services)
  signOutRoutes(app, ctx)
  verificationRoutes(app, ctx, services.verifications)
  passwordRoutes(app, ctx, services)
  profileRoutes(app, ctx)
  userAccountRoutes(app, ctx, services)
  // Registering this group also erases ended accounts at once, so the database must be usable by
  // now.
  cancellationRoutes(app, ctx)
}
