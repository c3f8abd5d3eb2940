import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** A reason a user may give when reporting something. */
export class ReportItemEntity {
  declare id: number
  declare objectType: number
  declare title: string
  /** The report needs a description (not blank once trimmed) before it can be sent. */
  isRequiredDesc = false

  static fromJson(json: JsonMap): ReportItemEntity {
    return ReportItemEntityJson.read(json)
  }

  toJson(): JsonMap {
    return ReportItemEntityJson.write(this)
  }

  /** Whether a report for this reason with `description` may be sent. */
  acceptsDescription(description: string): boolean {
    return !this.isRequiredDesc || description.trim() !== ''
  }
}

export const ReportItemEntityJson = registerEntity('ReportItemEntity', ReportItemEntity, [
  f.int('id', { late: true }),
  f.int('objectType', { late: true }),
  f.string('title', { late: true }),
  f.bool('isRequiredDesc'),
])
