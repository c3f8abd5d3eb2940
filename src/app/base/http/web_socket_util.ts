import { isJsonObject } from '../../../generated/json/base/json_conversion'
import { ArgumentCallbacks } from './argument_callbacks'
import { type ClientIdentity, clientUserAgent } from './client_identity'
import { FAILURE_CODE, Result } from './result'
import {
  DEFAULT_SOCKET_TIMING,
  SocketChannel,
  type SocketClose,
  type SocketOpener,
  type SocketTiming,
} from './socket_channel'
import { readSocketResult, type SocketResultRecord } from './socket_result'
import { FAREWELL_FRAME, HEARTBEAT_FRAME, REFUSED_CLOSE } from './web_socket_protocol'

export const SocketConnectState = {
  connecting: 'connecting',
  online: 'online',
  disconnected: 'disconnected',
} as const

export type SocketConnectState = (typeof SocketConnectState)[keyof typeof SocketConnectState]

export interface WebSocketUtilOptions {
  identity: ClientIdentity
  getToken: () => string | null
  /** The analytics SDK's anonymous id, asked anew for each connection; null when it has none. */
  deviceId: () => Promise<string | null>
  /** A stand-in device id for connections without an anonymous id, kept for the life of the instance. */
  fallbackDeviceId: string
  opener: SocketOpener
  timing?: SocketTiming
  log: (message: string, error?: unknown) => void
}

/** Thrown for a frame whose shape is not one of the protocol's. */
class MalformedFrameError extends TypeError {
  override name = 'MalformedFrameError'
}

/** A text frame as a result for the listeners; null for a success frame without data. */
export function decodeFrame(text: string): Result<SocketResultRecord> | null {
  const frame: unknown = JSON.parse(text)
  if (!isJsonObject(frame)) throw new MalformedFrameError('frame is not a JSON object')
  if (frame.message === 'success') {
    const data = frame.data
    if (data === null || data === undefined) return null
    if (!isJsonObject(data)) throw new MalformedFrameError('data of a success frame is not a JSON object')
    return Result.success(readSocketResult(data))
  }
  const { code, message } = frame
  if (code !== null && code !== undefined && !Number.isInteger(code))
    throw new MalformedFrameError('code is not an integer')
  if (message !== null && message !== undefined && typeof message !== 'string')
    throw new MalformedFrameError('message is not text')
  return Result.failure((code as number | null | undefined) ?? FAILURE_CODE, (message as string | null) ?? '')
}

const FRAME_NUMBER_START = '{"seq":'
const ZERO = 48
const COMMA = 44

/** The number a server frame starts with (`{"seq":12,`), if it has one. */
export function frameNumber(text: string): number | null {
  if (!text.startsWith(FRAME_NUMBER_START)) return null
  // Read digit by digit: every frame comes through here, and a pattern's match and a number made of its text cost
  // several times as much.
  const start = FRAME_NUMBER_START.length
  let seq = 0
  for (let at = start; at < text.length; at++) {
    const digit = text.charCodeAt(at) - ZERO
    if (digit >= 0 && digit <= 9) seq = seq * 10 + digit
    else if (at === start || text.charCodeAt(at) !== COMMA) return null
    // Past the integers a double holds, the sum of the digits drifts from the number they spell.
    else return seq <= Number.MAX_SAFE_INTEGER ? seq : Number(text.slice(start, at))
  }
  return null
}

/**
 * The collaboration socket of the map open in the editor. It reports its state and every incoming batch to
 * listeners and never reconnects by itself: the editor connects again after `disconnected`.
 */
export class WebSocketUtil {
  private static _instance: WebSocketUtil | undefined
  private static _factory: (() => WebSocketUtil) | undefined

  /** Start-up gives the factory, which wires the session, analytics and identification services. */
  static configure(factory: () => WebSocketUtil): void {
    WebSocketUtil._factory = factory
    WebSocketUtil._instance = undefined
  }

  /** The shared instance; after `dispose` the next use makes a fresh one. */
  static get instance(): WebSocketUtil {
    if (!WebSocketUtil._instance) {
      if (!WebSocketUtil._factory) throw new Error('WebSocketUtil used before start-up configured it')
      WebSocketUtil._instance = WebSocketUtil._factory()
    }
    return WebSocketUtil._instance
  }

