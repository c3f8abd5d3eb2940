import { textForm } from '../../../../generated/json/base/json_conversion'
import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

export enum TopicItemType {
  text = 'text',
  topic = 'topic',
}

/** An item of a topic search: a piece of plain text or a topic's title. */
export class TopicSearchItemEntity extends JsonEntity {
  /** "text" for plain text, anything else for a topic. */
  type = 'text'
  data: string | null = null

  getItemType(): TopicItemType {
    return this.type === 'text' ? TopicItemType.text : TopicItemType.topic
  }

  /** Text items print their map as "{type: text, data: …}"; topics the JSON text of a topic with id 0. */
  override toString(): string {
    if (this.getItemType() === TopicItemType.text) return textForm(this.toJson())
    return JSON.stringify({ id: 0, title: this.data })
  }
}

registerJsonEntity('TopicSearchItemEntity', TopicSearchItemEntity, [f.string('type'), f.string('data')])
