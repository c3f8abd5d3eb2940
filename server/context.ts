import type { Outbox } from './auth/outbox'
import type { UserStore } from './data/user_store'
import type { SocketContext } from './socket/socket_context'
import type { UploadStore } from './uploads/upload_routes'

/** What the route areas share: the socket's part (the database, sessions, the socket rooms, the limits, served files)
 * and the stores, the uploads, the outbox and the sensitive words. */
export interface ServerContext extends SocketContext {
  users: UserStore
  uploads: UploadStore
  /** Where SMS codes and e-mailed links go. */
  outbox: Outbox
  /** Words that names and notes may not hold. */
  sensitiveWords: readonly string[]
  /** A filled profile needs a bound phone before its avatar or id changes. */
  phoneCertification: boolean
  /** Days an account waits between the cancellation and its erasure. */
  cancellationDays: number
}
