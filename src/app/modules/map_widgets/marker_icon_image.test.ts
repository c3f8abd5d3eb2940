/*
 * Checks which icon addresses may be loaded and how the icon cache keeps and drops its entries,
 * with a fake draw function so that nothing is fetched or decoded.
 */
import { describe, expect, it } from 'vitest'
import { encodedPicture } from '../../../platform/map/view_picture'
import { realPathWithoutCheck } from '../../services/managers/emoji_manager'
import {
  DEFAULT_PUSHPIN,
  iconImageCache,
  isLoadableIconAddress,
  markerIconAddress,
} from './marker_icon_image'

describe('marker icons', () => {
  it.each([
    ['https://cdn.example/a.png', true],
    ['/assets/emoji/tea_3d.png', true],
    ['/assets/emoji/../secret.png', false],
    ['/api/users/0', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
  ])('loads %s: %s', (address, loadable) => {
    expect(isLoadableIconAddress(address)).toBe(loadable)
    expect(markerIconAddress(address)).toBe(loadable ? address : realPathWithoutCheck(DEFAULT_PUSHPIN))
  })

  it('shows the default pushpin for a place without an icon', () => {
    expect(markerIconAddress(null)).toBe(realPathWithoutCheck(DEFAULT_PUSHPIN))
  })

  it('draws each address and ratio once, again after a failure, and forgets the oldest past its limit', async () => {
    const drawn: string[] = []
    const icon = encodedPicture(new Uint8Array([1]), 1, 1)
    let failing = true
    const icons = iconImageCache(async (address, ratio) => {
      drawn.push(`${address} x${ratio}`)
      return address === 'b' && failing ? null : icon
    }, 2)
    await icons('a', 2)
    await icons('a', 2)
    await icons('a', 3)
    expect(drawn).toEqual(['a x2', 'a x3'])
    // With a limit of 2, this third key pushes out `a x2`, the oldest; the null result then
    // removes `b x2` itself, so only `a x3` stays.
    await icons('b', 2)
    failing = false
    expect(await icons('b', 2)).toBe(icon)
    // Pushed out when `b` was first asked for, `a x2` has to be drawn a second time.
    await icons('a', 2)
    expect(drawn).toEqual(['a x2', 'a x3', 'b x2', 'b x2', 'a x2'])
  })
})
