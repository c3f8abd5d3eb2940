import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import { EMPTY_LIST } from '../empty_list'
import type { PoiEntity } from '../poi/poi_entity'

/** A block of a post draft. */
export class PostEditDraftContentEntity extends JsonEntity {
  type: string | null = null
  id: string | null = null
  content: string | null = null
  /** The picture's crop rectangle; the key is spelled "corpRect". */
  corpRect: readonly number[] = EMPTY_LIST
  imageExifString: string | null = null
}

registerJsonEntity('PostEditDraftContentEntity', PostEditDraftContentEntity, [
  f.string('type'),
  f.string('id'),
  f.string('content'),
  f.list('corpRect', 'double'),
  f.string('imageExifString'),
])

/** A post draft; code that builds one assigns new lists rather than adding to the shared empty ones. */
export class PostEditDraftEntity extends JsonEntity {
  title: string | null = null
  topics: readonly string[] = EMPTY_LIST
  poiEntity: PoiEntity | null = null
  contents: readonly PostEditDraftContentEntity[] = EMPTY_LIST
}

registerJsonEntity('PostEditDraftEntity', PostEditDraftEntity, [
  f.string('title'),
  f.list('topics', 'String'),
  f.entity('poiEntity', 'PoiEntity'),
  f.list('contents', 'PostEditDraftContentEntity'),
])
