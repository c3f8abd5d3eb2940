// @vitest-environment node
import { createServer, type Server } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { insertMap, startTestServer, type TestServer } from '../../../../server/test_support'
import { fixedIdentity } from './client_identity_fixture'
import type { Result } from './result'
import {
  headerSocketOpener,
  protocolSocketOpener,
  type SocketOpener,
  type SocketTiming,
} from './socket_channel'
import type { SocketResultRecord } from './socket_result'
import { FAREWELL_FRAME } from './web_socket_protocol'
import { frameNumber, type SocketConnectState, WebSocketUtil } from './web_socket_util'

/** A map of the user, whose socket the server lets in. */
let MAP_ID = 0
const USER_ID = 2

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
  MAP_ID = insertMap(server, USER_ID)
})
afterAll(() => server?.close())

const openers: Record<'protocols' | 'headers', SocketOpener> = {
  protocols: protocolSocketOpener(WebSocket as never),
  headers: headerSocketOpener(WebSocket as never),
}

const sockets: WebSocketUtil[] = []
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.dispose()
  await until(() => members().length === 0)
})

function makeSocket(options: { token?: string | null; opener?: SocketOpener; timing?: SocketTiming } = {}) {
  const states: SocketConnectState[] = []
  const messages: Array<Result<SocketResultRecord>> = []
  const logged: string[] = []
  const socket = new WebSocketUtil({
    identity: fixedIdentity('en-US', 'unknown'),
    getToken: () => options.token ?? null,
    deviceId: async () => 'device-a',
    fallbackDeviceId: 'fallback-device',
    opener: options.opener ?? openers.protocols,
    timing: options.timing,
    log: (message) => logged.push(message),
  })
  socket.addConnectStateListener((state) => states.push(state))
  socket.addMessageListener((result) => messages.push(result))
  sockets.push(socket)
  return { socket, states, messages, logged }
}

const mapUrl = () => `${server.wsUrl}/ws/curator-map/${MAP_ID}`

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10))
  expect(check()).toBe(true)
}

const members = () => server.app.lumoro.rooms.members(MAP_ID)

describe.each(['protocols', 'headers'] as const)('a connection with the handshake sent as %s', (form) => {
  it('signs in with the token, names the device and comes online with the heartbeat answer', async () => {
    const { socket, states } = makeSocket({ token: await server.tokenFor(USER_ID), opener: openers[form] })
    await socket.connect(mapUrl(), true)
    await until(() => states.includes('online'))
    expect(states).toEqual(['connecting', 'online'])
    expect(members()).toEqual([
      expect.objectContaining({ userId: USER_ID, deviceId: 'device-a', reconnected: false }),
    ])
  })

  it('is refused without a valid token and reports disconnected', async () => {
    const { socket, states } = makeSocket({ token: 'not-a-token', opener: openers[form] })
    await socket.connect(mapUrl(), true)
    await until(() => states.length === 2)
    expect(states).toEqual(['connecting', 'disconnected'])
    expect(members()).toEqual([])
    expect(socket.refusal).toBeNull()
  })

  it("is turned away from a map the user may not edit, keeping the server's message until it connects again", async () => {
    const { socket, states } = makeSocket({ token: await server.tokenFor(USER_ID), opener: openers[form] })
    const othersMap = insertMap(server, USER_ID + 1)
    await socket.connect(`${server.wsUrl}/ws/curator-map/${othersMap}`, true)
    await until(() => states.length === 2)
    expect(states).toEqual(['connecting', 'disconnected'])
    expect(socket.refusal).toBe('Not a member of this map')
    await socket.connect(mapUrl(), false)
    expect(socket.refusal).toBeNull()
    await until(() => states.includes('online'))
  })
})

describe('incoming frames', () => {
  it('reach the listeners as results, and a malformed frame is dropped without closing the connection', async () => {
    const { socket, states, messages, logged } = makeSocket({ token: await server.tokenFor(USER_ID) })
    await socket.connect(mapUrl(), true)
    await until(() => members().length === 1)
    // The server's list of who is online, sent on joining.
    await until(() => messages.length === 1)
    messages.splice(0)
    const batch = {
      sessionId: 'abcdefghijklmnop',
      curatorMapId: String(MAP_ID),
      operations: [{ type: 'poi', op: 'add', curatorMapId: MAP_ID, data: { id: 5 }, subType: null }],
    }
    const frames = [
      { message: 'success', data: batch },
      { message: 'success', data: null },
      'not json',
      [1, 2],
      { message: 'success', data: 5 },
      { message: 'fail', code: '4003' },
      { message: 'success', data: { sessionId: 'x', operations: 5 } },
      { message: 'fail', code: 4003 },
      { message: 'busy' },
    ]
    for (const frame of frames)
      members()[0]!.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
    await until(() => messages.length === 4)

    const [first, unreadable, failed, busy] = messages
    expect(first!.status).toBe('succeed')
    expect(first!.data).toMatchObject({ sessionId: 'abcdefghijklmnop', curatorMapId: MAP_ID })
    expect(first!.data!.operations?.[0]).toMatchObject({ type: 'poi', op: 'add', subType: null })
    expect(first!.data!.operations?.[0]?.data).toEqual({ id: 5 })
    expect([unreadable!.status, unreadable!.data]).toEqual(['succeed', undefined])
    expect([failed!.status, failed!.code, failed!.msg]).toEqual(['failed', 4003, 'fail'])
    expect([busy!.code, busy!.msg]).toEqual([-1, 'busy'])
    expect(logged.filter((line) => line === 'socket frame dropped')).toHaveLength(4)
    expect(states).toEqual(['connecting', 'online'])
    expect(socket.connectState).toBe('online')
  })
})

