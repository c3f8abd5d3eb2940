import { beforeEach, describe, expect, it } from 'vitest'
import { RecordingWechat } from '../../../platform/sdks/wechat_adapter'
import type { LinkMap } from '../../services/links/uni_links_util'
import { UniLinksUtil } from '../../services/links/uni_links_util'
import { WECHAT_MESSAGE_DELAY_S, WeixinUtil } from './weixin_util'

let agreed: boolean
let wechat: RecordingWechat
let opened: string[]
let scheduled: Array<[() => void, number]>

function weixin(): WeixinUtil {
  // The deep-link handler of the app, with its allow-list, on timers the test runs.
  const links = new UniLinksUtil({
    services: { isSignedIn: () => true, openPage: (page) => opened.push(page) },
    timers: {
      now: () => 0,
      setTimeout: (run, ms) => {
        scheduled.push([run, ms])
        return 0 as never
      },
      clearTimeout: () => {},
      setInterval: () => 0 as never,
      clearInterval: () => {},
    },
    log: () => {},
  })
  return new WeixinUtil({
    wechat,
    appId: () => 'wx-app',
    isAgreed: () => agreed,
    handleAction: (map: LinkMap, delay: number) => links.handleAction(map, delay),
    log: () => {},
  })
}

function runScheduled(): number[] {
  const delays = scheduled.map(([, ms]) => ms)
  for (const [run] of scheduled.splice(0)) run()
  return delays
}

beforeEach(() => {
  agreed = false
  wechat = new RecordingWechat()
  opened = []
  scheduled = []
})

describe('WeixinUtil', () => {
  it('registers nothing before consent, then once, and again after dispose', () => {
    const util = weixin()
    util.init()
    expect(wechat.log.argsOf('register')).toHaveLength(0)
    agreed = true
    util.init()
    util.init()
    expect(wechat.log.argsOf('register')).toEqual([[{ appIdSet: true }]])
    util.dispose()
    util.init()
    expect(wechat.log.argsOf('register')).toHaveLength(2)
  })

  it('opens the viewer of a launch message half a second later', () => {
    agreed = true
    weixin().init()
    wechat.deliver({ kind: 'showMessage', errCode: 0, extMsg: JSON.stringify({ url_host: 'map', id: 1 }) })
    expect(opened).toEqual([])
    expect(runScheduled()).toEqual([WECHAT_MESSAGE_DELAY_S * 1000])
    expect(opened).toEqual(['/curator_map?id=1'])
  })

  it.each([
    ['an action off the allow-list', JSON.stringify({ url_host: 'settings', id: 1 })],
    ['a text that is not JSON', 'url_host=map&id=1'],
    ['a JSON list', '[1]'],
    ['a blank message', '  '],
  ])('opens nothing for %s', (_, extMsg) => {
    agreed = true
    weixin().init()
    wechat.deliver({ kind: 'showMessage', errCode: 0, extMsg })
    runScheduled()
    expect(opened).toEqual([])
  })

  it('acts on no message once disposed, nor on a failed one', () => {
    agreed = true
    const util = weixin()
    util.init()
    wechat.deliver({ kind: 'showMessage', errCode: -2, extMsg: JSON.stringify({ url_host: 'map', id: 1 }) })
    util.dispose()
    wechat.deliver({ kind: 'showMessage', errCode: 0, extMsg: JSON.stringify({ url_host: 'map', id: 1 }) })
    runScheduled()
    expect(opened).toEqual([])
  })
})
