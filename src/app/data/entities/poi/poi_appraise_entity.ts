import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** A handle by which the tag page reaches the on-screen item of one dimension. */
export class PoiAppraiseItemKey {
  /** The element the page attached to this dimension, if any. */
  current: unknown = null
}

/** A tag label of a dimension. */
export class PoiAppraiseLabels extends JsonEntity {
  /** 0 for a label typed by the curator. */
  id = 0
  value = ''
  /** A label typed by the curator gets 2 in a dimension of type 2 and 3 in any other. */
  type = 1
  /** Chosen for the place. */
  isSelected = false
  /** One of the place's own: taken from its existing tags or typed by the curator. */
  isCustom = false
}

registerJsonEntity('PoiAppraiseLabels', PoiAppraiseLabels, [f.int('id'), f.string('value'), f.int('type')])

/** An appraisal dimension: a named group of tag labels with its emoji. */
export class PoiAppraiseEntity extends JsonEntity {
  /** 3 marks a dimension of the curator's own. */
  source = 0
  id = 0
  title = ''
  emoji = ''
  /** 3 marks a dimension of the curator's own. */
  type = 2
  updatedTimestamp: number | null = null
  createdTimestamp: number | null = null
  labels: PoiAppraiseLabels[] | null = null
  /** A new handle for every record, also for every read. */
  readonly itemKey = new PoiAppraiseItemKey()

  /** A dimension of the curator's own: shown with a delete control and counted against the limit. */
  get isOwn(): boolean {
    return this.type === 3 || this.source === 3
  }
}

registerJsonEntity('PoiAppraiseEntity', PoiAppraiseEntity, [
  f.int('source'),
  f.int('id'),
  f.string('title'),
  f.string('emoji'),
  f.int('type'),
  f.int('updatedTimestamp'),
  f.int('createdTimestamp'),
  f.list('labels', 'PoiAppraiseLabels'),
])
