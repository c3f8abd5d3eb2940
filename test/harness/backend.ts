import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'

/**
 * The real backend on a temporary data folder, which can be stopped and started again on the same folder, as a
 * crash and a restart of the process would: the database and the signing secret are all that survive.
 */
export class HarnessBackend {
  private app: FastifyInstance | null = null
  private constructor(readonly dataDir: string) {}

  static async start(): Promise<HarnessBackend> {
    const backend = new HarnessBackend(mkdtempSync(path.join(tmpdir(), 'lumoro-harness-')))
    await backend.up()
    return backend
  }

  get running(): FastifyInstance {
    if (!this.app) throw new Error('the backend is stopped')
    return this.app
  }

  get isRunning(): boolean {
    return this.app !== null
  }

  /** http://127.0.0.1:port of the running backend; it changes with each start. */
  get url(): string {
    const address = this.running.server.address()
    return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  }

  async up(): Promise<void> {
    const app = await buildServer({ dataDir: this.dataDir })
    await app.listen({ port: 0, host: '127.0.0.1' })
    this.app = app
  }

  async down(): Promise<void> {
    const app = this.app
    this.app = null
    await app?.close()
  }

  async restart(): Promise<void> {
    await this.down()
    await this.up()
  }

  async dispose(): Promise<void> {
    await this.down()
    rmSync(this.dataDir, { recursive: true, force: true })
  }
}
