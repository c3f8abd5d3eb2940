import type { FastifyInstance } from 'fastify'

/** Close code of the sockets a shutdown ends: the server is going away, so clients reconnect rather than give up. */
export const GOING_AWAY_CLOSE = 1001

/**
 * Closes the server: it stops accepting at once, open sockets are told it is going away, open requests get
 * `graceMs` to finish, then every connection still open is cut, so a slow client cannot hold the shutdown.
 */
export async function closeWithin(app: FastifyInstance, graceMs: number): Promise<void> {
  for (const client of app.websocketServer.clients) client.close(GOING_AWAY_CLOSE, 'going away')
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
