/*
 * Tests the redaction of addresses first as a plain function, then through the log of a running
 * server. The second test collects the log as text, sends secrets by query, header, body and
 * socket handshake, and searches that text for them.
 */
import { PassThrough } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { encodeHandshakeProtocols } from '../../src/app/base/http/web_socket_protocol'
import { passwordDigest } from '../seed/seed'
import { startTestServer } from '../test_support'
import { redactUrl } from './log_redaction'

describe('redactUrl', () => {
  // Keys are compared decoded and in lower case but logged as written, so "%70" counts as "p" and
  // stays "%70". In "keyword=p" the p is a value, so the pair is kept.
  it.each([
    ['/api/v2/curator-maps/5?p=hunter2&collect=true', '/api/v2/curator-maps/5?p=[redacted]&collect=true'],
    ['/api/x?password=abc&page=2', '/api/x?password=[redacted]&page=2'],
    ['/api/x?Password=abc', '/api/x?Password=[redacted]'],
    ['/api/x?%70=abc', '/api/x?%70=[redacted]'],
    ['/api/x?token=abc&token=def', '/api/x?token=[redacted]&token=[redacted]'],
    ['/api/auth/verification/sess-123/result', '/api/auth/verification/[redacted]/result'],
    ['/api/users?keyword=p&page=1', '/api/users?keyword=p&page=1'],
    ['/api/users/0', '/api/users/0'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})

it('the request log shows no token, password or map password', async () => {
  const log = new PassThrough()
  let text = ''
  log.on('data', (chunk) => (text += chunk))
  const server = await startTestServer({ logger: log })
  try {
    const token = await server.tokenFor(1)
    const digest = passwordDigest('lumoro-demo')
    await fetch(`${server.url}/api/users/0?p=map-secret&password=other-secret`, {
      headers: { authorization: `Bearer ${token}` },
    })
    await fetch(`${server.url}/api/auth/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type: 1, email: 'demo@lumoro.test', password: digest }),
    })
    await fetch(`${server.url}/ws/curator-map/3`, {
      headers: {
        'sec-websocket-protocol': encodeHandshakeProtocols({ authorization: `Bearer ${token}` }).join(','),
      },
    })
    // Shows that the requests were logged at all; with an empty log the absence checks below would
    // pass without proving anything.
    expect(text).toContain('/api/users/0?p=[redacted]&password=[redacted]')
    // The token's third dot-separated piece is searched for by itself, so a log holding just part
    // of the token fails as well.
    for (const secret of [token, token.split('.')[2], digest, 'map-secret', 'other-secret']) {
      expect(text).not.toContain(secret)
    }
  } finally {
    await server.close()
  }
})
