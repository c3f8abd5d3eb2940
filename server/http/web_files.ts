import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/**
 * A built file named after a hash of its content ("assets/index-Bx3f_k9a.js"): a new build gives changed content
 * a new name, so a browser may keep the file for good. The emoji pictures keep the names that maps store.
 */
const HASHED_FILE = /^assets\/(?!emoji\/)[^/]+-[\w-]{8}\.\w+$/

/** Kept by browsers for a year and never asked for again. */
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable'
/** Kept, but asked again (answered from the tag when unchanged) before each use: the page, so a build shows at once. */
export const REVALIDATE_CACHE = 'no-cache'

/** How long a browser keeps a file of the built app, by its path inside the build. */
export function webFileCacheControl(relativePath: string): string {
  const file = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '')
  return HASHED_FILE.test(file) ? IMMUTABLE_CACHE : REVALIDATE_CACHE
}

/**
 * Serves the built app from `webRoot` through one wildcard route (the build holds thousands of files), each in the
 * brotli or gzip form the build made beside it when the browser takes one. Missing files reach the not-found
 * handler; `reply.sendFile` serves the build's files under the same rules.
 */
export async function serveWebFiles(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', webFileCacheControl(path.relative(webRoot, file)))
    },
  })
}
