import type { FastifyInstance } from 'fastify'

/**
 * Closes the server: it stops accepting at once, open requests get `graceMs` to finish, then every connection
 * still open is cut, so a slow client cannot hold the shutdown.
 */
export async function closeWithin(app: FastifyInstance, graceMs: number): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs)
  try {
    await app.close()
  } finally {
    clearTimeout(cut)
  }
}

/** Shuts down on SIGINT or SIGTERM; should the close itself hang, the process ends a moment after the grace. */
export function closeOnSignals(app: FastifyInstance, graceMs: number): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      setTimeout(() => process.exit(1), graceMs + 2_000).unref()
      closeWithin(app, graceMs).then(
        () => process.exit(0),
        () => process.exit(1),
      )
    })
}
