/*
 * Edits the signed-in user's profile with a single PATCH in which every field is optional. The
 * handler reads the user's row, checks each field that was sent and collects the accepted values
 * in one partial row, which is written once at the end. A refused field throws before that write,
 * so a request applies as a whole or not at all. The row as it was before the request decides
 * whether this is the first profile, which is free of the phone requirement and of the waiting
 * time between id changes.
 */
import type { FastifyInstance } from 'fastify'
import { charactersLength } from '../../../src/app/base/ext/string_ext'
import { AccountRoutes } from '../../../src/app/data/map_protocol/rest/account_routes'
import { servedAvatar } from '../../auth/avatars'
import { signedInUser } from '../../auth/session'
import type { ServerContext } from '../../context'
import { type UserRow, userJson } from '../../data/user_store'
import { ok } from '../../http/envelope'
import { Errors } from '../../http/error_catalogue'
import { fileOrigin } from '../../http/file_addresses'
import { sensitiveWordIn } from '../../text/sensitive_words'

/**
 * ASCII letters, digits and underscore, 4 to 15 of them. The ids made at registration, "lm" and
 * eight digits, are 10 long and fit.
 */
const ID_PATTERN = /^[A-Za-z0-9_]{4,15}$/
const NICKNAME_MAX = 20
export const BIO_MAX = 150
const DAY_SECONDS = 86_400
/** Days between two changes of a public id. */
export const ID_CHANGE_DAYS = 15
/** The furthest time zone is this far ahead of UTC: a birthday of its today is not in the future. */
const LATEST_ZONE_MS = 14 * 3600 * 1000

interface BioItem {
  type: 'text'
  text: string
  topic: null
}

interface ProfileBody {
  nickname?: string
  lumoroId?: string
  gender?: number
  avatar?: string
  language?: string
  birthday?: string
  bio?: BioItem[]
}

/** Whether "yyyy-MM-dd" names a real calendar date that has begun somewhere on earth. */
export function isBirthday(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  // Date.UTC rolls impossible dates over instead of failing: "2023-02-30" becomes 2 March, so the
  // month no longer matches and the text is refused. Years 0 to 99 are read as 1900 to 1999 and
  // fail the year comparison in the same way.
  const date = new Date(Date.UTC(year, month - 1, day))
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  // Both sides are zero-padded yyyy-MM-dd, so comparing them as text orders them by date. At 11:00
  // UTC on 1 May the limit is 01:00 on 2 May, so a birthday of 2 May is accepted.
  return real && year >= 1900 && text <= new Date(Date.now() + LATEST_ZONE_MS).toISOString().slice(0, 10)
}

/** Days until the public id may change again; 0 when it may now. */
function idDaysLeft(user: UserRow): number {
  if (user.lumoro_updated_at === null) return 0
  const elapsed = Math.floor(Date.now() / 1000) - user.lumoro_updated_at
  if (elapsed >= ID_CHANGE_DAYS * DAY_SECONDS) return 0
  // Whole elapsed days are subtracted, so a started day still counts as waiting: after 3.5 days
  // the answer is 15 - 3 = 12. In the last moments before the limit it is 15 - 14 = 1, so 0 is
  // never reported while a change is still refused.
  return ID_CHANGE_DAYS - Math.floor(elapsed / DAY_SECONDS)
}

/** The signed-in user's profile: nickname, public id, gender, avatar, language, birthday and bio. */
export function profileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The schema's lengths are only outer bounds. The tighter limits, such as 20 for a nickname, are
  // checked in the handler, which answers with an error specific to the field.
  app.patch<{ Body: ProfileBody }>(
    AccountRoutes.editOwnProfile.path,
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
            birthday: { type: 'string', maxLength: 10 },
            bio: {
              type: 'array',
              minItems: 1,
              maxItems: 1,
              items: {
                type: 'object',
                required: ['type', 'text'],
                additionalProperties: false,
                properties: {
                  type: { const: 'text' },
                  text: { type: 'string', maxLength: 4000 },
                  topic: { type: 'null' },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const userId = signedInUser(request)
      const user = ctx.users.byId(userId) as UserRow
      const body = request.body
      const change: Partial<UserRow> = {}
      const certifying = body.avatar !== undefined || body.lumoroId !== undefined
      // Sending the avatar or id is enough to need a phone here, even when the value equals the
      // stored one.
      if (ctx.phoneCertification && certifying && user.info_filled === 1 && !user.phone)
        throw Errors.bindPhoneFirst()
      if (body.nickname !== undefined) {
        const nickname = body.nickname.trim()
        // Spreading the string counts code points rather than UTF-16 units, so an emoji stored as
        // a surrogate pair counts as one. The count is taken after trimming.
        if (nickname === '' || [...nickname].length > NICKNAME_MAX) throw Errors.nicknameRejected()
        change.nickname = nickname
      }
      if (body.lumoroId !== undefined) {
        if (!ID_PATTERN.test(body.lumoroId)) throw Errors.idRejected()
        if (ctx.users.lumoroIdTaken(body.lumoroId, userId)) throw Errors.idTaken()
        // Sending the current id again is accepted without a waiting time and does not restart
        // one.
        if (body.lumoroId !== user.lumoro_id) {
          const daysLeft = idDaysLeft(user)
          if (daysLeft > 0) throw Errors.idChangedRecently(daysLeft)
          change.lumoro_id = body.lumoroId
          // The id chosen with the first profile starts no waiting time.
          if (user.info_filled === 1) change.lumoro_updated_at = Math.floor(Date.now() / 1000)
        }
      }
      if (body.gender !== undefined) change.gender = body.gender
      if (body.avatar !== undefined && body.avatar !== user.avatar) {
        // What gets stored is the value servedAvatar returns, not the text that was sent. An
        // unchanged avatar skips this check.
        const served = servedAvatar(body.avatar, ctx.files, fileOrigin(request, ctx.files.publicBaseUrl))
        if (served === null) throw Errors.invalidRequest()
        change.avatar = served
      }
      if (body.language !== undefined) change.language = body.language
      if (body.birthday !== undefined) {
        if (!isBirthday(body.birthday)) throw Errors.invalidRequest()
        change.birthday = body.birthday
      }
      if (body.bio !== undefined) {
        const [item] = body.bio
        const text = item?.text ?? ''
        if (charactersLength(text, BIO_MAX) > BIO_MAX) throw Errors.bioRejected(BIO_MAX)
        const word = sensitiveWordIn(text, ctx.sensitiveWords)
        if (word !== null) throw Errors.profileSensitiveWord([{ word }])
        // The column holds JSON text, rebuilt from the checked text alone. An empty bio is still
        // stored as one item with empty text.
        change.bio = JSON.stringify([{ type: 'text', text, topic: null }])
      }
      // All three must come in the same request to mark the profile as filled, and nothing here
      // sets the mark back.
      if (body.nickname !== undefined && body.lumoroId !== undefined && body.gender !== undefined)
        change.info_filled = 1
      ctx.users.update(userId, change)
      return ok(userJson(ctx.users.byId(userId) as UserRow, userId))
    },
  )
}
