import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** A reason a user may give when reporting something. */
export class ReportItemEntity extends JsonEntity {
  declare id: number | undefined
  declare objectType: number | undefined
  declare title: string | undefined
  /** The report needs a description (not blank once trimmed) before it can be sent. */
  isRequiredDesc = false

  /** Whether a report for this reason with `description` may be sent. */
  acceptsDescription(description: string): boolean {
    return !this.isRequiredDesc || description.trim() !== ''
  }
}

registerJsonEntity('ReportItemEntity', ReportItemEntity, [
  f.int('id', { late: true }),
  f.int('objectType', { late: true }),
  f.string('title', { late: true }),
  f.bool('isRequiredDesc'),
])
