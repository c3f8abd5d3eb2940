import { AppLogUtil } from '../utils/app_log_util'

/** The kind of network named in the user-agent of every request. */
export const NetworkType = {
  unknown: 'unknown',
  wifi: 'wifi',
  mobile: 'mobile',
  none: 'none',
} as const

export type NetworkType = (typeof NetworkType)[keyof typeof NetworkType]

/** What a connectivity notification reports. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none'

/** A source of connectivity notifications; it reports the current kind once on subscription. */
export interface ConnectivitySource {
  subscribe(listener: (kind: ConnectionKind) => void): () => void
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string
}

/**
 * Connectivity as the browser reports it: offline from `navigator.onLine`, the kind from the Network Information
 * API where the browser has it (most desktop browsers do not, and report "other").
 */
export const browserConnectivity: ConnectivitySource = {
  subscribe(listener) {
    const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined
    const connection = nav?.connection
    const report = () => {
      if (nav?.onLine === false) return listener('none')
      switch (connection?.type) {
        case 'wifi':
          return listener('wifi')
        case 'cellular':
          return listener('mobile')
        case 'ethernet':
          return listener('ethernet')
        case 'bluetooth':
          return listener('bluetooth')
        case 'none':
          return listener('none')
        default:
          return listener('other')
      }
    }
    globalThis.addEventListener?.('online', report)
    globalThis.addEventListener?.('offline', report)
    connection?.addEventListener('change', report)
    report()
    return () => {
      globalThis.removeEventListener?.('online', report)
      globalThis.removeEventListener?.('offline', report)
      connection?.removeEventListener('change', report)
    }
  },
}

function networkTypeOf(kind: ConnectionKind): NetworkType {
  switch (kind) {
    case 'wifi':
      return NetworkType.wifi
    case 'mobile':
      return NetworkType.mobile
    case 'none':
      return NetworkType.none
    default:
      return NetworkType.unknown
  }
}

/** Keeps the current kind of network from start-up to the app's dispose step. */
export class NetworkUtil {
  private static _instance: NetworkUtil | undefined
  static get instance(): NetworkUtil {
    NetworkUtil._instance ??= new NetworkUtil(browserConnectivity, AppLogUtil.log)
    return NetworkUtil._instance
  }

  private _networkType: NetworkType = NetworkType.unknown
  private unsubscribe: (() => void) | null

  constructor(source: ConnectivitySource, debugLog: (message: string) => void) {
    this.unsubscribe = source.subscribe((kind) => {
      debugLog(`网络情况 == ${kind}`)
      this._networkType = networkTypeOf(kind)
    })
  }

  get networkType(): NetworkType {
    return this._networkType
  }

  dispose(): void {
    this.unsubscribe?.()
    this.unsubscribe = null
  }
}
