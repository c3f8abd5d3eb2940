/*
 * Binds, changes or removes the phone or e-mail address of the signed-in account through one POST
 * whose type selects the operation. The handler first checks that the type fits what the account
 * already has, then prepares the row change together with a deferred step that spends the session
 * for the new number or address. Operations that touch an existing identity also need a proof of
 * ownership: a password, checked before the transaction, or a session, spent inside it. The spends
 * and the row update share that transaction, so a failure in one undoes the database writes of the
 * others.
 */
import type { FastifyInstance } from 'fastify'
import { AccountChangeType } from '../../../src/app/data/entities/user/user_account_modify_entity'
import { AccountRoutes } from '../../../src/app/data/map_protocol/rest/account_routes'
import { verifyPassword } from '../../auth/passwords'
import { signedInUser } from '../../auth/session'
import { emailTarget, phoneTarget, VerificationType } from '../../auth/verifications'
import type { ServerContext } from '../../context'
import { type UserRow, userJson } from '../../data/user_store'
import { ok } from '../../http/envelope'
import { Errors } from '../../http/error_catalogue'
import {
  type AccountServices,
  accountNames,
  DIAL_CODE,
  EMAIL,
  PASSWORD,
  PHONE,
  requiredEmail,
  requiredPhone,
} from './account_shared'

/** How a change proves the account's owner: an SMS code to its phone, a link to its address, its password. */
export const AuthMode = { smsCode: 2, emailLink: 4, password: 6 } as const

const SESSION = { type: 'string', maxLength: 128 } as const

interface ModifyBody {
  type: number
  email?: string
  phone?: string
  dialCode?: string
  verificationSession?: string
  authMode?: number
  authPassword?: string
  authVerificationSession?: string
}

/**
 * Only the type is required here, because which other fields are needed depends on it; the handler
 * checks those.
 */
const modifyBody = {
  body: {
    type: 'object',
    required: ['type'],
    properties: {
      type: { type: 'integer', enum: Object.values(AccountChangeType) },
      email: EMAIL,
      phone: PHONE,
      dialCode: DIAL_CODE,
      verificationSession: SESSION,
      authMode: { type: 'integer', enum: Object.values(AuthMode) },
      authPassword: PASSWORD,
      authVerificationSession: SESSION,
      code: { type: 'string', maxLength: 16 },
      channel: { type: 'string', maxLength: 32 },
    },
  },
} as const

/**
 * Types that replace or remove an existing identity and so need the owner's proof. The two bind
 * types are absent: they need only the session for the new number or address.
 */
const PROVEN: ReadonlySet<number> = new Set([
  AccountChangeType.changePhone,
  AccountChangeType.changeEmail,
  AccountChangeType.unbindEmail,
])
const NEW_PHONE: ReadonlySet<number> = new Set([AccountChangeType.bindPhone, AccountChangeType.changePhone])
const NEW_EMAIL: ReadonlySet<number> = new Set([AccountChangeType.bindEmail, AccountChangeType.changeEmail])

/** Refuses a change the account's present identities do not allow. */
function checkAllowed(type: number, user: UserRow): void {
  // Binding needs an empty slot and changing needs a filled one. An account with an address but no
  // phone may bind a phone or change the address, but may not unbind the address.
  const allowed =
    (type === AccountChangeType.bindPhone && !user.phone) ||
    (type === AccountChangeType.changePhone && !!user.phone) ||
    (type === AccountChangeType.bindEmail && !user.email) ||
    (type === AccountChangeType.changeEmail && !!user.email) ||
    // Without a phone the address is the only way in.
    (type === AccountChangeType.unbindEmail && !!user.email && !!user.phone)
  if (!allowed) throw Errors.invalidRequest()
}