describe('frameNumber', () => {
  it.each<[string, number | null]>([
    ['{"seq":1,"message":"success"}', 1],
    ['{"seq":4096,"code":4003}', 4096],
    ['{"seq":007,"code":0}', 7],
    // Past the integers a double holds: the double nearest the number spelled.
    ['{"seq":12345678901234567890,"code":0}', Number('12345678901234567890')],
    ['{"seq":,"code":0}', null],
    ['{"seq":12}', null],
    ['{"seq":12', null],
    ['{"seq":1x,"code":0}', null],
    ['{"seq":-1,"code":0}', null],
    ['{ "seq":1,"code":0}', null],
    ['{"code":0,"seq":1}', null],
    ['ping', null],
  ])('reads %s as %s', (text, seq) => {
    expect(frameNumber(text)).toBe(seq)
  })
})

describe('numbered frames', () => {
  it('one out of turn ends the connection; it and all that follow on that connection are dropped', async () => {
    const { socket, states, messages, logged } = makeSocket({ token: await server.tokenFor(USER_ID) })
    await socket.connect(mapUrl(), true)
    // The server's list of who is online, sent on joining, is its first frame on this connection.
    await until(() => messages.length === 1)
    const frame = (seq: number) =>
      `{"seq":${seq},"message":"success","data":{"sessionId":"s${seq}","curatorMapId":${MAP_ID},"operations":[]}}`
    for (const seq of [2, 4, 3]) members()[0]!.socket.send(frame(seq))
    await until(() => states.at(-1) === 'disconnected')
    expect(messages.slice(1).map((result) => result.data?.sessionId)).toEqual(['s2'])
    expect(logged).toContain('socket frame out of turn')
    expect(states).toEqual(['connecting', 'online', 'disconnected'])
  })
})

describe('connection lifecycle', () => {
  it('replaces an earlier connection on reconnect and tells the server it is one', async () => {
    const { socket, states } = makeSocket({ token: await server.tokenFor(USER_ID) })
    await socket.connect(mapUrl(), true)
    await until(() => states.includes('online'))
    await socket.connect(mapUrl(), false)
    await until(() => members().length === 1 && members()[0]!.reconnected)
    await until(() => states.length === 4)
    expect(states).toEqual(['connecting', 'online', 'connecting', 'online'])
  })

  it('says goodbye on dispose and notifies nobody of the closing', async () => {
    const token = await server.tokenFor(USER_ID)
    WebSocketUtil.configure(() => makeSocket({ token }).socket)
    const socket = WebSocketUtil.instance
    const states: SocketConnectState[] = []
    socket.addConnectStateListener((state) => states.push(state))
    await socket.connect(mapUrl(), true)
    await until(() => members().length === 1 && socket.connectState === 'online')
    const received: string[] = []
    members()[0]!.socket.on('message', (data) => received.push(data.toString()))

    socket.dispose()
    await until(() => members().length === 0)
    expect(received).toContain(FAREWELL_FRAME)
    expect(states).toEqual(['connecting', 'online'])
    expect([socket.channel, socket.connectState, socket.connectStateListeners.length]).toEqual([
      null,
      null,
      0,
    ])
    expect(WebSocketUtil.instance).not.toBe(socket)
  })

  it('reports disconnected when the server stops answering the heartbeat', async () => {
    const { socket, states } = makeSocket({
      token: await server.tokenFor(USER_ID),
      timing: { pingIntervalMs: 40, connectTimeoutMs: 1_000 },
    })
    await socket.connect(mapUrl(), true)
    await until(() => states.includes('online'))
    const [member] = members()
    member!.socket.pause()
    await until(() => states.includes('disconnected'))
    expect(states).toEqual(['connecting', 'online', 'disconnected'])
    // A paused socket never reads the client's closing frame.
    member!.socket.terminate()
  })

  it('gives up a handshake that is never answered', async () => {
    const silent: Server = createServer(() => {})
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve))
    const address = silent.address()
    const port = typeof address === 'object' && address ? address.port : 0
    try {
      const { socket, states } = makeSocket({ timing: { pingIntervalMs: 3_000, connectTimeoutMs: 100 } })
      await socket.connect(`ws://127.0.0.1:${port}/ws/curator-map/1`, true)
      expect(states).toEqual(['connecting', 'disconnected'])
    } finally {
      silent.close()
    }
  })
})
