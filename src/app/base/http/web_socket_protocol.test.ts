import { describe, expect, it } from 'vitest'
import { decodeHandshakeProtocols, encodeHandshakeProtocols, SOCKET_SUBPROTOCOL } from './web_socket_protocol'

describe('socket handshake as protocol entries', () => {
  it('round-trips values with blanks, commas and non-ASCII letters as token-safe entries', () => {
    const headers = {
      authorization: 'Bearer a.b.c',
      'accept-language': 'zh-CN,zh;q=0.9',
      'user-agent': 'Lumoro 地图/1.0',
    }
    const entries = encodeHandshakeProtocols(headers)
    expect(entries[0]).toBe(SOCKET_SUBPROTOCOL)
    for (const entry of entries) expect(entry).toMatch(/^[A-Za-z0-9._-]+$/)
    expect(decodeHandshakeProtocols(entries.join(', '))).toEqual(headers)
  })

  it.each([
    ['unknown header names', 'cookie.YQ'],
    ['malformed base64', 'authorization.***'],
    ['entries without a value', 'authorization'],
  ])('ignores %s', (_name, header) => {
    expect(decodeHandshakeProtocols(`${SOCKET_SUBPROTOCOL}, ${header}`)).toEqual({})
  })
})
