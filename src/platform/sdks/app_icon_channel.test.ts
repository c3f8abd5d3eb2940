/*
 * Switches the icon against the test document and reads the result back from its icon links, so a
 * DOM must be present. The channel helper builds a new instance on each call, which leaves the
 * document as the only state carried from one switch to the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BrowserAppIconChannel } from './app_icon_channel'

const pictures: Record<string, string> = { defaultIcon: '/a/default.png', AppIcon12: '/a/12.png' }
const channel = () => new BrowserAppIconChannel((name) => pictures[name])
const iconLinks = () => [...document.querySelectorAll<HTMLLinkElement>('link[rel="icon"]')]

// The document outlives each test; a leftover link would give the case without one a link to start
// with.
afterEach(() => {
  for (const link of iconLinks()) link.remove()
})

describe('BrowserAppIconChannel', () => {
  it.each([
    ['a page with an icon link', true],
    ['a page without one', false],
  ])('points the one icon link of %s at the picture of the name', async (_, hasLink) => {
    if (hasLink) document.head.insertAdjacentHTML('beforeend', '<link rel="icon" href="/favicon.png">')
    await channel().changedAppIcon({ name: 'AppIcon12' })
    // The attribute keeps the path as written, while the href property would resolve it to an
    // absolute address.
    expect(iconLinks().map((link) => link.getAttribute('href'))).toEqual(['/a/12.png'])
    await channel().changedAppIcon({ name: 'defaultIcon' })
    expect(iconLinks().map((link) => link.getAttribute('href'))).toEqual(['/a/default.png'])
  })

  it('refuses a name without a picture and leaves the icon as it was', async () => {
    document.head.insertAdjacentHTML('beforeend', '<link rel="icon" href="/favicon.png">')
    const icons = channel()
    await expect(icons.changedAppIcon({ name: 'AppIcon99' })).rejects.toThrow('AppIcon99')
    expect(iconLinks().map((link) => link.getAttribute('href'))).toEqual(['/favicon.png'])
    // The call is recorded before the picture is looked up, so a refused name appears too.
    expect(icons.log.argsOf('changedAppIcon')).toEqual([[{ name: 'AppIcon99' }]])
  })
})
