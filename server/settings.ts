import path from 'node:path'
import type { ServerLimits } from './limits'

/** Everything the backend reads from its environment, read once at start. */
export interface Settings {
  port: number
  host: string
  /** Database, uploads and the generated signing secret live here. */
  dataDir: string
  /** Folder of the built app, served with a fallback to its index page. */
  webRoot: string | undefined
  /** Signing secret of session tokens; generated and kept in the data folder when unset. */
  jwtSecret: string | undefined
  /** Routes that only tests may call (they can mint tokens); never on in a real run. */
  testRoutes: boolean
  /** A remote base-map style to use where a network exists, in place of the bundled offline one. */
  mapStyleUrl: string | undefined
  /** A PMTiles archive of vector tiles whose streets the offline base map draws (`LUMORO_BASEMAP_PMTILES`). */
  basemapPmtiles: string | undefined
  /** Makes the bundled base map's tile indexes at start, in the background; "0" leaves them to the first tiles. */
  prepareBaseMap: boolean
  /** Password of the seeded demo accounts. */
  demoPassword: string
  /** The file-storage base of the default avatars' addresses; empty: this server's own origin. */
  fileBaseUrl: string
  /** This server's public address, for the links in e-mails; empty: the address it listens on. */
  publicBaseUrl: string
  /** Limits changed from their defaults. */
  limits: Partial<ServerLimits>
  /** Password of the private demo map that has one; generated into the data folder when unset. */
  demoMapPassword: string | undefined
  /** Largest uploaded file, in bytes (`LUMORO_UPLOAD_MAX_BYTES`). */
  uploadMaxBytes: number | undefined
  /** Words names and notes may not hold (`LUMORO_SENSITIVE_WORDS`, comma-separated); the demo's when unset. */
  sensitiveWords: string[] | undefined
  /** Where place searches look (`LUMORO_PLACE_SOURCE`): the local database, the only source there is. */
  placeSource: PlaceSource
  /** A batch saves a version of its map first when the newest is older than this (`LUMORO_SNAPSHOT_MINUTES`). */
  snapshotMinutes: number
  /** Origins the in-app web page may frame besides our own (`LUMORO_FRAME_ORIGINS`, comma-separated http(s)). */
  frameOrigins: string[]
  /** A user with a filled profile must bind a phone before changing the avatar or id (`LUMORO_PHONE_CERTIFICATION=1`). */
  phoneCertification: boolean
  /** Days between asking to cancel an account and its erasure (`LUMORO_CANCELLATION_DAYS`). */
  cancellationDays: number
}

export const PLACE_SOURCES = ['local'] as const
export type PlaceSource = (typeof PLACE_SOURCES)[number]

function readPlaceSource(value: string | undefined): PlaceSource {
  const source = nonEmpty(value) ?? 'local'
  const known = PLACE_SOURCES.find((name) => name === source)
  if (!known) throw new Error(`LUMORO_PLACE_SOURCE must be one of ${PLACE_SOURCES.join(', ')}: ${value}`)
  return known
}

export const DEFAULT_DEMO_PASSWORD = 'lumoro-demo'
export const DEFAULT_SNAPSHOT_MINUTES = 10
export const DEFAULT_CANCELLATION_DAYS = 15

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim()
  return trimmed ? trimmed : undefined
}

