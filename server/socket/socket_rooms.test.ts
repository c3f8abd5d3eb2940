import { describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { HEARTBEAT_FRAME } from '../../src/app/base/http/web_socket_protocol'
import { SocketRooms } from './socket_rooms'

type Json = Record<string, unknown>

/** A socket that keeps what it was sent, with as much unsent output as the test says. */
function fakeSocket(bufferedAmount = 0) {
  const fake = { sent: [] as string[], terminated: false, bufferedAmount }
  const socket = {
    get bufferedAmount() {
      return fake.bufferedAmount
    },
    send: (text: string) => fake.sent.push(text),
    terminate: () => {
      fake.terminated = true
    },
  }
  return { fake, socket: socket as unknown as WebSocket }
}

const MAP = 7

function join(rooms: SocketRooms, userId: number, deviceId: string, bufferedAmount = 0) {
  const { fake, socket } = fakeSocket(bufferedAmount)
  const session = { userId, expiresAt: 0, tokenId: 't', generation: 0 }
  const member = rooms.join(MAP, {
    userId,
    deviceId,
    reconnected: false,
    socket,
    session,
    blockedBy: new Set(),
    fileOrigin: 'http://127.0.0.1',
  })
  return { fake, member }
}

const frames = (sent: string[]) => sent.map((text) => JSON.parse(text) as Json)
const operationsOf = (sent: string[]) =>
  frames(sent).map((frame) => (frame.data as { operations: Json[] }).operations)

describe('the socket rooms', () => {
  it('numbers each socket’s frames on their own, leaves the heartbeat unnumbered, and drops a socket that does not read', () => {
    const rooms = new SocketRooms({ socketBufferBytes: 1000 })
    const first = join(rooms, 1, 'a')
    const second = join(rooms, 2, 'b')
    rooms.send(first.member, '{"code":0}')
    rooms.broadcast(MAP, [{ op: 'x' }])
    rooms.send(first.member, HEARTBEAT_FRAME)
    expect(frames(first.fake.sent.slice(0, 2)).map((frame) => frame.seq)).toEqual([1, 2])
    expect(first.fake.sent[2]).toBe(HEARTBEAT_FRAME)
    expect(frames(second.fake.sent).map((frame) => frame.seq)).toEqual([1])

    const stalled = join(rooms, 3, 'c', 995)
    rooms.send(stalled.member, '{"code":0}')
    expect(stalled.fake).toMatchObject({ terminated: true, sent: [] })
    // A dropped frame uses no number.
    expect(stalled.member.sent).toBe(0)
  })

  it('relays a batch to the followers of its sender’s device and the rest to the others, never to the sender', () => {
    const rooms = new SocketRooms({ socketBufferBytes: 1 << 20 })
    const sender = join(rooms, 1, 'a')
    const follower = join(rooms, 2, 'b')
    const followerOfOtherDevice = join(rooms, 3, 'c')
    const bystander = join(rooms, 4, 'd')
    follower.member.followed = { userId: 1, deviceId: 'a' }
    followerOfOtherDevice.member.followed = { userId: 1, deviceId: 'z' }
    const all = [{ op: 'edit' }]
    const forFollowers = [{ op: 'edit' }, { op: 'camera' }]
    rooms.relay(MAP, 's1', { userId: 1, deviceId: 'a', member: sender.member }, all, forFollowers)
    expect(sender.fake.sent).toEqual([])
    expect(operationsOf(follower.fake.sent)).toEqual([forFollowers])
    expect(operationsOf(followerOfOtherDevice.fake.sent)).toEqual([all])
    expect(operationsOf(bystander.fake.sent)).toEqual([all])

    // A sender without a device has no followers; an empty list sends nothing.
    rooms.relay(MAP, 's2', { userId: 1, deviceId: null, member: null }, [], forFollowers)
    expect(operationsOf(follower.fake.sent)).toHaveLength(1)
    expect(operationsOf(sender.fake.sent)).toEqual([])
  })

  it('keeps a map’s room while a socket is in it, and each socket’s state apart', () => {
    const rooms = new SocketRooms({ socketBufferBytes: 1 << 20 })
    const one = join(rooms, 1, 'a')
    const two = join(rooms, 1, 'b')
    expect(rooms.userIds(MAP)).toEqual([1])
    expect(one.member).toMatchObject({ alive: true, sent: 0, followed: null, location: null })
    one.member.alive = false
    expect(two.member.alive).toBe(true)
    rooms.leave(MAP, one.member)
    expect(rooms.members(MAP)).toEqual([two.member])
    expect(rooms.everyone()).toEqual([two.member])
    rooms.leave(MAP, two.member)
    expect(rooms.everyone()).toEqual([])
  })
})
