import type { Sessions } from './auth/session'
import type { UserStore } from './data/user_store'
import type { Db } from './db/database'
import type { SocketRooms } from './socket/socket_rooms'

/** What the route areas share: the database, its stores, sessions and the socket rooms. */
export interface ServerContext {
  db: Db
  users: UserStore
  sessions: Sessions
  rooms: SocketRooms
}
