/*
 * Checks how navigation callbacks turn into page views and page-leave timers, and how a route name
 * turns into analytics properties. A fake channel writes its calls into one ordered list of short
 * lines, so the tests compare both what was sent and in which order. The observer learns a timer's
 * id through a promise, so a test either lets that promise settle before the next navigation or
 * holds the answer back to reach the states in between.
 */
import { describe, expect, it } from 'vitest'
import type { RouteInfo } from '../../../platform/navigation/route'
import { parseRouteName } from '../../../platform/navigation/route_address'
import type { AnalyticsChannel, AnalyticsProperties } from '../../../platform/sdks/analytics_adapter'
import { AppAnalyticsObserver } from './app_analytics_observer'
import { pageProperties } from './page_properties'

/**
 * '/curator_map' has no entry here, so the private-map cases below get their path as "$title".
 */
const pageNames = { '/poi': 'poi', '/home': 'Home_Explore', '/curator_map/edit': 'curator-map_edit' }

/**
 * The full name, query included, matters because the observer keys its timers by `name`, not by
 * `path`: '/poi?id=1' and '/poi?id=2' would be two timers.
 */
function page(name: string, kind: RouteInfo['kind'] = 'page'): RouteInfo {
  const { path, params } = parseRouteName(name)
  return { kind, name, path, params, arguments: undefined }
}

