import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** An entry of the emoji catalogue; names saved under an older catalogue are found again by `oldFile`. */
export class EmojiEntity extends JsonEntity {
  declare nameEn: string | undefined
  declare nameZh: string | undefined
  /** File name of the picture inside the local emoji directory. */
  declare fileName: string | undefined
  /** Catalogue group, such as "Smileys & Emotion"; the picker's tabs sort by it. */
  declare group: string | undefined
  declare unicode: string | undefined
  declare oldFile: string | undefined
  declare keywords: string | undefined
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
