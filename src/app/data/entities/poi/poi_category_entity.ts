import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import { EntityContext } from '../entity_context'

/** The icon of a category that comes without one. */
export function defaultCategoryIcon(): string {
  return `${EntityContext.services.imageHost}/lumoro/category/ic_default.jpg`
}

/** A category of places, with its sub-categories nested to any depth. */
export class PoiCategoryEntity extends JsonEntity {
  /** Such as "900-9300-0000"; a place's codes joined by "," select score templates and dimensions. */
  declare code: string | undefined
  name = ''
  superiorName = ''
  icon = defaultCategoryIcon()
  level3: PoiCategoryEntity[] | null = null
}

registerJsonEntity('PoiCategoryEntity', PoiCategoryEntity, [
  f.string('code', { late: true }),
  f.string('name'),
  f.string('superiorName'),
  f.string('icon'),
  f.list('level3', 'PoiCategoryEntity'),
])
