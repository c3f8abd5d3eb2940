import { type AppTimers, systemTimers } from '../../../platform/controllers/app_timers'
import { type NotificationChannel, type PushAdapter, push } from '../../../platform/sdks/push_adapter'
import { PostUpdateEvent } from '../../base/events/app_events'
import { EventBusUtil } from '../../base/events/event_bus_util'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { parseJsonObject, textOf } from '../../base/utils/json_text'
import { CuratorMapUpdatedEvent } from '../managers/curator_map_events'
import { MESSAGE_CENTER_ROUTE } from './message_center_route'

/** A tapped notification opens its page this long after the tap. */
export const OPEN_PAGE_DELAY_MS = 200

export const NOTIFICATION_CHANNEL: Readonly<NotificationChannel> = {
  channelId: 'lumoro_notification_channel',
  channelName: 'Notification',
  description: null,
  // The platform's default importance.
  importance: 3,
  showBadge: true,
  enableLights: true,
  enableVibration: true,
  lockscreenVisibility: null,
  allowBubbles: null,
}

/** What the push service reads and drives outside itself; start-up wires the app's services. */
export interface AppPushServices {
  /** Privacy consent (`AppConfig.isAgreedAgreement`). */
  isAgreed(): boolean
  /** The signed-in user's id; null while nobody is signed in. */
  signedInUserId(): number | null
  /** Whether the switchable environment is release or beta now: those bind the production alias. */
  isProductionEnv(): boolean
  /** The root page's unread-count refresh, when the root page exists. */
  refreshUnreadCount(): void
  /** The name of the page on top. */
  currentRoute(): string | undefined
  /** The message center's refresh after a tapped notification, when it exists. */
  refreshMessageCenter(): void
  /** Opens a page that came from outside the app; pages that may not be opened so are dropped there. */
  openPage(page: string): void
}

const unwired: AppPushServices = {
  isAgreed: () => false,
  signedInUserId: () => null,
  isProductionEnv: () => false,
  refreshUnreadCount: () => {},
  currentRoute: () => undefined,
  refreshMessageCenter: () => {},
  openPage: () => {},
}

export interface AppPushOptions {
  adapter?: PushAdapter
  services?: Partial<AppPushServices>
  bus?: Pick<EventBusUtil, 'emit'>
  timers?: AppTimers
  log?: (message: string, detail?: unknown) => void
}

type Handler = (args: Readonly<Record<string, unknown>>) => Promise<void>

/** The methods the push SDK reports; those without a handler are accepted and answered with null. */
const INCOMING_METHODS = [
  'onRegisteredSuccess',
  'onRegisteredFailed',
  'onMessageReceived',
  'onNotificationReceivedInForeground',
  'onIosApsRegisteredSuccess',
  'onIosApsRegisteredFailed',
  'onNotificationOpened',
  'onNotificationRemoved',
  'onNotification',
] as const

type IncomingMethod = (typeof INCOMING_METHODS)[number]

function isIncomingMethod(method: string): method is IncomingMethod {
  return (INCOMING_METHODS as readonly string[]).includes(method)
}

/** An integer id, 0 when absent; null when present but not an integer, which drops the message. */
function messageId(value: unknown): number | null {
  if (value === undefined || value === null) return 0
  return typeof value === 'number' && Number.isInteger(value) ? value : null
}

/**
 * The push-notification service: registers the device once the user has consented, binds the signed-in user's
 * alias, refreshes the unread count when a notification arrives, opens the page a tapped notification names and
 * turns silent in-app messages into events on the bus.
 */
export class AppPush {
  private static _instance: AppPush | undefined
  private static options: AppPushOptions = {}

  /** The app's push service, made on first access; start-up configures it first. */
  static get instance(): AppPush {
    AppPush._instance ??= new AppPush(AppPush.options)
    return AppPush._instance
  }

  static configure(options: AppPushOptions): void {
    AppPush.options = options
  }

  readonly aliyunPush: PushAdapter
  private readonly services: AppPushServices
  private readonly bus: () => Pick<EventBusUtil, 'emit'>
  private readonly timers: AppTimers
  private readonly log: (message: string, detail?: unknown) => void
  private readonly handlers: Partial<Record<IncomingMethod, Handler>>

  constructor(options: AppPushOptions = {}) {
    this.aliyunPush = options.adapter ?? push
    this.services = { ...unwired, ...options.services }
    this.bus = options.bus ? () => options.bus! : () => EventBusUtil.instance
    this.timers = options.timers ?? systemTimers
    this.log = options.log ?? AppLogUtil.log
    this.handlers = {
      onRegisteredSuccess: async (args) => {
        this.log('app-push onRegisteredSuccess: ', args)
        this.bindAccount(this.services.signedInUserId())
      },
      onMessageReceived: async (args) => {
        this.log('app-push onMessageReceived ', args)
        this.onMessage(args.content)
      },
      onNotificationReceivedInForeground: async (args) => {
        this.log('app-push onNotificationReceivedInForeground: ', args)
        this.refreshUnreadCount()
      },
      onNotificationOpened: async (args) => {
        this.log('app-push onNotificationOpened ', args)
        this.refreshUnreadCount()
        this.onOpened(args)
      },
      onNotification: async (args) => {
        this.log('app-push onNotification: ', args)
        this.refreshUnreadCount()
      },
    }
    // Handlers first: whatever the SDK reports early is heard.
    this.aliyunPush.setIncomingListener((method, args) => this.dispatch(method, args))
    this.regPush()
  }

