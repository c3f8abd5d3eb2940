import { downloadGallerySaver, type GallerySaver } from './gallery_saver'

/** How a hand-over to the system share sheet ended. */
export type ShareSheetResult =
  /** The user picked a target. */
  | 'shared'
  /** The user closed the sheet. */
  | 'dismissed'
  /** There is no share sheet for it here; the caller falls back (a link is copied). */
  | 'unavailable'
  /** No share sheet takes files here: the file was downloaded instead. */
  | 'downloaded'

/** The system share sheet. */
export interface ShareSheet {
  shareUrl(url: string): Promise<ShareSheetResult>
  shareFile(file: File, subject: string): Promise<ShareSheetResult>
}

type WebShare = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>

function outcomeOf(error: unknown): ShareSheetResult {
  // An AbortError is the user closing the sheet; other refusals mean it cannot be used here.
  return error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : 'unavailable'
}

/**
 * The Web Share API where the browser has it (files where `canShare` takes them); without it a file is
 * downloaded and a link is left to the caller.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly web: () => WebShare | undefined = () =>
      typeof globalThis.navigator?.share === 'function' ? globalThis.navigator : undefined,
    private readonly saver: GallerySaver = downloadGallerySaver,
  ) {}

  async shareUrl(url: string): Promise<ShareSheetResult> {
    const web = this.web()
    if (!web) return 'unavailable'
    try {
      await web.share({ url })
      return 'shared'
    } catch (error) {
      return outcomeOf(error)
    }
  }

  async shareFile(file: File, subject: string): Promise<ShareSheetResult> {
    const web = this.web()
    const data = { files: [file], title: subject }
    if (web?.canShare?.(data)) {
      try {
        await web.share(data)
        return 'shared'
      } catch (error) {
        const outcome = outcomeOf(error)
        if (outcome === 'dismissed') return outcome
      }
    }
    const bytes = new Uint8Array(await file.arrayBuffer())
    return (await this.saver.save(bytes, file.name, file.type)) ? 'downloaded' : 'unavailable'
  }
}

export const shareSheet: ShareSheet = new WebShareSheet()
