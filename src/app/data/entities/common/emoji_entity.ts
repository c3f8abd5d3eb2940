import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** An entry of the emoji catalogue; names saved under an older catalogue are found again by `oldFile`. */
export class EmojiEntity extends JsonEntity {
  declare nameEn: string
  declare nameZh: string
  /** File name of the picture inside the local emoji directory. */
  declare fileName: string
  /** Catalogue group, such as "Smileys & Emotion"; the picker's tabs sort by it. */
  declare group: string
  declare unicode: string
  declare oldFile: string
  declare keywords: string
}

registerJsonEntity('EmojiEntity', EmojiEntity, [
  f.string('nameEn', { key: 'name_en', late: true }),
  f.string('nameZh', { key: 'name_zh', late: true }),
  f.string('fileName', { key: 'file', late: true }),
  f.string('group', { late: true }),
  f.string('unicode', { late: true }),
  f.string('oldFile', { key: 'old_file', late: true }),
  f.string('keywords', { late: true }),
])
