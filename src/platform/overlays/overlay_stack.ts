import { action, computed, makeObservable, observable, observableShallow } from 'mobx'
import type { ReactNode } from 'react'
import { type Schedule, scheduleTimeout } from '../controllers/schedule'

/** The overlay layers, bottom to top: dialogs and sheets, loading overlays, toasts. */
export const OVERLAY_LAYERS = ['modal', 'loading', 'toast'] as const
export type OverlayLayer = (typeof OVERLAY_LAYERS)[number]

/** Where the content sits: centred, at the bottom edge, or filling the layer (the content places itself). */
export type OverlayPlacement = 'center' | 'bottom' | 'fill'
export type OverlayTransition = 'fade' | 'scale' | 'bottom-up' | 'none'
/** What the back button does while the overlay is the top one: close it, nothing, or go on to what lies below. */
export type BackBehaviour = 'close' | 'ignore' | 'pass'
export type OverlayPhase = 'entering' | 'shown' | 'leaving'

/** Black at 38 %. */
export const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.38)'

export interface OverlayOptions {
  /** `modal` when absent. */
  layer?: OverlayLayer
  /** `center` when absent. */
  placement?: OverlayPlacement
  /** `fade` when absent. */
  transition?: OverlayTransition
  /** Enter and leave time in milliseconds; 200 when absent. */
  duration?: number
  /** A CSS easing function; `ease` when absent. */
  curve?: string
  /**
   * CSS colour of the backdrop, which blocks touches (also when transparent); null: no backdrop, touches pass.
   * Black at 38 % for modals, transparent for loading overlays and none for toasts when absent.
   */
  barrier?: string | null
  /** A tap on the backdrop closes the overlay with no result. False when absent. */
  barrierDismissible?: boolean
  /** `close` for modals, `ignore` for loading overlays and `pass` for toasts when absent. */
  back?: BackBehaviour
  /** Closes (with no result) when a page is pushed, popped, replaced or removed. */
  closeOnPageChange?: boolean
  /** Bottom overlays only: dragging the content down closes it with no result. */
  draggable?: boolean
  /** Bottom overlays only: the content may take the full height instead of at most 9/16 of it. */
  fullHeight?: boolean
  /**
   * A text field being typed in keeps the keyboard focus when the overlay opens, for overlays that open by
   * themselves rather than from what the user did: keys typed meanwhile still reach the field. False when absent.
   */
  keepTypingFocus?: boolean
  /** Free text for callers that close their own overlays together (`closeWhere`). */
  tag?: string
  /** The id of the page the overlay belongs to: it is hidden while other pages cover it and closes with the page. */
  page?: string
}

export type ResolvedOverlayOptions = Required<Omit<OverlayOptions, 'tag' | 'page'>> &
  Pick<OverlayOptions, 'tag' | 'page'>

/** Why an overlay closed: popped by the user or its own code, or removed along with something else. */
export type OverlayCloseReason = 'pop' | 'remove'

/** What the opener and the content get to watch and close an overlay. */
export interface OverlayHandle<R> {
  readonly id: string
  readonly phase: OverlayPhase
  /** Completes once, with the value given to `close`, or with undefined when closed any other way. */
  readonly result: Promise<R | undefined>
  /** Closes with a result; does nothing when already closed. */
  close(result?: R): void
  /**
   * Hears the back button about to close the overlay, so that the content can ready its leave (the overlay closes
   * right after); returns the undo.
   */
  onWillPop(listener: () => void): () => void
}

export type OverlayBuilder<R> = (overlay: OverlayHandle<R>) => ReactNode

let lastId = 0

/** One overlay on the stack. */
export class OverlayEntry<R = unknown> implements OverlayHandle<R> {
  readonly id = `o${++lastId}`
  phase: OverlayPhase = 'entering'
  readonly result: Promise<R | undefined>
  private resolve!: (value: R | undefined) => void
  private readonly willPop = new Set<() => void>()

  constructor(
    readonly build: OverlayBuilder<R>,
    readonly options: ResolvedOverlayOptions,
    private readonly finish: (reason: OverlayCloseReason) => void,
    /** Called once when the overlay closes, before it has left the screen. */
    readonly onClosed?: (reason: OverlayCloseReason) => void,
  ) {
    this.result = new Promise((resolve) => {
      this.resolve = resolve
    })
    makeObservable(this, { phase: observable })
  }

  get isOpen(): boolean {
    return this.phase !== 'leaving'
  }

  close(result?: R): void {
    this.end(result, 'pop')
  }

  onWillPop(listener: () => void): () => void {
    this.willPop.add(listener)
    return () => this.willPop.delete(listener)
  }

