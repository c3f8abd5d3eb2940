import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import WebSocket, { WebSocketServer } from 'ws'
import { SOCKET_HANDSHAKE_HEADERS } from '../../src/app/base/http/web_socket_protocol'
import type { HarnessBackend } from './backend'
import type { Fault, FaultKind } from './faults'

type FrameKind = 'batch' | 'ack' | 'relay' | 'other'

/** A frame from a client that carries a batch, or one to a client that acknowledges or relays one. */
export function frameKind(text: string): FrameKind {
  if (!text.startsWith('{')) return 'other'
  try {
    const json = JSON.parse(text) as {
      sessionId?: unknown
      data?: { sessionId?: unknown; operations?: unknown[] }
    }
    if (typeof json.sessionId === 'string') return 'batch'
    const data = json.data
    if (!data || typeof data.sessionId !== 'string') return 'other'
    return data.operations?.length ? 'relay' : 'ack'
  } catch {
    return 'other'
  }
}

/** Which frames each kind waits for, by direction. */
const TRIGGERS: Partial<Record<FaultKind, { up?: FrameKind[]; down?: FrameKind[] }>> = {
  dropBatch: { up: ['batch'] },
  duplicate: { up: ['batch'] },
  delay: { up: ['batch'] },
  dropAck: { down: ['ack'] },
  restartAfterCommit: { down: ['ack'] },
  reorder: { down: ['ack', 'relay'] },
  closeMidFrame: { down: ['ack', 'relay'] },
}

/** How long a delayed batch is held: past the client's acknowledgement time-out, so its resend goes first. */
const DELAY_MS = 800
/** A frame held for a swap goes anyway when no other follows in this time. */
const REORDER_WAIT_MS = 300

/** One client's socket and its connection to the backend. */
class Pair {
  upstream: WebSocket | null = null
  private readonly pendingUp: string[] = []
  /** A frame to the client held until the next one passes it. */
  private heldDown: { text: string; timer: NodeJS.Timeout } | null = null
  private closed = false

  constructor(
    readonly relay: FaultRelay,
    readonly client: WebSocket,
    readonly deviceId: string,
    private readonly headers: Record<string, string>,
    private readonly path: string,
  ) {
    client.on('message', (data) => this.fromClient(data.toString()))
    client.on('close', () => this.close())
    client.on('error', () => this.close())
    this.connect()
  }

  private connect(): void {
    if (!this.relay.backend.isRunning) {
      this.close()
      return
    }
    const upstream = new WebSocket(`${this.relay.backend.url.replace('http', 'ws')}${this.path}`, {
      headers: this.headers,
    })
    this.upstream = upstream
    upstream.on('open', () => {
      for (const text of this.pendingUp.splice(0)) upstream.send(text)
    })
    upstream.on('message', (data) => this.fromBackend(data.toString()))
    upstream.on('unexpected-response', () => this.close())
    upstream.on('close', () => this.close())
    upstream.on('error', () => this.close())
  }

  private toBackend(text: string): void {
    if (this.closed) return
    if (this.upstream?.readyState === WebSocket.OPEN) this.upstream.send(text)
    else this.pendingUp.push(text)
  }

  private toClient(text: string): void {
    if (!this.closed && this.client.readyState === WebSocket.OPEN) this.client.send(text)
  }

  private fromClient(text: string): void {
    const fault = this.relay.take(this.deviceId, 'up', frameKind(text))
    if (fault === 'dropBatch') return
    if (fault === 'duplicate') this.toBackend(text)
    if (fault === 'delay') {
      setTimeout(() => this.toBackend(text), DELAY_MS)
      return
    }
    this.toBackend(text)
  }

  private fromBackend(text: string): void {
    const fault = this.relay.take(this.deviceId, 'down', frameKind(text))
    const held = this.heldDown
    if (held) {
      this.heldDown = null
      clearTimeout(held.timer)
    }
    if (fault === 'dropAck') {
      if (held) this.toClient(held.text)
      return
    }
    if (fault === 'restartAfterCommit') {
      if (held) this.toClient(held.text)
      void this.relay.restartBackend()
      return
    }
    if (fault === 'closeMidFrame') {
      this.cutMidFrame(text)
      return
    }
    if (fault === 'reorder') {
      if (held) this.toClient(held.text)
      this.heldDown = { text, timer: setTimeout(() => this.releaseHeld(), REORDER_WAIT_MS) }
      return
    }
    this.toClient(text)
    if (held) this.toClient(held.text)
  }

  private releaseHeld(): void {
    const held = this.heldDown
    this.heldDown = null
    if (held) this.toClient(held.text)
  }

  /** Writes the first half of an unmasked text frame on the client's connection, then cuts it. */
  private cutMidFrame(text: string): void {
    const payload = Buffer.from(text)
    const socket = (this.client as unknown as { _socket?: Duplex })._socket
    const header =
      payload.length < 126
        ? Buffer.from([0x81, payload.length])
        : Buffer.from([0x81, 126, payload.length >> 8, payload.length & 0xff])
    if (payload.length < 65536 && socket) {
      socket.write(Buffer.concat([header, payload.subarray(0, Math.ceil(payload.length / 2))]))
      socket.destroy()
    }
    this.close()
  }

