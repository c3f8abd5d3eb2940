import type { AppPermission, AppPermissionStatus, Permissions } from './permissions'

/** Permissions for tests: statuses set by the test, requests answered by `onRequest`, every call recorded. */
export class FakePermissions implements Permissions {
  readonly calls: string[] = []
  readonly statuses: Record<AppPermission, AppPermissionStatus> = {
    location: 'prompt',
    photos: 'prompt',
    storage: 'prompt',
  }
  /** The status a request ends in; by default the user allows. */
  onRequest: (permission: AppPermission) => AppPermissionStatus = () => 'granted'
  settingsAvailable = true

  async status(permission: AppPermission): Promise<AppPermissionStatus> {
    this.calls.push(`status:${permission}`)
    return this.statuses[permission]
  }

  async request(permission: AppPermission): Promise<AppPermissionStatus> {
    this.calls.push(`request:${permission}`)
    this.statuses[permission] = this.onRequest(permission)
    return this.statuses[permission]
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings')
    return this.settingsAvailable
  }
}
