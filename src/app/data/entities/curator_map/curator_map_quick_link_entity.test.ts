/*
 * Tests quick links from type text to effect. The type selects a kind, the kind decides which
 * target is built and which device actions run, and a protocol check stands between the target and
 * the launch. A recorder takes the place of the device and keeps every call in one list, so the
 * cases can assert the order of actions as well as their presence.
 */
import { describe, expect, it } from 'vitest'
import {
  CuratorMapQuickLinkEntity,
  isOpenableLinkTarget,
  type QuickLinkActions,
  QuickLinkType,
} from './curator_map_quick_link_entity'

/** Records what a link does; `opens` decides whether the device opens a target. */
function recorder(opens = true) {
  // One shared list for all four actions is what makes their relative order visible.
  const calls: string[] = []
  const actions: QuickLinkActions = {
    async copyText(text) {
      calls.push(`copy ${text}`)
    },
    async launch(target, mode) {
      // Recorded before the answer is given, so a launch the device refuses still shows up, while
      // a target stopped by the protocol check leaves no entry.
      calls.push(`launch ${mode} ${target}`)
      return opens
    },
    showSuccessToast(key) {
      calls.push(`toast ${key}`)
    },
    logQuickLinkAction(style, mapId, mapPoiId, page) {
      calls.push(`log ${style} ${mapId} ${mapPoiId} ${page}`)
    },
  }
  return { calls, actions }
}

const link = (type: string, content: string, originalContent = content) =>
  CuratorMapQuickLinkEntity.fromJson({ type, content, originalContent, title: 'Go' })

// Kinds are compared exactly, so "Tel", "link" and an empty type all fall back to text.
describe('CuratorMapQuickLinkEntity kinds', () => {
  it.each([
    ['scheme', 'scheme', 'URL'],
    ['weblink', 'weblink', 'Link'],
    ['tel', 'tel', 'Phone'],
    ['email', 'email', 'Mail'],
    ['text', 'text', 'Text'],
    ['', 'text', 'Text'],
    ['Tel', 'text', 'Text'],
    ['link', 'text', 'Text'],
  ])('the type %j is the kind %s, logged as %s', (type, kind, name) => {
    expect([link(type, '').quickLinkType, link(type, '').logEventQuickLinkType]).toEqual([kind, name])
  })

  it('stores each kind as its text', () => {
    const l = new CuratorMapQuickLinkEntity()
    for (const kind of Object.values(QuickLinkType)) {
      l.setQuickLinkType(kind)
      expect([l.type, l.quickLinkType]).toEqual([kind, kind])
    }
  })

  it('creates links with fresh 10-character ids and copies them field by field', () => {
    const a = CuratorMapQuickLinkEntity.create()
    expect(a.contentId).toMatch(/^[A-Za-z0-9]{10}$/)
    expect(CuratorMapQuickLinkEntity.create().contentId).not.toBe(a.contentId)
    expect(a.title).toBe('')
    const original = link('tel', '123')
    // The copy is a separate object whose fields are all strings and numbers, so renaming it
    // leaves the original alone. It keeps the content id too, as the equal JSON shows.
    const copy = original.copy()
    expect(copy.toJson()).toEqual(original.toJson())
    copy.title = 'Call'
    expect(original.title).toBe('Go')
  })

  it.each([
    ['https://img.example/i.png', { kind: 'network', url: 'https://img.example/i.png' }],
    ['http://img.example/i.png', { kind: 'network', url: 'http://img.example/i.png' }],
    ['icon-http-x.png', { kind: 'emoji', path: '/assets/emoji/icon-http-x.png' }],
    ['javascript:http://x', null],
    ['telephone_1f4de.png', { kind: 'emoji', path: '/assets/emoji/telephone_1f4de.png' }],
    ['../config.png', null],
  ])('shows the icon %j from %j', (icon, source) => {
    expect(Object.assign(new CuratorMapQuickLinkEntity(), { icon }).iconSource).toEqual(source)
  })
})

// The URL parser trims leading spaces, removes tabs and lower-cases the scheme, so the disguised
// script rows all come out as "javascript:" and are refused. "example.com" and the empty text do
// not parse without a base, which also counts as not openable.
describe('isOpenableLinkTarget', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['tel:+86 138 0000 0000', true],
    ['mailto:someone@example.com', true],
    ['lumoro://map?id=3', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['weixin://dl/business', false],
    ['example.com', false],
    ['', false],
  ])('%j may be opened: %s', (target, openable) => {
    expect(isOpenableLinkTarget(target)).toBe(openable)
  })
})

describe('opening a link', () => {
  it.each([
    ['tel', ' 138 ', 'launch default tel: 138 '],
    ['email', 'a@b.example', 'launch default mailto:a@b.example'],
    ['weblink', 'https://example.com', 'launch external https://example.com'],
  ])('a %s link opens exactly its target', async (type, content, call) => {
    // The target is passed on as entered: the spaces around 138 survive, because parsing serves
    // only the check and its result is not used for the launch.
    const { calls, actions } = recorder()
    await link(type, content).openLink(actions)
    expect(calls).toEqual([call])
  })

  // The copy is awaited before the launch, so the text is already on the clipboard when the
  // refusal turns into an error.
  it('a scheme link copies its text first, also when the launch fails', async () => {
    const { calls, actions } = recorder(false)
    await expect(link('scheme', 'https://app.example/x', 'Open X').openLink(actions)).rejects.toThrow(
      'Could not launch https://app.example/x',
    )
    expect(calls).toEqual(['copy Open X', 'launch default https://app.example/x'])
  })

  it('a text link copies its text and confirms', async () => {
    const { calls, actions } = recorder()
    // "note" is no known kind and so acts as text: originalContent is copied, content is ignored,
    // and nothing is launched.
    await link('note', 'ignored', 'Door code 1234').openLink(actions)
    expect(calls).toEqual(['copy Door code 1234', 'toast creation_edit_poi_copied_toast'])
  })

  it.each([
    ['weblink', 'javascript:alert(document.cookie)'],
    ['scheme', 'data:text/html,hi'],
    ['weblink', 'not a url'],
  ])('a %s link to %j is never handed to the device', async (type, content) => {
    const { calls, actions } = recorder()
    await expect(link(type, content).openLink(actions)).rejects.toThrow(`Could not launch ${content}`)
    // Only launches are filtered for, since the scheme link has already copied its text by the
    // time its target is refused.
    expect(calls.filter((call) => call.startsWith('launch'))).toEqual([])
  })

  it('logs a tap from the map viewer after the link opened, and not when it failed', async () => {
    const opened = recorder()
    await link('weblink', 'https://example.com').openLinkFromBrowseMap(opened.actions, 100, 1, 'Map View')
    // Being the last entry shows that the log follows the launch. It carries the analytics name
    // "Link", not the type "weblink".
    expect(opened.calls.at(-1)).toBe('log Link 100 1 Map View')

    // The device's refusal makes openLink reject, and the await in openLinkFromBrowseMap passes
    // that on before the logging step is reached.
    const refused = recorder(false)
    await expect(
      link('tel', '1').openLinkFromBrowseMap(refused.actions, 100, 1, 'Map View'),
    ).rejects.toThrow()
    expect(refused.calls.some((call) => call.startsWith('log'))).toBe(false)
  })
})
