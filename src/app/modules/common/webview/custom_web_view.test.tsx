/*
 * Exercises the web page component through the DOM, and its link interception on a detached
 * document. The component tests follow the load cycle: the mount effect starts the bar, the
 * frame's load event ends it. The link tests dispatch a click and check both its outcome and what
 * reached the launcher.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { CustomWebView, interceptLinks } from './custom_web_view'

const frame = () => screen.queryByTestId('web-view')?.querySelector('iframe') ?? null
const progress = () => screen.queryByRole('progressbar')
const title = () => screen.getByRole('heading').textContent

describe('the in-app web page', () => {
  it('loads a web address in a sandboxed frame; the bar runs until it loaded; another origin shows its host', () => {
    render(<CustomWebView initialUrl="https://support.example.test/chat?c=1" />)
    const element = frame()!
    expect(element.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    // Effects have run by the time render returns, so progress is already 0 rather than its
    // initial 100.
    expect([title(), progress()?.getAttribute('aria-valuenow')]).toEqual(['', '0'])
    act(() => fireEvent.load(element))
    expect([title(), progress()]).toEqual(['support.example.test', null])
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'tel:123'])('does not load %s', (address) => {
    render(<CustomWebView initialUrl={address} />)
    expect(frame()).toBeNull()
    // A refused address never starts loading, so progress stays at 100 and no bar is drawn.
    expect(progress()).toBeNull()
  })

  it.each([
    ['tel:+8657100000000', false, ['tel:+8657100000000']],
    ['mailto:help@lumoro.test', false, ['mailto:help@lumoro.test']],
    ['javascript:void(0)', false, []],
    ['https://lumoro.test/more', true, []],
  ])('a tapped %s link: followed %s, handed out %j', (href, followed, launched) => {
    const doc = document.implementation.createHTMLDocument('Help')
    doc.body.innerHTML = `<a href="${href}"><span>link</span></a>`
    const handed: string[] = []
    // Array push returns the new length, so the comparison records the address and yields the true
    // a launcher must return.
    interceptLinks(doc, (address) => handed.push(address) > 0)
    // The click lands on the span inside the link, so the handler has to climb to the anchor.
    const span = doc.querySelector('span')!
    // dispatchEvent returns false once a listener has prevented the default, so true means the
    // link is followed.
    expect(span.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))).toBe(followed)
    expect(handed).toEqual(launched)
  })
})
