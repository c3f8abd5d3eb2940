import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

export type PoiContactType = 'phone' | 'email' | 'www'

/** One contact entry of a place. */
export class PoiContactEntity extends JsonEntity {
  /** "phone", "email" or "www". */
  type = ''
  value = ''

  static of(type: PoiContactType, value: string): PoiContactEntity {
    const contact = new PoiContactEntity()
    contact.type = type
    contact.value = value
    return contact
  }

  /** The contact list the forms send: every phone number, then every e-mail address, then every web address. */
  static listOf(
    phones: readonly string[],
    emails: readonly string[],
    webs: readonly string[],
  ): PoiContactEntity[] {
    return [
      ...phones.map((value) => PoiContactEntity.of('phone', value)),
      ...emails.map((value) => PoiContactEntity.of('email', value)),
      ...webs.map((value) => PoiContactEntity.of('www', value)),
    ]
  }
}

registerJsonEntity('PoiContactEntity', PoiContactEntity, [f.string('type'), f.string('value')])
