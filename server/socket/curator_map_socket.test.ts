import { randomBytes } from 'node:crypto'
import { connect as connectTcp, type Socket } from 'node:net'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import {
  encodeHandshakeProtocols,
  HEARTBEAT_FRAME,
  SOCKET_SUBPROTOCOL,
} from '../../src/app/base/http/web_socket_protocol'
import { insertMap, startTestServer, type TestServer } from '../test_support'
import { TOKEN_EXPIRED_CLOSE } from './curator_map_socket'

let server: TestServer
/** A map of user 2 alone. */
let ownMap: string
beforeAll(async () => {
  server = await startTestServer()
  ownMap = String(insertMap(server, 2))
})
afterAll(() => server.close())

type Handshake = 'headers' | 'protocols'

function connect(mapId: string, form: Handshake, values: Record<string, string>): WebSocket {
  const url = `${server.wsUrl}/ws/curator-map/${mapId}`
  return form === 'headers'
    ? new WebSocket(url, { headers: values })
    : new WebSocket(url, encodeHandshakeProtocols(values))
}

function opened(socket: WebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`HTTP ${response.statusCode}`)),
    )
    socket.once('error', reject)
  })
}

function refusal(socket: WebSocket): Promise<number> {
  return new Promise((resolve, reject) => {
    socket.once('open', () => reject(new Error('the socket opened')))
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0))
  })
}

function nextMessage(socket: WebSocket): Promise<string> {
  return new Promise((resolve) => socket.once('message', (data) => resolve(data.toString())))
}

/** Waits for what the server does after a socket's end; a busy machine may take seconds. */
const until = (check: () => boolean) =>
  vi.waitFor(() => expect(check()).toBe(true), { timeout: 20_000, interval: 10 })

describe.each<Handshake>(['headers', 'protocols'])('a handshake sent as %s', (form) => {
  it('with a valid token opens, joins the map room and has its heartbeat answered', async () => {
    const token = await server.tokenFor(2)
    const socket = connect(ownMap, form, {
      authorization: `Bearer ${token}`,
      'x-device-id': 'device-a',
      'x-connect-status': '2',
    })
    await opened(socket)
    if (form === 'protocols') expect(socket.protocol).toBe(SOCKET_SUBPROTOCOL)
    const [member] = server.app.lumoro.rooms.members(Number(ownMap))
    expect(member).toMatchObject({ userId: 2, deviceId: 'device-a', reconnected: true })

    const answer = nextMessage(socket)
    socket.send(HEARTBEAT_FRAME)
    expect(await answer).toBe(HEARTBEAT_FRAME)

    socket.close()
    await until(() => server.app.lumoro.rooms.members(Number(ownMap)).length === 0)
  })

  it.each([
    ['no token', {}],
    ['a bad token', { authorization: 'Bearer not-a-token' }],
    ['a token without the Bearer scheme', { authorization: 'not-a-token' }],
  ])('with %s is refused with 401', async (_case, values: Record<string, string>) => {
    const socket = connect(ownMap, form, { 'x-device-id': 'device-b', ...values })
    expect(await refusal(socket)).toBe(401)
    expect(server.app.lumoro.rooms.members(Number(ownMap))).toEqual([])
  })
})

describe('rooms', () => {
  it('keep one room per map with every connected user', async () => {
    const [one, two, other] = await Promise.all([server.tokenFor(1), server.tokenFor(3), server.tokenFor(2)])
    const shared = insertMap(server, 1, { members: [3] })
    const sockets = [
      connect(String(shared), 'headers', { authorization: `Bearer ${one}` }),
      connect(String(shared), 'protocols', { authorization: `Bearer ${two}` }),
      connect(ownMap, 'protocols', { authorization: `Bearer ${other}` }),
    ]
    await Promise.all(sockets.map(opened))
    expect(server.app.lumoro.rooms.userIds(shared).sort()).toEqual([1, 3])
    expect(server.app.lumoro.rooms.userIds(Number(ownMap))).toEqual([2])
    sockets[0]!.close()
    await until(() => server.app.lumoro.rooms.userIds(shared).length === 1)
    expect(server.app.lumoro.rooms.userIds(shared)).toEqual([3])
    for (const socket of sockets) socket.close()
  })

  it('refuse a map id that is not a positive integer', async () => {
    const token = await server.tokenFor(1)
    expect(await refusal(connect('abc', 'headers', { authorization: `Bearer ${token}` }))).toBe(400)
  })
})

