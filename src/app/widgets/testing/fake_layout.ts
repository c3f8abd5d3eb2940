import { afterEach } from 'vitest'

type SizeKey = 'scrollHeight' | 'clientHeight' | 'clientWidth' | 'offsetHeight' | 'offsetWidth'

const stubbed = new Set<SizeKey>()

/**
 * Gives every element a size from a rule, for component tests under happy-dom (which lays nothing out). The stubs
 * are removed after each test.
 */
export function fakeLayout(rules: Partial<Record<SizeKey, (element: HTMLElement) => number>>): void {
  for (const [key, rule] of Object.entries(rules) as Array<[SizeKey, (element: HTMLElement) => number]>) {
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get(this: HTMLElement) {
        return rule(this)
      },
    })
    stubbed.add(key)
  }
}

afterEach(() => {
  for (const key of stubbed) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key]
  stubbed.clear()
})