  /** The back button closes the overlay, after telling its content. */
  popByBack(): void {
    if (!this.isOpen) return
    for (const listener of [...this.willPop]) listener()
    this.close()
  }

  /** Closes with no result for the given reason. */
  dismiss(reason: OverlayCloseReason): void {
    this.end(undefined, reason)
  }

  private end(result: R | undefined, reason: OverlayCloseReason): void {
    if (!this.isOpen) return
    this.resolve(result)
    this.finish(reason)
  }
}

/** How long the overlay's enter and leave animations take. */
function animationTime(options: ResolvedOverlayOptions): number {
  return options.transition === 'none' ? 0 : options.duration
}

/** Backdrop and back button by layer: toasts let both through, loading overlays block touches and ignore back. */
const LAYER_DEFAULTS: Record<OverlayLayer, Pick<ResolvedOverlayOptions, 'barrier' | 'back'>> = {
  modal: { barrier: DEFAULT_BARRIER, back: 'close' },
  loading: { barrier: 'transparent', back: 'ignore' },
  toast: { barrier: null, back: 'pass' },
}

function resolveOptions(options: OverlayOptions): ResolvedOverlayOptions {
  return {
    layer: 'modal',
    placement: 'center',
    transition: 'fade',
    duration: 200,
    curve: 'ease',
    ...LAYER_DEFAULTS[options.layer ?? 'modal'],
    barrierDismissible: false,
    closeOnPageChange: false,
    draggable: false,
    fullHeight: false,
    keepTypingFocus: false,
    ...options,
  }
}

/** The overlays above the page stack, in every layer, with their enter and leave phases. */
export class OverlayStack {
  /** Every overlay on screen, leaving ones included, in opening order. */
  entries: OverlayEntry[] = []
  /** The page on top of the page stack; overlays of other pages are hidden. */
  activePage: string | undefined = undefined
  private readonly schedule: Schedule

  constructor(options: { schedule?: Schedule } = {}) {
    this.schedule = options.schedule ?? scheduleTimeout
    makeObservable<OverlayStack, 'finish' | 'settle'>(this, {
      entries: observableShallow,
      activePage: observable,
      visible: computed,
      open: action,
      finish: action,
      settle: action,
    })
  }

  /** Opens an overlay; `onClosed` hears once how it closed. */
  open<R>(
    build: OverlayBuilder<R>,
    options: OverlayOptions = {},
    onClosed?: (reason: OverlayCloseReason) => void,
  ): OverlayHandle<R> {
    const entry = new OverlayEntry<R>(
      build,
      resolveOptions(options),
      (reason) => this.finish(stored, reason),
      onClosed,
    )
    // The stack holds entries of every result type; only the opener sees the typed one.
    const stored = entry as unknown as OverlayEntry
    this.entries.push(stored)
    this.schedule(() => this.settle(stored, 'shown'), animationTime(entry.options))
    return entry
  }

  /** Open overlays that are shown now (not those of a covered page), bottom to top by layer, then by opening. */
  get visible(): OverlayEntry[] {
    const open = this.entries.filter(
      (entry) => entry.isOpen && (entry.options.page === undefined || entry.options.page === this.activePage),
    )
    return open.sort(
      (a, b) => OVERLAY_LAYERS.indexOf(a.options.layer) - OVERLAY_LAYERS.indexOf(b.options.layer),
    )
  }

  /** How many shown overlays take part in the back button (each holds one history entry). */
  get backStops(): number {
    return this.visible.filter((entry) => entry.options.back !== 'pass').length
  }

  /** Offers a back press to the top overlay that takes part in it; true when one did. */
  handleBack(): boolean {
    const top = this.visible.findLast((entry) => entry.options.back !== 'pass')
    if (!top) return false
    if (top.options.back === 'close') top.popByBack()
    return true
  }

  /** Closes every open overlay that matches, with no result. Returns how many closed. */
  closeWhere(matches: (entry: OverlayEntry) => boolean, reason: OverlayCloseReason = 'remove'): number {
    const closing = this.entries.filter((entry) => entry.isOpen && matches(entry))
    for (const entry of closing) entry.dismiss(reason)
    return closing.length
  }

  private finish(entry: OverlayEntry, reason: OverlayCloseReason): void {
    entry.phase = 'leaving'
    entry.onClosed?.(reason)
    this.schedule(() => this.settle(entry, 'gone'), animationTime(entry.options))
  }

  private settle(entry: OverlayEntry, to: 'shown' | 'gone'): void {
    if (to === 'gone') {
      const index = this.entries.indexOf(entry)
      if (index >= 0) this.entries.splice(index, 1)
    } else if (entry.phase === 'entering') entry.phase = 'shown'
  }
}