  /** Registers with the push service, only with consent; again after consent is given. */
  regPush(): void {
    if (!this.services.isAgreed()) return
    const adapter = this.aliyunPush
    void this.quietly('createNotificationChannel', () =>
      adapter.createNotificationChannel(NOTIFICATION_CHANNEL),
    )
    void this.quietly('initPush', async () => {
      const started = (await adapter.initPush()) ?? false
      this.log(`app-push initPush: ${started}`)
      if (!started) return
      // Each vendor starts without waiting for the one before. The Huawei step has nothing to register here.
      for (const [name, step] of [
        ['registerMiPush', () => adapter.registerMiPush()],
        ['registerOppoPush', () => adapter.registerOppoPush()],
        ['registerVivoPush', () => adapter.registerVivoPush()],
        ['registerHonorPush', () => adapter.registerHuaweiPush()],
      ] as const) {
        void this.quietly(name, step)
      }
    })
    void this.requestPermission()
  }

  /** Binds the alias of a user; a null id does nothing. */
  bindAccount(userId: number | null): void {
    if (userId === null) return
    const alias = `${this.services.isProductionEnv() ? 'lumoro-' : 'lumoro-test-'}${userId}`
    this.log(`app-push 绑定账户-${alias}`)
    void this.quietly('bindAccount', () => this.aliyunPush.bindAccount(alias))
  }

  /** Removes the device's alias binding; a null id does nothing. */
  unbindAccount(userId: number | null): void {
    if (userId === null) return
    this.log(`app-push 解绑账户-${userId}`)
    void this.quietly('unbindAccount', () => this.aliyunPush.unbindAccount())
  }

  requestPermission(): Promise<void> {
    return this.quietly('requestPermission', () => this.aliyunPush.requestPermission())
  }

  setPushCount(count: number): Promise<void> {
    return this.quietly('setPushCount', () => this.aliyunPush.setBadgeCount(count))
  }

  private dispatch(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (!isIncomingMethod(method)) return Promise.reject(new Error(`push: ${method} is not implemented`))
    const handler = this.handlers[method]
    return handler ? handler(args).then(() => null) : Promise.resolve(null)
  }

  /** Channel failures are neither retried nor shown. */
  private async quietly(name: string, call: () => Promise<unknown>): Promise<void> {
    try {
      await call()
    } catch (error) {
      this.log(`app-push ${name} failed`, error)
    }
  }

  private refreshUnreadCount(): void {
    try {
      this.services.refreshUnreadCount()
    } catch (error) {
      this.log('app-push unread-count refresh failed', error)
    }
  }

  private onMessage(content: unknown): void {
    if (typeof content !== 'string' || content.trim() === '') return
    const message = parseJsonObject(content)
    if (message === null) {
      this.log('app-push: an in-app message that is not a JSON object was dropped')
      return
    }
    this._handleInnerMessageAction(message)
  }

  _handleInnerMessageAction(message: Readonly<Record<string, unknown>>): void {
    const action = textOf(message.action)
    const id = messageId(message.id)
    if (id === null) {
      if (action !== '') this.log(`app-push: "${action}" with an id that is not an integer was dropped`)
      return
    }
    if (action === 'update_map') this.bus().emit(new CuratorMapUpdatedEvent(id))
    else if (action === 'update_post') this.bus().emit(new PostUpdateEvent())
  }

  /** The action text of a tapped notification: the first of its three keys that is present decides. */
  private onOpened(args: Readonly<Record<string, unknown>>): void {
    if (args.activityName != null) {
      let url: URL | null = null
      try {
        url = new URL(textOf(args.activityName))
      } catch {
        url = null
      }
      if (url?.host === 'notify') this._handleAction(url.search.slice(1))
    } else if (args.custom != null) {
      this._handleAction(textOf(args.custom))
    } else if (args.extraMap != null && textOf(args.extraMap).trim() !== '') {
      const extra = parseJsonObject(textOf(args.extraMap))
      if (extra?.custom != null) this._handleAction(textOf(extra.custom))
    }
  }

  /** Runs an action text: percent-encoded JSON; only page actions are acted on here. */
  _handleAction(text: string | null): void {
    if (text === null || text.trim() === '') return
    let decoded: string
    try {
      decoded = decodeURIComponent(text)
    } catch (error) {
      this.log('app-push: the action text does not decode', error)
      return
    }
    const action = parseJsonObject(decoded)
    if (action === null) {
      this.log(`app-push: the action text is not a JSON object: ${decoded}`)
      return
    }
    if (action.action !== 'page' || !('page' in action)) return
    const page = textOf(action.page)
    this.timers.setTimeout(() => {
      if (this.services.currentRoute() === MESSAGE_CENTER_ROUTE) this.services.refreshMessageCenter()
      else this.services.openPage(page)
    }, OPEN_PAGE_DELAY_MS)
  }
}
