import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { AccountRoutes } from '../../../src/app/data/map_protocol/rest/account_routes'
import { hashPassword, passwordDigest } from '../../auth/passwords'
import { signedInUser } from '../../auth/session'
import { emailTarget, type Language, type Verifications, VerificationType } from '../../auth/verifications'
import type { ServerContext } from '../../context'
import type { UserRow } from '../../data/user_store'
import { ok } from '../../http/envelope'
import { Errors } from '../../http/error_catalogue'
import { publicOrigin } from '../../http/public_origin'
import { emailLinkPage, resetPasswordPage } from '../../templates/email_link_page'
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

type PageText = Record<Language, { title: string; body: string }>

/** What each kind of link says once opened, by verification type. */
const VERIFIED_PAGES: Record<number, PageText> = {
  [VerificationType.ownEmail]: {
    zh: { title: '邮箱已验证', body: '回到 Lumoro，轻点“我已验证”即可继续。' },
    en: { title: 'Address verified', body: 'Go back to Lumoro and tap “verified” to carry on.' },
  },
  [VerificationType.ownEmailProof]: {
    zh: { title: '邮箱已确认', body: '这是你账号的邮箱。回到 Lumoro 即可继续。' },
    en: {
      title: 'Address confirmed',
      body: 'This is the address of your account. Go back to Lumoro to carry on.',
    },
  },
  [VerificationType.newEmail]: {
    zh: { title: '新邮箱已验证', body: '回到 Lumoro，完成绑定这个邮箱。' },
    en: { title: 'New address verified', body: 'Go back to Lumoro to finish adding this address.' },
  },
}

const ENDED_PAGE: PageText = {
  zh: { title: '链接已失效', body: '请在 Lumoro 中重新发送邮件。' },
  en: { title: 'This link has expired', body: 'Please send a new e-mail from Lumoro.' },
}

const RESET_DONE_PAGE: PageText = {
  zh: { title: '密码已重设', body: '请用新密码登录 Lumoro。' },
  en: { title: 'Password changed', body: 'Sign in to Lumoro with your new password.' },
}

const RESET_FORM: Record<
  Language,
  { title: string; body: string; passwordLabel: string; confirmLabel: string; submit: string }
> = {
  zh: {
    title: '重设 Lumoro 密码',
    body: '这个链接会重设你 Lumoro 账号的密码。如果不是你本人请求的，请关闭此页面，你的密码不会改变。',
    passwordLabel: '新密码（6–16 位）',
    confirmLabel: '再次输入新密码',
    submit: '设置新密码',
  },
  en: {
    title: 'Reset your Lumoro password',
    body: 'This link resets the password of your Lumoro account. If you did not ask for this, close this page: your password stays as it is.',
    passwordLabel: 'New password (6–16 characters)',
    confirmLabel: 'The new password again',
    submit: 'Set the new password',
  },
}

const RESET_ERRORS: Record<'length' | 'differ', Record<Language, string>> = {
  length: { zh: '密码需要 6–16 位。', en: 'The password needs 6 to 16 characters.' },
  differ: { zh: '两次输入的密码不一致。', en: 'The two passwords differ.' },
}

const PASSWORD_LENGTH = { min: 6, max: 16 }

const resetFormBody = {
  type: 'object',
  required: ['password', 'confirm'],
  properties: {
    password: { type: 'string', maxLength: 64 },
    confirm: { type: 'string', maxLength: 64 },
  },
} as const

/** Why a typed new password is refused, or null when it is fine. */
function resetFault(password: string, confirm: string): keyof typeof RESET_ERRORS | null {
  if (password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max) return 'length'
  return password === confirm ? null : 'differ'
}

/**
 * Checks the target of a verification request against its type, `owner` being the account that uses the number
 * or address: answers the user the session remembers (the signed-in one for the proofs, else none) and whether the
 * code or link goes out. A public request whose target does not fit its type (a sign-in or reset where no account
 * is, a sign-up where one is) is answered as any other, with a session that never verifies and nothing sent: the
 * answer tells a stranger nothing of who has an account.
 */
