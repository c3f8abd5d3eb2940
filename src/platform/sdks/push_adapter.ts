import { SdkCallLog } from './sdk_call_log'

/** The Android notification channel that push messages are shown in. */
export interface NotificationChannel {
  channelId: string
  channelName: string
  description: string | null
  importance: number
  showBadge: boolean
  enableLights: boolean
  enableVibration: boolean
  lockscreenVisibility: number | null
  allowBubbles: boolean | null
}

/**
 * What the push SDK reports: the method ("onRegisteredSuccess", "onNotificationOpened", …) and its argument map;
 * the listener's promise is the reply.
 */
export type PushIncomingListener = (
  method: string,
  args: Readonly<Record<string, unknown>>,
) => Promise<unknown>

/**
 * The push-message SDK and the phone makers' channels it registers. The credentials of the push service and the
 * makers belong to the native side that holds the SDK: the web bundle ships to every browser, so it carries none.
 * Results that the SDK may leave empty are null, which callers read as false.
 */
export interface PushAdapter {
  createNotificationChannel(channel: NotificationChannel): Promise<void>
  initPush(): Promise<boolean | null>
  registerMiPush(): Promise<boolean | null>
  registerOppoPush(): Promise<boolean | null>
  registerVivoPush(): Promise<boolean | null>
  /** The Honor channel registers through the Huawei call. */
  registerHuaweiPush(): Promise<boolean | null>
  /** Binds this device to an account alias. */
  bindAccount(alias: string): Promise<void>
  unbindAccount(): Promise<void>
  /** Asks for the permission to show notifications. */
  requestPermission(): Promise<void>
  /** The count shown on the app's icon. */
  setBadgeCount(count: number): Promise<void>
  /** Hears what the SDK reports; one listener at a time, the last one set wins. Returns the undo. */
  setIncomingListener(listener: PushIncomingListener): () => void
}

/**
 * The browser's push: no push service is reachable from here, so calls are recorded in `log`, the service never
 * starts (init answers false), and the permission request is recorded without prompting. `deliver` is the test
 * hook for what the SDK would report.
 */
export class RecordingPush implements PushAdapter {
  readonly log = new SdkCallLog('push')
  private listener: PushIncomingListener | null = null

  private answer<T>(method: string, value: T, ...args: unknown[]): Promise<T> {
    this.log.record(method, ...args)
    return Promise.resolve(value)
  }

  createNotificationChannel(channel: NotificationChannel): Promise<void> {
    return this.answer('createNotificationChannel', undefined, channel)
  }

  initPush(): Promise<boolean | null> {
    return this.answer('initPush', false)
  }

  registerMiPush(): Promise<boolean | null> {
    return this.answer('registerMiPush', false)
  }

  registerOppoPush(): Promise<boolean | null> {
    return this.answer('registerOppoPush', false)
  }

  registerVivoPush(): Promise<boolean | null> {
    return this.answer('registerVivoPush', false)
  }

  registerHuaweiPush(): Promise<boolean | null> {
    return this.answer('registerHuaweiPush', false)
  }

  bindAccount(alias: string): Promise<void> {
    return this.answer('bindAccount', undefined, alias)
  }

  unbindAccount(): Promise<void> {
    return this.answer('unbindAccount', undefined)
  }

  requestPermission(): Promise<void> {
    return this.answer('requestPermission', undefined)
  }

  setBadgeCount(count: number): Promise<void> {
    return this.answer('setBadgeCount', undefined, count)
  }

  setIncomingListener(listener: PushIncomingListener): () => void {
    this.listener = listener
    return () => {
      if (this.listener === listener) this.listener = null
    }
  }

  /** Hands the listener a report as the SDK would; null when nobody listens. */
  deliver(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    return this.listener ? this.listener(method, args) : Promise.resolve(null)
  }
}

export const push = new RecordingPush()
