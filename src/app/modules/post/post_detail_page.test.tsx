import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useController } from '../../../platform/navigation/nav_context'
import { RecordingScreen } from '../../base/controller/app_screen_fake'
import { Result } from '../../base/http/result'
import { renderPage } from '../auth/auth_test_support'
import { PostDetailController } from './post_detail_controller'
import { PostDetailView } from './post_detail_page'
import { cover, fakePostServer, group, PLACE, post, single, text } from './post_test_kit'

let clock = Date.now()
let view: { unmount(): void } | null = null
let uninstall = () => {}
beforeEach(() => {
  vi.spyOn(Date, 'now').mockImplementation(() => clock)
  uninstall = new RecordingScreen().install()
})
afterEach(() => {
  view?.unmount()
  view = null
  uninstall()
  vi.restoreAllMocks()
})

function Page() {
  return <PostDetailView controller={useController(PostDetailController)} />
}

async function show(server: ReturnType<typeof fakePostServer>) {
  view = renderPage(
    PostDetailController,
    () => new PostDetailController(5, server.services),
    () => <Page />,
  )
  await waitFor(() => expect(server.requests.some((request) => request.startsWith('post'))).toBe(true))
  await act(async () => {})
  return server
}

const shown = (testId: string) => screen.queryByTestId(testId) !== null

describe('PostDetailPage', () => {
  it.each([
    [404, 'post-removed', 'post_detail_removed'],
    [4051, 'post-violation', 'default_page_content_violation_body'],
    [500, 'post-error', null],
  ])('a failure %i shows %s', async (code, testId, message) => {
    await show(fakePostServer(Result.failure(code, 'failed')))
    expect(shown(testId)).toBe(true)
    if (message) expect(screen.getByText(message)).toBeTruthy()
    expect(shown('post-body')).toBe(false)
  })

  it('retries the generic failure', async () => {
    const server = await show(fakePostServer(Result.failure(500, 'failed')))
    clock += 1000
    fireEvent.click(screen.getByText('default_page_try_again_btn'))
    await act(async () => {})
    expect(server.requests.filter((request) => request.startsWith('post'))).toEqual(['post 5', 'post 5'])
  })

  it('shows a reader the cover swiper, the place with its distance, the author with follow and the statement', async () => {
    const contents = [
      cover('a'),
      text('Quiet lake'),
      single('a'),
      group('b', 'c'),
      { type: 'poi', poi: PLACE },
    ]
    await show(fakePostServer(Result.success(post(contents))))
    expect(screen.getByTestId('post-swiper-counter').textContent).toBe('1/3')
    expect(screen.getAllByTestId('post-image')).toHaveLength(3)
    expect(screen.getByTestId('post-place-address').textContent).toBe('北山街 · 1.0km')
    expect(screen.getByTestId('post-author-name').textContent).toBe('Maya')
    expect(screen.getByText('+profile_btn_follow')).toBeTruthy()
    expect(shown('post-statement')).toBe(true)
    expect(screen.getByTestId('post-time').textContent).not.toContain('post_edit_time')
  })

  it('shows the author their own post under a notice: no follow, no statement; edited time', async () => {
    const extra = { violationId: 9, updatedTimestamp: 1_800_000_600 }
    await show(fakePostServer(Result.success(post([text('t'), text('u')], extra, 3))))
    expect(screen.getByTestId('post-author-name').textContent).toBe('Maya')
    expect(screen.queryByText('+profile_btn_follow')).toBeNull()
    expect(shown('post-statement')).toBe(false)
    expect(screen.getByTestId('post-time').textContent).toContain('post_edit_time')
  })

  it('shows another reader of a post under a notice only the back button', async () => {
    await show(fakePostServer(Result.success(post([text('t')], { violationId: 9 }))))
    expect(shown('post-author-name')).toBe(false)
    expect(screen.getByLabelText('general_btn_back')).toBeTruthy()
  })

  it('shows the address without distance when the location is denied', async () => {
    await show(fakePostServer(Result.success(post([{ type: 'poi', poi: PLACE }])), null))
    expect(screen.getByTestId('post-place-address').textContent).toBe('北山街')
  })
})
