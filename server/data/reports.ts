import { charactersLength } from '../../src/app/base/ext/string_ext'
import type { Db } from '../db/database'
import { Errors } from '../http/error_catalogue'
import { cancellationBlocked } from './account_cancellation'
import { RowReader } from './row_reader'
import { blockUser } from './user_blocks'

/** The kinds of reported objects: 1 default, 4 map, 5 comment, 6 reply, 7 blocking a user, 8 cancelling one's account. */
export const ReportKind = { other: 1, map: 4, comment: 5, reply: 6, blockUser: 7, cancelAccount: 8 } as const

export const MAX_REPORT_DESC_GRAPHEMES = 150
export const MAX_REPORT_IMAGES = 4

export interface ReportBody {
  objectType: number
  objectId: number
  typeId: number
  desc?: string
  images?: string[]
}

/** What a report needs to know of its outside. */
export interface ReportChecks {
  /** Throws when the caller may not read the map (its 404 or 4031). */
  readMap(mapId: number): void
  isOwnReportPhoto(address: string): Promise<boolean>
  /** Starts the cancellation period of the reporter's own account. */
  deactivate(userId: number): void
}

interface ReportTypeRow {
  id: number
  object_type: number
  title_zh: string
  title_en: string
  is_required_desc: number
}

const refused = (zh: string, en: string) => Errors.ruleBroken({ zh, en })

export class ReportStore {
  constructor(private readonly db: Db) {}

  /** The reasons of one kind in list order, titled in `language`; an unknown kind has none. */
  types(objectType: number, language: 'zh' | 'en'): Record<string, unknown>[] {
    const rows = new RowReader<ReportTypeRow>(this.db).all(
      'SELECT * FROM report_types WHERE object_type = ? ORDER BY sort, id',
      objectType,
    )
    return rows.map((row) => ({
      id: row.id,
      objectType: row.object_type,
      title: language === 'zh' ? row.title_zh : row.title_en,
      isRequiredDesc: row.is_required_desc === 1,
    }))
  }

  /**
   * Checks a report against its kind's rules and stores it; a report of kind 7 also blocks the user. Answers the
   * report's id and the maps a block took the blocked user off.
   */
  async report(
    reporter: number,
    body: ReportBody,
    checks: ReportChecks,
  ): Promise<{ id: number; removedFrom: number[] }> {
    const type = new RowReader<ReportTypeRow>(this.db).one(
      'SELECT * FROM report_types WHERE id = ?',
      body.typeId,
    )
    if (type?.object_type !== body.objectType)
      throw refused('举报原因不属于该类型', 'The reason is not one of this kind of report')
    const desc = (body.desc ?? '').trim()
    if (charactersLength(desc, MAX_REPORT_DESC_GRAPHEMES) > MAX_REPORT_DESC_GRAPHEMES)
      throw refused(
        `描述最多 ${MAX_REPORT_DESC_GRAPHEMES} 个字`,
        `A description has at most ${MAX_REPORT_DESC_GRAPHEMES} characters`,
      )
    if (type.is_required_desc === 1 && desc === '')
      throw refused('请填写描述', 'This reason needs a description')
    const images = body.images ?? []
    for (const address of images)
      if (!(await checks.isOwnReportPhoto(address)))
        throw refused(`图片不可用：${address}`, `Not an uploaded report photo of yours: ${address}`)
    this.checkObject(reporter, body, checks)
    return this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare(`INSERT INTO reports (reporter_id, object_type, object_id, type_id, description, images,
            created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
          .run(
            reporter,
            body.objectType,
            body.objectId,
            type.id,
            desc,
            JSON.stringify(images),
            Math.floor(Date.now() / 1000),
          ).lastInsertRowid,
      )
      const removedFrom =
        body.objectType === ReportKind.blockUser ? blockUser(this.db, reporter, body.objectId) : []
      if (body.objectType === ReportKind.cancelAccount) checks.deactivate(reporter)
      return { id, removedFrom }
    })()
  }

  private checkObject(reporter: number, { objectType, objectId }: ReportBody, checks: ReportChecks): void {
    const exists = (table: string) =>
      this.db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(objectId) !== undefined
    switch (objectType) {
      case ReportKind.map:
        checks.readMap(objectId)
        return
      case ReportKind.comment:
        if (!exists('curator_map_comments')) throw Errors.notFound()
        return
      case ReportKind.reply:
        if (!exists('curator_map_comment_replies')) throw Errors.notFound()
        return
      case ReportKind.blockUser:
        if (objectId === reporter) throw refused('不能屏蔽自己', 'You cannot block yourself')
        if (!exists('users')) throw Errors.userNotFound()
        return
      case ReportKind.cancelAccount:
        if (objectId !== reporter)
          throw refused('只能注销自己的账号', 'Only your own account can be cancelled')
        if (cancellationBlocked(this.db, reporter)) throw Errors.inCollaboration()
        return
    }
  }
}
