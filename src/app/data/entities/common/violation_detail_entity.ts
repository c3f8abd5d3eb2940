import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { CuratorMapEntity } from '../curator_map/curator_map_entity'
import { EMPTY_LIST } from '../empty_list'
import type { PostDetailEntity } from '../post/post_detail_entity'

/** A notice that a map or post of the user broke the content rules. */
export class ViolationDetailEntity extends JsonEntity {
  id = 0
  /** Shown as the update time, seconds. */
  createdTimestamp = 0
  object = ''
  objectId = ''
  textBlockLabels: readonly string[] = EMPTY_LIST
  imageBlockLabels: readonly string[] = EMPTY_LIST
  map: CuratorMapEntity | null = null
  post: PostDetailEntity | null = null

  /** The title of the object concerned: the map's, else the post's; a blank one shows as empty text. */
  get objectTitle(): string {
    const title = this.map !== null ? this.map.title : (this.post?.title ?? '')
    return title.trim() === '' ? '' : title
  }

  /** The picture of the object concerned: the map's cover, else the post's cover or first picture; null for none. */
  get objectImageUrl(): string | null {
    if (this.map !== null) return this.map.cover
    return this.post?.noticeImageUrl ?? null
  }
}

registerJsonEntity('ViolationDetailEntity', ViolationDetailEntity, [
  f.int('id'),
  f.int('createdTimestamp'),
  f.string('object'),
  f.string('objectId'),
  f.list('textBlockLabels', 'String'),
  f.list('imageBlockLabels', 'String'),
  f.entity('map', 'CuratorMapEntity'),
  f.entity('post', 'PostDetailEntity'),
])
