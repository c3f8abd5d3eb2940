import type { AxiosInstance, AxiosResponse } from 'axios'
import { isJsonObject } from '../../../generated/json/base/json_conversion'
import { AppLogUtil } from '../../base/utils/app_log_util'

/** Whether a request created, changed or deleted a map (or a part of one). */
export function isMapChange(method: string, path: string): boolean {
  const verb = method.toUpperCase()
  if (verb === 'POST') return path === '/curator_maps'
  return (verb === 'PATCH' || verb === 'DELETE') && path.includes('/curator_maps/')
}

/** The path a request named, without its query. */
function requestPath(response: Pick<AxiosResponse, 'config'>): string {
  return (response.config.url ?? '').split('?', 1)[0] ?? ''
}

/**
 * Watches the app's HTTP responses and refreshes the widget's map-editor data after a map changed. Rejected
 * envelopes and empty bodies change nothing.
 */
export class IOSWidgetHttpProxyUtil {
  constructor(
    private readonly onMapChanged: () => void,
    private readonly log: (message: string) => void = AppLogUtil.log,
  ) {}

  /** Appends the response hook to the client; it passes every response on unchanged. */
  addHttpProxy(client: Pick<AxiosInstance, 'interceptors'>): void {
    client.interceptors.response.use((response) => {
      this.handlerSpecialLink(response)
      return response
    })
  }

  handlerSpecialLink(response: Pick<AxiosResponse, 'data' | 'config'>): void {
    const data: unknown = response.data
    if (data === undefined || data === null || data === '') return
    if (isJsonObject(data) && data.code !== 0) return
    const method = response.config.method ?? 'get'
    const path = requestPath(response)
    this.log(`请求路径：${method} => ${path}`)
    if (isMapChange(method, path)) this.onMapChanged()
  }
}
