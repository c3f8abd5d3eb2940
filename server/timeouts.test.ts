import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { closeWithin, GOING_AWAY_CLOSE } from './shutdown'
import { insertMap, startTestServer, type TestServer } from './test_support'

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

/** Writes one byte of `text` every `everyMs` until the socket is closed. */
function trickle(socket: Socket, text: string, everyMs: number): void {
  let i = 0
  const timer = setInterval(() => {
    if (socket.destroyed || i >= text.length) return clearInterval(timer)
    socket.write(text[i++]!)
  }, everyMs)
}

const SLOW_BODY_HEADERS =
  'POST /api/sa?project=lumoro HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n'

describe('time-outs', () => {
  let server: TestServer
  let port: number
  beforeAll(async () => {
    server = await startTestServer({
      limits: { requestTimeoutMs: 400, headersTimeoutMs: 300, idleTimeoutMs: 600, timeoutCheckMs: 50 },
    })
    port = Number(new URL(server.url).port)
  })
  afterAll(() => server.close())

  it.each<[string, (socket: Socket) => void, number]>([
    [
      'a body sent one byte at a time',
      (socket) => {
        socket.write(SLOW_BODY_HEADERS)
        trickle(socket, '{"events":[]}'.padEnd(1000), 100)
      },
      400,
    ],
    ['headers sent one byte at a time', (socket) => trickle(socket, SLOW_BODY_HEADERS, 100), 300],
    ['a connection that sends nothing', () => undefined, 300],
  ])('cut %s', async (_case, send, limitMs) => {
    const { socket, ended } = await rawClient(port)
    send(socket)
    const { afterMs } = await ended
    expect(afterMs).toBeGreaterThanOrEqual(limitMs - 50)
    expect(afterMs).toBeLessThan(limitMs + 600)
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

  // Starting a server on a new data folder seeds the demo data first, so the test allows for it; only the exit is
  // timed.
  it('on SIGTERM ends the process within the grace, even with a slow client still sending', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'lumoro-shutdown-'))
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        LUMORO_SHUTDOWN_GRACE_MS: '300',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      let output = ''
      const port = await new Promise<number>((resolve, reject) => {
        child.stdout.on('data', (chunk) => {
          output += chunk
          const match = /http:\/\/[\d.]+:(\d+)\//.exec(output)
          if (match) resolve(Number(match[1]))
        })
        child.once('exit', () => reject(new Error(`the server ended early: ${output}`)))
      })
      const { socket } = await rawClient(port)
      socket.write(SLOW_BODY_HEADERS)
      trickle(socket, '{"events":[]}'.padEnd(1000), 100)
      await new Promise((resolve) => setTimeout(resolve, 200))

      const signalled = Date.now()
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
      child.kill('SIGTERM')
      expect(await exited).toBe(0)
      expect(Date.now() - signalled).toBeLessThan(1_500)
      socket.destroy()
    } finally {
      child.kill('SIGKILL')
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 20_000)
})
