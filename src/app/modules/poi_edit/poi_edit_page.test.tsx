import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { runInAction } from 'mobx'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppFrame } from '../../../platform/navigation/app_frame'
import { Nav } from '../../../platform/navigation/nav'
import { Result } from '../../base/http/result'
import { CuratorMapPoiCheckboxItemEntity } from '../../data/entities/curator_map/curator_map_poi_checkbox_item_entity'
import { MapPoiCheckboxDataEntity } from '../../data/entities/curator_map/map_poi_checkbox_data_entity'
import { HomePaths } from '../../routes/app_routes'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { renderInKitFrame, tapButton, useKitFakeTimers } from '../../widgets/kit_test_frame'
import { PoiEditMarker, PoiEditPage, PoiEditView } from './poi_edit_page'
import { type PoiEditorKit, poiEditors, storedImage } from './poi_edit_test_kit'

// The small map needs a GPU; the page around it is what is under test.
vi.mock('../../../platform/map/map_view', () => ({ MapView: () => <div data-testid="poi-edit-map" /> }))

const editor = poiEditors()
let unmount = () => {}
afterEach(() => {
  unmount()
  unmount = () => {}
})

const threePhotos = () => [storedImage('p1', 65536), storedImage('p2', 131072), storedImage('p3', 196608)]

async function page(options: Parameters<typeof editor>[0] = {}): Promise<PoiEditorKit> {
  const e = await editor(options)
  useKitFakeTimers()
  unmount = renderInKitFrame(<PoiEditView controller={e.c} />).unmount
  return e
}

/** Taps the newest button of that name: the dialog above the page. */
function tapTopmost(name: string): void {
  act(() => vi.advanceTimersByTime(400))
  fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!)
}

const photoIds = (e: PoiEditorKit) => e.c.state.photos.map((photo) => photo.contentId)

describe('PoiEditView', () => {
  it('shows only the placeholder for a place with nothing in it, and the section once it has', async () => {
    const e = await page({ images: [] })
    expect(screen.getByTestId('poi-edit-placeholder').textContent).toBe('curator_map_create_poi_placeholder')
    expect(screen.queryByTestId('poi-edit-introduction')).toBeNull()
    act(() => runInAction(() => (e.c.state.introduction = 'Quiet lake')))
    expect(screen.queryByTestId('poi-edit-placeholder')).toBeNull()
    expect(within(screen.getByTestId('poi-edit-introduction')).getByText('Quiet lake')).toBeTruthy()
  })

  it('turns the app bar solid past 100 of the page’s scroll and back, not for the photo strip', async () => {
    await page({ images: threePhotos() })
    const bar = screen.getByTestId('poi-edit-bar')
    const scroll = (element: Element, top: number) => {
      element.scrollTop = top
      fireEvent.scroll(element)
    }
    const content = bar.parentElement!.querySelector('.poi-edit-scroll')!
    scroll(content, 100)
    expect(bar.classList.contains('is-solid')).toBe(false)
    scroll(content, 101)
    expect(bar.classList.contains('is-solid')).toBe(true)
    scroll(content, 40)
    expect(bar.classList.contains('is-solid')).toBe(false)
    scroll(screen.getByTestId('horizontal-drag-list'), 300)
    expect(bar.classList.contains('is-solid')).toBe(false)
  })

  it('counts three photos out of ten, and a drag sends all three new keys in one batch', async () => {
    const e = await page({ images: threePhotos() })
    expect(screen.getByText('add_photo_filter1(3/10)')).toBeTruthy()
    const row = screen.getByTestId('horizontal-drag-list')
    row.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 133 })
    fireEvent.pointerDown(row, { clientX: 60, clientY: 50, pointerId: 1, button: 0 })
    await act(() => vi.advanceTimersByTimeAsync(500))
    fireEvent.pointerMove(row, { clientX: 300, clientY: 50, pointerId: 1 })
    fireEvent.pointerUp(row, { clientX: 300, clientY: 50, pointerId: 1 })
    expect(photoIds(e)).toEqual(['p2', 'p3', 'p1'])
    expect(e.batches()).toEqual([
      ['p2', 'p3', 'p1'].map((contentId, i) => [
        'mapPoi|image|update',
        { contentId, url: null, clipRect: null, sort: (i + 1) * 65536 },
      ]),
    ])
  })

  it('removes a photo by its delete icon only once confirmed', async () => {
    const e = await page({ images: threePhotos() })
    const deleteIcon = () => within(screen.getAllByTestId('poi-edit-photo')[1]!).getByRole('button')
    act(() => vi.advanceTimersByTime(400))
    fireEvent.click(deleteIcon())
    await act(() => vi.advanceTimersByTimeAsync(300))
    tapButton('general_btn_cancel')
    await act(() => vi.advanceTimersByTimeAsync(300))
    expect(photoIds(e)).toEqual(['p1', 'p2', 'p3'])
    act(() => vi.advanceTimersByTime(400))
    fireEvent.click(deleteIcon())
    await act(() => vi.advanceTimersByTimeAsync(300))
    tapTopmost('general_delete')
    await act(() => vi.advanceTimersByTimeAsync(300))
    expect(photoIds(e)).toEqual(['p1', 'p3'])
    expect(e.batches()).toEqual([[['mapPoi|image|delete', { contentId: 'p2' }]]])
  })

  it('lets the viewer delete the only photo, which empties the strip and its section', async () => {
    const e = await page({ images: [storedImage('p1', 65536, 'http://h/uploads/p1.jpg')] })
    const row = screen.getByTestId('horizontal-drag-list')
    row.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 133 })
    fireEvent.pointerDown(row, { clientX: 60, clientY: 50, pointerId: 1, button: 0 })
    fireEvent.pointerUp(row, { clientX: 60, clientY: 50, pointerId: 1 })
    await act(() => vi.advanceTimersByTimeAsync(400))
    const viewerDelete = document.querySelector('.image-viewer-delete')!
    expect(viewerDelete).not.toBeNull()
    fireEvent.click(viewerDelete)
    await act(() => vi.advanceTimersByTimeAsync(300))
    tapTopmost('general_delete')
    await act(() => vi.advanceTimersByTimeAsync(600))
    expect(photoIds(e)).toEqual([])
    expect(screen.queryByTestId('poi-edit-photos')).toBeNull()
    expect(screen.getByTestId('poi-edit-placeholder')).toBeTruthy()
    expect(e.batches()).toEqual([[['mapPoi|image|delete', { contentId: 'p1' }]]])
  })

  it('lists four of five collaborators’ check-ins with the all button, then all five; the tick only for 1', async () => {
    const box = CuratorMapPoiCheckboxItemEntity.fromJson({ contentId: 'cb', label: 'Seen' })
    const e = await page({
      images: [],
      change: (place) => {
        place.checkbox = [box]
      },
    })
    e.map.isOpenCollaboration = true
    const punches = [1, 2, 0, 0, 1].map((status, i) => ({ nickname: `u${i}`, punch_status: status }))
    vi.mocked(e.services.checkboxData).mockResolvedValue(
      Result.success(
        MapPoiCheckboxDataEntity.fromJson({ collaboratorData: [{ contentId: 'cb', punchData: punches }] }),
      ),
    )
    await act(() => e.c.getCheckboxData())
    const rows = () =>
      [...screen.getByTestId('poi-edit-punches').querySelectorAll('.poi-edit-punch')].map(
        (row) => `${row.textContent}${row.querySelector('svg, .app-icon') ? ' ✓' : ''}`,
      )
    expect(rows()).toEqual([
      'u0creation_checks_checked ✓',
      'u1creation_checks_checked',
      'u2creation_checks_uncheck',
      'u3creation_checks_uncheck',
    ])
    tapButton('general_all')
    expect(rows()).toHaveLength(5)
    expect(screen.queryByRole('button', { name: 'general_all' })).toBeNull()
  })
})

