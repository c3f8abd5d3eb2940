import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** An entry of the emoji catalogue; names saved under an older catalogue are found again by `oldFile`. */
export class EmojiEntity {
  declare nameEn: string
  declare nameZh: string
  /** File name of the picture inside the local emoji directory. */
  declare fileName: string
  /** Catalogue group, such as "Smileys & Emotion"; the picker's tabs sort by it. */
  declare group: string
  declare unicode: string
  declare oldFile: string
  declare keywords: string

  static fromJson(json: JsonMap): EmojiEntity {
    return EmojiEntityJson.read(json)
  }

  toJson(): JsonMap {
    return EmojiEntityJson.write(this)
  }
}

export const EmojiEntityJson = registerEntity('EmojiEntity', EmojiEntity, [
  f.string('nameEn', { key: 'name_en', late: true }),
  f.string('nameZh', { key: 'name_zh', late: true }),
  f.string('fileName', { key: 'file', late: true }),
  f.string('group', { late: true }),
  f.string('unicode', { late: true }),
  f.string('oldFile', { key: 'old_file', late: true }),
  f.string('keywords', { late: true }),
])
