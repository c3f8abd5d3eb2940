import type { WebSocket } from 'ws'
import type { TokenSession } from '../auth/tokens'

/** The editor (user and device) that a socket follows. */
export interface FollowedEditor {
  userId: number
  deviceId: string
}

/** One open collaboration socket: who holds it, the handshake values it came with, and what the room keeps of it. */
export interface RoomMember {
  userId: number
  deviceId: string
  /** "x-connect-status" "2": the editor reconnected rather than opened the map. */
  reconnected: boolean
  socket: WebSocket
  /** The session of the socket's token: its end or expiry closes the socket. */
  session: TokenSession
  /** Whether the socket answered since the last liveness check. */
  alive: boolean
  /** How many numbered frames the socket was sent. */
  sent: number
  /** Whom the socket's last presence says it follows; it alone receives that editor's camera and tab. */
  followed: FollowedEditor | null
  /** The position the socket's last presence shared, until its user stops sharing. */
  location: { lng: number; lat: number } | null
  /** The users who blocked this socket's user: nothing of their presence is sent to it. */
  blockedBy: Set<number>
  /** The origin this socket's frames give this server's file paths, as its REST answers do. */
  fileOrigin: string
}

/** What a new member brings; the room starts the rest of its state. */
export type JoiningMember = Omit<RoomMember, 'alive' | 'sent' | 'followed' | 'location'>
