/** The package fields that identify the app to the backend. */
export interface ClientPackageInfo {
  appName: string
  packageName: string
  version: string
  buildNumber: string
}

/** Where the identification headers of requests and of the socket handshake come from; read on every use. */
export interface ClientIdentity {
  packageInfo(): ClientPackageInfo
  /** Language tag of the app's current locale: zh-CN. */
  languageTag(): string
  /** Name of the current network type: unknown, wifi, mobile or none. */
  networkType(): string
}

/**
 * The app's user-agent text. Requests add the channel piece; the socket handshake does not.
 */
export function clientUserAgent(identity: ClientIdentity, withChannel: boolean): string {
  const info = identity.packageInfo()
  const pieces = [
    info.appName,
    ';',
    info.packageName,
    ';version:',
    info.version,
    ';build:',
    info.buildNumber,
    ';language:',
    identity.languageTag(),
    ';network:',
    identity.networkType(),
    ';platform:',
    'android',
    ';',
  ]
  if (withChannel) pieces.push('channel:', 'lumoro', ';')
  return pieces.join('')
}
