/*
 * Exercises the widget bridge through a recording channel, links delivered by hand and services
 * that a test can replace. Start links end up as pairs in `pages`, analytics texts and the hook's
 * installation share `events`, and whatever reached the widget is read back from the channel's
 * log. The last group leaves the bridge aside and drives the response hook, first by direct calls
 * and then through an axios client.
 */
import axios from 'axios'
import { describe, expect, it } from 'vitest'
import { BrowserLinks } from '../../../platform/sdks/links_adapter'
import { RecordingWidgetChannel } from '../../../platform/sdks/widget_channel'
import { FAILURE_CODE, Result } from '../../base/http/result'
import { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { IosWidgetExt, type IosWidgetServices } from './ios_widget_ext'
import { IOSWidgetHttpProxyUtil, isMapChange } from './ios_widget_http_proxy_util'

/**
 * Ids and titles count from 1 while timestamps and covers count from 1000 and c0, so the first map
 * is id 1, 1000, "Map 1", "c0", the record expected further down.
 */
function maps(count: number): CuratorMapEntity[] {
  return Array.from({ length: count }, (_, i) =>
    Object.assign(new CuratorMapEntity(), {
      id: i + 1,
      updatedTimestamp: 1000 + i,
      title: `Map ${i + 1}`,
      cover: `c${i}`,
    }),
  )
}

/**
 * Builds a fresh bridge for each test; `services` is spread last, so an override replaces the
 * default of the same name. Nothing listens until the test calls `listen`.
 */
function setUp(launch: string | null = null, services: Partial<IosWidgetServices> = {}) {
  const channel = new RecordingWidgetChannel()
  channel.log.sink = null
  const links = new BrowserLinks(() =>
    launch === null
      ? undefined
      : { pathname: `/link/${new URL(launch).host}`, search: new URL(launch).search },
  )
  const events: string[] = []
  const widget = new IosWidgetExt({
    channel,
    links,
    log: () => {},
    services: {
      token: () => 'secret-token',
      recommendedMaps: async () => Result.success(maps(3)),
      logWidgets: (text) => events.push(text),
      // Shares the array with the analytics texts, so comparing `events` as a whole also proves
      // that nothing else was logged or installed.
      addHttpProxy: () => events.push('hook'),
      ...services,
    },
  })
  const pages: Array<[string, Record<string, string>]> = []
  return {
    widget,
    channel,
    links,
    events,
    pages,
    // The rest parameter stores each callback as a [type, params] pair; the returned function is
    // the undo from `listenStartUp`.
    listen: () => widget.listenStartUp((...page) => pages.push(page)),
  }
}

describe('start links', () => {
  // A recommended link without an id opens nothing, while a recentEditor link without a map still
  // opens, with count "0". Unknown card types and links with no card type fall back to home.
  it.each([
    ['lumoro://w?card_type=recommended&id=5', [['recommended', { id: '5' }]]],
    ['lumoro://w?card_type=recommended', []],
    ['lumoro://w?card_type=recentEditor&map_id=9', [['recentEditor', { mapId: '9', count: '0' }]]],
    ['lumoro://w?card_type=recentEditor', [['recentEditor', { count: '0' }]]],
    ['lumoro://w?card_type=search', [['search', {}]]],
    ['lumoro://w?card_type=creatorMap', [['creatorMap', {}]]],
    ['lumoro://w?card_type=home', [['home', {}]]],
    ['lumoro://w?card_type=other', [['home', {}]]],
    ['lumoro://map?id=3', [['home', {}]]],
  ])('%s asks for %j', (link, expected) => {
    const { links, pages, listen } = setUp()
    // Listening comes before delivery because `listenStartUp` both sets the callback and
    // subscribes to the link stream.
    listen()
    links.deliver(link)
    expect(pages).toEqual(expected)
  })

  // Underscores in `log_type` turn into spaces, and a link without it logs nothing. "hook" can't
  // appear here, since `initData` is never called.
  it.each([
    ['lumoro://w?card_type=home&log_type=recent_editor_card', ['recent editor card']],
    ['lumoro://w?card_type=home', []],
  ])('%s sends the widgets events %j', (link, expected) => {
    const { links, events, listen } = setUp()
    listen()
    links.deliver(link)
    expect(events).toEqual(expected)
  })

  // The first `listen` reads the launch link and yields the search page; the second only swaps the
  // callback, so search isn't repeated and the delivered link arrives once.
  it('reads the launch link, subscribes and installs the response hook once however often the root page is ready', () => {
    const { widget, links, events, pages, listen } = setUp('lumoro://w?card_type=search')
    widget.initData()
    const stopFirst = listen()
    // The undo clears the callback but keeps the subscription, which is why the second `listen`
    // can receive links without subscribing again.
    stopFirst()
    widget.initData()
    listen()
    links.deliver('lumoro://w?card_type=creatorMap')
    expect(pages).toEqual([
      ['search', {}],
      ['creatorMap', {}],
    ])
    // Two `initData` calls leave a single "hook"; a second installation would refresh the editor
    // data twice for each map change.
    expect(events).toEqual(['hook'])
  })
})

describe('widget data', () => {
  // 25 maps are cut to the limit of 10 and 3 pass whole, while an empty answer and a failed one
  // both send an empty list.
  it.each([
    [Result.success(maps(25)), 10],
    [Result.success(maps(3)), 3],
    [Result.success([] as CuratorMapEntity[]), 0],
    [Result.failure<CuratorMapEntity[]>(FAILURE_CODE, 'offline'), 0],
  ])('a recommended-maps answer sends its first ten records', async (answer, count) => {
    const { widget, channel } = setUp(null, { recommendedMaps: async () => answer })
    await widget.updateRecommendedData()
    // Takes the first argument of the first recorded call, the JSON text itself.
    const [[sent]] = channel.log.argsOf('updateRecommendData') as [[string]]
    const records = JSON.parse(sent)
    expect(records).toHaveLength(count)
    if (count > 0) {
      // `toEqual` ignores key order, so the keys are compared as a list to pin their order in the
      // JSON too.
      expect(Object.keys(records[0])).toEqual(['map_id', 'updated_timestamp', 'title', 'cover'])
      expect(records[0]).toEqual({ map_id: 1, updated_timestamp: 1000, title: 'Map 1', cover: 'c0' })
    } else {
      expect(sent).toBe('[]')
    }
  })

  // The rejection is caught inside `updateRecommendedData`, so the await resolves and the widget
  // still gets an empty list instead of no call.
  it('a request that throws sends "[]" as well', async () => {
    const { widget, channel } = setUp(null, { recommendedMaps: () => Promise.reject(new Error('down')) })
    await widget.updateRecommendedData()
    expect(channel.log.argsOf('updateRecommendData')).toEqual([['[]']])
  })

  // `initData` passes the token from the services and the second call passes null. Neither needs
  // awaiting, because the channel is called before the first await is reached.
  it('hands the token to the widget without recording it', () => {
    const { widget, channel } = setUp()
    widget.initData()
    widget.updateUserToken(null)
    expect(channel.log.argsOf('updateUserToken')).toEqual([[{ tokenSet: true }], [{ tokenSet: false }]])
    expect(JSON.stringify(channel.log.calls)).not.toContain('secret-token')
  })
})

describe('map-change responses', () => {
  // POST must match the path exactly, so `/curator_maps/pois` is no change; PATCH and DELETE only
  // need `/curator_maps/` somewhere in it, which lets the `/v2` path through.
  it.each([
    ['post', '/curator_maps', true],
    ['POST', '/curator_maps?x=1', true],
    ['post', '/curator_maps/pois', false],
    ['patch', '/curator_maps/3', true],
    ['DELETE', '/v2/curator_maps/3/groups/1', true],
    ['get', '/curator_maps/3', false],
    ['patch', '/users/3', false],
  ])('%s %s refreshes the editor data: %s', (method, path, refreshes) => {
    // `isMapChange` expects a path without its query, so the query is cut here;
    // `handlerSpecialLink` cuts it by itself.
    expect(isMapChange(method, path.split('?')[0]!)).toBe(refreshes)
    let refreshed = 0
    // The accepted envelope gets past the early returns, leaving method and path alone to decide.
    new IOSWidgetHttpProxyUtil(
      () => refreshed++,
      () => {},
    ).handlerSpecialLink({
      data: { code: 0, data: {} },
      config: { method, url: path } as never,
    })
    expect(refreshed).toBe(refreshes ? 1 : 0)
  })

  // The path is a map change in each row, so the body decides: a nonzero code, an empty string and
  // null stop early, while code 0 counts even without data.
  it.each([
    [{ code: 4001, message: 'no' }, 0],
    ['', 0],
    [null, 0],
    [{ code: 0 }, 1],
  ])('a map change answered with %j refreshes %s times', (data, times) => {
    let refreshed = 0
    new IOSWidgetHttpProxyUtil(
      () => refreshed++,
      () => {},
    ).handlerSpecialLink({
      data,
      config: { method: 'patch', url: '/curator_maps/1' } as never,
    })
    expect(refreshed).toBe(times)
  })

  it('the hook passes every response on unchanged', async () => {
    // The adapter answers in place of the network, yet axios still runs its interceptors. It
    // returns the request's `config`, from which the hook reads method and URL.
    const client = axios.create({
      adapter: async (config) => ({ data: { code: 0 }, status: 200, statusText: 'OK', headers: {}, config }),
    })
    let refreshed = 0
    new IOSWidgetHttpProxyUtil(
      () => refreshed++,
      () => {},
    ).addHttpProxy(client)
    const response = await client.delete('/curator_maps/4')
    // An interceptor's return value becomes the caller's response, so a hook that forgot to return
    // it would break this line.
    expect(response.data).toEqual({ code: 0 })
    expect(refreshed).toBe(1)
  })
})
