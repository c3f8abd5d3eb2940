/*
 * Checks the translation of web addresses into app links, then the launch state that BrowserLinks
 * captures on its first start. The address is injected as a function, so a test can change what a
 * later start would read.
 */
import { expect, it } from 'vitest'
import { appLinkOfAddress, BrowserLinks } from './links_adapter'

// The path must hold exactly one host segment, with an optional trailing slash; the query is
// carried over unchanged, question mark included.
it.each([
  ['/link/map', '?id=12&p=ab', 'lumoro://map?id=12&p=ab'],
  ['/link/post/', '?id=3', 'lumoro://post?id=3'],
  ['/link/poi', '', 'lumoro://poi'],
  ['/link/', '?id=1', null],
  ['/link/map/extra', '?id=1', null],
  ['/home', '', null],
])('the address %s%s is the app link %s', (pathname, search, link) => {
  expect(appLinkOfAddress(pathname, search)).toBe(link)
})

it('keeps the link of the first address only, and hands later links to its listeners', () => {
  let address = { pathname: '/link/map', search: '?id=5' }
  const links = new BrowserLinks(() => address)
  expect(links.launchLink()).toBeNull()
  links.start()
  address = { pathname: '/home', search: '' }
  // The first start has already settled the launch link, so this one returns without reading the
  // new address.
  links.start()
  expect(links.launchLink()).toBe('lumoro://map?id=5')

  const heard: string[] = []
  const stop = links.onLink((link) => heard.push(link))
  links.deliver('lumoro://poi?id=2')
  stop()
  links.deliver('lumoro://poi?id=3')
  expect(heard).toEqual(['lumoro://poi?id=2'])
})

it('hands the launch fragment once, to the page the app was opened at only', () => {
  const links = new BrowserLinks(() => ({
    pathname: '/curator_map',
    search: '?id=3',
    hash: '#route=4&poi=5',
  }))
  links.start()
  // Asking for another page does not use the fragment up; only the matching request below clears
  // it.
  expect(links.takeLaunchFragment('/poi')).toBeNull()
  expect(links.takeLaunchFragment('/curator_map')).toBe('route=4&poi=5')
  expect(links.takeLaunchFragment('/curator_map')).toBeNull()

  // An empty hash stores no launch page, so even the matching path gets null, not an empty string.
  const plain = new BrowserLinks(() => ({ pathname: '/curator_map', search: '?id=3', hash: '' }))
  plain.start()
  expect(plain.takeLaunchFragment('/curator_map')).toBeNull()
})
