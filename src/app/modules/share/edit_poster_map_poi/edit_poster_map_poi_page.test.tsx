import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { SharePaths } from '../../../routes/app_routes'
import { UiKitHost } from '../../../widgets/ui_kit_host'
import { framingMap, framingNav, framingPageTests } from '../base/framing_test_kit'
import { openEditPosterMapPoiPage } from './edit_poster_map_poi_page'

vi.mock('../../../../platform/map/map_view', () => import('../base/fake_framing_map_view'))
const editor = vi.hoisted(() => ({ opened: [] as unknown[][] }))
vi.mock('../open_poster_editor', () => ({
  openPosterEditor: (list: unknown[]) => editor.opened.push(list),
}))

const framing = framingPageTests(500)

const tap = async (element: Element) => {
  framing.tick()
  await act(async () => fireEvent.click(element))
}

const services = () => ({ ...framing.kit().services, loadStyles: async () => [] })

describe('EditPosterMapPoiPage', () => {
  it.each([
    ['square by default', undefined, { width: '375px', height: '375px' }],
    [
      'a 9:16 area as high as the room above the hint',
      { width: 9, height: 16 },
      { width: '281.25px', height: '500px' },
    ],
  ])('the map box: %s', async (_name, mapSize, box) => {
    const nav = framingNav()
    const map = framingMap({ singles: [1, 2] })
    act(
      () =>
        void openEditPosterMapPoiPage(nav, { map, selectedPois: map.mapPois, mapSize, services: services() }),
    )
    const shown = await screen.findByTestId('poster-framing-map')
    expect({ width: shown.style.width, height: shown.style.height }).toEqual(box)
    expect(screen.getByText('general_btn_confirm')).toBeTruthy()
  })

  it('the title toggle follows the flag; Confirm hands back the picture and the settings', async () => {
    const nav = framingNav()
    const map = framingMap({ singles: [1, 2] })
    let result: Promise<unknown> = Promise.resolve()
    act(() => {
      result = openEditPosterMapPoiPage(nav, { map, selectedPois: map.mapPois, services: services() })
    })
    await screen.findByTestId('poster-framing-map-view')
    expect(screen.getByTestId('framing-titles').textContent).toContain(
      'generate_editor_edit_mapview_btn_hidemarker',
    )
    await tap(screen.getByTestId('framing-titles'))
    expect(screen.getByTestId('framing-titles').textContent).toContain(
      'generate_editor_edit_mapview_btn_viewmarker',
    )
    await tap(screen.getByText('general_btn_confirm'))
    expect(await result).toMatchObject({ mapConfig: { showPoiMarker: false } })
  })

  it('from the selection: tick two, merge, Next makes one poster of both', async () => {
    const nav = framingNav()
    const unbind = UiKitHost.bind(nav)
    editor.opened.length = 0
    const map = framingMap({ singles: [1, 2, 3] })
    act(() => void nav.toNamed(SharePaths.selectPoi, { arguments: { data: map.mapPois, map } }))
    const rows = [...document.querySelectorAll('.select-poi-row')]
    await tap(rows[2]!)
    await tap(rows[0]!)
    await tap(screen.getByText('generate_poi_selection_btn_nextstep_merge'))
    await screen.findByTestId('poster-framing-map-view')
    await tap(screen.getByText('general_btn_next'))
    await vi.waitFor(() => expect(editor.opened).toHaveLength(1))
    expect(
      editor.opened[0]?.map(
        (poster) => `${(poster as object).constructor.name} ${(poster as { title: string }).title}`,
      ),
    ).toEqual(['PoiMapPostersData Framing'])
    expect(screen.queryByTestId('poster-framing')).toBeNull()
    unbind()
  })
})
