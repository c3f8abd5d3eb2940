import { SdkCallLog } from './sdk_call_log'

/** The push-message SDK. */
export interface PushAdapter {
  /** Registers this device with the push service; completes with the device id, or null when refused. */
  register(): Promise<string | null>
  /** The count shown on the app's icon. */
  setBadgeCount(count: number): Promise<void>
}

/** The browser's push: no push service is reachable from here, so calls are recorded in `log`. */
export class RecordingPush implements PushAdapter {
  readonly log = new SdkCallLog('push')

  register(): Promise<string | null> {
    this.log.record('register')
    return Promise.resolve(null)
  }

  setBadgeCount(count: number): Promise<void> {
    this.log.record('setBadgeCount', count)
    return Promise.resolve()
  }
}

export const push = new RecordingPush()