describe('attacks on the socket', () => {
  let small: TestServer
  /** A map of user 1 with member 2, and another of user 1 alone. */
  let shared: number
  let other: number
  const log: Array<Record<string, unknown>> = []
  beforeAll(async () => {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        for (const line of chunk.toString().split('\n')) if (line) log.push(JSON.parse(line))
        done()
      },
    })
    small = await startTestServer({
      logger: stream,
      limits: { socketBufferBytes: 64 * 1024, socketLivenessMs: 200, socketsPerUserAndMap: 2 },
    })
    shared = insertMap(small, 1, { members: [2] })
    other = insertMap(small, 1)
  })
  afterAll(() => small.close())

  const membersOf = (mapId: number, on = small) => on.app.lumoro.rooms.members(mapId)

  /** A socket opened by hand on a raw connection, so that the test controls what it reads and writes. */
  async function rawSocket(mapId: number, userId: number, on = small): Promise<Socket> {
    const token = await on.tokenFor(userId)
    const socket = connectTcp(Number(new URL(on.url).port), '127.0.0.1')
    socket.write(
      [
        `GET /ws/curator-map/${mapId} HTTP/1.1`,
        'Host: 127.0.0.1',
        'Upgrade: websocket',
        'Connection: Upgrade',
        'Sec-WebSocket-Version: 13',
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
        `Authorization: Bearer ${token}`,
        '',
        '',
      ].join('\r\n'),
    )
    await new Promise<void>((resolve) => socket.once('data', () => resolve()))
    return socket
  }

  /** A client text frame (masked with a zero key, which leaves the payload as it is). */
  const clientFrame = (text: string) =>
    Buffer.concat([Buffer.from([0x81, 0x80 | text.length, 0, 0, 0, 0]), Buffer.from(text)])

  it('drops a client that floods heartbeats and never reads, with the server staying under a memory bound', async () => {
    // Liveness checks far apart, so that only the buffer limit can drop the client.
    const flooded = await startTestServer({
      limits: { socketBufferBytes: 64 * 1024, socketLivenessMs: 60_000 },
    })
    try {
      const flooding = insertMap(flooded, 1)
      const socket = await rawSocket(flooding, 1, flooded)
      socket.pause()
      socket.on('error', () => undefined)
      let closed = false
      socket.once('close', () => (closed = true))
      const chunk = Buffer.concat(Array(10_000).fill(clientFrame(HEARTBEAT_FRAME)))
      const before = process.memoryUsage().rss
      let peakBuffered = 0
      for (let i = 0; i < 400 && !closed; i++) {
        if (!socket.write(chunk)) await new Promise((resolve) => setTimeout(resolve, 5))
        for (const member of membersOf(flooding, flooded))
          peakBuffered = Math.max(peakBuffered, member.socket.bufferedAmount)
        await new Promise((resolve) => setImmediate(resolve))
      }
      await until(() => membersOf(flooding, flooded).length === 0)
      expect(peakBuffered).toBeLessThanOrEqual(64 * 1024)
      expect(process.memoryUsage().rss - before).toBeLessThan(200 * 1024 * 1024)
      socket.destroy()
    } finally {
      await flooded.close()
    }
    // The flood takes seconds on a loaded machine (the project's minute a test covers it); only the memory bound
    // and the drop are checked.
  })

  it('drops a client that sends heartbeats but does not answer pings', async () => {
    const socket = new WebSocket(`${small.wsUrl}/ws/curator-map/${shared}`, {
      headers: { authorization: `Bearer ${await small.tokenFor(1)}` },
      autoPong: false,
    })
    await opened(socket)
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()))
    const beat = setInterval(() => socket.send(HEARTBEAT_FRAME), 50)
    await closed
    clearInterval(beat)
    await until(() => membersOf(shared).length === 0)
  })

  it('keeps a client that answered a ping the server reads only after a check it was held past', async () => {
    const socket = new WebSocket(`${small.wsUrl}/ws/curator-map/${shared}`, {
      headers: { authorization: `Bearer ${await small.tokenFor(1)}` },
    })
    await opened(socket)
    let closed = false
    socket.once('close', () => (closed = true))
    // The client answers a ping before it hears of it; holding the loop then keeps the answer unread while the
    // next check falls due, and that check runs before the answer is read.
    await new Promise<void>((resolve) =>
      socket.once('ping', () => {
        const held = performance.now() + 3 * 200
        while (performance.now() < held) {}
        resolve()
      }),
    )
    // Three checks on time afterwards, each of which pings: the client is still there for each.
    for (let check = 0; check < 3 && !closed; check++)
      await new Promise<void>((resolve) => {
        socket.once('ping', () => resolve())
        socket.once('close', () => resolve())
      })
    expect(closed).toBe(false)
    socket.close()
    await until(() => membersOf(shared).length === 0)
  })

  it('closes a socket when its token expires', async () => {
    // Seconds are whole, so a lifetime of 2 leaves the handshake at least one of them.
    const now = Math.floor(Date.now() / 1000)
    const token = await small.app.lumoro.sessions.tokens.sign(1, now, 2)
    const socket = new WebSocket(`${small.wsUrl}/ws/curator-map/${shared}`, {
      headers: { authorization: `Bearer ${token}` },
    })
    await opened(socket)
    const code = await new Promise<number>((resolve) =>
      socket.once('close', (closeCode) => resolve(closeCode)),
    )
    expect(code).toBe(TOKEN_EXPIRED_CLOSE)
  })

  it('refuses a user more sockets on one map than the limit, and no one else', async () => {
    const open = async (userId: number, mapId: number) =>
      new WebSocket(`${small.wsUrl}/ws/curator-map/${mapId}`, {
        headers: { authorization: `Bearer ${await small.tokenFor(userId)}` },
      })
    const kept = [await open(1, shared), await open(1, shared)]
    await Promise.all(kept.map(opened))
    expect(await refusal(await open(1, shared))).toBe(429)
    const others = [await open(2, shared), await open(1, other)]
    await Promise.all(others.map(opened))
    for (const socket of [...kept, ...others]) socket.close()
  })

  // Another spelling of the id once skipped the access check and the socket cap, and the schema then read it as
  // the map's id: a stranger joined a private room.
  it.each([
    ['a leading zero', (id: number) => `0${id}`],
    ['a decimal point', (id: number) => `${id}.0`],
    ['a plus sign', (id: number) => `+${id}`],
    ['hexadecimal', (id: number) => `0x${id.toString(16)}`],
    ['an exponent', (id: number) => `${id}e0`],
    ['a trailing space', (id: number) => `${id}%20`],
  ])(
    'refuses a stranger the room of a private map by its id with %s, before the upgrade',
    async (_case, spell) => {
      const socket = new WebSocket(`${small.wsUrl}/ws/curator-map/${spell(other)}`, {
        headers: { authorization: `Bearer ${await small.tokenFor(2)}` },
      })
      expect(await refusal(socket)).toBe(400)
      expect(membersOf(other)).toEqual([])
    },
  )

  it('logs bad frames once, as a warning without a stack, and closes the socket', async () => {
    const socket = await rawSocket(shared, 1)
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()))
    // Unmasked client frames break the protocol.
    const unmasked = Buffer.concat([Buffer.from([0x81, 2]), Buffer.from('hi')])
    socket.write(Buffer.concat(Array(50).fill(unmasked)))
    await closed
    await until(() => membersOf(shared).length === 0)
    const warnings = log.filter((line) => line.msg === 'bad socket frame')
    expect(warnings).toHaveLength(1)
    expect(warnings[0]).toMatchObject({ level: 40, mapId: shared, reason: expect.any(String) })
    expect(JSON.stringify(warnings[0])).not.toMatch(/stack|at .*\.js/)
  })
})

