import { SdkCallLog } from './sdk_call_log'

/** The app's native call that switches its launcher icon. */
export interface AppIconChannel {
  /** Switches to the icon of a native icon name; rejects when the switch failed. */
  changedAppIcon(args: { name: string }): Promise<void>
}

/**
 * The browser's launcher icon is the page's icon link: the switch points `<link rel="icon">` at the picture of the
 * name (adding the link where the page has none). `pictureOf` gives a name's picture address; an unknown name is
 * refused, so the caller learns the switch did not happen.
 */
export class BrowserAppIconChannel implements AppIconChannel {
  readonly log = new SdkCallLog('app_icon')

  constructor(
    private readonly pictureOf: (name: string) => string | undefined,
    private readonly page: () => Document | undefined = () => globalThis.document,
  ) {}

  changedAppIcon({ name }: { name: string }): Promise<void> {
    this.log.record('changedAppIcon', { name })
    const picture = this.pictureOf(name)
    const page = this.page()
    if (picture === undefined) return Promise.reject(new Error(`no app icon named ${name}`))
    if (!page) return Promise.reject(new Error('no page to show the icon on'))
    let link = page.querySelector<HTMLLinkElement>('link[rel="icon"]')
    if (!link) {
      link = page.createElement('link')
      link.rel = 'icon'
      page.head.append(link)
    }
    link.type = 'image/png'
    link.href = picture
    return Promise.resolve()
  }
}
