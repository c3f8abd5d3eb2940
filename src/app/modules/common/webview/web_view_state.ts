import { action, makeObservable, observable } from 'mobx'
import { isSystemLink, isWebAddress } from '../../../../platform/device/url_launcher'

/** What a tapped link does: shown in the page, handed to the system, or refused. */
export type LinkAction = 'navigate' | 'system' | 'refuse'

export function linkAction(address: string): LinkAction {
  if (isSystemLink(address)) return 'system'
  return isWebAddress(address) ? 'navigate' : 'refuse'
}

/** The in-app web page's bar title and load progress (0 to 100; the bar shows below 100). */
export class WebViewState {
  progress = 100
  title = ''

  constructor(readonly initialUrl: string) {
    makeObservable(this, { progress: observable, title: observable, started: action, finished: action })
  }

  /** Only web addresses load in the page. */
  get loads(): boolean {
    return isWebAddress(this.initialUrl)
  }

  started(): void {
    this.progress = 0
  }

  /**
   * The page has loaded: its own title when it is of our origin (`title` given, possibly empty), else its host,
   * since another origin's document cannot be read.
   */
  finished(title: string | null, address: string): void {
    this.progress = 100
    this.title = title ?? hostOf(address)
  }
}

function hostOf(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}
