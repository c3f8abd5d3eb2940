/*
 * Renders the whole content page inside a real navigator and checks what a reader sees and can
 * tap. `openPage` fakes the layout, loads a map into a viewer controller, registers that
 * controller under the tag and navigates to the content route, whose binding supplies fake
 * services. It returns queries limited to the page, the fake screen with its opened sheets, and
 * `close`, which each test calls at its end. The tests vary the story, the map's JSON, the
 * comments or the page parameters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { AppFrame } from '../../../platform/navigation/app_frame'
import { Nav } from '../../../platform/navigation/nav'
import { Result } from '../../base/http/result'
import { MapEditVersionSnapshotEntity } from '../../data/entities/curator_map/map_edit_version_snapshot_entity'
import { fakeLayout } from '../../widgets/testing/fake_layout'
import { UiKitHost } from '../../widgets/ui_kit_host'
import { CuratorMapController } from '../map_viewer/curator_map_controller'
import { viewer } from '../map_viewer/curator_map_test_kit'
import { CuratorMapPageParameters } from '../map_widgets/curator_map_page_parameters'
import { tap, useContentTestClock, VIEWER_TAG } from './components/content_test_kit'
import { commentOf, fakeApis, fakeScreen, fakeServices, pageOf, storyMap } from './content_test_kit'
import { curatorMapContentBinding } from './curator_map_content_binding'
import { CuratorMapContentController } from './curator_map_content_controller'
import { CuratorMapContentPage } from './curator_map_content_page'

useContentTestClock()

type Json = Record<string, unknown>

/** The story page over a viewer of a map of the given story; the list box is 812 high, rows 50. */
async function openPage({
  story = ['t', 'p1', 'r10'],
  change = () => {},
  comments = [commentOf(1, 5, 7), commentOf(2, 0)],
  parameters = new CuratorMapPageParameters({ id: 100 }),
}: {
  story?: string[]
  change?: (json: Json) => void
  comments?: ReturnType<typeof commentOf>[]
  parameters?: CuratorMapPageParameters
} = {}) {
  // The virtualised list mounts rows by measured sizes. With 812 of height and rows of 50, 16
  // whole rows are in view, so these short stories are drawn down to their comments. The list is
  // recognised by `cm-body` and a row by its `data-index`, so renaming either in the page breaks
  // the measuring.
  fakeLayout({
    clientHeight: (el) => (el.classList.contains('cm-body') ? 812 : 0),
    offsetHeight: (el) => (el.dataset.index === undefined ? 0 : 50),
  })
  const map = storyMap(story, { routes: { 10: [2, 3] }, change })
  const { controller: viewerController } = viewer({ loadMap: async () => Result.success(map) }, parameters)
  // The map has to be loaded before navigating: the page draws only an empty shell without one,
  // and its comment pager takes the map's id when it is constructed.
  await viewerController.getCuratorMap()
  const { screen: fake, sheets } = fakeScreen()
  const apis = fakeApis({ getComments: async () => Result.success(comments, pageOf(1, comments.length)) })
  const nav = new Nav({
    routes: [
      { name: '/', page: () => <p>viewer</p>, transition: 'none' },
      {
        name: '/curator_map/content',
        page: () => <CuratorMapContentPage />,
        transition: 'none',
        binding: curatorMapContentBinding(() => fakeServices(apis.apis, fake)),
      },
    ],
    history: null,
    schedule: (run) => run(),
  })
  const unbind = UiKitHost.bind(nav)
  act(() => nav.start())
  // The page under this one is a plain paragraph that binds no viewer, so the viewer is registered
  // by hand. Without it under the same tag, the content page would leave at once.
  nav.registry.put(CuratorMapController, viewerController, VIEWER_TAG)
  const view = render(<AppFrame nav={nav} />)
  await act(async () => {
    void nav.toNamed('/curator_map/content', { params: { tag: VIEWER_TAG } })
  })
  // Comments come in after the first render. This wait fails if none is drawn, so `comments` must
  // not be empty.
  await screen.findAllByTestId('comment-item')
  return {
    screen: fake,
    sheets,
    viewer: viewerController,
    // Looked up when called, since the controller exists only after the route's binding has run.
    content: () => nav.registry.find(CuratorMapContentController, VIEWER_TAG),
    page: within(screen.getByTestId('curator-map-content-page')),
    // Undoes the setup in reverse: the rendered tree goes first, while the navigator it uses is
    // still alive.
    close: () => {
      view.unmount()
      nav.dispose()
      unbind()
    },
  }
}

/**
 * Both cases get the same author and differ in `isCurrent` alone, so a difference in the result
 * comes from authorship.
 */
