import { expect, it } from 'vitest'
import { BrowserUrlLauncher } from './url_launcher'

it.each([
  ['https://lumoro.test/terms', true],
  ['http://127.0.0.1:8080/x', true],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  ['data:text/html,<b>x</b>', false],
  ['file:///etc/passwd', false],
  ['lumoro://map?id=1', false],
  ['/privacy', false],
  ['', false],
])('%s opens: %s', (address, opens) => {
  const opened: Array<[string, string, string]> = []
  const launcher = new BrowserUrlLauncher(
    () => (url, target, features) => void opened.push([url, target, features]),
  )
  expect(launcher.canLaunch(address)).toBe(opens)
  expect(launcher.launch(address)).toBe(opens)
  expect(opened).toEqual(opens ? [[address, '_blank', 'noopener,noreferrer']] : [])
})

it('opens nothing where there is no window', () => {
  const launcher = new BrowserUrlLauncher(() => undefined)
  expect(launcher.canLaunch('https://lumoro.test')).toBe(false)
  expect(launcher.launch('https://lumoro.test')).toBe(false)
})
