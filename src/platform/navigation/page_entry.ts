import { makeObservable, observable, observableRef } from 'mobx'
import type { ReactNode } from 'react'
import type { ControllerType } from '../controllers/registry'
import type { RouteDefinition, RouteInfo, TransitionKind } from './route'

/**
 * `entering` and `shown` are on the stack; `leaving` plays its transition backwards after a pop; `retired` was
 * replaced or removed below another page and stays drawn, still, until the page above has entered.
 */
export type PagePhase = 'entering' | 'shown' | 'leaving' | 'retired'

/** How a page enters and leaves. */
export interface PageTransition {
  readonly kind: TransitionKind
  readonly duration: number
  readonly curve: string
  readonly opaque: boolean
}

let lastId = 0

/** One page of the stack. */
export class PageEntry {
  readonly id = `p${++lastId}`
  phase: PagePhase = 'entering'
  /** The page element, made after the binding ran. */
  element: ReactNode = null
  /** Registrations made by the route's binding; deleted when the page leaves the stack. */
  readonly owned: Array<{ type: ControllerType<unknown>; tag: string }> = []
  /** Set by the binding when the page answers the back button itself. */
  backHandler: (() => void) | null = null
  readonly result: Promise<unknown>
  private resolveResult!: (value: unknown) => void

  constructor(
    readonly definition: RouteDefinition,
    /** Changes only by the page's own `replaceParams`. */
    public route: RouteInfo,
    readonly transition: PageTransition,
  ) {
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve
    })
    makeObservable(this, { phase: observable, route: observableRef })
  }

  /** Milliseconds that the enter or leave animation takes. */
  get animationTime(): number {
    return this.transition.kind === 'none' ? 0 : this.transition.duration
  }

  get onStack(): boolean {
    return this.phase === 'entering' || this.phase === 'shown'
  }

  /** Completes the promise of the navigation that opened the page. Later calls change nothing. */
  complete(result: unknown): void {
    this.resolveResult(result)
  }
}

/** The ids of drawn pages that an opaque page above them hides completely. */
export function coveredPages(layers: readonly PageEntry[]): Set<string> {
  const covered = new Set<string>()
  let hidden = false
  for (const layer of [...layers].reverse()) {
    if (hidden) covered.add(layer.id)
    else if (layer.phase === 'shown' && layer.transition.opaque) hidden = true
  }
  return covered
}
