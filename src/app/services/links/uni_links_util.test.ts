/*
 * Feeds links to UniLinksUtil and checks which pages or custom actions come out, and when. A link
 * enters either as the launch location or through `links.deliver`, waits out its delay on a mocked
 * clock, and ends in one of the recording arrays that `setUp` returns. Because the work happens in
 * a timer, a test has to advance the clock before it looks at those arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BrowserLinks } from '../../../platform/sdks/links_adapter'
import {
  LAUNCH_LINK_DELAY_S,
  RUNNING_LINK_DELAY_S,
  type UniLinksServices,
  UniLinksUtil,
} from './uni_links_util'

/**
 * `init` has already run when this returns, so the launch link's delay is counting and the
 * subscription for later links is in place. Overrides in `services` are spread last and replace
 * the recorders.
 */
function setUp(
  launch: { pathname: string; search: string } | undefined,
  services: Partial<UniLinksServices> = {},
  appShown?: Promise<void>,
) {
  const links = new BrowserLinks(() => launch)
  const opened: string[] = []
  const logged: string[] = []
  const custom: Array<[string, Readonly<Record<string, unknown>>]> = []
  const util = new UniLinksUtil({
    links,
    appShown,
    log: () => {},
    services: {
      isSignedIn: () => true,
      openPage: (page) => opened.push(page),
      logPageAction: (page, referrer) => logged.push(`${page} ${referrer}`),
      handlerCustomAction: (action, params) => custom.push([action, params]),
      ...services,
    },
  })
  util.init()
  return { links, util, opened, logged, custom }
}

const running = (link: string, services: Partial<UniLinksServices> = {}) => {
  const app = setUp(undefined, services)
  app.links.deliver(link)
  return app
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('delays', () => {
  it('acts on the launch link five seconds after start-up', async () => {
    const { opened, logged } = setUp({ pathname: '/link/map', search: '?id=12' })
    // One millisecond short of the delay, at 4999 ms, nothing may have opened yet.
    await vi.advanceTimersByTimeAsync(LAUNCH_LINK_DELAY_S * 1000 - 1)
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened).toEqual(['/curator_map?id=12'])
    expect(logged).toEqual(['/curator_map?id=12 Others'])
  })

  it('acts on the launch link 0.2 s after the app is on screen, when start-up tells it when that is', async () => {
    // The promise executor runs synchronously, so `shown` is the real resolver by the time it is
    // called. The delay starts only when the promise settles, which is why the first 1000 ms open
    // nothing.
    let shown = () => {}
    const appShown = new Promise<void>((resolve) => (shown = resolve))
    const { opened } = setUp({ pathname: '/link/map', search: '?id=12' }, {}, appShown)
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened).toEqual([])
    shown()
    await vi.advanceTimersByTimeAsync(RUNNING_LINK_DELAY_S * 1000)
    expect(opened).toEqual(['/curator_map?id=12'])
  })

  it('acts on a link that arrives while the app runs 0.2 s later, and on none after dispose', async () => {
    const { links, util, opened } = running('lumoro://post?id=4')
    await vi.advanceTimersByTimeAsync(RUNNING_LINK_DELAY_S * 1000 - 1)
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened).toEqual(['/post?id=4'])
    util.dispose()
    links.deliver('lumoro://post?id=5')
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened).toEqual(['/post?id=4'])
  })

  // The sign-in state is read when the delay ends, not when the link arrives, so signing out in
  // between is enough to drop the page.
  it('drops a link whose delay ends while nobody is signed in', async () => {
    let signedIn = true
    const { opened } = running('lumoro://poi?id=2', { isSignedIn: () => signedIn })
    signedIn = false
    await vi.advanceTimersByTimeAsync(200)
    expect(opened).toEqual([])
  })
})

describe('what a link opens', () => {
  // A page is decoded once by the query and once more by `decodedPage`: `%252Fpoi` becomes
  // `%2Fpoi`, then `/poi`. `%25E0%25A4` becomes `%E0%A4`, an incomplete UTF-8 sequence that throws
  // and opens nothing. An action takes precedence over the host, and an id is encoded again for
  // the route, so `a%26b` survives as one value.
  it.each([
    ['lumoro://map?id=12', ['/curator_map?id=12']],
    ['lumoro://poi?id=a%26b', ['/poi?id=a%26b']],
    ['lumoro://post', []],
    ['lumoro://post?id=', []],
    ['lumoro://other?id=3', []],
    ['lumoro://x?action=page&page=%2Fpoi%3Fid%3D7', ['/poi?id=7']],
    ['lumoro://x?action=page&page=%252Fpoi%253Fid%253D7', ['/poi?id=7']],
    ['lumoro://x?action=page&page=%25E0%25A4', []],
    ['lumoro://x?action=page', []],
    ['lumoro://map?id=12&action=page&page=%2Fprofile', ['/profile']],
    ['https://lumoro.test/map?id=12', []],
    ['lumoro:notify?action=page&page=%2Fhome', []],
    ['not a link', []],
  ])('%s opens %j', async (link, pages) => {
    const { opened } = running(link)
    await vi.advanceTimersByTimeAsync(200)
    expect(opened).toEqual(pages)
  })

  // Custom actions do not pass through `openPage`, so its sign-in check does not apply to them.
  it('hands other actions with the whole link map to the action parser, signed in or not', async () => {
    const { custom, opened } = running('lumoro://map?action=map-copy&token=t1&id=3', {
      isSignedIn: () => false,
    })
    await vi.advanceTimersByTimeAsync(200)
    expect(opened).toEqual([])
    expect(custom).toEqual([['map-copy', { action: 'map-copy', token: 't1', id: '3', url_host: 'map' }]])
  })

  // The first message decodes to a JSON object with an action and a page. `%5B1%5D` is `[1]`,
  // valid JSON but not an object, and `oops` is not JSON.
  it.each([
    [
      'wechatextmsg://x?extmsg=%7B%22action%22%3A%22page%22%2C%22page%22%3A%22%2Fpost%3Fid%3D1%22%7D',
      ['/post?id=1'],
    ],
    ['wechatextmsg://x?extmsg=%5B1%5D', []],
    ['wechatextmsg://x?extmsg=oops', []],
  ])('a WeChat message link %s opens %j', async (link, pages) => {
    const { opened } = running(link)
    await vi.advanceTimersByTimeAsync(200)
    expect(opened).toEqual(pages)
  })
})
