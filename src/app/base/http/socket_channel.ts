import { systemTimers, type TimerHandle } from '../../../platform/controllers/app_timers'
import { encodeHandshakeProtocols, HEARTBEAT_FRAME } from './web_socket_protocol'

/** The members of a web socket that the browser's `WebSocket` and Node's `ws` share. */
export interface WebSocketLike {
  readonly readyState: number
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onerror: ((event: unknown) => void) | null
  onclose: ((event: unknown) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

/** Opens a socket to an address with the handshake values. */
export type SocketOpener = (url: string, headers: Record<string, string>) => WebSocketLike

const OPEN = 1

/** Browsers cannot set handshake headers: the values travel as `Sec-WebSocket-Protocol` entries. */
export function protocolSocketOpener(
  socketClass: new (url: string, protocols: string[]) => WebSocketLike = globalThis.WebSocket as never,
): SocketOpener {
  return (url, headers) => new socketClass(url, encodeHandshakeProtocols(headers))
}

/** Where the platform allows real handshake headers (Node, a native shell). */
export function headerSocketOpener(
  socketClass: new (url: string, options: { headers: Record<string, string> }) => WebSocketLike,
): SocketOpener {
  return (url, headers) => new socketClass(url, { headers })
}

export interface SocketTiming {
  /** How often a heartbeat goes out; two intervals without any frame mean the connection is gone. */
  pingIntervalMs: number
  connectTimeoutMs: number
}

export const DEFAULT_SOCKET_TIMING: SocketTiming = { pingIntervalMs: 3_000, connectTimeoutMs: 10_000 }

export interface SocketChannelEvents {
  /** Every frame, heartbeat answers included, before anything reads it. */
  onFrame(data: unknown): void
  onError(error: unknown): void
  /** The end of the connection, reported once; with the server's close code and reason when it closed it. */
  onEnd(close: SocketClose | null): void
}

/** How the server closed a connection. */
export interface SocketClose {
  code: number
  reason: string
}

function closeOf(event: unknown): SocketClose | null {
  if (typeof event !== 'object' || event === null) return null
  const { code, reason } = event as { code?: unknown; reason?: unknown }
  return typeof code === 'number' ? { code, reason: typeof reason === 'string' ? reason : '' } : null
}

/**
 * One open collaboration connection: it carries the heartbeat, gives up a handshake that takes too long and
 * reports its end once, however it ends (the server closed, the network failed, a heartbeat went unanswered, or
 * `close`).
 */
export class SocketChannel {
  private settleHandshake: () => void = () => {}
  /** Settles when the handshake finished or failed. */
  readonly handshake = new Promise<void>((resolve) => {
    this.settleHandshake = resolve
  })
  private ended = false
  private lastHeard = 0
  private heartbeat: TimerHandle | undefined
  private connectTimer: TimerHandle | undefined

  constructor(
    private readonly socket: WebSocketLike,
    private readonly events: SocketChannelEvents,
    private readonly timing: SocketTiming,
  ) {
    this.connectTimer = systemTimers.setTimeout(() => {
      events.onError(new Error('socket handshake timed out'))
      this.close()
    }, timing.connectTimeoutMs)
    socket.onopen = () => {
      systemTimers.clearTimeout(this.connectTimer)
      this.settleHandshake()
      this.startHeartbeat()
    }
    socket.onmessage = (event) => {
      this.lastHeard = Date.now()
      events.onFrame(event.data)
    }
    socket.onerror = (event) => events.onError(event)
    socket.onclose = (event) => this.end(closeOf(event))
  }

  get isOpen(): boolean {
    return !this.ended && this.socket.readyState === OPEN
  }

  /** Writes one text frame; frames written after the end are dropped. */
  send(text: string): void {
    if (this.isOpen) this.socket.send(text)
  }

  /** Closes the connection; its end is reported at once, without waiting for the closing handshake. */
  close(): void {
    if (this.ended) return
    this.socket.close(1000)
    this.end()
  }

  /** Closes the connection without reporting its end: it has been replaced. */
  discard(): void {
    this.ended = true
    this.stopTimers()
    this.detach()
    this.socket.close(1000)
  }

  private startHeartbeat(): void {
    const interval = this.timing.pingIntervalMs
    this.lastHeard = Date.now()
    this.send(HEARTBEAT_FRAME)
    this.heartbeat = systemTimers.setInterval(() => {
      if (Date.now() - this.lastHeard > 2 * interval) this.close()
      else this.send(HEARTBEAT_FRAME)
    }, interval)
  }

  private end(close: SocketClose | null = null): void {
    if (this.ended) return
    this.ended = true
    this.stopTimers()
    this.detach()
    this.settleHandshake()
    this.events.onEnd(close)
  }

  private stopTimers(): void {
    systemTimers.clearTimeout(this.connectTimer)
    systemTimers.clearInterval(this.heartbeat)
  }

  /** Handlers become no-ops rather than null: Node's socket throws an error event that nobody listens to. */
  private detach(): void {
    const ignore = () => {}
    this.socket.onopen = ignore
    this.socket.onmessage = ignore
    this.socket.onerror = ignore
    this.socket.onclose = ignore
  }
}
