import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** A tag of the home feed. */
export class HomeTagEntity {
  declare id: number
  declare name: string

  static fromJson(json: JsonMap): HomeTagEntity {
    return HomeTagEntityJson.read(json)
  }

  toJson(): JsonMap {
    return HomeTagEntityJson.write(this)
  }
}

export const HomeTagEntityJson = registerEntity('HomeTagEntity', HomeTagEntity, [
  f.int('id', { late: true }),
  f.string('name', { late: true }),
])
