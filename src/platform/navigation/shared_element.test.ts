import { describe, expect, it, vi } from 'vitest'
import { changePages, HAND_OFF_WAIT_MS, heroAttributes, type StartViewTransition } from './shared_element'

/** A page layer as the stack draws it, holding elements tagged as given. */
function page(phase: string, tags: string[], active = true): HTMLElement {
  const section = document.createElement('section')
  section.className = 'kit-page'
  section.dataset.phase = phase
  // `changePages` takes the last layer without `inert` as the top page, so an inactive layer's
  // tags must not count.
  if (!active) section.inert = true
  for (const tag of tags) {
    const element = document.createElement('img')
    element.setAttribute('data-hero', heroAttributes(tag)['data-hero'])
    section.append(element)
  }
  return section
}

const hero = (section: Element, tag: string) => section.querySelector<HTMLElement>(`[data-hero="${tag}"]`)!

/** A browser whose view transition runs its update when told to, and finishes when told to. */
function fakeBrowser() {
  let update: (() => Promise<void>) | undefined
  let finish: () => void = () => {}
  const skipTransition = vi.fn()
  const start = vi.fn<StartViewTransition>((next) => {
    // The update is only stored, so a test can look at the names between the call and the redraw.
    update = next
    return {
      finished: new Promise<void>((resolve) => (finish = resolve)),
      ready: Promise.resolve(),
      skipTransition,
    }
  })
  // `finish` is wrapped because `start` reassigns the variable; handing it over directly would
  // give out the initial empty function.
  return { start, skipTransition, runUpdate: async () => update?.(), finish: () => finish() }
}

/** A stack with `below` under `top`; drawing it pushes `next` over both, as a push does. */
function stackOf(below: HTMLElement, top: HTMLElement, next: HTMLElement) {
  const stack = document.createElement('div')
  stack.append(below, top)
  const draw = {
    later: vi.fn(),
    now: vi.fn(() => {
      top.inert = true
      stack.append(next)
    }),
  }
  return { stack, draw }
}

describe('changePages', () => {
  it('hands an element over between the old and the new top page under one name, only while it runs', async () => {
    const old = page('shown', ['photo_map_poi', 'title'])
    // The tags stand in reverse order here to show that numbers follow the old page:
    // `photo_map_poi` is second on this page yet keeps `kit-hero-0`.
    const next = page('entering', ['title', 'photo_map_poi'])
    const { stack, draw } = stackOf(page('shown', ['photo_map_poi'], false), old, next)
    const browser = fakeBrowser()
    changePages(stack, draw, browser.start)
    // The old page's elements are named before the browser captures them; the page below's are not.
    expect(hero(old, 'photo_map_poi').style.viewTransitionName).toBe('kit-hero-0')
    expect(hero(old, 'title').style.viewTransitionName).toBe('kit-hero-1')
    expect(hero(stack.firstElementChild!, 'photo_map_poi').style.viewTransitionName).toBe('')
    expect(draw.now).not.toHaveBeenCalled()

    await browser.runUpdate()
    expect(draw.now).toHaveBeenCalledOnce()
    expect(hero(old, 'photo_map_poi').style.viewTransitionName).toBe('')
    expect(hero(next, 'photo_map_poi').style.viewTransitionName).toBe('kit-hero-0')
    expect(hero(next, 'title').style.viewTransitionName).toBe('kit-hero-1')
    expect(next.dataset.handOff).toBe('entering')
    expect(browser.skipTransition).not.toHaveBeenCalled()

    browser.finish()
    // Names are cleared in a promise callback after `finished` settles, hence the wait.
    await vi.waitFor(() => expect(hero(next, 'photo_map_poi').style.viewTransitionName).toBe(''))
    expect(draw.later).not.toHaveBeenCalled()
  })

  it('waits for a new page that has drawn nothing yet, as one whose code is loading', async () => {
    const old = page('shown', ['user_avatar'])
    const next = page('entering', [])
    const { stack, draw } = stackOf(page('shown', [], false), old, next)
    const browser = fakeBrowser()
    changePages(stack, draw, browser.start)
    // Not awaited yet: the update is polling the empty page, and the content has to arrive
    // meanwhile.
    const updated = browser.runUpdate()
    // With a wait of 300 ms this fires at about 100 ms, several 16 ms polls in and well before the
    // limit.
    setTimeout(() => next.append(page('shown', ['user_avatar']).firstElementChild!), HAND_OFF_WAIT_MS / 3)
    await updated
    expect(hero(next, 'user_avatar').style.viewTransitionName).toBe('kit-hero-0')
    expect(browser.skipTransition).not.toHaveBeenCalled()
  })

  it('skips the view transition when the new top page holds none of the old page’s tags', async () => {
    const old = page('shown', ['user_avatar'])
    const next = page('entering', ['other'])
    const { stack, draw } = stackOf(page('shown', [], false), old, next)
    const browser = fakeBrowser()
    changePages(stack, draw, browser.start)
    await browser.runUpdate()
    expect(browser.skipTransition).toHaveBeenCalledOnce()
    expect(hero(next, 'other').style.viewTransitionName).toBe('')
    // The update returns before marking any page, so the page's own enter animation is left to
    // run.
    expect(next.dataset.handOff).toBeUndefined()
  })

  it.each([
    ['the old top page holds no tag', true, []],
    ['the browser has no view transitions', false, ['user_avatar']],
  ])('draws the change plainly when %s', (_, hasTransitions, tags) => {
    const { stack, draw } = stackOf(page('shown', [], false), page('shown', tags), page('entering', tags))
    const browser = fakeBrowser()
    // Passing `undefined` selects the default `browserViewTransitions()`, so this row relies on
    // the test document having no `startViewTransition`.
    changePages(stack, draw, hasTransitions ? browser.start : undefined)
    expect(draw.later).toHaveBeenCalledOnce()
    expect(draw.now).not.toHaveBeenCalled()
    expect(browser.start).not.toHaveBeenCalled()
  })
})