/** Records the observer's calls as short lines; timer starts answer when the test says so. */
class FakeChannel
  implements
    Pick<
      AnalyticsChannel,
      'trackViewScreen' | 'trackTimerStart' | 'trackTimerPause' | 'trackTimerResume' | 'trackTimerEnd'
    >
{
  readonly calls: string[] = []
  readonly views: AnalyticsProperties[] = []
  private next = 1
  private waiting: Array<() => void> = []
  /**
   * Read at the moment a start is called, so a test must clear it before its first push; starts
   * already answered are not taken back.
   */
  answerAtOnce = true

  trackViewScreen(url: string, options: { properties?: AnalyticsProperties } = {}): void {
    this.calls.push(`view ${url}`)
    this.views.push(options.properties ?? {})
  }

  /**
   * The id is numbered at the call, not at the answer, so t1 belongs to the first page started
   * even when answers are held back.
   */
  trackTimerStart(): Promise<string> {
    const id = `t${this.next++}`
    this.calls.push(`start ${id}`)
    return new Promise((resolve) => {
      if (this.answerAtOnce) resolve(id)
      else this.waiting.push(() => resolve(id))
    })
  }

  trackTimerPause(id: string): void {
    this.calls.push(`pause ${id}`)
  }

  trackTimerResume(id: string): void {
    this.calls.push(`resume ${id}`)
  }

  /**
   * Only "$url" is recorded, which is enough to show that the properties come from the page that
   * ended and not from the one now in front.
   */
  trackTimerEnd(id: string, properties: AnalyticsProperties = {}): void {
    this.calls.push(`end ${id} ${properties.$url}`)
  }

  /**
   * `splice(0)` empties the list before the loop, so no start is answered twice. This only
   * resolves the promises; the observer's handlers run afterwards, so `settle` has to follow.
   */
  answerAll(): void {
    for (const answer of this.waiting.splice(0)) answer()
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the observer has stored,
 * paused or ended its timers by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function make() {
  const channel = new FakeChannel()
  const observer = new AppAnalyticsObserver(channel as unknown as AnalyticsChannel, pageNames)
  return { channel, observer }
}

describe('page properties', () => {
  it.each([
    [
      'a place with id and title',
      '/poi?id=12&title=Cafe',
      {
        $url: '/poi?id=12&title=Cafe',
        $title: 'poi',
        $path: '/poi',
        content_id: '12',
        content_title: 'Cafe',
      },
    ],
    [
      'a private map: the password parameter is never sent',
      '/curator_map?id=3&p=secret&comment=1',
      {
        $url: '/curator_map?id=3&comment=1',
        $title: '/curator_map',
        $path: '/curator_map',
        content_id: '3',
        comment: '1',
      },
    ],
    [
      'a private map with only its password',
      '/curator_map?p=x',
      { $url: '/curator_map', $title: '/curator_map', $path: '/curator_map' },
    ],
    [
      'an encoded text',
      '/home?keyword=a+b%26c',
      { $url: '/home?keyword=a+b%26c', $title: 'Home_Explore', $path: '/home', keyword: 'a b&c' },
    ],
    ['a query that does not decode', '/poi?id=%E0%A4%A', { $url: '', $title: '' }],
  ])('%s', (_case, name, expected) => {
    // `toEqual` also fails on a surplus key, so a `p` property would be caught as well as one left
    // in "$url". In the last case decoding throws before "$url" is assigned, and both fields keep
    // their initial empty strings.
    expect(pageProperties(page(name), pageNames)).toEqual(expected)
  })
})

describe('page views and page-leave timers', () => {
  it('push, pop: A is paused under B, B ends with its own properties, A is seen again and resumed', async () => {
    const { channel, observer } = make()
    const a = page('/home')
    const b = page('/poi?id=12&title=Cafe')
    observer.didPush(a, undefined)
    await settle()
    observer.didPush(b, a)
    await settle()
    observer.didPop(b, a)
    // The new page is viewed and started before the old one is paused, and on the way back /home
    // is viewed and resumed before t2 ends. Swapping steps in the observer breaks this list even
    // if the same calls are made.
    expect(channel.calls).toEqual([
      'view /home',
      'start t1',
      'view /poi?id=12&title=Cafe',
      'start t2',
      'pause t1',
      'view /home',
      'resume t1',
      'end t2 /poi?id=12&title=Cafe',
    ])
    expect([...observer.timerPages.keys()]).toEqual(['/home'])
  })

  it('replace: a view of the new page, its timer started, the old one ended', async () => {
    const { channel, observer } = make()
    const a = page('/home')
    observer.didPush(a, undefined)
    await settle()
    observer.didReplace(page('/curator_map/edit?id=4'), a)
    await settle()
    // The first two calls, the view of /home and the start of t1, are skipped.
    expect(channel.calls.slice(2)).toEqual(['view /curator_map/edit?id=4', 'start t2', 'end t1 /home'])
    expect(channel.views[1]).toMatchObject({ $title: 'curator-map_edit', content_id: '4' })
  })

  it('never sends the password of a private map, in views or in timer ends', async () => {
    const { channel, observer } = make()
    const map = page('/curator_map?id=3&p=secret')
    observer.didPush(map, undefined)
    await settle()
    observer.didRemove(map, undefined)
    // The call lines cover "$url" in both the view and the timer end; the recorded views cover the
    // remaining properties.
    expect(channel.calls.join('\n')).not.toContain('secret')
    expect(JSON.stringify(channel.views)).not.toContain('secret')
  })

  it('a dialog pauses the page below, sends no view, and its pop changes nothing', async () => {
    const { channel, observer } = make()
    const a = page('/home')
    observer.didPush(a, undefined)
    await settle()
    const sheet = page('/bottom-sheet/share', 'sheet')
    observer.didPush(sheet, a)
    observer.didPop(sheet, a)
    // `didPush` pauses the previous page whatever kind of route is pushed, while `didPop` acts
    // only when both routes are tracked pages.
    expect(channel.calls.slice(2)).toEqual(['pause t1'])
  })

  it('ends a timer whose start answers after its page has gone, instead of keeping it', async () => {
    const { channel, observer } = make()
    channel.answerAtOnce = false
    const a = page('/home')
    const b = page('/poi?id=1')
    observer.didPush(a, undefined)
    observer.didPush(b, a)
    observer.didPop(b, a)
    // By now the push of B has marked A's pending start as paused and the pop has cleared that
    // mark, while B's is marked as ended. The answers therefore store t1 without a pause and end
    // t2 without storing it.
    channel.answerAll()
    await settle()
    expect(channel.calls.filter((call) => !call.startsWith('view'))).toEqual([
      'start t1',
      'start t2',
      'end t2 /poi?id=1',
    ])
    expect([...observer.timerPages.keys()]).toEqual(['/home'])
  })

  it('pauses a timer at its answer when its page was covered before the answer came', async () => {
    const { channel, observer } = make()
    channel.answerAtOnce = false
    const a = page('/home')
    observer.didPush(a, undefined)
    observer.didPush(page('/poi?id=1'), a)
    channel.answerAll()
    await settle()
    // There was no id to pause when /poi covered /home, so the wish was kept on the pending start
    // and carried out once t1 was known.
    expect(channel.calls.filter((call) => call.includes('t1'))).toEqual(['start t1', 'pause t1'])
  })

  it('ends every timer in the order they were stored when the app root goes', async () => {
    const { channel, observer } = make()
    const a = page('/home')
    observer.didPush(a, undefined)
    await settle()
    observer.didPush(page('/poi?id=2'), a)
    await settle()
    // Settling after each push stores t1 before t2, and the map is walked in insertion order.
    observer.endAllTimerPage()
    expect(channel.calls.filter((call) => call.startsWith('end'))).toEqual([
      'end t1 /home',
      'end t2 /poi?id=2',
    ])
    expect(observer.timerPages.size).toBe(0)
  })
})