describe('sockets of an ended token', () => {
  const closeCode = (socket: WebSocket) =>
    new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)))

  it.each<[string, (userId: number, token: string) => Promise<unknown>]>([
    [
      'signed out',
      (_userId, token) =>
        fetch(`${server.url}/api/auth/session`, {
          method: 'DELETE',
          headers: { authorization: `Bearer ${token}` },
        }),
    ],
    [
      'of a password changed since',
      async (userId) => server.app.lumoro.users.update(userId, { password_hash: 'another' }),
    ],
  ])('closes a socket of a token %s with 1008 at once, and no other user’s', async (_case, end) => {
    const userId = server.app.lumoro.users.insert({
      nickname: 'Ended',
      avatar: '',
      lumoro_id: `ended${Date.now()}`,
    })
    const mapId = String(insertMap(server, userId, { members: [2] }))
    const token = await server.tokenFor(userId)
    const ended = connect(mapId, 'headers', { authorization: `Bearer ${token}` })
    const bystander = connect(mapId, 'headers', { authorization: `Bearer ${await server.tokenFor(2)}` })
    await Promise.all([opened(ended), opened(bystander)])
    const closed = closeCode(ended)
    await end(userId, token)
    expect(await closed).toBe(TOKEN_EXPIRED_CLOSE)
    expect(bystander.readyState).toBe(WebSocket.OPEN)
    expect(await refusal(connect(mapId, 'headers', { authorization: `Bearer ${token}` }))).toBe(401)
    bystander.close()
  })
})