/** "/user-accounts": the signed-in user's phone and address change, each proven by sessions or the password. */
export function userAccountRoutes(app: FastifyInstance, ctx: ServerContext, services: AccountServices): void {
  const { verifications, lock } = services

  /** Checks the password of an `authMode` 6 proof, counted toward the password lock as a sign-in is. */
  const checkPassword = async (user: UserRow, digest: string | undefined, client: string) => {
    // A missing password is refused before the lock is consulted, so it does not count as a wrong
    // answer.
    if (!digest) throw Errors.invalidRequest()
    const names = accountNames(user)
    // This comes before the comparison, so during a lock even the right password is refused.
    if (lock.isLocked(names, client)) throw Errors.passwordLocked()
    if (await verifyPassword(digest, user.password_hash)) return lock.succeeded(names, client)
    lock.failed(names, client)
    throw Errors.wrongCredentials()
  }

  /** Spends the session that proves the owner by their current phone or address. */
  const spendProof = (user: UserRow, body: ModifyBody) => {
    const session = body.authVerificationSession ?? ''
    // The target comes from the stored row and not from the body, so a session obtained for some
    // other number or address cannot serve as proof. A mode whose identity the account lacks ends
    // in the refusal below.
    if (body.authMode === AuthMode.smsCode && user.phone && user.dial_code)
      verifications.spend(
        session,
        VerificationType.ownPhoneProof,
        phoneTarget(user.dial_code, user.phone),
        user.id,
      )
    else if (body.authMode === AuthMode.emailLink && user.email)
      verifications.spend(session, VerificationType.ownEmailProof, emailTarget(user.email), user.id)
    else throw Errors.notVerified()
  }

  app.post<{ Body: ModifyBody }>(
    AccountRoutes.modifyAccount.path,
    { schema: modifyBody },
    async (request) => {
      const userId = signedInUser(request)
      const user = ctx.users.byId(userId) as UserRow
      const body = request.body
      checkAllowed(body.type, user)
      // These starting values are the change for unbindEmail, the one allowed type in neither set
      // below. It has nothing new to verify, so its spendNew stays empty.
      let change: Partial<UserRow> = { email: null, email_verified: 0 }
      let spendNew = () => {}
      if (NEW_PHONE.has(body.type)) {
        const { phone, dialCode } = requiredPhone(body)
        if (ctx.users.byPhone(dialCode, phone)) throw Errors.accountExists()
        change = { dial_code: dialCode, phone }
        // Only prepared here and run inside the transaction, so a wrong password, which throws
        // earlier, leaves this session unspent.
        spendNew = () =>
          verifications.spend(
            body.verificationSession ?? '',
            VerificationType.newPhone,
            phoneTarget(dialCode, phone),
            userId,
          )
      } else if (NEW_EMAIL.has(body.type)) {
        // The normalised form is used for the lookup, the session's target and the stored value
        // alike, so the three agree.
        const email = emailTarget(requiredEmail(body))
        if (ctx.users.byEmail(email)) throw Errors.accountExists()
        // The opened link proves the address.
        change = { email, email_verified: 1 }
        spendNew = () =>
          verifications.spend(body.verificationSession ?? '', VerificationType.newEmail, email, userId)
      }
      const byPassword = PROVEN.has(body.type) && body.authMode === AuthMode.password
      // Checking the password is asynchronous while the transaction's callback is synchronous, so
      // it has to finish beforehand.
      if (byPassword) await checkPassword(user, body.authPassword, request.ip)
      ctx.db.transaction(() => {
        spendNew()
        // A password proof is already done by now; bind types need none. If this throws, the
        // transaction rolls back, including what spendNew wrote to the database.
        if (PROVEN.has(body.type) && !byPassword) spendProof(user, body)
        try {
          ctx.users.update(userId, change)
        } catch (error) {
          // Another account took the number or address meanwhile.
          if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw Errors.accountExists()
          // Rethrown so that other failures also roll the transaction back instead of passing as
          // success.
          throw error
        }
      })()
      // Read again after the commit, so the answer shows the stored row and not the one loaded at
      // the start.
      return ok(userJson(ctx.users.byId(userId) as UserRow, userId))
    },
  )
}
