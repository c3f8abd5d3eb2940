/*
 * Covers the poster stickers that depend on outside state: the QR code, which waits for a short
 * link, and the avatar and nickname, which follow the signed-in user. The share fakes supply a
 * `journal` that both sets how the shortener behaves and records which links it was asked for.
 * Tests set that behaviour before rendering, because the view asks for its link as soon as it is
 * mounted, and then await `answered`.
 */
import { act, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { signIn, useShareFakes } from '../../share_test_kit'
import {
  AvatarView,
  AvatarViewType,
  avatarMetrics,
  NickNameView,
  POSTER_QR_COLOR,
  QRCodeView,
  qrPath,
} from './poster_sticker_views'

const journal = useShareFakes()

/** Lets the short-link answers in flight arrive. */
const answered = () => act(async () => {})

const qr = (link: string, isPreview = false) => (
  <QRCodeView isPreview={isPreview} targetLink={link} codeColor={POSTER_QR_COLOR} />
)

describe('QR code', () => {
  it('takes no space until its short link is known, then draws the short link', async () => {
    // The answer never arrives, so the view stays in its pending state even after `answered`.
    journal.shortener = 'hangs'
    const { container } = render(qr('https://lumoro.app/map/1?case=pending'))
    await answered()
    const pending = container.querySelector<HTMLElement>('.poster-qr-pending')
    expect([pending?.style.width, pending?.style.height, container.querySelector('svg')]).toEqual([
      '0px',
      '0px',
      null,
    ])
  })

  // Every case uses its own `case` query because the short-link cache lives in the module and
  // outlasts a test; a repeated link could be answered from an earlier case. When shortening
  // fails, the full link is drawn instead.
  it.each([
    ['short', 'https://lumoro.app/map/1?case=short', 'http://localhost:3000/s/Ab1'],
    ['fails', 'https://lumoro.app/map/1?case=fails', 'https://lumoro.app/map/1?case=fails'],
  ] as const)('with a shortener that %s it draws %s as %s', async (shortener, link, drawn) => {
    journal.shortener = shortener
    render(qr(link))
    await answered()
    const code = screen.getByRole('img', { name: 'general_qr_code' })
    expect(code.getAttribute('data-link')).toBe(drawn)
    expect(code.querySelector('path')?.getAttribute('d')).toBe(qrPath(drawn).path)
    expect(code.querySelector('path')?.getAttribute('fill')).toBe('rgb(150, 77, 255)')
  })

  it('asks once for the short link of a link that views share, the preview included', async () => {
    render(
      <>
        {qr('https://lumoro.app/map/1?case=shared')}
        {qr('https://lumoro.app/map/1?case=shared', true)}
      </>,
    )
    await answered()
    // The promise is cached before it settles, so the second view joins the request already in
    // flight.
    expect(journal.shortened).toEqual(['https://lumoro.app/map/1?case=shared'])
    // Just the full view counts as an image here: the preview shows a fixed glyph that is hidden
    // from assistive technology.
    expect(screen.getAllByRole('img', { name: 'general_qr_code' })).toHaveLength(1)
  })

  // Level L holds 17 bytes in version 1 and 32 in version 2; level M only 26 in version 2.
  it.each([
    ['https://a.b/s/1', 21],
    ['http://localhost:3000/s/Ab1', 25],
  ])('codes %s at level L in the smallest version: %s modules a side', (text, side) => {
    // A side has 17 + 4 × version modules. The first text has 15 bytes and fits version 1, giving
    // 21; the second has 27 and needs version 2, giving 25. At level M it would need version 3.
    expect(qrPath(text).side).toBe(side)
  })
})

describe('avatar and nickname', () => {
  // The type decides the radius and the preview flag decides the side, so these two cases reach
  // both values of each.
  it.each([
    [AvatarViewType.circular, true, { side: 40, radius: 100 }],
    [AvatarViewType.rect, false, { side: 80, radius: 6 }],
  ])('a %s avatar, preview %s, is drawn %o', (type, isPreview, metrics) => {
    expect(avatarMetrics(type, isPreview)).toEqual(metrics)
    const { container } = render(<AvatarView avatarType={type} isPreview={isPreview} />)
    const box = container.querySelector<HTMLElement>('.poster-avatar')
    expect([box?.style.width, box?.style.height]).toEqual(
      Array(2).fill(`calc(${metrics.side} * var(--u, 1px))`),
    )
  })

  it('labels the signed-in user by nickname, and "昵称" without one', async () => {
    const { container, rerender } = render(<NickNameView isPreview={false} />)
    expect(container.textContent).toBe('昵称')
    await signIn()
    rerender(<NickNameView isPreview={false} />)
    expect(container.textContent).toBe('Ann Lee')
    // A preview shows the placeholder even while a user is signed in.
    rerender(<NickNameView isPreview />)
    expect(container.textContent).toBe('昵称')
  })
})
