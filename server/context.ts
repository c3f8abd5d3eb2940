import type { ServedFiles } from './auth/avatars'
import type { Outbox } from './auth/outbox'
import type { Sessions } from './auth/session'
import type { UserStore } from './data/user_store'
import type { Db } from './db/database'
import type { ServerLimits } from './limits'
import type { SocketRooms } from './socket/socket_rooms'
import type { UploadStore } from './uploads/upload_routes'

/** What the route areas share: the database, its stores, sessions, the socket rooms, the limits, the uploads, the
 * outbox, served files and the sensitive words. */
export interface ServerContext {
  db: Db
  users: UserStore
  sessions: Sessions
  rooms: SocketRooms
  limits: ServerLimits
  uploads: UploadStore
  /** Where SMS codes and e-mailed links go. */
  outbox: Outbox
  files: ServedFiles
  /** Words that names and notes may not hold. */
  sensitiveWords: readonly string[]
  /** A batch saves a version of its map first when the newest is older than this. */
  snapshotMinutes: number
  /** A filled profile needs a bound phone before its avatar or id changes. */
  phoneCertification: boolean
  /** Days an account waits between the cancellation and its erasure. */
  cancellationDays: number
}
