import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const app = await buildServer({ webRoot: process.env.WEB_ROOT, logger: true })
await app.listen({ port, host })
console.log(`Lumoro is running: open http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`)
