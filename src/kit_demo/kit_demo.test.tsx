import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, expect, it } from 'vitest'
import { AppFrame } from '../platform/navigation/app_frame'
import { Nav } from '../platform/navigation/nav'
import { KIT_DEMO_HOME, kitDemoRoutes } from './kit_demo_routes'

let nav: Nav | undefined
afterEach(() => nav?.dispose())

it('picks a colour in the sheet and returns it to the first page after the confirmation', async () => {
  nav = new Nav({ routes: kitDemoRoutes, initial: KIT_DEMO_HOME, history: null, schedule: (run) => run() })
  act(() => nav?.start())
  render(<AppFrame nav={nav} />)
  expect(screen.getByTestId('home-picked').textContent).toBe('Picked colour: none')

  fireEvent.click(screen.getByText('Open detail'))
  expect(screen.getByText('Session in memory: yes')).toBeTruthy()
  expect(nav.current?.name).toBe('/kit-demo/detail?from=home')

  fireEvent.click(screen.getByText('Pick a colour'))
  fireEvent.click(await screen.findByText('Blue'))
  expect((await screen.findByTestId('detail-picked')).textContent).toBe('Picked colour: Blue')

  fireEvent.click(screen.getByText('Done'))
  fireEvent.click(await screen.findByText('Go back'))
  expect((await screen.findByTestId('home-returned')).textContent).toBe('Returned: Blue')
  expect(screen.getByTestId('home-picked').textContent).toBe('Picked colour: Blue')
  expect(screen.queryByText('Detail')).toBeNull()
})
