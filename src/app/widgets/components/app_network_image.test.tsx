/*
 * Drives the picture component through loading, completed and failed by firing load and error
 * events by hand on its probe image. The probe is rendered only while the state is loading, so
 * each test fires its event first and then looks at the view that took over. The logo size is
 * checked as a plain function.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { AppNetworkImage, loadingLogoSide } from './app_network_image'

const probe = () => document.querySelector<HTMLImageElement>('.app-network-image-probe')
const state = () => document.querySelector<HTMLElement>('.app-network-image')?.dataset.state

describe('AppNetworkImage', () => {
  // Half the smaller side, with 24 for a missing one: 140 and none give 12. 300 x 200 gives 100,
  // which is above 72 and becomes 64, while 144 x 200 gives exactly 72 and stays.
  it.each([
    [300, 200, 64],
    [140, undefined, 12],
    [130, 140, 65],
    [undefined, undefined, 24],
    [144, 200, 72],
  ])('the loading logo of a %s x %s picture has the side %s', (width, height, side) => {
    expect(loadingLogoSide(width, height)).toBe(side)
  })

  it('shows the grey loading box, then fades the picture in', () => {
    render(<AppNetworkImage url="https://img.test/a.jpg" width={100} height={80} fit="cover" />)
    expect(state()).toBe('loading')
    expect(document.querySelector('.app-network-image-loading')).toBeTruthy()
    fireEvent.load(probe()!)
    expect(state()).toBe('completed')
    const picture = document.querySelector<HTMLImageElement>('.app-network-image-picture')!
    expect(picture.getAttribute('src')).toBe('https://img.test/a.jpg')
    expect(picture.className).toContain('app-network-image-fade')
    expect(picture.style.objectFit).toBe('cover')
  })

  it('a failed picture without a builder shows the 16 x 16 crossed box, whose tap loads it again', () => {
    render(<AppNetworkImage url="https://img.test/missing.jpg" />)
    fireEvent.error(probe()!)
    expect(state()).toBe('failed')
    const retry = screen.getByRole('button', { name: 'general_btn_reload' })
    expect([retry.style.width, retry.style.height]).toEqual([
      'calc(16 * var(--u, 1px))',
      'calc(16 * var(--u, 1px))',
    ])
    // The reload raises the attempt, so the key goes from `0:` to `1:` before the same address;
    // the stored failure no longer matches and a new probe is mounted.
    fireEvent.click(retry)
    expect(state()).toBe('loading')
    expect(probe()?.getAttribute('src')).toBe('https://img.test/missing.jpg')
  })

  it('hands the reload to the failed builder and the picture to the loaded builder', () => {
    const failed = vi.fn((reload: () => void) => (
      <button type="button" onClick={reload}>
        try again
      </button>
    ))
    const loaded = vi.fn(() => <span>custom picture</span>)
    render(<AppNetworkImage url="https://img.test/b.jpg" loadFailedBuilder={failed} loadedBuilder={loaded} />)
    fireEvent.error(probe()!)
    fireEvent.click(screen.getByRole('button', { name: 'try again' }))
    // The probe is looked up again because the failed state removed the first one.
    fireEvent.load(probe()!)
    expect(screen.getByText('custom picture')).toBeTruthy()
    expect(loaded).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://img.test/b.jpg' }))
  })

  it('starts over when the address changes', () => {
    const { rerender } = render(<AppNetworkImage url="https://img.test/1.jpg" />)
    fireEvent.load(probe()!)
    // The stored result belongs to the key of the first address, so it is ignored from this render
    // on.
    rerender(<AppNetworkImage url="https://img.test/2.jpg" />)
    expect(state()).toBe('loading')
  })
})
