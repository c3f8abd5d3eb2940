/**
 * How the collaboration socket carries what a native client sends as handshake headers and pings, in a form a
 * browser can send. Shared by the app's socket client and the local backend.
 *
 * Browsers cannot set handshake headers, so each header travels as one `Sec-WebSocket-Protocol` entry:
 * `<header name in lower case>.<base64url of the UTF-8 value>` (entries must be HTTP tokens, and header values hold
 * blanks and commas). The first entry is always `SOCKET_SUBPROTOCOL`, which the server selects, because a browser
 * drops a connection whose server picks none of the offered protocols. Values never appear in the URL.
 */
export const SOCKET_PROTOCOL_VERSION = 1

/** Our protocol's name in the handshake; it carries the version, so a client and server of another one part. */
export const SOCKET_SUBPROTOCOL = `lumoro.v${SOCKET_PROTOCOL_VERSION}`

/**
 * Close code of a connection the server turned down because the user may not edit the map (no longer a member, or
 * the map closed to collaboration); the close reason is the server's message. A browser cannot read the status of a
 * refused handshake, so the server opens the socket and closes it with this code at once.
 */
export const REFUSED_CLOSE = 4403

/** Handshake values the collaboration socket sends. */
export const SOCKET_HANDSHAKE_HEADERS = [
  'authorization',
  'x-device-id',
  'x-connect-status',
  'accept-language',
  'user-agent',
] as const

/**
 * Every text frame of the socket that is not an edit batch:
 * - heartbeat: browsers cannot send ping control frames, so the client sends this one every ping interval and the
 *   server answers it with the same text to that socket alone; a client that hears nothing back within two
 *   intervals treats the socket as disconnected;
 * - farewell: the editor left the map; it needs no answer, the socket closes next;
 * - success: an acknowledgement (no operations), a relay or an operation of the server's;
 * - refusal: a batch the server turned down, with its error code and text; the socket stays open.
 */
export type SocketFrame =
  | { type: 'heartbeat' }
  | { action: 'disconnect' }
  | { code: 0; message: 'success'; data: object }
  | { code: number; message: string }

/** A frame as the socket carries it. */
export function socketFrame(frame: SocketFrame): string {
  return JSON.stringify(frame)
}

export const HEARTBEAT_FRAME = socketFrame({ type: 'heartbeat' })

export const FAREWELL_FRAME = socketFrame({ action: 'disconnect' })

export function successFrame(data: object): string {
  return socketFrame({ code: 0, message: 'success', data })
}

function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromBase64Url(encoded: string): string | null {
  if (!/^[A-Za-z0-9_-]*$/.test(encoded)) return null
  const padded = encoded.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (encoded.length % 4)) % 4)
  try {
    const binary = atob(padded)
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)))
  } catch {
    return null
  }
}

/** The protocol list a browser passes to `new WebSocket(url, protocols)`. */
export function encodeHandshakeProtocols(headers: Record<string, string | undefined>): string[] {
  const entries = [SOCKET_SUBPROTOCOL]
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue
    entries.push(`${name.toLowerCase()}.${toBase64Url(value)}`)
  }
  return entries
}

/** Reads handshake values back from a `Sec-WebSocket-Protocol` header; unknown or malformed entries are ignored. */
export function decodeHandshakeProtocols(header: string | undefined): Record<string, string> {
  const values: Record<string, string> = {}
  if (!header) return values
  for (const entry of header.split(',')) {
    const trimmed = entry.trim()
    const dot = trimmed.indexOf('.')
    if (dot <= 0 || trimmed === SOCKET_SUBPROTOCOL) continue
    const name = trimmed.slice(0, dot)
    if (!(SOCKET_HANDSHAKE_HEADERS as readonly string[]).includes(name)) continue
    const value = fromBase64Url(trimmed.slice(dot + 1))
    if (value !== null) values[name] = value
  }
  return values
}
