import { describe, expect, it, vi } from 'vitest'
import { TranslationUtil } from '../../base/utils/translation_util'
import { shareLinkOn } from './share_channels'
import {
  addMapParams,
  formEncode,
  generateShareLinkParams,
  generateUrl,
  linkOf,
  mapDescription,
  shareUri,
  shortenUrl,
  withoutPassword,
} from './share_links'
import { ME, queryOf, shareMap, signIn, useShareFakes, WEB } from './share_test_kit'
import { ShareType } from './share_types'
import { ShareUtil } from './share_util'

const journal = useShareFakes()
const lang = () => TranslationUtil.instance.currentLocale.tag

describe('share links', () => {
  it.each([
    [{}, '/map/12'],
    [{ poiId: 34 }, '/map/12#poi=34'],
    [{ poiId: 34, routeId: 56 }, '/map/12#route=56&poi=34'],
    [{ routeId: 56 }, '/map/12'],
  ])('map 12 with %j has the path %s', (target, path) => {
    expect(generateUrl(12, target)).toBe(path)
  })

  it('takes a full address as it stands and a path after the web base', () => {
    expect(shareUri('/poi/7').href).toBe(`${WEB}/poi/7`)
    expect(shareUri('https://other.example/x?a=1').href).toBe('https://other.example/x?a=1')
  })

  it.each([
    ['a CJK title with spaces', '西湖 慢游 tour', '%E8%A5%BF%E6%B9%96+%E6%85%A2%E6%B8%B8+tour'],
    ['"~" kept, "*" encoded', 'a~b*c', 'a~b%2Ac'],
    ['reserved marks', "it's (1)!&=?", 'it%27s+%281%29%21%26%3D%3F'],
  ])('form-encodes %s', (_, text, encoded) => {
    expect(formEncode(text)).toBe(encoded)
  })

  it('puts the parameters of a map link in order, the fragment after the query', async () => {
    await signIn()
    const uri = shareUri(generateUrl(12, { poiId: 34, routeId: 56 }))
    const params = generateShareLinkParams(uri)
    addMapParams(params, shareMap({ isPrivate: 1, password: 'pw 1' }))
    params.set('utm_source', 'Wechat')
    const link = linkOf(uri, params)
    expect(link).toMatch(/^http:\/\/localhost:3000\/map\/12\?eid=lm7&.*#route=56&poi=34$/)
    expect(queryOf(link)).toEqual([
      ['eid', 'lm7'],
      ['uid', '7'],
      ['nickname', 'Ann Lee'],
      ['lang', lang()],
      ['title', 'Tea houses'],
      ['auid', '7'],
      ['p', 'pw 1'],
      ['utm_source', 'Wechat'],
    ])
  })

  it('signed out, a link carries only the language of the user parameters, after the address own ones', () => {
    const params = generateShareLinkParams(shareUri('/link/invite?token=t1&lang=xx'))
    params.set('title', 'T')
    expect([...params]).toEqual([
      ['token', 't1'],
      ['lang', lang()],
      ['title', 'T'],
    ])
  })

  it('leaves the nickname out when asked', async () => {
    await signIn()
    const params = generateShareLinkParams(shareUri('/map/1'), { containNickName: false })
    expect([...params.keys()]).toEqual(['eid', 'uid', 'lang'])
  })

  it.each([
    ['the author of a private map with a password', ME, { isPrivate: 1, password: 'pw' }, 'pw'],
    ['the author of a private map without a password', ME, { isPrivate: 1, password: '' }, undefined],
    ['a member of a private map', 8, { isPrivate: 1, password: 'pw' }, undefined],
    ['a visitor of a private map', null, { isPrivate: 1, password: 'pw' }, undefined],
    ['the author of a public map', ME, { isPrivate: 0, password: 'pw' }, undefined],
  ])('gives "p" to %s: %s', async (_, user, json, password) => {
    if (user !== null) await signIn(user)
    const params = generateShareLinkParams(shareUri('/map/12'))
    addMapParams(params, shareMap(json))
    expect(params.get('p')).toBe(password)
  })

  it('keeps "null" as the author of a map without one', () => {
    const params = generateShareLinkParams(shareUri('/map/12'))
    addMapParams(params, shareMap({ author: null }))
    expect(params.get('auid')).toBe('null')
  })

  it.each([
    ['60 characters after spaces and line feeds go', `${'a b\n'.repeat(20)}`, 'ab'.repeat(20)],
    ['a longer one', `${'x'.repeat(30)} \n${'y'.repeat(30)}`, `${'x'.repeat(30)}${'y'.repeat(20)}`],
    ['only spaces', '   \n ', 'map_share_post_card_title'],
  ])('describes a map by %s', (_, introduction, description) => {
    expect(mapDescription(shareMap({ introduction }))).toBe(description)
  })

  it('shortens a path of this server as a whole address, and nothing that is no web address', async () => {
    expect(await shortenUrl('/uploads/demo/cover.png')).toBe(`${WEB}/s/Ab1`)
    expect(await shortenUrl('')).toBe('')
    expect(await shortenUrl('data:image/png;base64,AA')).toBe('data:image/png;base64,AA')
    expect(journal.shortened).toEqual([`${WEB}/uploads/demo/cover.png`])
  })

  it('reports a link without its password', () => {
    expect(withoutPassword(`${WEB}/map/3?eid=x&p=a%20b&utm_source=more#poi=4`)).toBe(
      `${WEB}/map/3?eid=x&utm_source=more#poi=4`,
    )
    expect(withoutPassword(`${WEB}/map/3?p=x`)).toBe(`${WEB}/map/3`)
  })
})

describe('channels', () => {
  const share = (overrides: object = {}) => ({
    uri: shareUri('/poi/7'),
    params: generateShareLinkParams(shareUri('/poi/7')),
    properties: { content_type: 'POI' },
    title: 'Lei Feng',
    description: 'A tower',
    thumbnail: () => Promise.resolve(''),
    copyText: 'Look at this' as string | null,
    shortenChatLink: false,
    ...overrides,
  })

  it.each([
    ['the copy text', 'Look at this', 'A tower', 'Look at this\n'],
    ['the text when the copy text is blank', '  ', 'A tower', 'A tower\n'],
    ['the link alone without either', '  ', null, ''],
  ])('copies %s before the short link', async (_, copyText, description, lead) => {
    await shareLinkOn(ShareType.copyLink, share({ copyText, description }))
    expect(journal.copied).toEqual([`${lead}${WEB}/s/Ab1`])
    expect(journal.shortened[0]).toContain('utm_source=CopyLink')
    expect(journal.events).toEqual([{ content_type: 'POI', channel: 'Copy Link', url: `${WEB}/s/Ab1` }])
  })

  it.each([
    ['fails', 'fails'],
    ['takes over 3 s', 'hangs'],
  ] as const)(
    'copies the long link of a private map when shortening %s, and reports it without "p"',
    async (_, how) => {
      vi.useFakeTimers()
      journal.shortener = how
      await signIn()
      const copying = ShareUtil.shareMap(shareMap({ isPrivate: 1, password: 'pw' }), ShareType.copyLink)
      await vi.advanceTimersByTimeAsync(3000)
      await copying
      const copied = journal.copied[0]!.split('\n')
      expect(copied[0]).toBe('map_share_link_text_body')
      expect(queryOf(copied[1]!).map(([name]) => name)).toEqual([
        'eid',
        'uid',
        'nickname',
        'lang',
        'title',
        'auid',
        'p',
        'utm_source',
      ])
      expect(journal.events[0]?.url).toBe(withoutPassword(copied[1]!))
      expect(journal.events[0]?.url).not.toContain('p=')
    },
  )

  it('hands the short link to the share sheet, or copies it where there is none; a closed sheet reports nothing', async () => {
    journal.sheetResult = 'shared'
    await shareLinkOn(ShareType.more, share())
    journal.sheetResult = 'unavailable'
    await shareLinkOn(ShareType.more, share())
    journal.sheetResult = 'dismissed'
    await shareLinkOn(ShareType.more, share())
    expect(journal.sheet).toEqual([`${WEB}/s/Ab1`, `${WEB}/s/Ab2`, `${WEB}/s/Ab3`])
    expect(journal.copied).toEqual([`${WEB}/s/Ab2`])
    expect(journal.shortened.every((link) => link.includes('utm_source=more'))).toBe(true)
    expect(journal.events.map((event) => event.url)).toEqual([`${WEB}/s/Ab1`, `${WEB}/s/Ab2`])
  })

  it('sends a map card to a chat with the short link and the short cover', async () => {
    await ShareUtil.shareMap(shareMap(), ShareType.wechat)
    const [card] = journal.wechat.log.argsOf('shareWebPage').map(([page]) => page)
    expect(card).toMatchObject({
      title: 'Tea houses',
      description: 'Oldteahousesbythelake',
      scene: 'session',
    })
    expect(journal.shortened.sort()).toEqual(
      [expect.stringContaining('utm_source=Wechat'), `${WEB}/uploads/cover.jpg`].sort(),
    )
    expect(journal.events[0]).toMatchObject({
      channel: 'Wechat',
      is_author: true,
      content_id: '12',
      type: 'Url',
    })
  })

  it.each([
    ['WeChat', ShareType.wechat],
    ['Moments', ShareType.wechatMoment],
  ])(
    'without WeChat, %s says sharing there needs the phone app and copies the link when asked',
    async (_name, channel) => {
      journal.wechat.installed = false
      const sharing = ShareUtil.shareMap(shareMap(), channel)
      await vi.waitFor(() => expect(journal.screen.alertsShown).toHaveLength(1), { timeout: 20_000 })
      const [alert] = journal.screen.alertsShown
      expect(alert).toMatchObject({
        text: 'share_wechat_needs_app',
        options: { confirmText: 'share_sheet_btn_copy_link', cancelText: 'general_btn_cancel' },
      })
      alert!.answer(true)
      await sharing
      expect(journal.wechat.log.argsOf('shareWebPage')).toEqual([])
      expect(journal.copied).toEqual([`map_share_link_text_body\n${WEB}/s/Ab1`])
      expect(journal.events.map((event) => event.channel)).toEqual(['Copy Link'])
    },
  )

  it('without WeChat, a declined notice copies and reports nothing', async () => {
    journal.wechat.installed = false
    const sharing = ShareUtil.shareMap(shareMap(), ShareType.wechat)
    await vi.waitFor(() => expect(journal.screen.alertsShown).toHaveLength(1), { timeout: 20_000 })
    journal.screen.alertsShown[0]!.answer(false)
    await sharing
    expect([journal.copied, journal.events, journal.wechat.log.argsOf('shareWebPage')]).toEqual([[], [], []])
  })

  it('keeps an invitation unshortened in a chat and shortens it for Moments, with its own parameters only', async () => {
    await signIn()
    const invitation = `${WEB}/link/invite?token=t9`
    await ShareUtil.shareMapCollaborationInvitation(shareMap(), invitation, ShareType.wechat)
    await ShareUtil.shareMapCollaborationInvitation(shareMap(), invitation, ShareType.wechatMoment)
    const pages = journal.wechat.log.argsOf('shareWebPage').map(([page]) => (page as { url: string }).url)
    expect(pages[0]).toBe(`${invitation}&utm_source=Wechat`)
    expect(pages[1]).toMatch(/\/s\/Ab\d$/)
    expect(journal.shortened).toContain(`${invitation}&utm_source=Moment`)
  })

  it('reports a copied map id and copies a map-copy link as issued; an empty one not at all', async () => {
    await signIn()
    ShareUtil.shareMapId(shareMap())
    await ShareUtil.shareMapCopyLink(shareMap(), `${WEB}/link/copy?token=c`)
    await ShareUtil.shareMapCopyLink(shareMap(), '')
    expect(journal.copied).toEqual([`${WEB}/link/copy?token=c`])
    expect(journal.events).toEqual([
      expect.objectContaining({ type: 'ID', url: '12', is_author: true, channel: 'Copy Link' }),
      expect.objectContaining({ content_type: 'Map Copy Link', url: `${WEB}/link/copy?token=c` }),
    ])
  })
})

describe('what is recorded', () => {
  it('keeps a private map password out of the WeChat record when shortening fails', async () => {
    journal.shortener = 'fails'
    await signIn()
    await ShareUtil.shareMap(shareMap({ isPrivate: 1, password: 'secret-pw' }), ShareType.wechat)
    const recorded = JSON.stringify(journal.wechat.log.calls)
    expect(recorded).toContain('utm_source=Wechat')
    expect(recorded).not.toContain('secret-pw')
    expect(JSON.stringify(journal.events)).not.toContain('secret-pw')
  })
})
