import { SdkCallLog } from './sdk_call_log'

/** The WeChat Open SDK. */
export interface WechatAdapter {
  /** Registers the app with WeChat; completes with whether it was registered. */
  register(appId: string): Promise<boolean>
}

/**
 * The browser's WeChat: there is no WeChat app to talk to, so calls are recorded in `log`. Registration needs an
 * app id, as the SDK's does.
 */
export class RecordingWechat implements WechatAdapter {
  readonly log = new SdkCallLog('wechat')

  register(appId: string): Promise<boolean> {
    this.log.record('register', { appIdSet: appId !== '' })
    return Promise.resolve(appId !== '')
  }
}

export const wechat = new RecordingWechat()
