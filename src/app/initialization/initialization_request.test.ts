import { expect, it } from 'vitest'
import { AfterFirstScreen } from './after_first_screen'
import { InitializationRequest } from './initialization_request'

it.each([
  ['signed in', true, ['user']],
  ['signed out', false, []],
])(
  '%s: asks for the user at once and refreshes the countries once the first screen is up',
  async (_c, signedIn, atOnce) => {
    const asked: string[] = []
    const countryAsks: unknown[] = []
    let show!: () => void
    const shown = new Promise<void>((resolve) => {
      show = resolve
    })
    const idle: Array<() => void> = []
    InitializationRequest.start(
      {
        isLoggedIn: signedIn,
        requestUserInfo: async () => {
          asked.push('user')
          return true
        },
      },
      {
        fetchCountries: async (options) => {
          countryAsks.push(options)
          return []
        },
      },
      new AfterFirstScreen(shown, (run) => idle.push(run)),
    )
    await Promise.resolve()
    expect(asked).toEqual(atOnce)
    expect(countryAsks).toEqual([])
    show()
    await expect.poll(() => idle.length).toBe(1)
    expect(countryAsks).toEqual([])
    idle.shift()?.()
    await expect.poll(() => countryAsks).toEqual([{ refreshCache: true, readCache: true }])
  },
)
