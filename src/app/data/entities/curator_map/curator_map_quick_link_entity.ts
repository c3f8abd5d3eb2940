import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import { IdLength, RandomUtil } from '../../../base/utils/random_util'
import { trKey } from '../../../base/utils/translations'
import { emojiAssetPath } from './curator_map_env'

/** The kinds of quick link; a kind's name is the `type` text of its links. */
export const QuickLinkType = {
  scheme: 'scheme',
  weblink: 'weblink',
  tel: 'tel',
  email: 'email',
  text: 'text',
} as const
export type QuickLinkType = (typeof QuickLinkType)[keyof typeof QuickLinkType]

const analyticsNames: Record<QuickLinkType, string> = {
  scheme: 'URL',
  weblink: 'Link',
  tel: 'Phone',
  email: 'Mail',
  text: 'Text',
}

// Links come from other users, so only addresses that cannot run code in the app are ever opened: web pages,
// calls, mails and the app's own links. Parsing first makes the check see what a browser would open (it drops
// tabs and line breaks inside the scheme and ignores case).
const openableProtocols = new Set(['http:', 'https:', 'tel:', 'mailto:', 'lumoro:'])

/** Whether a link target may be opened: an address of the web, a phone call, a mail or the app's own link. */
export function isOpenableLinkTarget(target: string): boolean {
  try {
    return openableProtocols.has(new URL(target).protocol)
  } catch {
    return false
  }
}

/** What opening a link needs of the device and the app; the platform's adapter implements it. */
export interface QuickLinkActions {
  copyText(text: string): Promise<void>
  /**
   * Opens a checked target and reports whether it was opened. `external` opens it outside the app (a new browser
   * context, with `noopener`), `default` as the platform opens such targets.
   */
  launch(target: string, mode: 'default' | 'external'): Promise<boolean>
  /** Shows a success toast with the text of a key. */
  showSuccessToast(textKey: string): void
  /** Logs the analytics event of a quick-link tap. */
  logQuickLinkAction(linkStyle: string, mapId: number, mapPoiId: number, triggerPage: string): void
}

// Icons come from other users: only a web address is loaded, never a text that merely holds "http" somewhere.
const webImageAddress = /^https?:\/\//

/** Whether an icon or marker name is the address of a picture on the web. */
export function isWebImageAddress(name: string): boolean {
  return webImageAddress.test(name)
}

/** Where a link's icon comes from: an image address, or an emoji file of the catalogue. */
export type QuickLinkIconSource = { kind: 'network'; url: string } | { kind: 'emoji'; path: string }

/** The one shortcut of a map POI: a call, a mail, a web page, an address of another app, or a text to copy. */
export class CuratorMapQuickLinkEntity extends JsonEntity {
  contentId = ''
  /** An image address ("http://" or "https://") or an emoji file name. */
  icon = ''
  title = ''
  /** What the curator entered; copied for the kinds scheme and text. */
  originalContent = ''
  /** The target: the address, the phone number or the mail address. */
  content = ''
  type = ''
  createdTimestamp = 0
  updatedTimestamp = 0

  static create(): CuratorMapQuickLinkEntity {
    const link = new CuratorMapQuickLinkEntity()
    link.contentId = RandomUtil.randomString(IdLength.entry)
    return link
  }

  copy(): CuratorMapQuickLinkEntity {
    return Object.assign(new CuratorMapQuickLinkEntity(), this)
  }

  /** The kind of the `type` text, compared exactly; any other text is a text link. */
  get quickLinkType(): QuickLinkType {
    switch (this.type) {
      case QuickLinkType.scheme:
      case QuickLinkType.weblink:
      case QuickLinkType.tel:
      case QuickLinkType.email:
        return this.type
      default:
        return QuickLinkType.text
    }
  }

  setQuickLinkType(type: QuickLinkType): void {
    this.type = type
  }

  get logEventQuickLinkType(): string {
    return analyticsNames[this.quickLinkType]
  }

  /** The link's icon; an emoji name that is not the catalogue's has none. */
  get iconSource(): QuickLinkIconSource | null {
    if (isWebImageAddress(this.icon)) return { kind: 'network', url: this.icon }
    const path = emojiAssetPath(this.icon)
    return path === null ? null : { kind: 'emoji', path }
  }

  /**
   * Performs the link. A target the device does not open, or one that is not an address of the web, a call, a
   * mail or the app, fails with "Could not launch " and the target; for the kind scheme the text is copied first.
   */
  async openLink(actions: QuickLinkActions): Promise<void> {
    switch (this.quickLinkType) {
      case QuickLinkType.tel:
        return launch(actions, `tel:${this.content}`, 'default')
      case QuickLinkType.email:
        return launch(actions, `mailto:${this.content}`, 'default')
      case QuickLinkType.scheme:
        await actions.copyText(this.originalContent)
        return launch(actions, this.content, 'default')
      case QuickLinkType.weblink:
        return launch(actions, this.content, 'external')
      case QuickLinkType.text:
        await actions.copyText(this.originalContent)
        actions.showSuccessToast(trKey('creation_edit_poi_copied_toast'))
    }
  }

  /** Opens the link from the map viewer, then logs the tap; a failed launch logs nothing. */
  async openLinkFromBrowseMap(
    actions: QuickLinkActions,
    mapId: number,
    mapPoiId: number,
    triggerPage: string,
  ): Promise<void> {
    await this.openLink(actions)
    this.logActionEvent(actions, mapId, mapPoiId, triggerPage)
  }

  logActionEvent(actions: QuickLinkActions, mapId: number, mapPoiId: number, triggerPage: string): void {
    actions.logQuickLinkAction(this.logEventQuickLinkType, mapId, mapPoiId, triggerPage)
  }
}

async function launch(
  actions: QuickLinkActions,
  target: string,
  mode: 'default' | 'external',
): Promise<void> {
  if (!isOpenableLinkTarget(target) || !(await actions.launch(target, mode))) {
    throw new Error(`Could not launch ${target}`)
  }
}

registerJsonEntity('CuratorMapQuickLinkEntity', CuratorMapQuickLinkEntity, [
  f.string('contentId'),
  f.string('icon'),
  f.string('title'),
  f.string('originalContent'),
  f.string('content'),
  f.string('type'),
  f.int('createdTimestamp'),
  f.int('updatedTimestamp'),
])
