/*
 * Renders the settings page on a real controller over fakes and checks which blocks appear for an
 * author, a collaborator, a private map and a public one, then the poster choice and the unfolding
 * share channels. Rendering cases go through `show`, which builds the kit, mounts the page and
 * leaves the view in a shared variable that the hook after the test unmounts. Texts are looked up
 * by translation key. One case skips rendering and calls the controller module's filter directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { ExportType } from '../../../services/map_services/export_type'
import { renderPage } from '../../auth/auth_test_support'
import { MapEditMorePageParam } from '../../map_widgets/map_edit_more_page_param'
import { MapEditMoreController, shownExportTypes } from './map_edit_more_controller'
import { MapEditMorePage } from './map_edit_more_page'
import { place, settingsKit, settingsMap } from './map_edit_more_test_kit'

/**
 * The group and the route both hold this one stop, which points at `place(1)` through `mapPoiId`,
 * so a map built from it has content for all four poster kinds.
 */
const stop = { contentId: 's1', type: 'mapPoi', mapPoiId: 1, sort: 65536 }
const withContents = () =>
  settingsMap({
    isPrivate: 0,
    mapPois: [place(1)],
    mapGroups: [{ id: 7, title: 'Food', contents: [stop] }],
    mapRoutes: [{ id: 10, title: 'Walk', contents: [stop] }],
  })

let view: { unmount(): void } | null = null
afterEach(() => {
  view?.unmount()
  // Cleared after unmounting, so a later test that renders nothing does not unmount the old view
  // again.
  view = null
})

function show(map: CuratorMapEntity, param: MapEditMorePageParam | null = null) {
  // With `param` null the kit builds one from the map alone, without a group or route.
  const kit = settingsKit(map, { param })
  view = renderPage(
    MapEditMoreController,
    () => kit.controller,
    () => <MapEditMorePage />,
  )
  return kit
}

/**
 * Reads the posters in DOM order. The accessible name is the raw export type, not the translated
 * text, so it compares directly with `ExportType` values. `getAllByRole` throws when there is no
 * button, so this cannot check for an empty list.
 */
const posterLabels = () =>
  within(screen.getByTestId('map-more-posters'))
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label'))

describe('MapEditMorePage', () => {
  it('a collaborator sees the quit action and the sharing, but no settings, invitation or copy row', async () => {
    // Author 8 differs from the kit's own user 1, which makes the viewer a collaborator.
    show(settingsMap({ isPrivate: 0, author: { userId: 8 }, isOpenCollaboration: true }))
    // Lets pending promises and effects settle before the page is read.
    await act(async () => {})
    expect(screen.getByText('collaboration_btn_quit')).toBeTruthy()
    expect(screen.queryByTestId('map-more-settings')).toBeNull()
    expect(screen.queryByText('curator_map_setting_invite')).toBeNull()
    expect(screen.queryByText('curator_map_setting_generateMapCopyLink')).toBeNull()
    expect(screen.getByText('curator_map_setting_sharemap')).toBeTruthy()
    expect(screen.getByTestId('map-more-id')).toBeTruthy()
  })

  it('the author of a private map sees the settings without the copy and search switches or the id block', async () => {
    show(settingsMap({ isPrivate: 1 }))
    await act(async () => {})
    expect(screen.queryByText('collaboration_btn_quit')).toBeNull()
    const settings = screen.getByTestId('map-more-settings')
    expect(within(settings).queryByText('map_setting_enableDuplication_title')).toBeNull()
    expect(within(settings).queryByText('map_setting_seo_title')).toBeNull()
    expect(screen.queryByTestId('map-more-id')).toBeNull()
    expect(screen.getByText('curator_map_setting_invite')).toBeTruthy()
    expect(screen.getByText('curator_map_setting_generateMapCopyLink')).toBeTruthy()
  })

  it('the author of a public map sees the copy and search switches and the id block', async () => {
    show(settingsMap({ isPrivate: 0 }))
    await act(async () => {})
    expect(screen.getByText('map_setting_enableDuplication_title')).toBeTruthy()
    expect(screen.getByText('map_setting_seo_title')).toBeTruthy()
    expect(screen.getByTestId('map-more-id').textContent).toContain('share_id_title')
  })

  it.each([
    ['the route tab', 'route', [ExportType.route]],
    ['the group tab', 'group', [ExportType.group]],
    ['no tab', 'none', [ExportType.map, ExportType.group, ExportType.route, ExportType.poi]],
  ])('offers the posters of %s', async (_name, tab, kinds) => {
    const map = withContents()
    const param = new MapEditMorePageParam(
      map,
      tab === 'group' ? (map.mapGroups[0] ?? null) : null,
      tab === 'route' ? (map.mapRoutes[0] ?? null) : null,
    )
    show(map, param)
    await act(async () => {})
    expect(posterLabels()).toEqual(kinds)
  })

  it('offers only the map poster for a map without places', async () => {
    show(settingsMap({ isPrivate: 0 }))
    await act(async () => {})
    expect(posterLabels()).toEqual([ExportType.map])
  })

  it('drops a kind once its last content has gone', () => {
    const map = withContents()
    const kinds = [ExportType.map, ExportType.group, ExportType.route, ExportType.poi]
    // The contents are replaced on the same map: four kinds become three as the group goes, then
    // the route kind alone gives an empty list.
    map.mapGroups[0]!.contents = []
    expect(shownExportTypes(kinds, map)).toEqual([ExportType.map, ExportType.route, ExportType.poi])
    map.mapRoutes[0]!.contents = []
    expect(shownExportTypes([ExportType.route], map)).toEqual([])
  })

  it('unfolds the viewing channels on share and shows them once fully open', async () => {
    show(settingsMap({ isPrivate: 0 }))
    await act(async () => {})
    const strips = screen.getAllByTestId('expand-and-fold')
    // An author has two strips, invitation first and viewing last.
    const viewing = strips[strips.length - 1]!
    expect(viewing.style.height).toBe('0px')
    fireEvent.click(screen.getByText('general_btn_share'))
    await act(async () => {})
    expect(viewing.style.height).toBe('65px')
    expect(viewing.dataset.open).toBe('false')
    // The test DOM runs no CSS transitions, so the end is sent by hand; until then the height is
    // already 65px but `data-open` stays false.
    fireEvent.transitionEnd(viewing)
    expect(viewing.dataset.open).toBe('true')
  })
})
