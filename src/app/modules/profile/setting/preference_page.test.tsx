import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { ProfilePaths } from '../../../routes/app_routes'
import { PreferenceController } from './preference_controller'
import { PreferencePage } from './preference_page'
import { fakePreferenceServer } from './preference_test_kit'
import { advance, openPages, tap } from './setting_test_kit'

let close = () => {}
afterEach(() => close())

async function open(held: Parameters<typeof fakePreferenceServer>[0] = {}) {
  const server = await fakePreferenceServer(held)
  const pages = openPages(
    [
      {
        name: ProfilePaths.preference,
        page: () => <PreferencePage />,
        transition: 'none',
        binding: (scope) => scope.lazyPut(PreferenceController, () => new PreferenceController(server.user)),
      },
    ],
    ProfilePaths.preference,
  )
  close = pages.close
  return { ...pages, server }
}

const rowText = (id: string) => screen.getByTestId(id).parentElement?.textContent
const wheel = () => screen.getByRole('spinbutton')
async function turn(steps: number) {
  for (let i = 0; i < steps; i++) {
    act(() => void fireEvent.keyDown(wheel(), { key: 'ArrowDown' }))
    await advance(300)
  }
}

describe('PreferencePage', () => {
  it.each([
    [{}, 'setting_preference_defaultUnit_km', 'setting_preference_defaultUnit_sqkm'],
    [{ distanceUnit: 'mile' }, 'setting_preference_defaultUnit_mile', 'setting_preference_defaultUnit_sqmi'],
    [{ areaUnit: 'ac' }, 'setting_preference_defaultUnit_km', 'setting_preference_defaultUnit_ac'],
    [{ areaUnit: 'acre' }, 'setting_preference_defaultUnit_km', 'acre'],
  ])('shows the units of %j, with both wheels closed', async (held, distance, area) => {
    await open(held)
    expect(rowText('distance-unit-row')).toBe(`setting_preference_defaultUnit${distance}`)
    expect(rowText('area-unit-row')).toBe(`setting_preference_defaultAreaUnit${area}`)
    expect(screen.queryByRole('spinbutton')).toBeNull()
  })

  it('sends the distance wheel’s new row at once, without the overlay', async () => {
    const { server, recording } = await open()
    await tap(screen.getByTestId('distance-unit-row'))
    expect(wheel().getAttribute('aria-valuenow')).toBe('0')
    await turn(1)
    expect(server.sent).toEqual([{ distanceUnit: 'mile' }])
    await server.answer('ok')
    expect(rowText('distance-unit-row')).toBe(
      'setting_preference_defaultUnitsetting_preference_defaultUnit_mile',
    )
    expect(recording.journal).toEqual([])
  })

  it('sends one request for the area row the wheel rests on for a second', async () => {
    const { server } = await open()
    await tap(screen.getByTestId('area-unit-row'))
    await turn(4)
    expect(server.sent).toEqual([])
    await advance(1000)
    expect(server.sent).toEqual([{ areaUnit: 'ha' }])
    await server.answer('ok')
    expect(rowText('area-unit-row')).toBe(
      'setting_preference_defaultAreaUnitsetting_preference_defaultUnit_ha',
    )
  })

  it('flips the animation switch back with a toast when the request fails', async () => {
    const { server, recording } = await open()
    const toggle = screen.getByRole('switch')
    await tap(toggle)
    expect(toggle.getAttribute('aria-checked')).toBe('false')
    expect(server.sent).toEqual([{ enableCheckInAnimation: false }])
    await act(() => server.answer('fail'))
    expect(toggle.getAttribute('aria-checked')).toBe('true')
    expect(recording.journal).toEqual(['loading shown', 'loading closed', 'error toast: offline'])
  })
})
