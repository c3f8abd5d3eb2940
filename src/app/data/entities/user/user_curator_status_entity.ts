/*
 * Holds three integers that start at 0, so a key missing from the answer still reads as a number.
 */
import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** A curator-status progress record. */
export class UserCuratorStatusEntity extends JsonEntity {
  status = 0
  progress = 0
  total = 0
}

registerJsonEntity('UserCuratorStatusEntity', UserCuratorStatusEntity, [
  f.int('status'),
  f.int('progress'),
  f.int('total'),
])
