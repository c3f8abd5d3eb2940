import type { AppPermissionStatus } from './permissions'

/** The permission to show notifications. */
export interface NotificationAccess {
  status(): Promise<AppPermissionStatus>
  /**
   * Asks the user where the platform can (a browser's prompt, in place of the phone's notification settings) and
   * answers the status afterwards.
   */
  request(): Promise<AppPermissionStatus>
}

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'>

const statusOf = (permission: NotificationPermission): AppPermissionStatus =>
  permission === 'granted' ? 'granted' : permission === 'denied' ? 'denied' : 'prompt'

/** The browser's Notifications API; without it notifications count as denied. */
export class BrowserNotificationAccess implements NotificationAccess {
  constructor(private readonly api: NotificationApi | undefined = globalThis.Notification) {}

  async status(): Promise<AppPermissionStatus> {
    return this.api ? statusOf(this.api.permission) : 'denied'
  }

  async request(): Promise<AppPermissionStatus> {
    if (!this.api) return 'denied'
    try {
      return statusOf(await this.api.requestPermission())
    } catch {
      return statusOf(this.api.permission)
    }
  }
}

export const notificationAccess: NotificationAccess = new BrowserNotificationAccess()
