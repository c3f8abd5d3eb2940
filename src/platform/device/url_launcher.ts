/** Opens addresses outside the app. */
export interface UrlLauncher {
  /** Whether `launch` would open the address. */
  canLaunch(address: string): boolean
  /** Opens the address; true when it was opened. */
  launch(address: string): boolean
}

/** Only web addresses leave the app: other schemes (javascript:, data:, file:, intent:) could run or read in it. */
export function isWebAddress(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  return url.protocol === 'http:' || url.protocol === 'https:'
}

type WindowOpen = (url: string, target: string, features: string) => unknown

/** The browser's launcher: a new tab that cannot reach back into the app (`noopener`). */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: () => WindowOpen | undefined = () => globalThis.open?.bind(globalThis),
  ) {}

  canLaunch(address: string): boolean {
    return isWebAddress(address) && this.open() !== undefined
  }

  launch(address: string): boolean {
    const open = this.open()
    if (!isWebAddress(address) || !open) return false
    // With noopener the browser answers null even when the tab opened, so the call itself is the outcome.
    open(address, '_blank', 'noopener,noreferrer')
    return true
  }
}

export const urlLauncher = new BrowserUrlLauncher()

/** The schemes the system handles for the app: a mail, a call or a text message. */
const SYSTEM_SCHEMES = ['mailto:', 'tel:', 'sms:'] as const

export function isSystemLink(address: string): boolean {
  const lower = address.trim().toLowerCase()
  return SYSTEM_SCHEMES.some((scheme) => lower.startsWith(scheme))
}

/**
 * Hands a mail, call or text-message address to the system, which opens its app over the page without leaving it;
 * any other address is refused (false).
 */
export function launchSystemLink(
  address: string,
  open: (() => WindowOpen | undefined) | undefined = () => globalThis.open?.bind(globalThis),
): boolean {
  const launch = open?.()
  if (!isSystemLink(address) || !launch) return false
  launch(address.trim(), '_self', '')
  return true
}