function verificationTarget(
  type: number,
  owner: UserRow | undefined,
  request: FastifyRequest,
): { userId: number | null; deliver: boolean } {
  switch (type) {
    case VerificationType.phoneSignIn:
    case VerificationType.resetSms:
    case VerificationType.resetLink:
      return { userId: null, deliver: owner !== undefined }
    case VerificationType.phoneSignUp:
      return { userId: null, deliver: owner === undefined }
    case VerificationType.ownPhoneProof:
    case VerificationType.ownEmailProof: {
      const userId = signedInUser(request)
      if (owner?.id !== userId) throw Errors.notYourAccount()
      return { userId, deliver: true }
    }
    default: {
      const userId = signedInUser(request)
      if (owner) throw Errors.accountExists()
      return { userId, deliver: true }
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
  const apiBase = (): string => `${publicOrigin(app, ctx.files.publicBaseUrl)}/api`

  app.addHook('onClose', () => verifications.close())

  /** The link that verifies the signed-in user's own, unverified address. */
  const ownEmailUser = (email: string, request: FastifyRequest): number => {
    const user = ctx.users.byId(signedInUser(request))
    if (!user?.email || user.email_verified === 1 || emailTarget(user.email) !== emailTarget(email))
      throw Errors.nothingToVerify()
    return user.id
  }

  app.post<{ Body: AccountBody & { imageCode?: string } }>(
    AccountRoutes.sendVerification.path,
    { config: { public: true }, schema: { body: requestBody } },
    async (request) => {
      const body = request.body
      const language = languageOf(request)
      const client = request.ip
      if (EMAIL_TYPES.has(body.type)) {
        const email = requiredEmail(body)
        const target =
          body.type === VerificationType.ownEmail
            ? { userId: ownEmailUser(email, request), deliver: true }
            : verificationTarget(body.type, ctx.users.byEmail(emailTarget(email)), request)
        return ok(
          verifications.requestEmailLink({
            type: body.type,
            ...target,
            email,
            client,
            apiBase: apiBase(),
            language,
          }),
        )
      }
      const { phone, dialCode } = requiredPhone(body)
      const target = verificationTarget(body.type, ctx.users.byPhone(dialCode, phone), request)
      return ok(
        verifications.requestSms({
          type: body.type,
          ...target,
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
    AccountRoutes.checkVerification.path,
    { config: { public: true }, schema: { params: sessionParams, body: codeBody } },
    async (request) => ok(verifications.checkCode(request.params.session, request.body.verificationCode)),
  )

  app.get<{ Params: { session: string } }>(
    AccountRoutes.verificationResult.path,
    { config: { public: true }, schema: { params: sessionParams } },
    async (request) => ok(verifications.isVerified(request.params.session)),
  )

  // The link pages, with the reset page's form posted back to its own link: its holder sets the password.
  app.register(async (links) => {
    links.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    )

    const page = (reply: FastifyReply, status: number, markup: string) =>
      reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(markup)
    const textPage = (reply: FastifyReply, status: number, text: PageText, language: Language) =>
      page(reply, status, emailLinkPage({ language, ...text[language] }))
    const formPage = (reply: FastifyReply, status: number, language: Language, error: string | null) =>
      page(reply, status, resetPasswordPage({ language, ...RESET_FORM[language], error }))

    links.get<{ Params: { token: string } }>(
      '/auth/email-links/:token',
      { config: { public: true }, schema: { params: linkParams } },
      async (request, reply) => {
        const language = languageOf(request)
        const opened = verifications.openLink(request.params.token)
        if (opened === null) return textPage(reply, 410, ENDED_PAGE, language)
        if (opened.state === 'reset') return formPage(reply, 200, language, null)
        return textPage(reply, 200, VERIFIED_PAGES[opened.type] ?? ENDED_PAGE, language)
      },
    )

    links.post<{ Params: { token: string }; Body: { password: string; confirm: string } }>(
      '/auth/email-links/:token',
      { config: { public: true }, schema: { params: linkParams, body: resetFormBody } },
      async (request, reply) => {
        const language = languageOf(request)
        const { token } = request.params
        if (!verifications.isResetLink(token)) return textPage(reply, 410, ENDED_PAGE, language)
        const { password, confirm } = request.body
        const fault = resetFault(password, confirm)
        if (fault !== null) return formPage(reply, 400, language, RESET_ERRORS[fault][language])
        // Spent before the hash, so posting one link many times at once hashes once.
        const email = verifications.spendResetLink(token)
        const user = email === null ? undefined : ctx.users.byEmail(email)
        if (!user) return textPage(reply, 410, ENDED_PAGE, language)
        const passwordHash = await hashPassword(passwordDigest(password))
        ctx.db.transaction(() => {
          ctx.users.setPassword(user.id, passwordHash)
          // The opened link proves the address as well.
          ctx.users.update(user.id, { email_verified: 1 })
        })()
        return textPage(reply, 200, RESET_DONE_PAGE, language)
      },
    )
  })

  // The bare random item after the value only makes each picture's address new; it is ignored.
  app.get<{ Querystring: { value: string } }>(
    AccountRoutes.imageVerifyCode.path,
    { config: { public: true }, schema: { querystring: imageCodeQuery } },
    async (request, reply) =>
      reply
        .header('cache-control', 'no-store')
        .type('image/png')
        .send(await verifications.newImageCode(request.query.value, request.ip)),
  )
}
