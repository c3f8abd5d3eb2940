/**
 * The backend with the demo data and the home feed's maps, for the home feed load bench: started in a process of
 * its own, so that the load's client does not share its thread. Prints one line of JSON (its address, a signed-in
 * user's token and a public map's id) once it listens on the loopback, and closes when its input closes.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildServer } from '../server/app'
import { MapStore } from '../server/data/map_store'

const dataDir = mkdtempSync(path.join(tmpdir(), 'lumoro-load-'))
const app = await buildServer({ dataDir, demoFeed: true })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : 0
const mapId = new MapStore(app.lumoro.db).lists.publicIds()[0]
const userId = app.lumoro.db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').pluck().get() as number
const token = await app.lumoro.sessions.tokens.sign(userId)
console.log(JSON.stringify({ url: `http://127.0.0.1:${port}`, token, mapId }))

process.stdin.resume()
process.stdin.on('close', async () => {
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
  process.exit(0)
})
