/*
 * Tests the violation notice page through its real controller, with a fake server in place of the
 * API. show renders the page with a queue of answers and returns the server, whose lists record
 * the ids asked for and the messages shown. The cases cover which picture and title a notice
 * yields, the retry after a failure and the reading of the id parameter. Date.now is held still
 * for the whole run and moved by hand.
 */
import '../../../../generated/json/all_entities'
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import { ViolationDetailEntity } from '../../../data/entities/common/violation_detail_entity'
import { renderPage } from '../../auth/auth_test_support'
import { ViolationDetailController } from './violation_detail_controller'
import { ViolationDetailPage } from './violation_detail_page'

type Json = Record<string, unknown>

let clock = Date.now()
let view: { unmount(): void } | null = null
let uninstall = () => {}
beforeEach(() => {
  // Reads the variable at each call, so a test that adds to clock moves the time the page sees.
  vi.spyOn(Date, 'now').mockImplementation(() => clock)
  uninstall = new RecordingScreen().install()
})
afterEach(() => {
  // The page goes first, while the recording screen it was rendered with is still installed.
  // Clearing view keeps a test that fails before rendering from unmounting the previous page
  // again.
  view?.unmount()
  view = null
  uninstall()
  vi.restoreAllMocks()
})

const picture = (name: string, clipRect: number[] | null = null) => ({ url: `/u/${name}.png`, clipRect })

function fakeServer(answers: Result<ViolationDetailEntity>[]) {
  const requests: number[] = []
  const errors: string[] = []
  const services = {
    getViolationDetail: async (id: number) => {
      requests.push(id)
      // Answers are used up in order; a request beyond the list gets a failure, so an unexpected
      // extra load shows up as an error.
      return answers.shift() ?? Result.failure(500, 'no answer')
    },
    showError: (message: string) => errors.push(message),
  }
  return { services, requests, errors }
}

/**
 * The default applies when the second argument is left out altogether. Passing { id: undefined }
 * keeps the undefined, which the test of a missing parameter relies on.
 */
async function show(answers: Result<ViolationDetailEntity>[], { id }: { id?: string } = { id: '7' }) {
  const server = fakeServer(answers)
  view = renderPage(
    ViolationDetailController,
    () => new ViolationDetailController(id, server.services),
    () => <ViolationDetailPage />,
  )
  await waitFor(() => expect(server.requests.length > 0).toBe(true))
  // The wait above ends once the request is recorded; this empty act lets its answer settle and
  // the page redraw.
  await act(async () => {})
  return server
}

/**
 * The case's fields are spread last, so they can override the id and timestamp given here. mapOf
 * does the same for a map, whose cover is blank unless a case sets one.
 */
const notice = (json: Json) =>
  Result.success(ViolationDetailEntity.fromJson({ id: 7, createdTimestamp: 1, ...json }))
const mapOf = (json: Json) => ({ id: 1, title: 'Lake', cover: '', ...json })

describe('ViolationDetailPage', () => {
  // A map decides the picture even when its cover is blank, so a post beside it isn't consulted.
  // For a post, the cover wins over an earlier picture, and its crop [0, 0, 20, 10] becomes x 0, y
  // 0, width 20 and height 10 in the address.
  it.each([
    ['a map: its cover', { map: mapOf({ cover: '/u/map.png' }) }, '/u/map.png'],
    [
      'a map without cover, though a post is there: the placeholder',
      { map: mapOf({}), post: { title: 'p', contents: [{ type: 'cover', image: picture('c') }] } },
      '',
    ],
    [
      'a post: its cover with the crop',
      {
        post: {
          title: 'p',
          contents: [
            { type: 'image', image: picture('i') },
            { type: 'cover', image: picture('c', [0, 0, 20, 10]) },
          ],
        },
      },
      '/u/c.png?x-oss-process=image/crop,x_0,y_0,w_20,h_10',
    ],
    [
      'a post without cover: its first picture',
      { post: { title: 'p', contents: [{ type: 'multiImage', images: [picture('m'), picture('n')] }] } },
      '/u/m.png',
    ],
    [
      'a post without pictures: the placeholder',
      { post: { title: 'p', contents: [{ type: 'text', text: 't' }] } },
      '',
    ],
    ['neither map nor post: the placeholder', {}, ''],
  ])('pictures %s', async (_, json, url) => {
    await show([notice(json)])
    const controller = (view as unknown as { controller: ViolationDetailController }).controller
    expect(controller.imageUrl).toBe(url)
    const image = screen.getByTestId('violation-object').querySelector('img')
    // Reads the attribute as written, not the resolved address that the src property gives. A
    // missing image or attribute counts as the empty text expected for the placeholder.
    expect(image?.getAttribute('src') ?? '').toBe(url)
  })

  // A blank map title gives an empty title and doesn't fall back to the post's "p".
  it.each([
    ['a map title', { map: mapOf({ title: '西湖慢游' }) }, '西湖慢游'],
    ['a blank map title', { map: mapOf({ title: '   ' }), post: { title: 'p' } }, ''],
    ['a post title', { post: { title: '湖边夜市攻略' } }, '湖边夜市攻略'],
    ['nothing', {}, ''],
  ])('titles %s', async (_, json, title) => {
    await show([notice(json)])
    expect(screen.getByTestId('violation-title').textContent).toBe(title)
    expect(screen.getByText('message_box_violation_body')).toBeTruthy()
  })

  it('toasts a failure, shows the failure view and loads again from its retry', async () => {
    const server = await show([Result.failure(404, 'Not found'), notice({ post: { title: 'p' } })])
    expect(server.errors).toEqual(['Not found'])
    expect(screen.queryByTestId('violation-error')).not.toBeNull()
    // Date.now stands still otherwise, so without this step the retry tap would carry the same
    // time as the first render.
    clock += 1000
    fireEvent.click(screen.getByText('default_page_try_again_btn'))
    await act(async () => {})
    expect(screen.getByTestId('violation-title').textContent).toBe('p')
    expect(server.requests).toEqual([7, 7])
  })

  // The controller is built here without the binding, which would refuse an id of 0, so an
  // unreadable parameter does reach the server as a request for 0.
  it.each([
    [undefined, 0],
    ['x', 0],
    ['12', 12],
  ])('asks for the notice of the parameter %s as %i', async (id, asked) => {
    const server = await show([Result.failure(404, 'Not found')], { id })
    expect(server.requests).toEqual([asked])
  })
})
