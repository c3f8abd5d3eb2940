/** The system clipboard. */
export interface Clipboard {
  /** Puts a text on the clipboard; rejects where the platform refuses it. */
  setText(text: string): Promise<void>
}

/** The browser's clipboard: writing needs a secure page, which the API enforces itself. */
export const clipboard: Clipboard = {
  setText(text) {
    const api = globalThis.navigator?.clipboard
    return api ? api.writeText(text) : Promise.reject(new Error('no clipboard here'))
  },
}

/** The clipboard's plain text; null where there is no clipboard or reading it is refused. */
export async function readClipboardText(): Promise<string | null> {
  try {
    return (await globalThis.navigator?.clipboard?.readText()) ?? null
  } catch {
    return null
  }
}
