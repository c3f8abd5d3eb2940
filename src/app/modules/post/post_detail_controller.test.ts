import { describe, expect, it } from 'vitest'
import { Result } from '../../base/http/result'
import { PostDetailController, postIdOf } from './post_detail_controller'
import { cover, fakePostServer, group, PLACE, post, single, text } from './post_test_kit'

async function loaded(server: ReturnType<typeof fakePostServer>, id = 5) {
  const controller = new PostDetailController(id, server.services)
  controller.onInit()
  await controller.getDetail()
  return controller
}

const names = (controller: PostDetailController) => controller.postImages.map((image) => image.contentId)

describe('PostDetailController', () => {
  it.each([
    [
      'a cover, one text and three images: all pages of the cover',
      [cover('b'), text('t'), single('a'), single('b'), group('c')],
      true,
      ['b', 'a', 'c'],
    ],
    [
      'two texts: the images stay inline',
      [cover('a'), text('t'), single('a'), text('u'), group('b', 'c')],
      false,
      ['a', 'b', 'c'],
    ],
    [
      'one text and no cover: the images still form the swiper',
      [text('t'), single('a'), group('b')],
      true,
      ['a', 'b'],
    ],
    ['a cover found in no block keeps the order', [cover('z'), text('t'), group('a', 'b')], true, ['a', 'b']],
    ['an image block without image is skipped', [{ type: 'image' }, single('a')], true, ['a']],
  ])('%s', async (_, contents, swiper, order) => {
    const controller = await loaded(fakePostServer(Result.success(post(contents))))
    expect(controller.status).toBe('success')
    expect(controller.showCoverSwiper).toBe(swiper)
    expect(names(controller)).toEqual(order)
  })

  it.each([
    [404, 'empty', '404'],
    [4051, 'error', '4051'],
    [500, 'error', '500'],
  ])('a failure with code %i gives status %s', async (code, status, message) => {
    const controller = await loaded(fakePostServer(Result.failure(code, 'failed')))
    expect([controller.status, controller.errorMessage]).toEqual([status, message])
  })

  it.each([
    [undefined, 0],
    ['12', 12],
    ['1.5', 0],
    ['abc', 0],
  ])('the route parameter %s asks for post %i, with its related maps', async (param, id) => {
    const server = fakePostServer(Result.failure(404, 'gone'))
    await loaded(server, postIdOf(param))
    expect(server.requests).toEqual([`maps ${id}`, `post ${id}`])
  })

  it.each([
    ['a place block and a position', [text('t'), { type: 'poi', poi: PLACE }], {}, true, '1.0km'],
    ['linked places', [text('t')], { pois: [PLACE] }, true, '1.0km'],
    ['a denied location', [{ type: 'poi', poi: PLACE }], {}, false, null],
    ['no place', [text('t')], {}, true, null],
  ])('the distance with %s', async (_, contents, extra, located, distance) => {
    const position = located ? undefined : null
    const controller = await loaded(fakePostServer(Result.success(post(contents, extra)), position))
    expect(controller.distanceText).toBe(distance)
  })

  it('follows and unfollows the author through the overlay; a failure keeps the follow', async () => {
    const server = fakePostServer(Result.success(post([text('t')])))
    const controller = await loaded(server)
    expect([controller.authorSubscription, controller.commentCount, controller.result]).toEqual([
      null,
      4,
      { postId: 5, commentCount: 4 },
    ])
    await controller.handleSub()
    expect(controller.authorSubscription?.id).toBe(40)
    server.failFollows()
    await controller.handleSub()
    expect(controller.authorSubscription?.id).toBe(40)
    expect(server.requests.slice(-2)).toEqual(['follow 3', 'unfollow 3 40'])
    expect(server.overlay).toEqual(['show', 'close', 'show', 'close'])
  })

  it.each([
    ['a post under a notice, for another reader', { violationId: 9 }, 1, false],
    ['a post under a notice, for its author', { violationId: 9 }, 3, true],
    ['a post without notice', {}, 1, true],
  ])('%s: author block %s', async (_, extra, viewer, shows) => {
    const controller = await loaded(fakePostServer(Result.success(post([text('t')], extra, viewer))))
    expect(controller.showsAuthor).toBe(shows)
    expect(controller.isMyself).toBe(viewer === 3)
  })
})
