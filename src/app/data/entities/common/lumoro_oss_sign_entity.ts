import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** The signature the server issues for one upload to object storage; relayed as it comes, never stored. */
export class LumoroOssSignEntity extends JsonEntity {
  /** Sent as the form field "OSSAccessKeyId". */
  declare accessId: string | undefined
  /** Where the form is posted, and the base of the uploaded file's address. */
  declare host: string | undefined
  declare displayHost: string | undefined
  declare policy: string | undefined
  declare signature: string | undefined
  /** Expiry of the signature, seconds. */
  declare expire: number | undefined
  /** Prefix of the object keys. */
  declare dir: string | undefined
}

registerJsonEntity('LumoroOssSignEntity', LumoroOssSignEntity, [
  f.string('accessId', { late: true }),
  f.string('host', { late: true }),
  f.string('displayHost', { late: true }),
  f.string('policy', { late: true }),
  f.string('signature', { late: true }),
  f.int('expire', { late: true }),
  f.string('dir', { late: true }),
])
