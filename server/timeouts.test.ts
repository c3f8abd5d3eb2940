import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { ServerLimits } from './limits'
import { closeWithin, GOING_AWAY_CLOSE } from './shutdown'
import { insertMap, startTestServer } from './test_support'

/** A raw connection that writes what it is given and tells when the server ends it, and with what. */
function rawClient(
  port: number,
): Promise<{ socket: Socket; ended: Promise<{ afterMs: number; answer: string }> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    const started = Date.now()
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk))
    const ended = new Promise<{ afterMs: number; answer: string }>((done) =>
      socket.on('close', () => done({ afterMs: Date.now() - started, answer })),
    )
    socket.once('connect', () => resolve({ socket, ended }))
    socket.once('error', reject)
  })
}

/**
 * Runs `step` `count` times, one every `everyMs`, and resolves after the last. The tests' clock: paced by the same
 * loop as the server's checks, a busy machine slows both alike.
 */
function paced(count: number, everyMs: number, step: (i: number) => void): Promise<void> {
  let i = 0
  return new Promise((done) => {
    const timer = setInterval(() => {
      if (i < count) return step(i++)
      clearInterval(timer)
      done()
    }, everyMs)
  })
}

/** Writes one byte of `text` every `everyMs`; resolves once all of it is written. */
const trickle = (socket: Socket, text: string, everyMs: number) =>
  paced(text.length, everyMs, (i) => socket.destroyed || socket.write(text[i]!))

const SLOW_BODY_HEADERS =
  'POST /api/sa?project=lumoro HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n'
/** The limit each case is cut by; the others are too long to cut anything while it runs. */
const LIMIT_MS = 300
const NEVER_MS = 600_000
const CHECK_MS = 50
/** How long each client keeps sending, as a multiple of the limit that should cut it long before. */
const OUTLASTS = 20

describe('time-outs', () => {
  it.each<[string, Partial<ServerLimits>, (socket: Socket, everyMs: number) => Promise<void>]>([
    [
      'a body sent one byte at a time',
      { requestTimeoutMs: LIMIT_MS, headersTimeoutMs: LIMIT_MS },
      (socket, everyMs) => {
        socket.write(SLOW_BODY_HEADERS)
        return trickle(socket, ' '.repeat(OUTLASTS * 4), everyMs)
      },
    ],
    [
      'headers sent one byte at a time',
      { headersTimeoutMs: LIMIT_MS },
      (socket, everyMs) => trickle(socket, SLOW_BODY_HEADERS.slice(0, OUTLASTS * 4), everyMs),
    ],
    [
      'a connection that sends nothing',
      { headersTimeoutMs: LIMIT_MS },
      (_socket, everyMs) => paced(OUTLASTS * 4, everyMs, () => undefined),
    ],
  ])('cut %s with a 408, past its limit and long before the client stops', async (_case, limits, send) => {
    const server = await startTestServer({
      limits: {
        requestTimeoutMs: NEVER_MS,
        headersTimeoutMs: NEVER_MS,
        idleTimeoutMs: NEVER_MS,
        timeoutCheckMs: CHECK_MS,
        ...limits,
      },
    })
    const { socket, ended } = await rawClient(Number(new URL(server.url).port))
    try {
      // Four bytes to the limit: the client sends for twenty limits' time.
      const stopped = send(socket, LIMIT_MS / 4).then(() => 'the client stopped first' as const)
      const first = await Promise.race([ended, stopped])
      expect(first).not.toBe('the client stopped first')
      const { afterMs, answer } = await ended
      // Only the request and headers limits answer 408; the idle one ends a socket without a word.
      expect(answer).toMatch(/^HTTP\/1\.1 408 /)
      expect(afterMs).toBeGreaterThanOrEqual(LIMIT_MS - CHECK_MS)
    } finally {
      // The server's close waits for open connections.
      socket.destroy()
      await server.close()
    }
  })
})

describe('shutdown', () => {
  it('tells every open socket that the server is going away (1001) before its grace ends', async () => {
    const server = await startTestServer()
    try {
      const mapId = insertMap(server, 1)
      const socket = new WebSocket(`${server.wsUrl}/ws/curator-map/${mapId}`, {
        headers: { authorization: `Bearer ${await server.tokenFor(1)}` },
      })
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
      const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)))
      await closeWithin(server.app, 300)
      expect(await closed).toBe(GOING_AWAY_CLOSE)
    } finally {
      rmSync(server.dataDir, { recursive: true, force: true })
    }
  })

  // Starting a server on a new data folder seeds the demo data first, which takes what it takes; only the exit is
  // raced, against a client that keeps sending for twenty graces.
  it('on SIGTERM ends the process within the grace, even with a slow client still sending', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'lumoro-shutdown-'))
    const graceMs = 300
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        LUMORO_SHUTDOWN_GRACE_MS: String(graceMs),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      let output = ''
      const logged = (pattern: RegExp) =>
        new Promise<RegExpExecArray>((resolve, reject) => {
          const look = () => {
            const match = pattern.exec(output)
            if (match) resolve(match)
          }
          child.stdout.on('data', look)
          child.once('exit', () => reject(new Error(`the server ended early: ${output}`)))
          look()
        })
      child.stdout.on('data', (chunk) => (output += chunk))
      const [, port] = await logged(/http:\/\/[\d.]+:(\d+)\//)
      const { socket } = await rawClient(Number(port))
      const inFlight = logged(/"url":"\/api\/sa.*"msg":"incoming request"/)
      socket.write(SLOW_BODY_HEADERS)
      const stopped = trickle(socket, '{"events":[]}'.padEnd(OUTLASTS * 4), graceMs / 4).then(
        () => 'the client stopped first' as const,
      )
      await inFlight

      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
      child.kill('SIGTERM')
      // A close that hung would end the process with 1 after its fallback; one that waited for the client, never.
      expect(await Promise.race([exited, stopped])).toBe(0)
      socket.destroy()
    } finally {
      child.kill('SIGKILL')
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
