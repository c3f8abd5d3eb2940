import type { CDPSession, Locator, Page } from 'playwright-core'
import { tapGap } from './harness'

/** A finger on the phone's touch screen, through the browser's own touch input. */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page))
  }

  private touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
    const touchPoints = type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }]
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints })
  }

  /** Down at `from`, along to `to` in `steps` moves a frame apart, and up. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
    await this.touch('touchStart', from.x, from.y)
    for (let i = 1; i <= steps; i++) {
      // A finger's pace, a frame a move; not a settle.
      await this.page.waitForTimeout(16)
      await this.touch(
        'touchMove',
        from.x + ((to.x - from.x) * i) / steps,
        from.y + ((to.y - from.y) * i) / steps,
      )
    }
    await this.touch('touchEnd')
  }

  /** A tap at the centre of `target`, or at `at` (a fraction of its width and height). */
  async tap(target: Locator, at = { x: 0.5, y: 0.5 }) {
    await tapGap(this.page)
    const box = await target.boundingBox()
    if (box === null) throw new Error('the tapped element is not shown')
    const x = box.x + box.width * at.x
    const y = box.y + box.height * at.y
    await this.touch('touchStart', x, y)
    await this.touch('touchEnd')
  }
}
