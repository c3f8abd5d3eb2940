import { existsSync } from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'

export interface ServerOptions {
  /** Folder of the built app; served with a fallback to its index page for client routes. */
  webRoot?: string
  logger?: boolean
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false })
  if (options.webRoot && existsSync(options.webRoot)) {
    const root = path.resolve(options.webRoot)
    await app.register(fastifyStatic, { root, wildcard: false })
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/'))
        return reply.sendFile('index.html', root)
      return reply.code(404).send({ code: 404, message: 'Not Found', data: null })
    })
  }
  return app
}
