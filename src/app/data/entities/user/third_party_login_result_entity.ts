import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** The answer of a third-party sign-in: the session token and whether the account was just made. */
export class ThirdPartyLoginResultEntity {
  token = ''
  isRegister = false

  static fromJson(json: JsonMap): ThirdPartyLoginResultEntity {
    return ThirdPartyLoginResultEntityJson.read(json)
  }

  toJson(): JsonMap {
    return ThirdPartyLoginResultEntityJson.write(this)
  }
}

export const ThirdPartyLoginResultEntityJson = registerEntity(
  'ThirdPartyLoginResultEntity',
  ThirdPartyLoginResultEntity,
  [f.string('token'), f.bool('isRegister')],
)
