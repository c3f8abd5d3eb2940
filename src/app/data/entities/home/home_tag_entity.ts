/*
 * Maps a feed tag to and from JSON; both fields are late, so neither has a default.
 */
import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** A tag of the home feed. */
export class HomeTagEntity extends JsonEntity {
  declare id: number | undefined
  declare name: string | undefined
}

registerJsonEntity('HomeTagEntity', HomeTagEntity, [
  f.int('id', { late: true }),
  f.string('name', { late: true }),
])
