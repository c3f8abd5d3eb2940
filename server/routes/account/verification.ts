import type { AddressInfo } from 'node:net'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedInUser } from '../../auth/session'
import { emailTarget, type Language, type Verifications, VerificationType } from '../../auth/verifications'
import type { ServerContext } from '../../context'
import type { UserRow } from '../../data/user_store'
import { ok } from '../../http/envelope'
import { Errors } from '../../http/error_catalogue'
import { emailLinkPage } from '../../templates/email_link_page'
import {
  type AccountBody,
  DIAL_CODE,
  EMAIL,
  languageOf,
  PHONE,
  requiredEmail,
  requiredPhone,
} from './account_shared'

const SESSION = { type: 'string', minLength: 16, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' } as const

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

const requestBody = {
  type: 'object',
  required: ['type'],
  properties: {
    type: { type: 'integer', enum: Object.values(VerificationType) },
    email: EMAIL,
    phone: PHONE,
    dialCode: DIAL_CODE,
    imageCode: { type: 'string', maxLength: 10 },
  },
} as const

const codeBody = {
  type: 'object',
  required: ['verificationCode'],
  properties: { verificationCode: { type: 'string', maxLength: 16 } },
} as const

const linkParams = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', maxLength: 128 } },
} as const

const imageCodeQuery = {
  type: 'object',
  required: ['value'],
  properties: { value: { type: 'string', pattern: '^[0-9]{4,24}$' } },
} as const

const LINK_PAGE_TEXTS: Record<'verified' | 'ended', Record<Language, { title: string; body: string }>> = {
  verified: {
    zh: { title: '邮箱已验证', body: '回到 Lumoro，轻点“我已验证”即可继续。' },
    en: { title: 'Address verified', body: 'Go back to Lumoro and tap “verified” to carry on.' },
  },
  ended: {
    zh: { title: '链接已失效', body: '请在 Lumoro 中重新发送验证邮件。' },
    en: { title: 'This link has expired', body: 'Please send a new verification e-mail from Lumoro.' },
  },
}

/** The page an e-mailed link opens in the browser, in the reader's language. */
function linkPage(verified: boolean, language: Language): string {
  return emailLinkPage({ language, ...LINK_PAGE_TEXTS[verified ? 'verified' : 'ended'][language] })
}

/**
 * Checks the target of a verification request against its type, `owner` being the account that uses the number
 * or address; answers the user the session remembers (the signed-in one for the proofs, else none).
 */
function verificationUser(type: number, owner: UserRow | undefined, request: FastifyRequest): number | null {
  switch (type) {
    case VerificationType.phoneSignIn:
    case VerificationType.resetSms:
    case VerificationType.resetLink:
      if (!owner) throw Errors.noAccount()
      return null
    case VerificationType.phoneSignUp:
      if (owner) throw Errors.accountExists()
      return null
    case VerificationType.ownPhoneProof:
    case VerificationType.ownEmailProof: {
      const userId = signedInUser(request)
      if (owner?.id !== userId) throw Errors.notYourAccount()
      return userId
    }
    default: {
      const userId = signedInUser(request)
      if (owner) throw Errors.accountExists()
      return userId
    }
  }
}

/** SMS codes and e-mailed links: sending them, checking a code, opening a link, and the image codes. */
export function verificationRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  verifications: Verifications,
): void {
  /** The address the e-mailed links point at: the setting, else the address this server listens on. */
  const apiBase = (): string => {
    if (ctx.files.publicBaseUrl) return `${ctx.files.publicBaseUrl}/api`
    const address = app.server.address() as AddressInfo
    const host = address.address === '0.0.0.0' || address.address === '::' ? 'localhost' : address.address
    return `http://${address.family === 'IPv6' && host !== 'localhost' ? `[${host}]` : host}:${address.port}/api`
  }

  app.addHook('onClose', () => verifications.close())

  /** The link that verifies the signed-in user's own, unverified address. */
  const ownEmailUser = (email: string, request: FastifyRequest): number => {
    const user = ctx.users.byId(signedInUser(request))
    if (!user?.email || user.email_verified === 1 || emailTarget(user.email) !== emailTarget(email))
      throw Errors.nothingToVerify()
    return user.id
  }

  app.post<{ Body: AccountBody & { imageCode?: string } }>(
    '/auth/verification',
    { config: { public: true }, schema: { body: requestBody } },
    async (request) => {
      const body = request.body
      const language = languageOf(request)
      const client = request.ip
      if (EMAIL_TYPES.has(body.type)) {
        const email = requiredEmail(body)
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

  app.post<{ Params: { session: string }; Body: { verificationCode: string } }>(
    '/auth/verification/:session/result',
    { config: { public: true }, schema: { params: sessionParams, body: codeBody } },
    async (request) => ok(verifications.checkCode(request.params.session, request.body.verificationCode)),
  )

  app.get<{ Params: { session: string } }>(
    '/auth/verification/:session/result',
    { config: { public: true }, schema: { params: sessionParams } },
    async (request) => ok(verifications.isVerified(request.params.session)),
  )

  app.get<{ Params: { token: string } }>(
    '/auth/email-links/:token',
    { config: { public: true }, schema: { params: linkParams } },
    async (request, reply) => {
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
    { config: { public: true }, schema: { querystring: imageCodeQuery } },
    async (request, reply) =>
      reply
        .header('cache-control', 'no-store')
        .type('image/png')
        .send(await verifications.newImageCode(request.query.value, request.ip)),
  )
}