  /** Ends both sides; the client connects again through the relay. */
  close(): void {
    if (this.closed) return
    this.closed = true
    // A frame held for a swap is lost with the connection, as it would be on the network.
    if (this.heldDown) clearTimeout(this.heldDown.timer)
    this.heldDown = null
    this.relay.forget(this)
    this.client.terminate()
    this.upstream?.terminate()
  }
}

/**
 * A fault-injecting relay between the clients and the backend: their map sockets and their REST requests
 * ("/ws-data" among them) pass through it. A fault armed for a client acts on that client's next frame or request
 * of its kind; `heal` disarms everything.
 */
export class FaultRelay {
  readonly injected = new Map<FaultKind, number>()
  private readonly armed = new Map<string, Fault[]>()
  private readonly pairs = new Set<Pair>()
  private readonly server: Server
  private readonly sockets = new WebSocketServer({ noServer: true })
  private restarting: Promise<void> | null = null

  private constructor(readonly backend: HarnessBackend) {
    this.server = createServer((request, response) => void this.forward(request, response))
    this.server.on('upgrade', (request, socket, head) => this.upgrade(request, socket, head))
  }

  static async start(backend: HarnessBackend): Promise<FaultRelay> {
    const relay = new FaultRelay(backend)
    await new Promise<void>((resolve) => relay.server.listen(0, '127.0.0.1', resolve))
    return relay
  }

  get url(): string {
    const address = this.server.address()
    return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  }

  arm(deviceId: string, fault: Fault): void {
    const list = this.armed.get(deviceId) ?? []
    list.push(fault)
    this.armed.set(deviceId, list)
  }

  /** The fault armed for this device that this frame sets off, counted as injected; null for none. */
  take(deviceId: string, direction: 'up' | 'down', kind: FrameKind | 'post'): FaultKind | null {
    const list = this.armed.get(deviceId)
    if (!list || this.restarting) return null
    const index = list.findIndex((fault) =>
      kind === 'post'
        ? fault.kind === 'dropHttpBatch' || fault.kind === 'dropHttpAnswer'
        : TRIGGERS[fault.kind]?.[direction]?.includes(kind),
    )
    if (index < 0) return null
    const [fault] = list.splice(index, 1)
    this.count(fault!.kind)
    return fault!.kind
  }

  count(kind: FaultKind): void {
    this.injected.set(kind, (this.injected.get(kind) ?? 0) + 1)
  }

  /** Every armed fault is dropped; held frames are already on their timers. */
  heal(): void {
    this.armed.clear()
  }

  /** Waits for a restart that is under way. */
  async settled(): Promise<void> {
    while (this.restarting) await this.restarting
  }

  forget(pair: Pair): void {
    this.pairs.delete(pair)
  }

  /** Stops the backend and starts it again on its data folder; every socket through the relay drops meanwhile. */
  restartBackend(): Promise<void> {
    this.restarting ??= (async () => {
      for (const pair of [...this.pairs]) pair.close()
      await this.backend.restart()
    })().finally(() => {
      this.restarting = null
    })
    return this.restarting
  }

  async close(): Promise<void> {
    await this.settled()
    for (const pair of [...this.pairs]) pair.close()
    this.sockets.close()
    this.server.closeAllConnections()
    await new Promise<void>((resolve) => this.server.close(() => resolve()))
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.restarting || !this.backend.isRunning) {
      socket.destroy()
      return
    }
    const headers: Record<string, string> = {}
    for (const name of SOCKET_HANDSHAKE_HEADERS) {
      const value = request.headers[name]
      if (typeof value === 'string') headers[name] = value
    }
    this.sockets.handleUpgrade(request, socket, head, (client) => {
      this.pairs.add(new Pair(this, client, headers['x-device-id'] ?? '', headers, request.url ?? '/'))
    })
  }

  private async forward(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = []
    for await (const chunk of request) chunks.push(chunk as Buffer)
    const body = chunks.length > 0 ? Buffer.concat(chunks) : undefined
    const isPost = request.method === 'POST' && (request.url ?? '').endsWith('/ws-data')
    const deviceId = String(request.headers['x-device-id'] ?? '')
    const fault = isPost ? this.take(deviceId, 'up', 'post') : null
    if (fault === 'dropHttpBatch' || this.restarting || !this.backend.isRunning) {
      response.socket?.destroy()
      return
    }
    try {
      const headers = new Headers()
      for (const name of ['authorization', 'content-type', 'accept-language']) {
        const value = request.headers[name]
        if (typeof value === 'string') headers.set(name, value)
      }
      const answer = await fetch(`${this.backend.url}${request.url}`, {
        method: request.method,
        headers,
        body,
      })
      const text = await answer.text()
      if (fault === 'dropHttpAnswer') {
        response.socket?.destroy()
        return
      }
      response.writeHead(answer.status, {
        'content-type': answer.headers.get('content-type') ?? 'text/plain',
      })
      response.end(text)
    } catch {
      response.socket?.destroy()
    }
  }
}
