import axios from 'axios'
import SparkMD5 from 'spark-md5'
import { HttpStatus } from '../../base/http/result'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { CommonApis } from '../../data/apis/common/common_apis'
import type { LumoroOssSignEntity } from '../../data/entities/common/lumoro_oss_sign_entity'

/** The upload kinds the app names; the wire number is sent as "type" when a signature is asked for. */
export const UploadType = { avatar: 2, report: 3, poiMarkerImage: 6 } as const
export type UploadType = (typeof UploadType)[keyof typeof UploadType]
/** Every map-editor picture (POI photos, image blocks, stickers). */
export const MAP_EDITOR_UPLOAD_TYPE = 4

/** A signature this close to its expiry is not used: an upload started now might arrive after it. */
const SIGNATURE_MARGIN_S = 30
const RECEIVE_TIMEOUT_MS = 60_000

/** A library photo as the file upload reads it. */
export interface UploadablePhoto {
  readonly title: string
  file(): Promise<File | null>
}

/** What uploads need from outside: the signature request and the form post. Tests pass their own. */
export interface UploadTransport {
  sign(type: number): Promise<LumoroOssSignEntity | null>
  /** Posts the form to the store; answers the HTTP status, and throws when no answer came. */
  post(host: string, form: FormData, onProgress: (sent: number, total: number) => void): Promise<number>
  now(): number
}

/**
 * The store is not our API: the form goes out through a client of its own, without the app's interceptors (no
 * bearer token leaves for the store), and any answer is read as it is (an empty 200 is the success).
 */
const storeClient = axios.create()

export const httpUploadTransport: UploadTransport = {
  async sign(type) {
    const result = await CommonApis.getOssSign(type)
    return result.status === HttpStatus.succeed ? (result.data ?? null) : null
  },
  async post(host, form, onProgress) {
    const response = await storeClient.post(host, form, {
      responseType: 'arraybuffer',
      timeout: RECEIVE_TIMEOUT_MS,
      validateStatus: () => true,
      onUploadProgress: (event) => onProgress(event.loaded, event.total ?? 0),
    })
    return response.status
  },
  now: () => Date.now(),
}

let transport: UploadTransport = httpUploadTransport
/** Signatures by kind, reused until shortly before they expire. */
const signatures = new Map<number, LumoroOssSignEntity>()

function md5Hex(bytes: Uint8Array): string {
  return SparkMD5.ArrayBuffer.hash(bytes.slice().buffer)
}

/** The object key of bytes: `dir` + hex MD5 + milliseconds + "." + extension. */
export function bytesObjectKey(
  sign: LumoroOssSignEntity,
  bytes: Uint8Array,
  imageType: string,
  now: number,
): string {
  return `${sign.dir ?? ''}${md5Hex(bytes)}${now}.${imageType}`
}

/** The short name of a file: milliseconds, then its name, or only the name's last five letters before its extension. */
export function fileNameByPath(path: string, now: number): string {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot >= 5 && name.length > 10 ? `${now}${name.slice(dot - 5)}` : `${now}${name}`
}

/** The key name of a short name: hex MD5 of the part before its extension, then the extension as it was. */
export function md5FileName(name: string): string {
  const dot = name.lastIndexOf('.')
  if (dot > 0 && dot < name.length - 1) return `${SparkMD5.hash(name.slice(0, dot))}${name.slice(dot)}`
  return SparkMD5.hash(name)
}

/** Uploads of pictures to the object store, with a signature of the backend. Every result is the address, or null. */
export const DataUploadUtil = {
  now: (): number => transport.now(),

  useTransport(next: UploadTransport): void {
    transport = next
    signatures.clear()
  },

  /** A signature of the kind: the kept one while it has more than 30 s left, else a fresh one. */
  async getOssSign(type: number): Promise<LumoroOssSignEntity | null> {
    const kept = signatures.get(type)
    if (kept && (kept.expire ?? 0) - SIGNATURE_MARGIN_S > transport.now() / 1000) return kept
    signatures.delete(type)
    const fresh = await transport.sign(type).catch(() => null)
    if (fresh) signatures.set(type, fresh)
    return fresh
  },

  async uploadImageData(
    bytes: Uint8Array,
    { imageType = 'jpg', uploadType = UploadType.avatar }: { imageType?: string; uploadType?: number } = {},
  ): Promise<string | null> {
    const sign = await DataUploadUtil.getOssSign(uploadType)
    if (!sign) {
      AppLogUtil.log('获取签名信息失败')
      return null
    }
    return DataUploadUtil.uploadCurationImage(
      bytes,
      bytesObjectKey(sign, bytes, imageType, transport.now()),
      sign,
    )
  },

  /** Bytes under a key and signature the caller already has. */
  async uploadCurationImage(
    bytes: Uint8Array,
    key: string,
    sign: LumoroOssSignEntity,
  ): Promise<string | null> {
    try {
      return await uploadDo(sign, new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), key)
    } catch (error) {
      AppLogUtil.log(`上传图片发生错误： ${String(error)}`)
      return null
    }
  },

  /** A library photo's file as it is, as a report picture. */
  async uploadImage(photo: UploadablePhoto): Promise<string | null> {
    const sign = await DataUploadUtil.getOssSign(UploadType.report)
    if (!sign) return null
    try {
      const file = await photo.file()
      if (!file) return null
      const keyName = md5FileName(fileNameByPath(photo.title, transport.now()))
      AppLogUtil.log(keyName)
      const part = new File([file], file.name, { type: 'application/octet-stream' })
      return await uploadDo(sign, part, `${sign.dir ?? ''}${keyName}`)
    } catch (error) {
      AppLogUtil.log('上传图片出错', error)
      return null
    }
  },
}

/** The form post: text parts first, in the store's order, the file last; only a 200 counts. */
async function uploadDo(sign: LumoroOssSignEntity, file: Blob, key: string): Promise<string | null> {
  const form = new FormData()
  form.append('key', key)
  form.append('policy', sign.policy ?? '')
  form.append('OSSAccessKeyId', sign.accessId ?? '')
  form.append('success_action_status', '200')
  form.append('signature', sign.signature ?? '')
  if (file instanceof File) form.append('file', file, file.name)
  else form.append('file', file)
  const host = sign.host ?? ''
  const status = await transport.post(host, form, (sent, total) =>
    AppLogUtil.log(`upload image progress: ${sent} -> ${total}`),
  )
  if (status !== 200) {
    AppLogUtil.log('上传图片出错')
    return null
  }
  AppLogUtil.log('上传图片成功')
  return `${host}/${key}`
}
