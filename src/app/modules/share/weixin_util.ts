import { type WechatAdapter, type WechatResponse, wechat } from '../../../platform/sdks/wechat_adapter'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { parseJsonObject } from '../../base/utils/json_text'
import { type LinkMap, UniLinksUtil } from '../../services/links/uni_links_util'

/** A message that opened the app from a WeChat card is acted on this long after it arrived. */
export const WECHAT_MESSAGE_DELAY_S = 0.5

export interface WeixinOptions {
  wechat?: WechatAdapter
  appId?: () => string
  /** Whether the privacy agreement was accepted: nothing talks to WeChat before. */
  isAgreed?: () => boolean
  /** Where a launch message goes: the deep-link handler, whose allow-list decides what it may open. */
  handleAction?: (map: LinkMap, delaySeconds: number) => void
  log?: (message: string, detail?: unknown) => void
}

/** The app's registration with WeChat and what WeChat sends back; one for the process. */
export class WeixinUtil {
  private static _instance: WeixinUtil | undefined
  private static options: WeixinOptions = {}

  static get instance(): WeixinUtil {
    WeixinUtil._instance ??= new WeixinUtil(WeixinUtil.options)
    return WeixinUtil._instance
  }

  /** Sets what the shared instance talks to; made afresh on its next use. */
  static configure(options: WeixinOptions): void {
    WeixinUtil.options = options
    WeixinUtil._instance?.dispose()
    WeixinUtil._instance = undefined
  }

  private registered = false
  private subscription: (() => void) | null = null
  private readonly wechat: WechatAdapter
  private readonly options: Required<Omit<WeixinOptions, 'wechat'>>

  constructor(options: WeixinOptions = {}) {
    this.wechat = options.wechat ?? wechat
    this.options = {
      appId: options.appId ?? (() => ''),
      isAgreed: options.isAgreed ?? (() => false),
      handleAction: options.handleAction ?? ((map, delay) => UniLinksUtil.instance.handleAction(map, delay)),
      log: options.log ?? AppLogUtil.log,
    }
  }

  /** Registers once consent is given, at most once until `dispose`, even when WeChat answers with a failure. */
  init(): void {
    if (!this.options.isAgreed() || this.registered) return
    this.registered = true
    void this.wechat.register(this.options.appId()).then(
      (result) => this.options.log(`注册微信SDK结果=${result}`),
      (error: unknown) => this.options.log('注册微信SDK结果=false', error),
    )
    this.subscription = this.wechat.onResponse((response) => this.onResponse(response))
  }

  dispose(): void {
    this.subscription?.()
    this.subscription = null
    this.registered = false
  }

  private onResponse(response: WechatResponse): void {
    if (response.kind === 'share') {
      this.options.log(`微信分享结果 == ${response.errCode === 0} - ${response.type}`)
      return
    }
    this.options.log(`微信消息 == ${response.errCode === 0} - ${response.extMsg}`)
    if (response.errCode === 0) this._handleExtMsg(response.extMsg)
  }

  /** A launch message is a JSON object for the deep-link handler; anything else opens nothing. */
  _handleExtMsg(text: string | null): void {
    if (text === null || text.trim() === '') return
    const map = parseJsonObject(text)
    if (map === null) {
      this.options.log('微信消息: not a JSON object', text)
      return
    }
    this.options.handleAction(map, WECHAT_MESSAGE_DELAY_S)
  }
}
