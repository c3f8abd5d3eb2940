import type { ServedFiles } from '../auth/avatars'
import type { Sessions } from '../auth/session'
import type { Db } from '../db/database'
import type { ServerLimits } from '../limits'
import type { SocketRooms } from './socket_rooms'

/** What the collaboration socket and its batches take of the server's context, which sits above them. */
export interface SocketContext {
  db: Db
  sessions: Sessions
  rooms: SocketRooms
  limits: ServerLimits
  files: ServedFiles
  /** A batch saves a version of its map first when the newest is older than this. */
  snapshotMinutes: number
}
