import { action, makeObservable, observable, runInAction } from 'mobx'
import {
  CuratorMapQuickLinkEntity,
  QuickLinkType,
} from '../../../data/entities/curator_map/curator_map_quick_link_entity'
import { type EmojiPick, pickedName } from '../emoji_picker/emoji_controller'
import {
  KIND_ICONS,
  QuickLinkIcons,
  type RecognitionServices,
  recognizeQuickLink,
} from './quick_link_recognition'

export const MAX_QUICK_LINK_TITLE = 20
export const MAX_QUICK_LINK_TEXT = 250

/** The translation key of each kind's name on the kind button and in its menu. */
export const KIND_NAMES: Record<QuickLinkType, string> = {
  weblink: 'creation_edit_poi_quicklink_url',
  scheme: 'creation_edit_poi_quicklink_app',
  tel: 'creation_edit_poi_quicklink_phone',
  email: 'creation_edit_poi_quicklink_email',
  text: 'creation_edit_poi_quicklink_text',
}

/**
 * The quick-link sheet's private copy of a link: what the user typed, what recognition made of it and the kind
 * they chose. Nothing reaches the caller before save.
 */
export class AddQuickLinkForm {
  /** The link's identity and times, which the sheet keeps. */
  private readonly base: CuratorMapQuickLinkEntity
  readonly isNew: boolean
  icon: string
  title: string
  originalContent: string
  content: string
  type: string
  recognisedKind: QuickLinkType
  recognisedIcon: string
  /** Counts the link texts typed, so that only the latest text's recognition applies. */
  private edits = 0

  constructor(
    quickLink: CuratorMapQuickLinkEntity | null,
    private readonly services: RecognitionServices,
  ) {
    this.isNew = quickLink === null
    this.base = quickLink?.copy() ?? CuratorMapQuickLinkEntity.create()
    this.icon = quickLink === null ? QuickLinkIcons.text : this.base.icon
    this.title = this.base.title
    this.originalContent = this.base.originalContent
    this.content = this.base.content
    this.type = this.base.type
    this.recognisedKind = this.base.quickLinkType
    this.recognisedIcon = this.base.icon
    makeObservable<AddQuickLinkForm, 'apply'>(this, {
      icon: observable,
      title: observable,
      originalContent: observable,
      content: observable,
      type: observable,
      apply: action,
      recognisedKind: observable,
      recognisedIcon: observable,
      setTitle: action,
      linkChanged: action,
      chooseKind: action,
      takeIcon: action,
    })
  }

  /** The edited link, a record of its own for the caller to keep. */
  result(): CuratorMapQuickLinkEntity {
    const { icon, title, originalContent, content, type } = this
    return Object.assign(this.base.copy(), { icon, title, originalContent, content, type })
  }

  /** Save is allowed for clearing an existing link, or for a title and a link text within their limits. */
  get saveDisabled(): boolean {
    const { title, originalContent } = this
    if (title === '' && originalContent === '' && !this.isNew) return false
    return !(
      title.trim() !== '' &&
      title.length <= MAX_QUICK_LINK_TITLE &&
      originalContent.trim() !== '' &&
      originalContent.length <= MAX_QUICK_LINK_TEXT
    )
  }

  get kind(): QuickLinkType {
    return Object.assign(new CuratorMapQuickLinkEntity(), { type: this.type }).quickLinkType
  }

  /** The kind menu: the recognised kind, then text, phone and e-mail, each once. */
  get kindMenu(): QuickLinkType[] {
    return [...new Set([this.recognisedKind, QuickLinkType.text, QuickLinkType.tel, QuickLinkType.email])]
  }

  setTitle(text: string): void {
    this.title = text
  }

  /** Takes the typed text and recognises it; an answer for a text since replaced is dropped. */
  async linkChanged(text: string): Promise<void> {
    const edit = ++this.edits
    this.originalContent = text
    if (text === '') {
      this.apply({ icon: QuickLinkIcons.emptyLink, content: '', type: '' })
      return
    }
    const found = await recognizeQuickLink(text, this.services)
    if (edit !== this.edits) return
    this.apply(found)
    runInAction(() => {
      this.recognisedKind = found.type
      this.recognisedIcon = found.icon
    })
  }

  private apply(target: { icon: string; content: string; type: string }): void {
    this.icon = target.icon
    this.content = target.content
    this.type = target.type
  }

  /** Keeps the target and gives it another kind: the recognised icon for the recognised kind, else the kind's. */
  chooseKind(kind: QuickLinkType): void {
    this.type = kind
    this.icon = kind === this.recognisedKind ? this.recognisedIcon : KIND_ICONS[kind]
  }

  /** The icon picked in the emoji picker. */
  takeIcon(pick: EmojiPick): void {
    const name = pickedName(pick)
    if (name !== null) this.icon = name
  }
}
