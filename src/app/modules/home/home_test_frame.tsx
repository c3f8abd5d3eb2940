import { act, render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { AppFrame } from '../../../platform/navigation/app_frame'
import { Nav } from '../../../platform/navigation/nav'
import { CuratorMapPaths, HomePaths, ProfilePaths } from '../../routes/app_routes'

/** The routes a home screen opens, each a marked page, so a test sees where a tap went and with what. */
const TARGETS = [
  CuratorMapPaths.curatorMap,
  ProfilePaths.profile,
  HomePaths.messageCenter,
  HomePaths.search,
  HomePaths.curatorMap,
]

/** Shows `page` in a navigator that also knows the pages the home screens open; the navigator and the undo. */
export function renderWithTargets(page: () => ReactNode) {
  const nav = new Nav({
    routes: [
      { name: '/page', page, transition: 'none' },
      ...TARGETS.map((name) => ({
        name,
        page: () => <p>{`opened ${name}`}</p>,
        transition: 'none' as const,
      })),
    ],
    initial: '/page',
    history: null,
    schedule: (run) => run(),
  })
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  return {
    nav,
    unmount() {
      view.unmount()
      nav.dispose()
    },
  }
}
