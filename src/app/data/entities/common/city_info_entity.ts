import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import { EntityContext } from '../entity_context'
import { cachedIndexTag, textHash } from './index_letter'

/** A city with its names in both languages; also an item of alphabet-indexed lists. */
export class CityInfoEntity extends JsonEntity {
  declare nameZh: string | undefined
  declare nameEn: string | undefined
  declare code: string | undefined
  declare countryCode: string | undefined
  /** Set by the alphabet-indexed list: whether it shows the letter header above this item. */
  showsIndexHeader = false
  namePinyin: string | null = null
  indexTagCache: string | null = null

  /** The name in the app language of the moment. */
  get name(): string {
    return (EntityContext.services.isChinese() ? this.nameZh : this.nameEn) ?? ''
  }

  /** The index letter, fixed by the app language of its first computation. */
  get indexTag(): string {
    return cachedIndexTag(this, EntityContext.services.isChinese())
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CityInfoEntity &&
      other.code === this.code &&
      other.countryCode === this.countryCode &&
      other.nameZh === this.nameZh &&
      other.nameEn === this.nameEn
    )
  }

  // The hash leaves out the language-dependent `name`, so a city keeps its hash when the app language changes.
  get hashCode(): number {
    return [this.code, this.countryCode, this.nameZh, this.nameEn].reduce(
      (hash, text) => hash ^ textHash(text ?? ''),
      0,
    )
  }
}

registerJsonEntity('CityInfoEntity', CityInfoEntity, [
  f.string('nameZh', { late: true }),
  f.string('nameEn', { late: true }),
  f.string('code', { late: true }),
  f.string('countryCode', { late: true }),
])
