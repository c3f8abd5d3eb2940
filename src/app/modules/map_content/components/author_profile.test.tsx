/*
 * Checks the way from a map's title to its author's profile through the app's viewer binding and
 * navigation. Opening the map route makes the binding register a viewer controller under the
 * route's tag; the title component looks it up there, gives it a fixture map and builds its
 * actions over it. A tap on the author then has to end on the profile route with the author's id.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { AppFrame } from '../../../../platform/navigation/app_frame'
import { Nav } from '../../../../platform/navigation/nav'
import { useRegistry, useRoute } from '../../../../platform/navigation/nav_context'
import { StorageUtil } from '../../../base/utils/storage_util'
import { curatorMapBinding } from '../../map_viewer/curator_map_binding'
import { CuratorMapController } from '../../map_viewer/curator_map_controller'
import { fixtureMap } from '../../map_viewer/curator_map_test_kit'
import {
  CuratorMapPageParameters,
  curatorMapParametersOf,
} from '../../map_widgets/curator_map_page_parameters'
import { contentActionsOf } from './content_actions'
import { openViewerGroupContent } from './curator_map_group_content'
import { CuratorMapTitle } from './curator_map_title'

const cleanup: Array<() => void> = []
beforeAll(async () => {
  await StorageUtil.instance.init(null)
})
afterEach(() => {
  // splice(0) empties the list as it hands the steps over, so none of them runs again after a
  // later test.
  for (const undo of cleanup.splice(0)) undo()
  vi.restoreAllMocks()
})

/** The title over the viewer that the app's own binding made, its map given without a request. */
function TitleOverViewer() {
  const route = useRoute()
  const tag = curatorMapParametersOf(route).tag
  const viewer = useRegistry().find(CuratorMapController, tag)
  // Filled only while it is empty, so a redraw does not set the map a second time.
  if (viewer.value === null) viewer.change(fixtureMap(), 'success')
  const map = viewer.value
  return map && <CuratorMapTitle map={map} actions={contentActionsOf(viewer, tag)} />
}

it('opens another author’s profile from the title over the app’s viewer', async () => {
  const nav = new Nav({
    routes: [
      { name: '/', page: () => <p>home</p>, transition: 'none' },
      {
        name: '/curator_map',
        page: () => <TitleOverViewer />,
        binding: curatorMapBinding(openViewerGroupContent),
        transition: 'none',
      },
      { name: '/profile', page: ({ route }) => <p>profile of {route.params.userId}</p>, transition: 'none' },
    ],
    history: null,
    // Runs scheduled navigation work at once, so it falls inside the surrounding act.
    schedule: (run) => run(),
  })
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  cleanup.push(() => {
    view.unmount()
    nav.dispose()
  })
  await act(async () => {
    void nav.toNamed('/curator_map', { arguments: new CuratorMapPageParameters({ id: 100 }) })
  })
  act(() => screen.getByText('By Aki').click())
  // The 7 is the userId route parameter, which the stub profile page prints.
  expect(await screen.findByText('profile of 7')).toBeTruthy()
})
