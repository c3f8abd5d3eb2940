import { delay, systemTimers } from '../controllers/app_timers'

/** The attribute that marks an element as a page's part in a shared-element hand-off. */
const HERO_ATTRIBUTE = 'data-hero'

/**
 * Marks an element as the page's part in a hand-off under `tag`: when the next page (or the page below, on the way
 * back) holds an element with the same tag, the element flies from its place to the other's.
 */
export function heroAttributes(tag: string): { 'data-hero': string } {
  return { [HERO_ATTRIBUTE]: tag }
}

/** What the page stack needs of the browser's view transitions. */
export type StartViewTransition = (
  update: () => Promise<void>,
) => Pick<ViewTransition, 'finished' | 'ready' | 'skipTransition'>

/** The browser's view transitions, or none where it has them not. */
export function browserViewTransitions(): StartViewTransition | undefined {
  if (typeof document === 'undefined' || typeof document.startViewTransition !== 'function') return undefined
  return (update) => document.startViewTransition(update)
}

export interface PageDraw {
  /** Draws the new stack in due course, as any state change. */
  later(): void
  /** Draws the new stack before returning. */
  now(): void
}

/**
 * How long a hand-off waits for a new page that has drawn nothing yet (its code is still loading); the browser
 * holds the old picture meanwhile, so this stays short.
 */
export const HAND_OFF_WAIT_MS = 300
const POLL_MS = 16

/** The top page layer drawn in the stack: the last one that takes input. */
function topPage(stack: HTMLElement): HTMLElement | null {
  const pages = stack.querySelectorAll<HTMLElement>(':scope > .kit-page:not([inert])')
  return pages[pages.length - 1] ?? null
}

/** The first element of each tag in the page. */
function heroesOf(page: HTMLElement | null): Map<string, HTMLElement> {
  const found = new Map<string, HTMLElement>()
  for (const element of page?.querySelectorAll<HTMLElement>(`[${HERO_ATTRIBUTE}]`) ?? []) {
    const tag = element.getAttribute(HERO_ATTRIBUTE)
    if (tag && !found.has(tag)) found.set(tag, element)
  }
  return found
}

/** The new top page once it has drawn something, or after the wait as it stands. */
async function drawnTopPage(stack: HTMLElement): Promise<HTMLElement | null> {
  // Timers, not frames: the browser draws no frame while it holds the old picture.
  for (let waited = 0; ; waited += POLL_MS) {
    const top = topPage(stack)
    if (top === null || top.childElementCount > 0 || waited >= HAND_OFF_WAIT_MS) return top
    await delay(systemTimers, POLL_MS)
  }
}

/**
 * Draws a change of the page stack. When the browser has view transitions and the top page before and after the
 * change hold elements of the same tag, each such element flies from its old place to its new one while the rest
 * cross-fades, and the pages' own enter and leave animations stay still; otherwise the change is drawn plainly.
 */
export function changePages(
  stack: HTMLElement | null,
  draw: PageDraw,
  start: StartViewTransition | undefined = browserViewTransitions(),
): void {
  const before = stack ? heroesOf(topPage(stack)) : new Map<string, HTMLElement>()
  if (!stack || !start || before.size === 0) {
    draw.later()
    return
  }
  // Names are unique in the document only while the hand-off runs, however many pages hold the same tag.
  const tags = [...before.keys()]
  const named: HTMLElement[] = []
  const name = (element: HTMLElement, index: number) => {
    element.style.viewTransitionName = `kit-hero-${index}`
    named.push(element)
  }
  const unname = () => {
    for (const element of named.splice(0)) element.style.viewTransitionName = ''
  }
  for (const [index, tag] of tags.entries()) name(before.get(tag) as HTMLElement, index)
  let transition: ReturnType<StartViewTransition> | undefined
  transition = start(async () => {
    unname()
    draw.now()
    const after = heroesOf(await drawnTopPage(stack))
    for (const [index, tag] of tags.entries()) {
      const element = after.get(tag)
      if (element) name(element, index)
    }
    if (named.length === 0) {
      transition?.skipTransition()
      return
    }
    // The pages drawn now neither slide nor fade by themselves: the hand-off moves them.
    for (const page of stack.querySelectorAll<HTMLElement>(':scope > .kit-page'))
      page.dataset.handOff = page.dataset.phase ?? ''
  })
  transition.finished.then(unname, unname)
  // A skipped hand-off never gets ready; the change itself was drawn.
  transition.ready.catch(() => {})
}
