import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** The answer of a third-party sign-in: the session token and whether the account was just made. */
export class ThirdPartyLoginResultEntity extends JsonEntity {
  token = ''
  isRegister = false
}

registerJsonEntity('ThirdPartyLoginResultEntity', ThirdPartyLoginResultEntity, [
  f.string('token'),
  f.bool('isRegister'),
])
