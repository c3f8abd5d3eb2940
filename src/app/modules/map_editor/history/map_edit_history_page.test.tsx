/*
 * Renders the history page over a stubbed server and checks the empty view, loading by scroll and
 * the tap on a row. The stub cuts a chosen number of versions into pages, and a version's id sets
 * the seconds of its time, so a row is found by the ending of its label. Layout heights are faked,
 * because the list decides from them what to show and when to load more. Unmounting and removing
 * the fake screen after each test keeps one test's page out of the next.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Pagination } from '../../../base/http/pagination'
import { Result } from '../../../base/http/result'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { MapEditVersionSnapshotEntity } from '../../../data/entities/curator_map/map_edit_version_snapshot_entity'
import { fakeLayout } from '../../../widgets/testing/fake_layout'
import { renderPage } from '../../auth/auth_test_support'
import { MapEditHistoryController, type MapEditHistoryServices } from './map_edit_history_controller'
import { MapEditHistoryPage } from './map_edit_history_page'

const PER_PAGE = 20

const version = (id: number) =>
  MapEditVersionSnapshotEntity.fromJson({
    id,
    curatorMapId: 5,
    // 2023-11-14 22:13:20 UTC plus the id in seconds.
    createdTimestamp: 1_700_000_000 + id,
    users: [
      { userId: 1, avatar: '/avatars/a.png' },
      { userId: 3, avatar: '/avatars/b.png' },
    ],
  })

/** The server's pages of `total` versions, newest (highest id) first. */
const pages = (total: number) => async (_mapId: number, page: number) => {
  // For 21 versions, page 1 is slice(0, 20), ids 21 down to 2, and page 2 is slice(20, 40), id 1
  // alone.
  const ids = Array.from({ length: total }, (_, i) => total - i).slice((page - 1) * PER_PAGE, page * PER_PAGE)
  const pagination = Object.assign(new Pagination(), { currentPage: page, perPage: PER_PAGE, total })
  return Result.success(ids.map(version), pagination)
}

let view: ReturnType<typeof renderPage<MapEditHistoryController>> | null = null
/**
 * Does nothing until show() puts the real clean-up in its place.
 */
let uninstall = () => {}
afterEach(() => {
  view?.unmount()
  view = null
  uninstall()
})

function show(total: number) {
  // A 600-pixel list box whose rows are 60 high.
  fakeLayout({
    clientHeight: (el) => (el.classList.contains('smart-refresher') ? 600 : 0),
    offsetHeight: (el) => (el.dataset.index === undefined ? 0 : 60),
    // The height counts all versions from the start, loaded or not: 21 rows give 1260 pixels.
    scrollHeight: (el) => (el.classList.contains('smart-refresher') ? 60 * total : 0),
  })
  uninstall = new RecordingScreen().install()
  const services: MapEditHistoryServices = {
    timers: systemTimers,
    loadVersions: vi.fn(pages(total)),
    loadVersion: vi.fn(async () => Result.cancelled<MapEditVersionSnapshotEntity>()),
    openViewer: vi.fn(async () => false),
    recoverVersion: vi.fn(async () => Result.cancelled<CuratorMapEntity>()),
    editor: () => null,
  }
  view = renderPage(
    MapEditHistoryController,
    () => new MapEditHistoryController(CuratorMapEntity.fromJson({ id: 5 }), services),
    () => <MapEditHistoryPage />,
  )
  return services
}

describe('MapEditHistoryPage', () => {
  it('shows the placeholder picture and text for a map without saved versions', async () => {
    show(0)
    // Lets the first page's promise settle and the list render its result.
    await act(async () => {})
    expect(screen.getByTestId('edit-history-empty').textContent).toBe(
      'curator_map_collaboration_setting_changelog_placeholder',
    )
    expect(screen.getByTestId('edit-history-empty').querySelector('img')).not.toBeNull()
    expect(screen.getByText('curator_map_collaboration_setting_changelog')).toBeTruthy()
  })

  it('shows the 21st version only after the list loaded its second page', async () => {
    const services = show(21)
    await act(async () => {})
    expect(services.loadVersions).toHaveBeenCalledWith(5, 1)
    // Newest first, as "dd/MM/yyyy HH:mm:ss" on this device, with the editors' avatars.
    const [newest] = screen.getAllByRole('button', { name: /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/ })
    // Id 21 is 21 seconds after 22:13:20, which gives :41.
    expect(newest!.getAttribute('aria-label')).toMatch(/:41$/)
    expect(newest!.querySelectorAll('[data-avatar]')).toHaveLength(2)
    // Id 1 ends in :21. Page 1 holds ids 2 to 21, ending in :22 to :41, so no other row can match.
    expect(screen.queryByRole('button', { name: /:21$/ })).toBeNull()
    const box = document.querySelector<HTMLElement>('.smart-refresher')!
    // 1260 - 600 = 660, the offset at which the last row touches the bottom of the box.
    box.scrollTop = 60 * 21 - 600
    await act(async () => fireEvent.scroll(box))
    expect(services.loadVersions).toHaveBeenLastCalledWith(5, 2)
    expect(screen.getByRole('button', { name: /:21$/ })).toBeTruthy()
  })

  it('previews the tapped version', async () => {
    const services = show(3)
    await act(async () => {})
    fireEvent.click(screen.getByRole('button', { name: /:22$/ }))
    await act(async () => {})
    // The stubbed load answers with a cancel, so the tap ends here; :22 belongs to id 2 of map 5.
    expect(services.loadVersion).toHaveBeenCalledWith(5, 2)
  })
})
