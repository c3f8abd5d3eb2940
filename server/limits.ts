/**
 * How much of the machine one client may take: body sizes and time-outs, socket buffers, picture work and what
 * the public collectors keep. Real runs use the defaults; tests pass small values so the limits show quickly.
 */
export interface ServerLimits {
  /** Largest request body, in bytes. */
  bodyBytes: number
  /** Time to receive a whole request, headers and body. */
  requestTimeoutMs: number
  /** Time to receive a request's headers. */
  headersTimeoutMs: number
  /** A connection with no traffic for this long is closed. */
  idleTimeoutMs: number
  /** How often the server looks for requests past their time-outs. */
  timeoutCheckMs: number
  /** After SIGINT or SIGTERM, open requests get this long before their connections are cut. */
  shutdownGraceMs: number

  /** A socket whose unsent output passes this many bytes is written no more and closed. */
  socketBufferBytes: number
  /** Interval of the socket liveness check; a socket that did not answer the previous ping is dropped. */
  socketLivenessMs: number
  /** Open sockets one user may hold on one map. */
  socketsPerUserAndMap: number
  /** Largest edit batch, by socket frame or by POST "/ws-data". */
  batchBytes: number

  /** Threads that draw static map pictures. */
  staticMapWorkers: number
  /** Pictures waiting for a thread; beyond this a request is answered 503. */
  staticMapQueue: number
  /** Pictures kept, by their parameters. */
  staticMapCacheEntries: number

  /** Bytes the built answers of maps may take in all, compressed forms included; the least recently sent go first. */
  mapAnswerCacheBytes: number
  /** Maps whose built answers are kept at once. */
  mapAnswerCacheMaps: number
  /** Copies and large answers waiting for the map-document thread; beyond this HTTP 503. */
  mapDocumentQueue: number

  /** Largest stored form of one analytics event (a crash report's fields have their own bounds). */
  analyticsEventBytes: number
  /** Deepest nesting of an event's properties. */
  collectedDepth: number
  /** Bytes the analytics events may take in all; the oldest go first. */
  analyticsBudgetBytes: number
  /** Bytes the crash reports may take in all; the oldest go first. */
  crashBudgetBytes: number
  /** Bytes one network address may send the collectors per minute. */
  collectorBytesPerMinute: number

  /** A code or link asked again for the same target and type within this many seconds answers the pending one. */
  verificationResendSeconds: number
  /** SMS codes to one number within an hour before an image code is required. */
  smsWithoutImageCodePerHour: number
  /** Codes and links to one target within a day; beyond this HTTP 429. */
  verificationsPerTargetDay: number
  /**
   * Codes and links asked, and passwords reset by a session, from one client address within an hour; beyond this
   * HTTP 429.
   */
  verificationsPerClientHour: number
  /** Account-exists lookups one client address may make per minute; beyond this HTTP 429. */
  accountLookupsPerMinute: number
  /** Sign-ups one client address may try within an hour; beyond this HTTP 429. */
  signUpsPerClientHour: number
  /** New maps and copies one account may make within an hour; beyond this 4062. */
  newMapsPerAccountHour: number
  /** New maps and copies one client address may make within an hour; beyond this 4062. */
  newMapsPerClientHour: number
  /** Image-code pictures one client address may ask for per minute; beyond this HTTP 429. */
  imageCodesPerClientMinute: number
  /** Image-code pictures waiting for the drawing thread; beyond this HTTP 503. */
  imageCodeQueue: number
  /** Wrong passwords of one account from one client address within the lock window that lock it there. */
  passwordFailuresPerAccountAndClient: number
  /** Wrong passwords from one client address within the lock window that lock its password sign-ins. */
  passwordFailuresPerClient: number
  /** Wrong passwords of one private map from one client address within the lock window that lock it there. */
  mapPasswordFailuresPerMapAndClient: number
  /** Wrong map passwords from one client address within the lock window that lock its map passwords. */
  mapPasswordFailuresPerClient: number
  /** The window the wrong passwords (of sign-in and of maps) are counted in, and how long a lock lasts, in seconds. */
  passwordLockSeconds: number
}

export const DEFAULT_LIMITS: ServerLimits = {
  bodyBytes: 1024 * 1024,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  timeoutCheckMs: 1_000,
  shutdownGraceMs: 5_000,

  socketBufferBytes: 1024 * 1024,
  socketLivenessMs: 10_000,
  socketsPerUserAndMap: 5,
  batchBytes: 4 * 1024 * 1024,

  staticMapWorkers: 2,
  staticMapQueue: 32,
  staticMapCacheEntries: 256,

  mapAnswerCacheBytes: 64 * 1024 * 1024,
  mapAnswerCacheMaps: 64,
  mapDocumentQueue: 64,

  analyticsEventBytes: 16 * 1024,
  collectedDepth: 8,
  analyticsBudgetBytes: 64 * 1024 * 1024,
  crashBudgetBytes: 16 * 1024 * 1024,
  collectorBytesPerMinute: 1024 * 1024,

  verificationResendSeconds: 60,
  smsWithoutImageCodePerHour: 3,
  verificationsPerTargetDay: 10,
  verificationsPerClientHour: 30,
  accountLookupsPerMinute: 20,
  signUpsPerClientHour: 10,
  newMapsPerAccountHour: 10,
  newMapsPerClientHour: 30,
  imageCodesPerClientMinute: 10,
  imageCodeQueue: 64,
  passwordFailuresPerAccountAndClient: 5,
  passwordFailuresPerClient: 20,
  mapPasswordFailuresPerMapAndClient: 10,
  mapPasswordFailuresPerClient: 20,
  passwordLockSeconds: 15 * 60,
}
