/*
 * Checks the rules behind the web page without rendering it: how an address is classified, which
 * addresses the launcher hands out, and how title and progress move. The state is driven by hand
 * in the order the component uses, started and then finished.
 */
import { describe, expect, it, vi } from 'vitest'
import { launchSystemLink } from '../../../../platform/device/url_launcher'
import { linkAction, WebViewState } from './web_view_state'

describe('links of the in-app web page', () => {
  it.each([
    ['https://lumoro.test/help', 'navigate'],
    ['http://lumoro.test/help', 'navigate'],
    ['tel:+86-571-0000', 'system'],
    ['MAILTO:help@lumoro.test', 'system'],
    ['sms:10086', 'system'],
    ['javascript:alert(1)', 'refuse'],
    ['data:text/html,<p>x</p>', 'refuse'],
    ['intent://scan#Intent;end', 'refuse'],
  ])('%s: %s', (address, action) => {
    // The upper-case MAILTO row shows that the scheme is matched regardless of case; intent is
    // neither a system nor a web scheme, so it is refused.
    expect(linkAction(address)).toBe(action)
  })

  it.each([
    ['tel:+8657100', true],
    ['mailto:a@b.test', true],
    ['https://lumoro.test', false],
    ['javascript:alert(1)', false],
  ])('launchSystemLink(%s) hands out only system links: %s', (address, launched) => {
    const open = vi.fn()
    // The second argument supplies the open function, so a spy stands in for the browser's own.
    expect(launchSystemLink(address, () => open)).toBe(launched)
    expect(open.mock.calls).toEqual(launched ? [[address, '_self', '']] : [])
  })
})

describe('the web page state', () => {
  it('starts with no title and no bar; a page of ours gives its title, even an empty one', () => {
    const state = new WebViewState('https://lumoro.test/help')
    // Progress rests at 100 before any load, which is what keeps the bar hidden.
    expect([state.title, state.progress]).toEqual(['', 100])
    state.started()
    expect(state.progress).toBe(0)
    // An empty string is not null, so it is kept as the title and does not fall back to the host.
    state.finished('', 'https://lumoro.test/help')
    expect([state.title, state.progress]).toEqual(['', 100])
    state.finished('Help', 'https://lumoro.test/help')
    expect(state.title).toBe('Help')
  })

  it('a page of another origin shows its host', () => {
    const state = new WebViewState('https://support.example.test:8443/chat?c=1')
    state.finished(null, 'https://support.example.test:8443/chat?c=1')
    // The host keeps its explicit port, 8443, but drops the path and query.
    expect(state.title).toBe('support.example.test:8443')
  })

  it.each([
    ['https://lumoro.test/', true],
    ['javascript:alert(1)', false],
    ['tel:123', false],
  ])('%s loads in the page: %s', (address, loads) => {
    expect(new WebViewState(address).loads).toBe(loads)
  })
})
