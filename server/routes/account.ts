import type { FastifyInstance } from 'fastify'
import { hashPassword, PASSWORD_DIGEST_PATTERN, verifyPassword } from '../auth/passwords'
import type { ServerContext } from '../context'
import { ApiError } from '../http/api_error'
import { ok } from '../http/envelope'

/** Account kinds of the sign-in body. */
const ACCOUNT_EMAIL = 1
const ACCOUNT_PHONE = 2

interface SessionBody {
  type: number
  email?: string
  phone?: string
  dialCode?: string
  password: string
}

const sessionSchema = {
  body: {
    type: 'object',
    required: ['type', 'password'],
    properties: {
      type: { type: 'integer', enum: [ACCOUNT_EMAIL, ACCOUNT_PHONE] },
      email: { type: 'string', maxLength: 254 },
      phone: { type: 'string', pattern: '^[0-9]{3,20}$' },
      dialCode: { type: 'string', pattern: '^[0-9]{1,4}$' },
      password: { type: 'string', pattern: PASSWORD_DIGEST_PATTERN },
    },
  },
} as const

// Compared against when the account does not exist, so a wrong address takes as long as a wrong password.
const absentAccountHash = hashPassword('0'.repeat(32))

/** Sign-in, registration, verification codes and password reset. */
export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: SessionBody }>(
    '/auth/session',
    { schema: sessionSchema, config: { public: true } },
    async (request) => {
      const body = request.body
      let user: ReturnType<typeof ctx.users.byId>
      if (body.type === ACCOUNT_EMAIL) {
        if (!body.email) throw ApiError.badRequest({ zh: '请输入邮箱', en: 'An e-mail address is required' })
        user = ctx.users.byEmail(body.email.trim())
      } else {
        if (!body.phone || !body.dialCode)
          throw ApiError.badRequest({ zh: '请输入手机号', en: 'A phone number is required' })
        user = ctx.users.byPhone(body.dialCode, body.phone)
      }
      const matches = await verifyPassword(body.password, user?.password_hash ?? (await absentAccountHash))
      if (!user || !matches) throw ApiError.wrongCredentials()
      return ok(await ctx.sessions.tokens.sign(user.id))
    },
  )
}
