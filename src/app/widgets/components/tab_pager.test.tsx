import { fireEvent, render } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { fakeLayout } from '../testing/fake_layout'
import { TabPager } from './tab_pager'

const WIDTH = 300

function showPager(index: number) {
  fakeLayout({ clientWidth: () => WIDTH })
  const onSwiped = vi.fn()
  const page = (at: number) => (
    <TabPager index={at} onSwiped={onSwiped} slideMs={200}>
      {[<p key="a">first</p>, <p key="b">second</p>]}
    </TabPager>
  )
  const view = render(page(index))
  const box = view.container.querySelector<HTMLElement>('.app-pager')!
  return { onSwiped, box, showIndex: (at: number) => view.rerender(page(at)) }
}

describe('TabPager', () => {
  it('tells the page a swipe came to rest on, and nothing while the box is between pages', () => {
    const { onSwiped, box } = showPager(0)
    box.scrollLeft = WIDTH * 0.6
    fireEvent.scroll(box)
    expect(onSwiped).not.toHaveBeenCalled()
    box.scrollLeft = WIDTH
    fireEvent.scroll(box)
    expect(onSwiped).toHaveBeenCalledWith(1)
  })

  it('slides to a tapped page with snapping off, then snaps again, telling no swipe', async () => {
    const { onSwiped, box, showIndex } = showPager(0)
    showIndex(1)
    expect(box.style.scrollSnapType).toBe('none')
    fireEvent.scroll(box)
    await vi.waitFor(() => expect(box.scrollLeft).toBe(WIDTH), { timeout: 20_000 })
    await vi.waitFor(() => expect(box.style.scrollSnapType).toBe(''), { timeout: 20_000 })
    fireEvent.scroll(box)
    expect(onSwiped).not.toHaveBeenCalled()
  })
})
