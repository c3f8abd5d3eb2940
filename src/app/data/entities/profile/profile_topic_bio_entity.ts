import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** The topic of an introduction item the profile editor sends. */
export class ProfileTopicBioTopic {
  id: number | null = null
  title: string | null = null

  static fromJson(json: JsonMap): ProfileTopicBioTopic {
    return ProfileTopicBioTopicJson.read(json)
  }

  toJson(): JsonMap {
    return ProfileTopicBioTopicJson.write(this)
  }
}

export const ProfileTopicBioTopicJson = registerEntity('ProfileTopicBioTopic', ProfileTopicBioTopic, [
  f.int('id'),
  f.string('title'),
])

/** An introduction item as the profile editor sends it. */
export class ProfileTopicBio {
  type: string | null = null
  text: string | null = null
  topic: ProfileTopicBioTopic | null = null

  static fromJson(json: JsonMap): ProfileTopicBio {
    return ProfileTopicBioJson.read(json)
  }

  toJson(): JsonMap {
    return ProfileTopicBioJson.write(this)
  }

  /** The introduction the editor saves: one text item holding the edited text. */
  static ofText(text: string): ProfileTopicBio {
    const bio = new ProfileTopicBio()
    bio.type = 'text'
    bio.text = text
    return bio
  }
}

export const ProfileTopicBioJson = registerEntity('ProfileTopicBio', ProfileTopicBio, [
  f.string('type'),
  f.string('text'),
  f.entity('topic', 'ProfileTopicBioTopic'),
])
