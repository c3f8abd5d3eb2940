import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** The topic of an introduction item the profile editor sends. */
export class ProfileTopicBioTopic extends JsonEntity {
  id: number | null = null
  title: string | null = null
}

registerJsonEntity('ProfileTopicBioTopic', ProfileTopicBioTopic, [f.int('id'), f.string('title')])

/** An introduction item as the profile editor sends it. */
export class ProfileTopicBio extends JsonEntity {
  type: string | null = null
  text: string | null = null
  topic: ProfileTopicBioTopic | null = null

  /** The introduction the editor saves: one text item holding the edited text. */
  static ofText(text: string): ProfileTopicBio {
    const bio = new ProfileTopicBio()
    bio.type = 'text'
    bio.text = text
    return bio
  }
}

registerJsonEntity('ProfileTopicBio', ProfileTopicBio, [
  f.string('type'),
  f.string('text'),
  f.entity('topic', 'ProfileTopicBioTopic'),
])
