/** The app's foreground and background changes. */
export interface AppLifecycleSource {
  /** Calls the listener each time the app comes back to the foreground; returns the undo. */
  onResumed(listener: () => void): () => void
}

/** The page's visibility: a tab or an installed app shown again is resumed. */
export const browserLifecycle: AppLifecycleSource = {
  onResumed(listener) {
    const doc = globalThis.document
    if (!doc) return () => {}
    const changed = () => {
      if (doc.visibilityState === 'visible') listener()
    }
    doc.addEventListener('visibilitychange', changed)
    return () => doc.removeEventListener('visibilitychange', changed)
  },
}
