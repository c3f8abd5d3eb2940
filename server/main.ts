/*
 * Starts the server: reads the settings, builds the app, listens, prints the address to open and
 * then passes the app to closeOnSignals.
 */
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { DEFAULT_LIMITS } from './limits'
import { PmtilesArchiveError } from './map/pmtiles_archive'
import { readSettings } from './settings'
import { closeOnSignals } from './shutdown'

const settings = readSettings()
let app: FastifyInstance
try {
  app = await buildServer({ ...settings, logger: true })
} catch (error) {
  // A bad setting is the operator's to mend: its message says which and why, without a stack.
  if (!(error instanceof PmtilesArchiveError)) throw error
  console.error(`Lumoro cannot start: ${error.message}`)
  process.exit(1)
}
await app.listen({ port: settings.port, host: settings.host })
const address = app.server.address()
/**
 * The port is read back from the listening socket, because with port 0 the system picks a free
 * one.
 */
const port = typeof address === 'object' && address ? address.port : settings.port
const shown = settings.host === '0.0.0.0' ? 'localhost' : settings.host
console.log(`Lumoro is running: open http://${shown}:${port}/`)
closeOnSignals(app, settings.limits.shutdownGraceMs ?? DEFAULT_LIMITS.shutdownGraceMs)
