import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { AppFrame } from '../../../../platform/navigation/app_frame'
import { Nav } from '../../../../platform/navigation/nav'
import { CuratorMapPaths } from '../../../routes/app_routes'
import { ROUTE_SETTINGS } from '../../../routes/route_settings'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { MapEditController } from '../main/map_edit_controller'
import { editorKits } from '../main/map_edit_test_kit'
import { curationEditor } from './curation_page_test_kit'
import { MapGroupEditBinding } from './map_group_edit_binding'
import { MapGroupEditPage } from './map_group_edit_page'

const kits = editorKits()

/** The group editor on group 7 of map 5 (place 3, route 10), over the editor. */
async function showPage() {
  const kit = await curationEditor(kits, (json) => {
    ;(json.contents as unknown[]).push({ contentId: 'c3', type: 'mapPoi', mapPoiId: 3, sort: 3 })
  })
  const nav = new Nav({
    routes: [
      { name: '/', page: () => null },
      {
        ...ROUTE_SETTINGS[CuratorMapPaths.groupEdit],
        transition: 'none',
        name: CuratorMapPaths.groupEdit,
        page: () => <MapGroupEditPage />,
        binding: MapGroupEditBinding,
      },
    ],
    history: null,
    schedule: (run) => run(),
  })
  act(() => nav.start())
  nav.registry.put(MapEditController, kit.controller)
  const group = MapDataHelperExtension.getMapGroupById(kit.controller.mapData, 7)!
  const view = render(<AppFrame nav={nav} />)
  let result: Promise<unknown> = Promise.resolve()
  act(() => {
    result = nav.toNamed(CuratorMapPaths.groupEdit, { arguments: { mapId: 5, group } })
  })
  return { kit, nav, view, result }
}

const entries = () =>
  [...screen.getByTestId('toolbar-list-bar').querySelectorAll('.toolbar-item')].map((item) =>
    item.getAttribute('data-testid'),
  )

describe('MapGroupEditPage', () => {
  it('shows the group’s title and opinion over its place and route blocks, each in a cell box, with place and route to add', async () => {
    const { view, nav } = await showPage()
    expect((screen.getByTestId('group-edit-title') as HTMLTextAreaElement).value).toBe('G')
    expect((screen.getByTestId('group-edit-opinion') as HTMLTextAreaElement).value).toBe('')
    const boxes = screen.getAllByTestId('toolbar-cell-box')
    expect(boxes.map((box) => box.firstElementChild?.getAttribute('data-testid'))).toEqual([
      'curation-poi',
      'curation-route',
    ])
    expect(entries()).toEqual(['toolbar-item-place', 'toolbar-item-route'])
    view.unmount()
    nav.dispose()
  })

  it('offers nothing to add while a field has the keyboard; the title is cut at 10 characters and stored on leaving it', async () => {
    const { kit, view, nav } = await showPage()
    const title = screen.getByTestId('group-edit-title') as HTMLTextAreaElement
    await act(async () => title.focus())
    expect(entries()).toEqual([])
    fireEvent.change(title, { target: { value: 'Lakes and hills' } })
    expect(title.value).toBe('Lakes and ')
    await act(async () => title.blur())
    expect(entries()).toEqual(['toolbar-item-place', 'toolbar-item-route'])
    expect(MapDataHelperExtension.getMapGroupById(kit.controller.mapData, 7)?.title).toBe('Lakes and')
    view.unmount()
    nav.dispose()
  })

  it('the close control leaves without a result; the delete control asks first for a group with blocks', async () => {
    const { kit, view, nav, result } = await showPage()
    const ask = vi.spyOn(kit.controller.pages, 'toRemoveGroup').mockResolvedValue(false)
    act(() => vi.advanceTimersByTime(400))
    await act(
      async () =>
        void fireEvent.click(screen.getByRole('button', { name: 'curation_edit_group_btn_delete' })),
    )
    expect(ask).toHaveBeenCalledOnce()
    expect(nav.current?.path).toBe(CuratorMapPaths.groupEdit)
    act(() => vi.advanceTimersByTime(400))
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'general_btn_close' })))
    expect(await result).toBeUndefined()
    expect(nav.current?.path).toBe('/')
    view.unmount()
    nav.dispose()
  })
})
