import { action, computed, makeObservable, observable } from 'mobx'

export const DESIGN_WIDTH = 375
export const DESIGN_HEIGHT = 812
/** On wider screens the app shows in a centred column of this width. */
export const MAX_COLUMN_WIDTH = 480

/** Safe-area insets in CSS pixels. */
export interface Insets {
  readonly top: number
  readonly right: number
  readonly bottom: number
  readonly left: number
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 }

/**
 * Screen adaptation from the 375 x 812 design: one design unit is the column width / 375. Sizes follow the
 * viewport as it changes; the same factors are published as CSS custom properties on the root element:
 * `--u` (width unit, also for font sizes), `--uh` (height unit), `--ur` (the smaller of the two) and
 * `--column-width`, so styles write `calc(16 * var(--u))`.
 */
export class ScreenUtil {
  viewportWidth = DESIGN_WIDTH
  viewportHeight = DESIGN_HEIGHT
  insets: Insets = NO_INSETS

  constructor(readonly maxWidth = MAX_COLUMN_WIDTH) {
    makeObservable(this, {
      viewportWidth: observable,
      viewportHeight: observable,
      insets: observable,
      width: computed,
      scaleWidth: computed,
      scaleHeight: computed,
      update: action,
    })
  }

  /** Width of the app's column in CSS pixels. */
  get width(): number {
    return Math.min(this.viewportWidth, this.maxWidth)
  }

  get height(): number {
    return this.viewportHeight
  }

  get scaleWidth(): number {
    return this.width / DESIGN_WIDTH
  }

  get scaleHeight(): number {
    return this.height / DESIGN_HEIGHT
  }

  /** Height of the status bar area (the top safe-area inset). */
  get statusBarHeight(): number {
    return this.insets.top
  }

  /** Height of the system bar at the bottom (the bottom safe-area inset). */
  get bottomBarHeight(): number {
    return this.insets.bottom
  }

  /** A width in design units, in CSS pixels. */
  readonly w = (units: number): number => units * this.scaleWidth

  /** A height in design units, in CSS pixels. */
  readonly h = (units: number): number => units * this.scaleHeight

  /** A font size in design units; fonts scale with the width. */
  readonly sp = (units: number): number => units * this.scaleWidth

  /** A radius (or any size that must fit both ways) in design units: by the smaller scale. */
  readonly r = (units: number): number => units * Math.min(this.scaleWidth, this.scaleHeight)

  update(viewportWidth: number, viewportHeight: number, insets: Insets = this.insets): void {
    this.viewportWidth = viewportWidth
    this.viewportHeight = viewportHeight
    this.insets = insets
  }

  /** Follows the window's size and safe-area insets and keeps the CSS custom properties set; returns the undo. */
  attach(win: Window = window): () => void {
    const doc = win.document
    const probe = doc.createElement('div')
    probe.style.cssText =
      'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
    doc.body.appendChild(probe)
    const measure = () => {
      const style = win.getComputedStyle(probe)
      const px = (value: string) => Number.parseFloat(value) || 0
      this.update(win.innerWidth, win.innerHeight, {
        top: px(style.paddingTop),
        right: px(style.paddingRight),
        bottom: px(style.paddingBottom),
        left: px(style.paddingLeft),
      })
      const root = doc.documentElement.style
      root.setProperty('--u', `${this.scaleWidth}px`)
      root.setProperty('--uh', `${this.scaleHeight}px`)
      root.setProperty('--ur', `${Math.min(this.scaleWidth, this.scaleHeight)}px`)
      root.setProperty('--column-width', `${this.width}px`)
    }
    measure()
    win.addEventListener('resize', measure)
    win.addEventListener('orientationchange', measure)
    return () => {
      win.removeEventListener('resize', measure)
      win.removeEventListener('orientationchange', measure)
      probe.remove()
    }
  }
}

/** The app's screen adaptation. */
export const screenUtil = new ScreenUtil()

/** Design units to CSS pixels with the app's screen adaptation (see `ScreenUtil`). */
export const { w, h, sp, r } = screenUtil
