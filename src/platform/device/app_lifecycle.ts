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

/** While `shouldAsk` holds, the browser asks before the page is left or reloaded; the result undoes it. */
export function guardUnload(shouldAsk: () => boolean): () => void {
  const target = globalThis.window
  if (!target) return () => {}
  const ask = (event: BeforeUnloadEvent) => {
    if (shouldAsk()) event.preventDefault()
  }
  target.addEventListener('beforeunload', ask)
  return () => target.removeEventListener('beforeunload', ask)
}
