import { SdkCallLog } from './sdk_call_log'

/** Where a WeChat message goes: a chat or the Moments timeline. */
export type WechatScene = 'session' | 'timeline'

/** A web-page card: the page's address, its texts, the thumbnail's address (none without) and the scene. */
export interface WechatWebPage {
  url: string
  title: string
  description: string
  thumbnail: string | null
  scene: WechatScene
}

/** An image message: the picture's bytes, its file suffix and the scene; the picture is its own thumbnail. */
export interface WechatImage {
  bytes: Uint8Array
  suffix: string
  scene: WechatScene
}

/** What WeChat sends back: the answer to a share, or a message that opened the app from a card. */
export type WechatResponse =
  | { kind: 'share'; errCode: number; type: number }
  | { kind: 'showMessage'; errCode: number; extMsg: string | null }

/** The WeChat Open SDK. */
export interface WechatAdapter {
  /** Whether the WeChat app is there to take a message, as the SDK's installed check answers. */
  isInstalled(): boolean
  /** Registers the app with WeChat; completes with whether it was registered. */
  register(appId: string): Promise<boolean>
  /** Sends a card; completes with whether WeChat took it. */
  shareWebPage(page: WechatWebPage): Promise<boolean>
  /** Sends an image; completes with whether WeChat took it. */
  shareImage(image: WechatImage): Promise<boolean>
  /** Listens to WeChat's answers; returns the undo. */
  onResponse(listener: (response: WechatResponse) => void): () => void
}

/** The address as it may be recorded: a map's password ("p") left out of its query. */
function withoutMapPassword(url: string): string {
  const [address = '', fragment] = url.split('#', 2)
  const [path, query] = address.split('?', 2)
  const kept = query?.split('&').filter((pair) => pair.split('=')[0] !== 'p') ?? []
  return `${path}${kept.length === 0 ? '' : `?${kept.join('&')}`}${fragment === undefined ? '' : `#${fragment}`}`
}

/**
 * The browser's WeChat: there is no WeChat app to talk to, so calls are recorded in `log` and nothing is sent.
 * Registration needs an app id, as the SDK's does. `deliver` is the test hook for an answer from WeChat.
 */
export class RecordingWechat implements WechatAdapter {
  readonly log = new SdkCallLog('wechat')
  /** A browser has no WeChat app; a test that plays a phone with one sets it. */
  installed = false
  private readonly listeners = new Set<(response: WechatResponse) => void>()

  isInstalled(): boolean {
    return this.installed
  }

  register(appId: string): Promise<boolean> {
    this.log.record('register', { appIdSet: appId !== '' })
    return Promise.resolve(appId !== '')
  }

  shareWebPage(page: WechatWebPage): Promise<boolean> {
    this.log.record('shareWebPage', { ...page, url: withoutMapPassword(page.url) })
    return Promise.resolve(false)
  }

  shareImage(image: WechatImage): Promise<boolean> {
    this.log.record('shareImage', { bytes: image.bytes.length, suffix: image.suffix, scene: image.scene })
    return Promise.resolve(false)
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  deliver(response: WechatResponse): void {
    for (const listener of [...this.listeners]) listener(response)
  }
}

export const wechat = new RecordingWechat()
