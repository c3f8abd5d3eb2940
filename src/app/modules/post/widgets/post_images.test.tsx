/*
 * Checks the sizes of post pictures, the swiper's counter and the tap that opens the viewer. The
 * sizes go through postImageSize alone, while the other tests render PostImagesSwiper and read the
 * DOM. Rendering tests leave their unmount function in a shared variable for the cleanup after
 * each test.
 */
import '../../../../generated/json/all_entities'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PostImageEntity } from '../../../data/entities/post/post_detail_entity'
import { renderInKitFrame, useKitFakeTimers } from '../../../widgets/kit_test_frame'
import { fakeLayout } from '../../../widgets/testing/fake_layout'
import { PostImagesSwiper, postImageSize } from './post_images'

// The test screen is the 375-unit design: a detail picture is 375 - 48 wide, a cover the whole width.
const image = (name: string, clipRect: number[] | null = null) =>
  PostImageEntity.fromJson({ url: `/uploads/${name}.png`, clipRect, contentId: name })

let unmount = () => {}
afterEach(() => {
  // The tree is taken down before the real timers return, so its cleanup still meets the timers it
  // was rendered with.
  unmount()
  vi.useRealTimers()
})

describe('post pictures', () => {
  // Detail width is 375 - 48 = 327; without crop the height is 327 * 2/3 = 218, and with a 600 x
  // 800 crop 327 * 800/600 = 436. In the limited case 375 x 500 is halved to fit 250, which gives
  // 187.5 x 250.
  it.each([
    ['no crop, detail', null, 'detail', undefined, 327, 218],
    ['a 600 x 800 crop, detail', [0, 0, 600, 800], 'detail', undefined, 327, 436],
    ['a 600 x 800 crop, cover', [100, 50, 700, 850], 'cover', undefined, 375, 500],
    ['a tall crop within a group of 250', [0, 0, 600, 800], 'cover', 250, 187.5, 250],
    ['a clip list of three numbers counts as none', [0, 0, 600], 'cover', undefined, 375, 250],
  ] as const)('%s', (_, clip, type, maxHeight, width, height) => {
    const size = postImageSize(image('a', clip === null ? null : [...clip]), type, maxHeight)
    expect([size.width, size.height]).toEqual([width, height])
  })

  it('counts the pages of a group as it swipes: 1/3, then 2/3', () => {
    // The test DOM does no layout, so the pager's width is faked; the scroll handler divides by
    // it.
    fakeLayout({ clientWidth: (element) => (element.classList.contains('post-swiper-pager') ? 375 : 0) })
    unmount = render(
      <PostImagesSwiper images={['a', 'b', 'c'].map((name) => image(name))} type="cover" />,
    ).unmount
    const counter = screen.getByTestId('post-swiper-counter')
    expect(counter.textContent).toBe('1/3')
    const pager = document.querySelector('.post-swiper-pager') as HTMLElement
    // 375 / 375 gives index 1, and the counter starts at 1, hence page 2.
    pager.scrollLeft = 375
    fireEvent.scroll(pager)
    expect(counter.textContent).toBe('2/3')
    expect(screen.getAllByTestId('post-image')).toHaveLength(3)
  })

  it('shows one picture alone, without counter', () => {
    // The clip list holds left, top, right and bottom, while the address asks for x, y, width and
    // height; starting at 0 makes both read alike here.
    unmount = render(<PostImagesSwiper images={[image('a', [0, 0, 10, 10])]} />).unmount
    expect(screen.queryByTestId('post-swiper-counter')).toBeNull()
    const shown = screen.getByTestId('post-image').querySelector('img')
    expect(shown?.getAttribute('src')).toBe('/uploads/a.png?x-oss-process=image/crop,x_0,y_0,w_10,h_10')
  })

  it.each([
    [0, '1/3'],
    [1, '2/3'],
    [2, '3/3'],
  ])('a tap on picture %i opens the viewer at its address: %s', (index, counter) => {
    // Fake timers must be in place before rendering, so that timers started by the frame can be
    // advanced below.
    useKitFakeTimers()
    const pictures = ['a', 'b', 'c'].map((name) =>
      PostImageEntity.fromJson({ url: `https://img.test/${name}.png`, contentId: name }),
    )
    unmount = renderInKitFrame(<PostImagesSwiper images={pictures} type="detail" />).unmount
    act(() => vi.advanceTimersByTime(400))
    fireEvent.click(screen.getAllByTestId('post-image')[index]!)
    expect(document.querySelector('.image-viewer-counter')?.textContent).toBe(counter)
    const shown = document.querySelectorAll('.image-viewer-picture')
    // The viewer may hold several pictures at once, so this asks only that the tapped one is among
    // them; the counter tells which is current.
    expect([...shown].map((picture) => picture.getAttribute('src'))).toContain(pictures[index]!.ossUrl)
  })
})