function readPort(value: string | undefined): number {
  const port = Number(value ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${value}`)
  return port
}

function readMilliseconds(name: string, value: string | undefined): number | undefined {
  if (nonEmpty(value) === undefined) return undefined
  const ms = Number(value)
  if (!Number.isSafeInteger(ms) || ms < 0)
    throw new Error(`${name} is not a number of milliseconds: ${value}`)
  return ms
}

function readStyleUrl(value: string | undefined): string | undefined {
  const url = nonEmpty(value)
  if (url === undefined) return undefined
  const parsed = new URL(url)
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
    throw new Error('LUMORO_MAP_STYLE_URL must be an http(s) address')
  return parsed.href
}

function readFilePath(value: string | undefined): string | undefined {
  const file = nonEmpty(value)
  return file === undefined ? undefined : path.resolve(file)
}

function readByteCount(name: string, value: string | undefined): number | undefined {
  if (nonEmpty(value) === undefined) return undefined
  const bytes = Number(value)
  if (!Number.isSafeInteger(bytes) || bytes < 1) throw new Error(`${name} is not a number of bytes: ${value}`)
  return bytes
}

/** An http(s) origin (and path) without a closing slash; empty when unset. */
function readMinutes(name: string, value: string | undefined, fallback: number): number {
  if (nonEmpty(value) === undefined) return fallback
  const minutes = Number(value)
  if (!Number.isFinite(minutes) || minutes < 0)
    throw new Error(`${name} is not a number of minutes: ${value}`)
  return minutes
}

function readDays(name: string, value: string | undefined, fallback: number): number {
  if (nonEmpty(value) === undefined) return fallback
  const days = Number(value)
  if (!Number.isSafeInteger(days) || days < 0) throw new Error(`${name} is not a number of days: ${value}`)
  return days
}

function readBaseUrl(name: string, value: string | undefined): string {
  const url = nonEmpty(value)
  if (url === undefined) return ''
  const parsed = new URL(url)
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
    throw new Error(`${name} must be an http(s) address`)
  return parsed.href.replace(/\/+$/, '')
}

/** Comma-separated words, each trimmed, empty ones dropped; unset when the variable is blank. */
function readWordList(value: string | undefined): string[] | undefined {
  const list = nonEmpty(value)
  if (list === undefined) return undefined
  return list
    .split(',')
    .map((word) => word.trim())
    .filter((word) => word !== '')
}

/** Comma-separated http(s) origins, each reduced to its origin; none when unset. */
function readOrigins(name: string, value: string | undefined): string[] {
  return (readWordList(value) ?? []).map((entry) => {
    const url = new URL(entry)
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      throw new Error(`${name} holds a non-http(s) origin`)
    return url.origin
  })
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const shutdownGraceMs = readMilliseconds('LUMORO_SHUTDOWN_GRACE_MS', env.LUMORO_SHUTDOWN_GRACE_MS)
  return {
    port: readPort(env.PORT),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    dataDir: path.resolve(nonEmpty(env.DATA_DIR) ?? 'data'),
    webRoot: nonEmpty(env.WEB_ROOT),
    jwtSecret: nonEmpty(env.LUMORO_JWT_SECRET),
    testRoutes: env.LUMORO_TEST_ROUTES === '1',
    mapStyleUrl: readStyleUrl(env.LUMORO_MAP_STYLE_URL),
    basemapPmtiles: readFilePath(env.LUMORO_BASEMAP_PMTILES),
    prepareBaseMap: env.LUMORO_PREPARE_BASE_MAP !== '0',
    demoPassword: nonEmpty(env.LUMORO_DEMO_PASSWORD) ?? DEFAULT_DEMO_PASSWORD,
    fileBaseUrl: readBaseUrl('LUMORO_FILE_BASE_URL', env.LUMORO_FILE_BASE_URL),
    publicBaseUrl: readBaseUrl('LUMORO_PUBLIC_BASE_URL', env.LUMORO_PUBLIC_BASE_URL),
    limits: shutdownGraceMs === undefined ? {} : { shutdownGraceMs },
    demoMapPassword: nonEmpty(env.LUMORO_DEMO_MAP_PASSWORD),
    uploadMaxBytes: readByteCount('LUMORO_UPLOAD_MAX_BYTES', env.LUMORO_UPLOAD_MAX_BYTES),
    placeSource: readPlaceSource(env.LUMORO_PLACE_SOURCE),
    sensitiveWords: readWordList(env.LUMORO_SENSITIVE_WORDS),
    snapshotMinutes: readMinutes(
      'LUMORO_SNAPSHOT_MINUTES',
      env.LUMORO_SNAPSHOT_MINUTES,
      DEFAULT_SNAPSHOT_MINUTES,
    ),
    frameOrigins: readOrigins('LUMORO_FRAME_ORIGINS', env.LUMORO_FRAME_ORIGINS),
    phoneCertification: env.LUMORO_PHONE_CERTIFICATION === '1',
    cancellationDays: readDays(
      'LUMORO_CANCELLATION_DAYS',
      env.LUMORO_CANCELLATION_DAYS,
      DEFAULT_CANCELLATION_DAYS,
    ),
  }
}
