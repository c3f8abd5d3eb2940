import { textForm } from '../../../../generated/json/base/json_conversion'
import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

export enum TopicItemType {
  text = 'text',
  topic = 'topic',
}

/** An item of a topic search: a piece of plain text or a topic's title. */
export class TopicSearchItemEntity {
  /** "text" for plain text, anything else for a topic. */
  type = 'text'
  data: string | null = null

  static fromJson(json: JsonMap): TopicSearchItemEntity {
    return TopicSearchItemEntityJson.read(json)
  }

  toJson(): JsonMap {
    return TopicSearchItemEntityJson.write(this)
  }

  getItemType(): TopicItemType {
    return this.type === 'text' ? TopicItemType.text : TopicItemType.topic
  }

  /** Text items print their map as "{type: text, data: …}"; topics the JSON text of a topic with id 0. */
  toString(): string {
    if (this.getItemType() === TopicItemType.text) return textForm(this.toJson())
    return JSON.stringify({ id: 0, title: this.data })
  }
}

export const TopicSearchItemEntityJson = registerEntity('TopicSearchItemEntity', TopicSearchItemEntity, [
  f.string('type'),
  f.string('data'),
])
