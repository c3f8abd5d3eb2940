import { buildServer } from './app'
import { readSettings } from './settings'

const settings = readSettings()
const app = await buildServer({ ...settings, logger: true })
await app.listen({ port: settings.port, host: settings.host })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
const shown = settings.host === '0.0.0.0' ? 'localhost' : settings.host
console.log(`Lumoro is running: open http://${shown}:${port}/`)
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => app.close().then(() => process.exit(0)))
