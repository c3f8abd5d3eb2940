import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'

/**
 * Where links handed to other people point: `publicBaseUrl` (the `LUMORO_PUBLIC_BASE_URL` setting), else the address
 * this server listens on.
 */
export function publicOrigin(app: FastifyInstance, publicBaseUrl: string): string {
  if (publicBaseUrl) return publicBaseUrl
  const address = app.server.address() as AddressInfo
  const host = address.address === '0.0.0.0' || address.address === '::' ? 'localhost' : address.address
  return `http://${address.family === 'IPv6' && host !== 'localhost' ? `[${host}]` : host}:${address.port}`
}
