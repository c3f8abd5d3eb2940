/*
 * Renders the bottom panel on a fake controller and checks what it shows and which controller
 * methods its buttons call. State reaches the panel in two ways: fields changed on the controller
 * are followed by an announced update id, while app state and the map itself are changed through
 * the change helper. Taps go through the tap helper unless a test wants two of them close
 * together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import '../../../../generated/json/all_entities'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { MapEditBottomPanel } from './map_edit_bottom_panel'
import { change, fakePanel, PanelTestState, panelTestSetup } from './panel_test_fake'

const { nextTap } = panelTestSetup()

function panelOf({ collaboration = true } = {}) {
  const state = new PanelTestState()
  const panel = fakePanel(CuratorMapEntity.fromJson({ id: 1, isOpenCollaboration: collaboration }), state)
  render(<MapEditBottomPanel controller={panel} />)
  return { state, panel }
}
/**
 * The keys of the tools in display order. It throws while the route menu is open, because the menu
 * replaces the tool row.
 */
const items = () => screen.getByTestId('bottom-tool-row').getAttribute('data-items')
const tap = (text: string) => {
  nextTap()
  fireEvent.click(screen.getByText(text))
}

describe('the bottom panel', () => {
  it.each([
    [null, 'place,route,import,image'],
    [2, 'place,colour,image'],
    [3, 'place,colour,image,loop'],
  ])('tools with a route of %s places: %s', (poiCount, expected) => {
    const { panel } = panelOf()
    act(() => {
      panel.currentMapLine = poiCount === null ? null : CuratorMapRouteEntity.fromJson({ id: 5, poiCount })
      // The row reads the route again when this id is announced, so the route has to be set
      // before.
      panel.updates.announce(['onBottomRowUpdate'])
    })
    expect(items()).toBe(expected)
  })

  it('opens the route menu only below the route limit', async () => {
    const { panel } = panelOf()
    // Refuses the first tap only; the second gets the fake's usual answer.
    panel.canAddRoute.mockResolvedValueOnce(false)
    // canAddRoute answers through a promise, so the async act lets it settle before the menu is
    // looked for.
    await act(async () => tap('creation_btn_route'))
    // The tap is logged even though the limit refused it.
    expect(panel.logFeatureTap).toHaveBeenCalledWith('Add Route', 'Edit map', 'Editor ToolBar', 'Entry')
    expect(screen.queryByTestId('route-menu')).toBeNull()
    await act(async () => tap('creation_btn_route'))
    expect(screen.getByTestId('route-menu')).toBeTruthy()
    tap('creation_btn_route_freeform')
    expect(panel.toDrawRoutePage).toHaveBeenCalled()
    expect(screen.queryByTestId('route-menu')).toBeNull()
  })

  it('runs only the first of two taps on two controls within 300 ms', () => {
    const { panel } = panelOf()
    tap('creation_btn_place')
    // Clicked directly, without nextTap, so it falls within the window opened by the first tap
    // although it is another button.
    fireEvent.click(screen.getByRole('button', { name: 'profile_setting_title' }))
    expect(panel.onBottomAddPoiClick).toHaveBeenCalledTimes(1)
    expect(panel.onMapSettingClick).not.toHaveBeenCalled()
  })

  it('reads the followers while followed, else the editors online; no strip without collaboration', () => {
    const { panel } = panelOf()
    const text = () => screen.getByTestId('collaboration-text').textContent
    act(() => {
      panel.onlineMemberCount = 2
      panel.updates.announce(['onlineMemberDataChanged'])
    })
    expect(text()).toContain('curator_map_collaboration_status_editing')
    act(() => {
      // Two editors are still online here; being followed takes precedence over their number.
      Object.assign(panel, { beFollowed: true, myFollowerCount: 1 })
      panel.updates.announce(['onlineMemberDataChanged'])
    })
    expect(text()).toContain('collaboration_spotlight_status_befollowed_content')
    act(() => {
      panel.value!.isOpenCollaboration = false
      panel.updates.announce(['onCollaborationSwitch'])
    })
    expect(screen.queryByTestId('collaboration-text')).toBeNull()
  })

  it('slides away in settings mode and comes back with its route menu; a reloaded map closes the menu', async () => {
    const { state, panel } = panelOf()
    await act(async () => tap('creation_btn_route'))
    // Hiding only sets a class and attributes; the panel stays mounted, which is why the open menu
    // survives.
    change(() => (state.isSettingMode = true))
    expect(screen.getByTestId('map-edit-bottom-panel').className).toContain('is-hidden')
    change(() => (state.isSettingMode = false))
    expect(screen.getByTestId('map-edit-bottom-panel').className).not.toContain('is-hidden')
    expect(screen.getByTestId('route-menu')).toBeTruthy()
    // The new entity has the same id, 1, so the menu closes only if the panel's key tells map
    // objects apart and not just ids.
    change(() => (panel.value = CuratorMapEntity.fromJson({ id: 1, isOpenCollaboration: true })))
    expect(screen.queryByTestId('route-menu')).toBeNull()
    expect(items()).toBe('place,route,import,image')
  })
})
