import { chmodSync, existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { defaultAvatarAddresses } from './auth/avatars'
import { Outbox } from './auth/outbox'
import { installSessions, Sessions } from './auth/session'
import { loadSigningSecret, TokenService } from './auth/tokens'
import type { ServerContext } from './context'
import { fillPlaceSpellings } from './data/places'
import { POST_EXPORTS } from './data/post_export'
import { RevokedTokenStore } from './data/revoked_token_store'
import { UserStore } from './data/user_store'
import { openDatabase } from './db/database'
import { documentRoutes } from './documents/document_routes'
import { helpRoutes } from './documents/help_pages'
import { errorBody, installApiErrorHandler } from './http/api_error'
import { Errors } from './http/error_catalogue'
import {
  AVATARS_BASE,
  DEFAULT_AVATARS_BASE,
  installAbsoluteFileAddresses,
  UPLOADS_BASE,
} from './http/file_addresses'
import { idKeyword, installIdGuard } from './http/ids'
import { installJsonCompression } from './http/json_compression'
import { loggerOptions } from './http/log_redaction'
import { finiteKeyword, installSafeNumberSchemas } from './http/number_schemas'
import { securityHeaders } from './http/security_headers'
import { serveWebFiles } from './http/web_files'
import { DEFAULT_LIMITS, type ServerLimits } from './limits'
import { MAP_BASE, mapRoutes } from './map/map_routes'
import { writeStickerPictures } from './map/map_stickers'
import { writeWelcomePictures } from './map/map_welcome_pictures'
import { PmtilesArchive } from './map/pmtiles_archive'
import { writePosterBackgrounds } from './map/poster_backgrounds'
import { POSTER_FONTS_BASE, posterFontRoutes } from './map/poster_fonts'
import { registerApiRoutes } from './routes/api_routes'
import { shortLinkRedirects } from './routes/short_links'
import { writeFeedCovers } from './seed/demo_feed'
import { seedDemoMaps } from './seed/demo_maps'
import { DEMO_SENSITIVE_WORDS } from './seed/demo_sensitive_words'
import { seedDemoData } from './seed/seed'
import { DEFAULT_CANCELLATION_DAYS, DEFAULT_DEMO_PASSWORD, DEFAULT_SNAPSHOT_MINUTES } from './settings'
import { curatorMapSocket, selectSubprotocol } from './socket/curator_map_socket'
import { SocketRooms } from './socket/socket_rooms'
import { sweepFolder } from './uploads/kept_files'
import { DEFAULT_UPLOAD_MAX_BYTES, UploadSigner } from './uploads/upload_policy'
import { uploadRoutes } from './uploads/upload_routes'

export const API_BASE = '/api'

const AVATARS_DIR = path.resolve(import.meta.dirname, '../assets/avatars')
const DEFAULT_AVATARS_DIR = path.join(AVATARS_DIR, 'default')

/**
 * Prefixes that never fall back to the app's index page; a built file missing (a page of an older build asking for
 * its code) is a 404, never the page read as a script.
 */
const NON_APP_PREFIXES = [
  '/assets/',
  `${API_BASE}/`,
  '/ws/',
  `${MAP_BASE}/`,
  `${UPLOADS_BASE}/`,
  `${AVATARS_BASE}/`,
  `${DEFAULT_AVATARS_BASE}/`,
  `${POSTER_FONTS_BASE}/`,
]

export interface ServerOptions {
  /** Database, uploads and the generated signing secret; required. */
  dataDir: string
  /** Folder of the built app; served with a fallback to its index page for client routes. */
  webRoot?: string
  /** Signing secret of session tokens; generated and kept in the data folder when absent. */
  jwtSecret?: string
  /** Registers the test-only routes. */
  testRoutes?: boolean
  /** A remote base-map style that "/map/style.json" sends the client to. */
  mapStyleUrl?: string
  /** Origins the app's web page may frame besides our own. */
  frameOrigins?: string[]
  /** A PMTiles archive of vector tiles to serve as the base map's tiles; refused at start unless it is sound. */
  basemapPmtiles?: string
  /** Makes the bundled base map's tile indexes at start, in the background; off unless asked. */
  prepareBaseMap?: boolean
  demoPassword?: string
  /** Password of the private demo map that has one. */
  demoMapPassword?: string
  /** The file-storage base of the default avatars' addresses; empty: this server's own origin. */
  fileBaseUrl?: string
  /** This server's public address, for the links in e-mails; empty: the address it listens on. */
  publicBaseUrl?: string
  /** true logs to stdout; a stream logs there (tests read it). */
  logger?: boolean | NodeJS.WritableStream
  /** Any limits to change from their defaults. */
  limits?: Partial<ServerLimits>
  /** Largest uploaded file, in bytes; 10 MiB when absent. */
  uploadMaxBytes?: number
  /** Words that names and notes may not hold; the demo's when absent. */
  sensitiveWords?: readonly string[]
  /** A batch saves a version of its map first when the newest is older than this; 10 when absent. */
  snapshotMinutes?: number
  /** A filled profile needs a bound phone before its avatar or id changes; off when absent. */
  phoneCertification?: boolean
  /** Days between a cancellation and the account's erasure; 15 when absent. */
  cancellationDays?: number
  /** Seeds the home feed's maps and highlights with the demo maps; true when absent. */
  demoFeed?: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The database, stores, sessions and socket rooms, for tests that look behind the HTTP interface. */
    lumoro: ServerContext
  }
}

