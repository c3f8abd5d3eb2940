import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import {
  encodeHandshakeProtocols,
  HEARTBEAT_FRAME,
  SOCKET_SUBPROTOCOL,
} from '../../src/app/core/http/web_socket_protocol'
import { startTestServer, type TestServer } from '../test_support'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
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

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10))
  expect(check()).toBe(true)
}

describe.each<Handshake>(['headers', 'protocols'])('a handshake sent as %s', (form) => {
  it('with a valid token opens, joins the map room and has its heartbeat answered', async () => {
    const token = await server.tokenFor(2)
    const socket = connect('41', form, {
      authorization: `Bearer ${token}`,
      'x-device-id': 'device-a',
      'x-connect-status': '2',
    })
    await opened(socket)
    if (form === 'protocols') expect(socket.protocol).toBe(SOCKET_SUBPROTOCOL)
    const [member] = server.app.lumoro.rooms.members(41)
    expect(member).toMatchObject({ userId: 2, deviceId: 'device-a', reconnected: true })

    const answer = nextMessage(socket)
    socket.send(HEARTBEAT_FRAME)
    expect(await answer).toBe(HEARTBEAT_FRAME)

    socket.close()
    await until(() => server.app.lumoro.rooms.members(41).length === 0)
  })

  it.each([
    ['no token', {}],
    ['a bad token', { authorization: 'Bearer not-a-token' }],
    ['a token without the Bearer scheme', { authorization: 'not-a-token' }],
  ])('with %s is refused with 401', async (_case, values: Record<string, string>) => {
    const socket = connect('41', form, { 'x-device-id': 'device-b', ...values })
    expect(await refusal(socket)).toBe(401)
    expect(server.app.lumoro.rooms.members(41)).toEqual([])
  })
})

describe('rooms', () => {
  it('keep one room per map with every connected user', async () => {
    const [one, two, other] = await Promise.all([server.tokenFor(1), server.tokenFor(3), server.tokenFor(2)])
    const sockets = [
      connect('7', 'headers', { authorization: `Bearer ${one}` }),
      connect('7', 'protocols', { authorization: `Bearer ${two}` }),
      connect('8', 'protocols', { authorization: `Bearer ${other}` }),
    ]
    await Promise.all(sockets.map(opened))
    expect(server.app.lumoro.rooms.userIds(7).sort()).toEqual([1, 3])
    expect(server.app.lumoro.rooms.userIds(8)).toEqual([2])
    sockets[0].close()
    await until(() => server.app.lumoro.rooms.userIds(7).length === 1)
    expect(server.app.lumoro.rooms.userIds(7)).toEqual([3])
    for (const socket of sockets) socket.close()
  })

  it('refuse a map id that is not a positive integer', async () => {
    const token = await server.tokenFor(1)
    expect(await refusal(connect('abc', 'headers', { authorization: `Bearer ${token}` }))).toBe(400)
  })
})
