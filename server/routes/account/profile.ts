import type { FastifyInstance } from 'fastify'
import { isServedAvatar } from '../../auth/avatars'
import { signedInUser } from '../../auth/session'
import type { ServerContext } from '../../context'
import { type UserRow, userJson } from '../../data/user_store'
import { ok } from '../../http/envelope'
import { Errors } from '../../http/error_catalogue'

const ID_PATTERN = /^[A-Za-z0-9_]{4,15}$/
const NICKNAME_MAX = 20

interface ProfileBody {
  nickname?: string
  lumoroId?: string
  gender?: number
  avatar?: string
  language?: string
}

/** The signed-in user's first profile: nickname, public id, gender, avatar and language. */
export function profileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.patch<{ Body: ProfileBody }>(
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
        if (nickname === '' || [...nickname].length > NICKNAME_MAX) throw Errors.nicknameRejected()
        change.nickname = nickname
      }
      if (body.lumoroId !== undefined) {
        if (!ID_PATTERN.test(body.lumoroId)) throw Errors.idRejected()
        if (ctx.users.lumoroIdTaken(body.lumoroId, userId)) throw Errors.idTaken()
        if (body.lumoroId !== user.lumoro_id) {
          change.lumoro_id = body.lumoroId
          change.lumoro_updated_at = Math.floor(Date.now() / 1000)
        }
      }
      if (body.gender !== undefined) change.gender = body.gender
      if (body.avatar !== undefined && body.avatar !== user.avatar) {
        if (!isServedAvatar(body.avatar, ctx.files, `${request.protocol}://${request.host}`))
          throw Errors.invalidRequest()
        change.avatar = body.avatar
      }
      if (body.language !== undefined) change.language = body.language
      if (body.nickname !== undefined && body.lumoroId !== undefined && body.gender !== undefined)
        change.info_filled = 1
      ctx.users.update(userId, change)
      return ok(userJson(ctx.users.byId(userId) as UserRow, userId))
    },
  )
}
