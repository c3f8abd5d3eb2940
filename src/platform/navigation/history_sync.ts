/** The part of the browser's session history that the kit uses. */
export interface HistoryPort {
  /** The current address: path plus query. */
  address(): string
  push(state: unknown, address: string): void
  replace(state: unknown, address: string): void
  go(delta: number): void
  /** Hears moves through the history (back and forward buttons, `go`); returns the undo. */
  listen(onMove: (state: unknown) => void): () => void
}

/** The History API of a window. */
export function browserHistory(win: Window = window): HistoryPort {
  return {
    address: () => win.location.pathname + win.location.search,
    push: (state, address) => win.history.pushState(state, '', address),
    replace: (state, address) => win.history.replaceState(state, '', address),
    go: (delta) => win.history.go(delta),
    listen(onMove) {
      const listener = (event: PopStateEvent) => onMove(event.state)
      win.addEventListener('popstate', listener)
      return () => win.removeEventListener('popstate', listener)
    },
  }
}

interface EntryState {
  kitSession: string
  index: number
}

function isEntryState(state: unknown): state is EntryState {
  const entry = state as Partial<EntryState> | null
  return typeof entry?.kitSession === 'string' && typeof entry.index === 'number'
}

/** What the history should look like: one entry per back stop, the top one showing `address`. */
export interface HistoryTarget {
  depth: number
  address: string
}

/**
 * Keeps the session history a projection of the navigation state: as many entries as there are back stops (pages,
 * and overlays that take the back button), each entry holding only its index, the current one showing the top
 * page's public address. A move back through the history is handed over as back presses; the history is then
 * brought in line again (an ignored back press pushes its entry back, a forward move is undone).
 */
export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2)
  private index = 0
  /** A `go` is on its way; the browser answers it with a move event, possibly later. */
  private pending = false
  private target: HistoryTarget | undefined
  private unlisten: (() => void) | undefined

  constructor(
    private readonly port: HistoryPort,
    private readonly onBack: (presses: number) => void,
  ) {}

  /** Takes the current entry as the first of a new session, whatever an earlier session left in the history. */
  start(): void {
    this.index = 0
    this.port.replace(this.state(0), this.port.address())
    this.unlisten = this.port.listen((state) => this.moved(state))
  }

  stop(): void {
    this.unlisten?.()
    this.unlisten = undefined
  }

  /** Brings the history to the given target. */
  sync(target: HistoryTarget): void {
    this.target = target
    this.reconcile()
  }

  private state(index: number): EntryState {
    return { kitSession: this.session, index }
  }

  private moved(state: unknown): void {
    // Entries of another session or of other code are not ours to interpret.
    if (!isEntryState(state) || state.kitSession !== this.session) return
    const from = this.index
    this.index = state.index
    if (this.pending) this.pending = false
    else if (state.index < from) this.onBack(from - state.index)
    this.reconcile()
  }

  private reconcile(): void {
    const target = this.target
    if (this.pending || !target || target.depth < 1) return
    const top = target.depth - 1
    if (this.index < top) {
      while (this.index < top) this.port.push(this.state(++this.index), target.address)
    } else if (this.index > top) {
      this.pending = true
      this.port.go(top - this.index)
    } else if (this.port.address() !== target.address) {
      this.port.replace(this.state(this.index), target.address)
    }
  }
}
