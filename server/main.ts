import { buildServer } from './app'
import { DEFAULT_LIMITS } from './limits'
import { readSettings } from './settings'
import { closeOnSignals } from './shutdown'

const settings = readSettings()
const app = await buildServer({ ...settings, logger: true })
await app.listen({ port: settings.port, host: settings.host })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
const shown = settings.host === '0.0.0.0' ? 'localhost' : settings.host
console.log(`Lumoro is running: open http://${shown}:${port}/`)
closeOnSignals(app, settings.limits.shutdownGraceMs ?? DEFAULT_LIMITS.shutdownGraceMs)