  /** Handshake values, kept across this instance's connections. */
  readonly headers: Record<string, string>
  /** The open connection; the send queue writes its batches here. */
  channel: SocketChannel | null = null
  connectState: SocketConnectState | null = null
  readonly connectStateListeners = new ArgumentCallbacks<SocketConnectState>()
  readonly messageListeners = new ArgumentCallbacks<Result<SocketResultRecord>>()
  isDisposed = false
  /**
   * The server's message when it turned the last connection down because the user may not edit the map; another
   * try would be turned down too. Null otherwise.
   */
  refusal: string | null = null
  private readonly timing: SocketTiming
  /** Counts `connect` calls, so a connection whose set-up was overtaken by a newer one never opens. */
  private attempt = 0
  /** The number the next numbered frame of the open connection must carry. */
  private nextSeq = 1
  /** A connection that delivered a frame out of turn: the rest of what it brings is dropped with it. */
  private outOfTurn: SocketChannel | null = null

  constructor(private readonly options: WebSocketUtilOptions) {
    this.timing = options.timing ?? DEFAULT_SOCKET_TIMING
    this.headers = {
      'Accept-Language': options.identity.languageTag(),
      'User-Agent': clientUserAgent(options.identity, false),
    }
  }

  addConnectStateListener(listener: (state: SocketConnectState) => void): void {
    this.connectStateListeners.add(listener)
  }

  addMessageListener(listener: (result: Result<SocketResultRecord>) => void): void {
    this.messageListeners.add(listener)
  }

  /**
   * Opens the connection to `url`; `isFirst` tells the server whether the editor just opened the map or
   * reconnects. Completes when the handshake finished or failed; a failure shows as `disconnected`.
   */
  async connect(url: string, isFirst: boolean): Promise<void> {
    if (this.isDisposed) return
    const attempt = ++this.attempt
    this.refusal = null
    this.changeConnectState(SocketConnectState.connecting)
    const token = this.options.getToken()
    if (token !== null && token.trim() !== '') this.headers.Authorization = `Bearer ${token}`
    else delete this.headers.Authorization
    const deviceId = await this.options.deviceId().catch(() => null)
    if (this.isDisposed || attempt !== this.attempt) return
    this.headers['x-device-id'] = deviceId || this.options.fallbackDeviceId
    this.headers['x-connect-status'] = isFirst ? '1' : '2'

    // A replaced connection would otherwise stay open beside the new one and double every relayed batch.
    this.channel?.discard()
    let channel: SocketChannel
    try {
      const socket = this.options.opener(url, { ...this.headers })
      channel = new SocketChannel(
        socket,
        {
          onFrame: (data) => this.onFrame(channel, data),
          onError: (error) => this.onError(channel, error),
          onEnd: (close) => this.onEnd(channel, close),
        },
        this.timing,
      )
    } catch (error) {
      this.options.log('socket address refused', error)
      this.changeConnectState(SocketConnectState.disconnected)
      return
    }
    this.channel = channel
    this.nextSeq = 1
    await channel.handshake
  }

  /** Says goodbye to the server, closes the connection quietly and drops the shared instance. */
  dispose(): void {
    const channel = this.channel
    channel?.send(FAREWELL_FRAME)
    this.isDisposed = true
    channel?.close()
    this.connectStateListeners.clear()
    this.messageListeners.clear()
    this.channel = null
    this.connectState = null
    if (WebSocketUtil._instance === this) WebSocketUtil._instance = undefined
  }

  private onFrame(channel: SocketChannel, data: unknown): void {
    if (channel === this.outOfTurn) return
    // The server numbers its frames on each connection. One out of turn means that one went astray, and the map
    // they keep in step can no longer be trusted: the connection is dropped, and the editor joins again and reads it.
    const seq = typeof data === 'string' ? frameNumber(data) : null
    if (seq !== null && seq !== this.nextSeq++) {
      this.options.log('socket frame out of turn', String(seq))
      this.outOfTurn = channel
      channel.close()
      return
    }
    // Any frame proves the connection alive, even one that cannot be read.
    this.changeConnectState(SocketConnectState.online)
    if (data === HEARTBEAT_FRAME) return
    let result: Result<SocketResultRecord> | null
    try {
      if (typeof data !== 'string') throw new MalformedFrameError('frame is not text')
      result = decodeFrame(data)
    } catch (error) {
      // Dropped here: the global error handler would also close the user's open overlays.
      this.options.log('socket frame dropped', error)
      return
    }
    if (result) this.messageListeners.call(result)
  }

  private onError(channel: SocketChannel, error: unknown): void {
    this.options.log('socket error', error)
    if (channel === this.channel && this.connectState === SocketConnectState.online) channel.close()
  }

  private onEnd(channel: SocketChannel, close: SocketClose | null): void {
    if (this.isDisposed) {
      this.connectState = null
      return
    }
    if (channel !== this.channel) return
    if (close?.code === REFUSED_CLOSE) this.refusal = close.reason
    this.changeConnectState(SocketConnectState.disconnected)
  }

  private changeConnectState(state: SocketConnectState): void {
    if (state === this.connectState) return
    this.connectState = state
    this.connectStateListeners.call(state)
  }
}
