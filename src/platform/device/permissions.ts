/** A permission the app asks the platform for. */
export type AppPermission = 'location' | 'photos' | 'storage'

/**
 * `granted`; `prompt`: not decided yet, a request shows the system prompt; `denied`: refused, or the platform does
 * not offer the service, so a request shows nothing.
 */
export type AppPermissionStatus = 'granted' | 'prompt' | 'denied'

/** The platform's permission service and its settings page. */
export interface Permissions {
  status(permission: AppPermission): Promise<AppPermissionStatus>
  /** Asks the platform (which may show its prompt) and answers the status afterwards. */
  request(permission: AppPermission): Promise<AppPermissionStatus>
  /** Opens the app's page of the system settings; false where the platform has none. */
  openAppSettings(): Promise<boolean>
}

/**
 * Permissions in a browser. Location goes through the Permissions API and the geolocation prompt. Photos and
 * storage need no permission: the browser hands over only files the user picks, and the photo library keeps them.
 * A web page cannot open the browser's settings.
 */
export class BrowserPermissions implements Permissions {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async status(permission: AppPermission): Promise<AppPermissionStatus> {
    if (permission !== 'location') return 'granted'
    if (!this.nav?.geolocation) return 'denied'
    try {
      const state = (await this.nav.permissions.query({ name: 'geolocation' })).state
      return state === 'granted' || state === 'denied' ? state : 'prompt'
    } catch {
      // Browsers without the Permissions API decide at the first request.
      return 'prompt'
    }
  }

  request(permission: AppPermission): Promise<AppPermissionStatus> {
    const geolocation = this.nav?.geolocation
    if (permission !== 'location') return Promise.resolve('granted')
    if (!geolocation) return Promise.resolve('denied')
    return new Promise((resolve) => {
      // A time-out of 0 answers right after the user's decision (the prompt's time does not count) without
      // waiting for a position; only a refusal means the permission is missing.
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { timeout: 0, maximumAge: Number.POSITIVE_INFINITY },
      )
    })
  }

  async openAppSettings(): Promise<boolean> {
    return false
  }
}
