/** The scheme of the app's own links. */
export const APP_LINK_SCHEME = 'lumoro'

/** App links arrive as web addresses under this path: /link/<host>?<query>. */
const LINK_PATH = /^\/link\/([A-Za-z0-9-]+)\/?$/

/** The app link of a web address ("/link/map?id=1" → "lumoro://map?id=1"); null for any other address. */
export function appLinkOfAddress(pathname: string, search: string): string | null {
  const match = LINK_PATH.exec(pathname)
  return match ? `${APP_LINK_SCHEME}://${match[1]}${search}` : null
}

/** Links to the app's own scheme: the one the app was opened with, and those that arrive while it runs. */
export interface LinksAdapter {
  /** Reads the link of the address the app was opened with. Runs at start-up, before routing rewrites it. */
  start(): void
  /** The link the app was opened with; null without one (or before `start`). */
  launchLink(): string | null
  /** Listens to links that arrive while the app runs; returns the undo. */
  onLink(listener: (link: string) => void): () => void
  /**
   * The fragment (without "#") of the address the app was opened with, when that address is the page `pathname`;
   * handed out once, so that only the page opened at launch reads it. Null otherwise.
   */
  takeLaunchFragment(pathname: string): string | null
}

type AddressSource = () => { pathname: string; search: string; hash?: string } | undefined

/**
 * App links in the browser: a link opens the app at its web address. The first `start` reads that address (and its
 * fragment, which routing drops); later ones change nothing. `deliver` is the test hook for a link arriving while
 * the app runs.
 */
export class BrowserLinks implements LinksAdapter {
  private launch: string | null | undefined
  private launchPage: { pathname: string; fragment: string } | null = null
  private readonly listeners = new Set<(link: string) => void>()

  constructor(private readonly address: AddressSource = () => globalThis.location) {}

  start(): void {
    if (this.launch !== undefined) return
    const address = this.address()
    this.launch = address ? appLinkOfAddress(address.pathname, address.search) : null
    const fragment = address?.hash?.replace(/^#/, '') ?? ''
    if (address && fragment !== '') this.launchPage = { pathname: address.pathname, fragment }
  }

  takeLaunchFragment(pathname: string): string | null {
    const page = this.launchPage
    if (page?.pathname !== pathname) return null
    this.launchPage = null
    return page.fragment
  }

  launchLink(): string | null {
    return this.launch ?? null
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  deliver(link: string): void {
    for (const listener of [...this.listeners]) listener(link)
  }
}

export const links = new BrowserLinks()
