let markShown: () => void = () => {}

/** Settles once the root view has drawn its first frame: the first page is on screen. */
export const appShown = new Promise<void>((resolve) => {
  markShown = resolve
})

/** Called by the root view after its first frame; later calls change nothing. */
export function markAppShown(): void {
  markShown()
}
