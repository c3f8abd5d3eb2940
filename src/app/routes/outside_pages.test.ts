/*
 * Checks which outside page names get through: the path decides, so '/poi?id=7' passes as '/poi',
 * while the navigator receives the name with its query.
 */
import { expect, it } from 'vitest'
import { openOutsidePage } from './outside_pages'

it.each([
  ['/poi?id=7', true],
  ['/curator_map?id=3&p=secret', true],
  ['/home/search', true],
  ['/weekly_data', true],
  ['/app-config', false],
  ['/auth/reset-password/set-password?session=x', false],
  ['/profile/setting/more/cancel-account', false],
  ['/curator_map/edit?id=3', false],
  ['https://evil.test/home', false],
  ['', false],
])('%s opens: %s', (page, opens) => {
  const opened: string[] = []
  const logged: string[] = []
  const result = openOutsidePage(page, { toNamed: (name) => opened.push(name) }, (line) => logged.push(line))
  expect(result).toBe(opens)
  expect(opened).toEqual(opens ? [page] : [])
  // Refusals name the path only: a query may carry a map password.
  expect(logged.join()).not.toContain('secret')
})