const privateMap = (isCurrent: boolean) => (json: Json) => {
  json.isPrivate = 1
  json.author = { userId: 7, nickname: 'Aki', isCurrent }
}

describe('the content page', () => {
  it('shows the story, the comments with their show-all row, and the panel with comment, collect and share', async () => {
    const { page, close } = await openPage()
    expect(page.getAllByTestId('comment-text').map((node) => node.textContent)).toEqual([
      'Comment 1',
      'Comment 2',
    ])
    expect(page.getAllByText('more')).toHaveLength(1)
    expect(page.getByLabelText('Comments')).toBeTruthy()
    expect(page.getByLabelText('Save the map to favourites')).toBeTruthy()
    expect(page.getByText('Share')).toBeTruthy()
    expect(page.getByTestId('comment-input-row')).toBeTruthy()
    expect(page.getByLabelText('Contents')).toBeTruthy()
    close()
  })

  it.each([
    ['another author’s private map', false, { share: false }],
    ['its author’s private map', true, { share: true }],
  ])('%s: no comment, collect or input; share only for the author', async (_name, isCurrent, { share }) => {
    const { page, close } = await openPage({ change: privateMap(isCurrent) })
    expect(page.queryByLabelText('Comments')).toBeNull()
    expect(page.queryByLabelText('Save the map to favourites')).toBeNull()
    expect(page.queryByTestId('comment-input-row')).toBeNull()
    // Compares presence with the expected flag, so one line covers both rows of the table.
    expect(page.queryByText('Share') !== null).toBe(share)
    // The header row does not depend on privacy; only the input row under it is left out.
    expect(page.getByTestId('comment-header')).toBeTruthy()
    close()
  })

  it('previewing a version shows the restore panel, no More, and an input row that does not react', async () => {
    const snapshot = MapEditVersionSnapshotEntity.fromJson({ id: 3, curatorMapId: 100 })
    snapshot.curatorMap = storyMap(['t'])
    // A non-null `versionSnapshot` in the viewer's parameters is what turns the page into a
    // preview.
    const parameters = new CuratorMapPageParameters({ id: 100, versionSnapshot: snapshot })
    const { page, screen: fake, close } = await openPage({ parameters })
    expect(page.getByTestId('content-recover-panel')).toBeTruthy()
    expect(page.queryByTestId('content-panel')).toBeNull()
    expect(page.queryByLabelText('more')).toBeNull()
    // The input row is still drawn in a preview, so the test has to tap it to show that it opens
    // nothing.
    tap(page.getByTestId('comment-input-row'))
    expect(fake.openCommentInput).not.toHaveBeenCalled()
    close()
  })

  it('has no directory button without a route slot', async () => {
    // The map still knows route 10 with its stops, but no slot of the story refers to it, and the
    // button goes by the slots.
    const { page, close } = await openPage({ story: ['t', 'p1'] })
    expect(page.queryByLabelText('Contents')).toBeNull()
    close()
  })

  it('reads counts of 1000 as "999+"', async () => {
    const { page, close } = await openPage({
      change: (json) => {
        json.commentCount = 1000
        json.favoriteCount = 1000
      },
    })
    // Only the panel shortens its counts; the header above the comments spells out the same 1000.
    expect(page.getByTestId('panel-comment-count').textContent).toBe('999+')
    expect(page.getByTestId('panel-collect-count').textContent).toBe('999+')
    expect(page.getByText('1000 Comments')).toBeTruthy()
    close()
  })

  it('opens the input sheet from the input row, answering nobody', async () => {
    const { page, sheets, close } = await openPage()
    tap(page.getByTestId('comment-input-row'))
    expect(sheets.map((sheet) => sheet.request.replyTo)).toEqual([null])
    // `sheets` keeps growing, so the sheet opened by tapping a reply is the second one, addressed
    // to that reply's writer.
    tap(page.getAllByTestId('reply-text')[0]!)
    expect(sheets[1]?.request.replyTo).toBe('Replier 100')
    close()
  })

  it('counts a finger on a comment’s name as held on the list', async () => {
    const { content, close } = await openPage()
    const name = document.querySelector<HTMLElement>('.cm-comment-name')!
    fireEvent.pointerDown(name)
    // A comment's name keeps its press from bubbling, so this holds only because the list counts
    // pointers in the capture phase. The press and the lift must both be counted, or the count
    // would stay above 0 and the bottom panel would not return.
    expect(content().pointerCount).toBe(1)
    fireEvent.pointerUp(name)
    expect(content().pointerCount).toBe(0)
    close()
  })
})