function logger(option: ServerOptions['logger']) {
  if (!option) return false
  return loggerOptions(option === true ? undefined : option)
}

/** A folder of the backend's own files: readable by the owner only, also when an older run made it wider. */
function privateDir(dir: string): string {
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  chmodSync(dir, 0o700)
  return dir
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits }
  // Checked first: a bad archive stops the start before anything is opened or seeded.
  const archive = options.basemapPmtiles ? await PmtilesArchive.open(options.basemapPmtiles) : undefined
  privateDir(options.dataDir)
  const uploadsDir = privateDir(path.join(options.dataDir, 'uploads'))
  const db = openDatabase(path.join(options.dataDir, 'lumoro.db'))
  await seedDemoData(db, options.demoPassword ?? DEFAULT_DEMO_PASSWORD)
  const demoFeed = options.demoFeed ?? true
  seedDemoMaps(db, { dataDir: options.dataDir, mapPassword: options.demoMapPassword, feed: demoFeed })
  await Promise.all([
    writeStickerPictures(uploadsDir),
    writeWelcomePictures(uploadsDir),
    writePosterBackgrounds(uploadsDir),
    demoFeed ? writeFeedCovers(uploadsDir) : undefined,
    sweepFolder(uploadsDir, POST_EXPORTS.folder, POST_EXPORTS.lifetimeMs),
  ])
  fillPlaceSpellings(db)
  const users = new UserStore(db)
  const revoked = new RevokedTokenStore(db)
  const tokens = new TokenService(loadSigningSecret(options.dataDir, options.jwtSecret), {
    generationOf: (userId) => users.tokenGeneration(userId),
    isRevoked: (tokenId) => revoked.has(tokenId),
  })
  const ctx: ServerContext = {
    db,
    users,
    sessions: new Sessions(tokens, users, revoked),
    rooms: new SocketRooms(limits),
    limits,
    uploads: {
      dir: uploadsDir,
      signer: new UploadSigner(loadSigningSecret(options.dataDir, undefined, 'upload_secret')),
      maxBytes: options.uploadMaxBytes ?? DEFAULT_UPLOAD_MAX_BYTES,
      keptFolders: { [POST_EXPORTS.folder]: POST_EXPORTS.lifetimeMs },
    },
    // A closure: the logger exists once the app below does.
    outbox: new Outbox((line) => app.log.info(line), options.testRoutes ?? false),
    files: {
      uploadsDir,
      defaultAvatars: defaultAvatarAddresses(options.fileBaseUrl ?? ''),
      publicBaseUrl: options.publicBaseUrl ?? '',
    },
    sensitiveWords: options.sensitiveWords ?? DEMO_SENSITIVE_WORDS,
    snapshotMinutes: options.snapshotMinutes ?? DEFAULT_SNAPSHOT_MINUTES,
    phoneCertification: options.phoneCertification ?? false,
    cancellationDays: options.cancellationDays ?? DEFAULT_CANCELLATION_DAYS,
  }

  const app = Fastify({
    logger: logger(options.logger),
    trustProxy: false,
    bodyLimit: limits.bodyBytes,
    ajv: { plugins: [finiteKeyword, idKeyword] },
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: Math.min(limits.idleTimeoutMs, 5_000),
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.timeoutCheckMs },
    // A malformed address never reaches a route; it is answered in the envelope all the same.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      const status = error.statusCode ?? 400
      return reply.code(status).send(errorBody(request, Errors.refusedByFramework(status, error.message)))
    },
  })
  app.decorate('lumoro', ctx)
  installSafeNumberSchemas(app)
  app.addHook('onClose', async () => {
    ctx.rooms.closeAll()
    db.close()
  })

  const styleOrigin = options.mapStyleUrl ? [new URL(options.mapStyleUrl).origin] : []
  const frameOrigins = options.frameOrigins ?? []
  const headers = securityHeaders(styleOrigin, { frameOrigins })
  const framableHeaders = securityHeaders(styleOrigin, { frameOrigins, framable: true })
  app.addHook('onSend', async (request, reply) => {
    reply.headers(request.routeOptions.config.framable === true ? framableHeaders : headers)
  })
  installAbsoluteFileAddresses(app, ctx.files.publicBaseUrl)
  installJsonCompression(app)

  await app.register(fastifyWebsocket, {
    options: { handleProtocols: selectSubprotocol, maxPayload: limits.batchBytes },
  })
  // After the socket plugin, whose own request hook must see a refused handshake to close its connection.
  installIdGuard(app)
  await app.register(async (scope) => curatorMapSocket(scope, ctx))

  await app.register(
    async (api) => {
      installApiErrorHandler(api)
      installSessions(api, ctx.sessions)
      registerApiRoutes(api, ctx, { testRoutes: options.testRoutes ?? false })
      api.setNotFoundHandler((request, reply) => reply.code(404).send(errorBody(request, Errors.notFound())))
    },
    { prefix: API_BASE },
  )

  await app.register(fastifyStatic, {
    root: AVATARS_DIR,
    prefix: `${AVATARS_BASE}/`,
    decorateReply: false,
    maxAge: '1d',
  })
  await app.register(fastifyStatic, {
    root: DEFAULT_AVATARS_DIR,
    prefix: `${DEFAULT_AVATARS_BASE}/`,
    decorateReply: false,
    maxAge: '1d',
  })
  await uploadRoutes(app, ctx.uploads)
  await app.register(mapRoutes, {
    remoteStyleUrl: options.mapStyleUrl,
    archive,
    prepareTiles: options.prepareBaseMap ?? false,
  })
  documentRoutes(app, { dataDir: options.dataDir })
  helpRoutes(app)
  posterFontRoutes(app)
  shortLinkRedirects(app, ctx)

  const webRoot = options.webRoot && existsSync(options.webRoot) ? path.resolve(options.webRoot) : undefined
  if (webRoot) await serveWebFiles(app, webRoot)
  app.setNotFoundHandler((request, reply) => {
    const appRoute =
      request.method === 'GET' && !NON_APP_PREFIXES.some((prefix) => request.url.startsWith(prefix))
    if (webRoot && appRoute) return reply.sendFile('index.html', webRoot)
    return reply.code(404).send(errorBody(request, Errors.notFound()))
  })
  return app
}
