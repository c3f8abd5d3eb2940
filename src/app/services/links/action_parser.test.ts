/*
 * Checks what message-center actions and custom map actions lead to. The parser's services are
 * replaced by functions that append a short line to one array, so a test sees the effects, their
 * order, and that nothing happened when the array stays empty. The parser is configured on the
 * class itself and not on an instance, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BrowserUrlLauncher } from '../../../platform/device/url_launcher'
import { PushAction } from '../../data/entities/push/push_entity'
import { ActionParser, type ActionParserServices, BottomSheetNames } from './action_parser'

/**
 * Overrides are spread last and win over the defaults below. The returned array is live: effects
 * that happen after this call still show up in it.
 */
function setUp(
  services: Partial<ActionParserServices> = {},
  top: { kind: string; name: string } = { kind: 'page', name: '/home' },
) {
  const effects: string[] = []
  // A real launcher with only its opener replaced, so a "tab" line appears only when an address
  // got as far as being opened.
  const launcher = new BrowserUrlLauncher(() => (url) => effects.push(`tab ${url}`))
  ActionParser.configure({
    isSignedIn: () => true,
    openRoute: (name) => effects.push(`open ${name}`),
    topRoute: () => top,
    closeTop: () => effects.push('close top'),
    copyText: async (text) => void effects.push(`copy ${text}`),
    showCopied: () => effects.push('toast copied'),
    launcher,
    logPageAction: (page, referrer) => effects.push(`log ${page} ${referrer}`),
    log: () => {},
    ...services,
  })
  ActionParser.registerMapSheets({
    showInvite: (id) => effects.push(`invite ${id}`),
    showCopy: (token) => effects.push(`copy sheet ${token}`),
  })
  return effects
}

/**
 * Fields not given keep the defaults of `PushAction`, as in a message that carries only some of
 * them.
 */
const action = (fields: Partial<PushAction>) => Object.assign(new PushAction(), fields)

afterEach(() => ActionParser.reset())

describe('message-center actions', () => {
  it.each([
    [
      { action: 'page', page: '/curator_map?id=3' },
      ['open /curator_map?id=3', 'log /curator_map?id=3 Message Center'],
    ],
    [{ action: 'page', page: '/profile' }, ['open /profile', 'log /profile Message Center']],
    [{ action: 'page', page: '' }, []],
    [{ action: 'copy', content: 'lumoro-7' }, ['copy lumoro-7', 'toast copied']],
    [{ action: 'copy', content: '' }, []],
    [{ action: 'openUrl', androidUrl: 'https://lumoro.test/help' }, ['tab https://lumoro.test/help']],
    [{ action: 'openUrl', androidUrl: 'javascript:alert(1)' }, []],
    [{ action: 'openUrl', androidUrl: 'data:text/html,<script>x</script>' }, []],
    [{ action: 'openUrl', androidUrl: 'intent://scan#Intent;end' }, []],
    [{ action: 'map-invitation', params: { id: '8' } }, ['invite 8']],
    [{ action: 'unknown' }, []],
  ])('%j does %j', async (fields, effects) => {
    const seen = setUp()
    await ActionParser.handlerAction(action(fields))
    // Order counts: a page is opened before it is logged, and the toast follows the copy. The
    // script, data and intent addresses must leave the array empty.
    expect(seen).toEqual(effects)
  })

  it('a copy the clipboard refuses shows no toast', async () => {
    const seen = setUp({ copyText: () => Promise.reject(new Error('denied')) })
    // The await also shows that the refusal is handled inside the parser; a rejection passed on
    // would fail the test here.
    await ActionParser.handlerAction(action({ action: 'copy', content: 'x' }))
    expect(seen).toEqual([])
  })
})

describe('the map sheets', () => {
  // An id may arrive as text or as a number, so '12' and 12 both give "invite 12". A negative,
  // non-numeric or absent id shows nothing, and a token of spaces counts as absent.
  it.each([
    ['map-invitation', { id: '12' }, ['invite 12']],
    ['map-invitation', { id: 12 }, ['invite 12']],
    ['map-invitation', { id: '-1' }, []],
    ['map-invitation', { id: 'abc' }, []],
    ['map-invitation', {}, []],
    ['map-copy', { token: 'tk' }, ['copy sheet tk']],
    ['map-copy', { token: '  ' }, []],
    ['map-copy', {}, []],
    ['other', { id: '1' }, []],
  ])('%s with %j shows %j', (name, params, effects) => {
    const seen = setUp()
    ActionParser.handlerCustomAction(name, params)
    expect(seen).toEqual(effects)
  })

  // Both parameter sets would be refused when signed in, so reaching '/auth' shows that the
  // sign-in check comes before the parameter check.
  it.each([
    ['map-invitation', { id: '-1' }],
    ['map-copy', { token: '' }],
  ])('signed out, %s with %j goes to sign-in whatever its parameters', (name, params) => {
    const seen = setUp({ isSignedIn: () => false })
    ActionParser.handlerCustomAction(name, params)
    expect(seen).toEqual(['open /auth'])
  })

  // Both kind and name have to match: a sheet with another name stays open, and so does a page
  // that carries a listed sheet name.
  it.each([
    [{ kind: 'sheet', name: BottomSheetNames.creatorCenterShare }, ['close top', 'invite 5']],
    [{ kind: 'sheet', name: '/bottom-sheet/other' }, ['invite 5']],
    [{ kind: 'page', name: BottomSheetNames.copyMap }, ['invite 5']],
  ])('closes the top route %j first only when it is a named sheet', (top, effects) => {
    const seen = setUp({}, top)
    ActionParser.handlerCustomAction('map-invitation', { id: '5' })
    expect(seen).toEqual(effects)
  })

  it('only logs while the viewer has registered no sheets', () => {
    const seen = setUp()
    // Has to follow `setUp`, which registers the sheets; null takes that registration away.
    ActionParser.registerMapSheets(null)
    ActionParser.handlerCustomAction('map-copy', { token: 'tk' })
    expect(seen).toEqual([])
  })
})