describe('PoiEditPage', () => {
  it('gives way to the page it belongs to when a reload left it without the map editor and its place', () => {
    const nav = new Nav({
      routes: [
        {
          name: '/poi_edit',
          page: () => <PoiEditPage />,
          transition: 'none',
          fallback: () => HomePaths.home,
        },
        { name: HomePaths.home, page: () => <p>home page</p>, transition: 'none' },
      ],
      initial: '/poi_edit',
      history: null,
      schedule: (run) => run(),
    })
    act(() => nav.start())
    const view = render(<AppFrame nav={nav} />)
    expect(screen.getByText('home page')).toBeTruthy()
    expect(screen.queryByTestId('poi-edit-page')).toBeNull()
    view.unmount()
    nav.dispose()
  })

  it('marks the place from its small map: each choice sent, taken back as custom, another editor’s shown unsent', async () => {
    const e = await editor()
    useKitFakeTimers()
    const logged = vi.spyOn(AnalyticsUtil, 'logEditMapPoiEvent')
    unmount = renderInKitFrame(<PoiEditMarker controller={e.c} />).unmount
    const marker = () => screen.getByTestId('poi-edit-marker')
    const sent = () => e.batches().map((batch) => batch[0]!.slice(0, 2))
    const uploaded = 'http://h/uploads/marker/1/a.png'
    vi.mocked(e.services.pickMarkerPicture).mockResolvedValueOnce(uploaded)

    fireEvent.click(marker().querySelector('[data-name="thumbs_up_3d_default.png"]')!)
    fireEvent.click(screen.getByRole('button', { name: 'general_marker' }))
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'register_set_information_upload' })),
    )
    expect(marker().querySelector(`img[src="${uploaded}"]`)).not.toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'general_marker' }))
    expect(sent()).toEqual(
      ['thumbs_up_3d_default.png', '', uploaded, ''].map((emoji) => [
        'mapPoi||update',
        { id: 1, attitudeEmoji: emoji, attitude: 0 },
      ]),
    )
    const marks = logged.mock.calls.filter(([, action]) => action === 'Check' || action === 'Uncheck')
    expect(marks.map(([item, action]) => `${item} ${action}`)).toEqual([
      'Emoji Check',
      'Emoji Uncheck',
      'Custom Mark Check',
      'Custom Mark Uncheck',
    ])
    expect(logged).toHaveBeenCalledWith('Custom Mark', 'Exit with saving', e.map.id, expect.anything(), 'POI')

    e.place.attitudeEmoji = 'lotus_1fab7.png'
    act(() => e.pages.find('poiEditor')!.update(['onPoiUpdate']))
    expect(marker().querySelector('[data-name="lotus_1fab7.png"]')).not.toBeNull()
    expect(sent()).toHaveLength(4)
    logged.mockRestore()
  })
})
