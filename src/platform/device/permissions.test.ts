/*
 * Checks how browser answers about geolocation turn into the app's permission statuses, using a
 * hand-made navigator instead of a real one. The fake settles each position request synchronously
 * and records its options, so the tests can check both the resulting status and what was asked of
 * the browser.
 */
import { describe, expect, it } from 'vitest'
import { BrowserPermissions } from './permissions'

type Answer = { ok: true } | { code: number }

/**
 * With state null the navigator has no geolocation at all; with 'throws' the permission query
 * rejects, which must read as undecided rather than denied.
 */
function browser(state: PermissionState | 'throws' | null, answer: Answer = { ok: true }) {
  const asked: PositionOptions[] = []
  const geolocation = {
    getCurrentPosition: (
      ok: () => void,
      fail: (e: GeolocationPositionError) => void,
      options: PositionOptions,
    ) => {
      asked.push(options)
      if ('ok' in answer) ok()
      else fail({ code: answer.code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as never)
    },
  }
  const permissions = {
    query: async () => {
      if (state === 'throws') throw new TypeError('not supported')
      return { state }
    },
  }
  const nav = (state === null ? { permissions } : { geolocation, permissions }) as unknown as Navigator
  return { perms: new BrowserPermissions(nav), asked }
}

describe('BrowserPermissions', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['throws', 'prompt'],
    [null, 'denied'],
  ] as const)('location in state %s reads %s', async (state, expected) => {
    expect(await browser(state).perms.status('location')).toBe(expected)
  })

  // Codes 2 and 3 mean no position was found, which happens without a refusal, so just code 1 ends
  // in denied.
  it.each([
    [{ ok: true } as Answer, 'granted'],
    [{ code: 1 }, 'denied'],
    [{ code: 3 }, 'granted'],
    [{ code: 2 }, 'granted'],
  ])(
    'a location request answered with %j ends %s, without waiting for a position',
    async (answer, expected) => {
      const { perms, asked } = browser('prompt', answer)
      expect(await perms.request('location')).toBe(expected)
      expect(asked).toEqual([{ timeout: 0, maximumAge: Number.POSITIVE_INFINITY }])
    },
  )

  // Location is denied here on purpose: the granted answers show that its state is not consulted
  // for the other permissions.
  it('photos and storage need no permission, and there is no settings page', async () => {
    const { perms, asked } = browser('denied')
    expect(await perms.status('photos')).toBe('granted')
    expect(await perms.request('storage')).toBe('granted')
    expect(asked).toEqual([])
    expect(await perms.openAppSettings()).toBe(false)
  })
})
