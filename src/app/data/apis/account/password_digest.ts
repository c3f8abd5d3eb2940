import SparkMD5 from 'spark-md5'

declare const digestBrand: unique symbol

/**
 * The only form in which a password leaves the device: the lower-case hexadecimal MD5 digest of its UTF-8 text.
 * The API functions take this type, so a password typed by the user cannot be sent as it stands.
 */
export type PasswordDigest = string & { readonly [digestBrand]: true }

const encoder = new TextEncoder()

export const PasswordDigest = {
  of(password: string): PasswordDigest {
    const bytes = encoder.encode(password)
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
    return SparkMD5.ArrayBuffer.hash(buffer) as PasswordDigest
  },
}
